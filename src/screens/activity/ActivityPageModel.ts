import { action, makeObservable, observable, observableRef } from 'mobx';

import { Toast } from '../../app/toolkit/toastStore';
import { messageOf } from '../../service/errors';
import { SharingModel, type ActivityDeps } from './SharingModel';

/**
 * An activity page: its record, loaded on first showing and by pulling (only
 * the latest load changes the page), the share sheet, and the claim or
 * sign-up request that reloads the record when the service says yes.
 */
export abstract class ActivityPageModel<R> extends SharingModel {
  activity: R | null = null;
  refreshing = false;
  /** Why the latest load of the record failed; null while one runs and after one succeeded. */
  loadError: string | null = null;

  protected disposed = false;
  private loads = 0;

  constructor(deps: ActivityDeps) {
    super(deps);
    makeObservable<ActivityPageModel<R>, 'settle'>(this, {
      activity: observableRef,
      refreshing: observable,
      loadError: observable,
      onPullRefresh: action,
      settle: action,
    });
  }

  /** Asks the service for the record and reads it. */
  protected abstract fetchRecord(): Promise<R>;

  /** Takes in a freshly loaded record, in the same step as `activity`. */
  protected abstract loaded(record: R): void;

  onPullRefresh(): void {
    this.refreshing = true;
    void this.refresh();
  }

  refresh = async (): Promise<void> => {
    const load = ++this.loads;
    this.settle(() => (this.loadError = null));
    let record: R;
    try {
      record = await this.fetchRecord();
    } catch (error) {
      if (load !== this.loads || this.disposed) return;
      this.settle(() => (this.refreshing = false));
      this.deps.fail(error, this.refresh);
      this.settle(() => (this.loadError = messageOf(error)));
      return;
    }
    if (load !== this.loads || this.disposed) return;
    this.settle(() => {
      this.refreshing = false;
      this.activity = record;
      this.loaded(record);
    });
  };

  /**
   * A claim or a sign-up: true when the service said it succeeded, which
   * shows `success` and reloads the record.
   */
  protected async request(call: () => Promise<boolean>, success: string): Promise<boolean> {
    Toast.ShowLoading('请稍候');
    let granted: boolean;
    try {
      granted = await call();
    } catch (error) {
      Toast.Hide();
      this.deps.fail(error, this.refresh);
      return false;
    }
    Toast.Hide();
    if (!granted) return false;
    Toast.ShowSuccess(success);
    void this.refresh();
    return true;
  }

  /** The record is the member's own (invited friends, claims, sign-up). */
  onMemberChanged(): void {
    if (this.activity !== null) void this.refresh();
  }

  dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  private settle(change: () => void): void {
    change();
  }
}
