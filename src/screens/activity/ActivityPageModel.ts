import { action, makeObservable, observable, observableRef } from 'mobx';

import { Toast } from '@/core/toastStore';
import { LOGIN_CODE, hasCode, isServiceError, messageOf } from '@/service/errors';
import type { Grant } from '@/service/replies';
import { SharingModel, type ActivityDeps } from './SharingModel';

/** What the member is told after a claim or a sign-up. */
export interface RequestTexts {
  success: string;
  /** Where the service says no without a message of its own. */
  refused: string;
}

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
  /**
   * A claim or a sign-up is out, or got no answer and the record is being read
   * again: the member cannot press again until the page shows what the service holds.
   */
  acting = false;

  protected disposed = false;
  private loads = 0;
  /** The last claim or sign-up got no answer: the service may have acted, and only a new record tells. */
  private unsure = false;

  constructor(deps: ActivityDeps) {
    super(deps);
    makeObservable<ActivityPageModel<R>, 'settle'>(this, {
      activity: observableRef,
      refreshing: observable,
      loadError: observable,
      acting: observable,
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
      this.settle(() => {
        this.refreshing = false;
        if (this.unsure) {
          // The record that would tell what the unanswered request did cannot be
          // read: the button comes back rather than stay dead, since the service
          // refuses a second claim or sign-up with its reason.
          this.unsure = false;
          this.acting = false;
          if (this.activity !== null) this.loaded(this.activity);
        }
      });
      this.deps.fail(error, this.refresh);
      this.settle(() => (this.loadError = messageOf(error)));
      return;
    }
    if (load !== this.loads || this.disposed) return;
    this.settle(() => {
      this.refreshing = false;
      if (this.unsure) {
        // Read after the unanswered request: this record holds its outcome.
        this.unsure = false;
        this.acting = false;
      }
      this.activity = record;
      this.loaded(record);
    });
  };

  /**
   * A claim or a sign-up: true when the service said it succeeded, which
   * shows the success text and reloads the record. A no shows the service's
   * reason. A press while one is out, or while its outcome is unknown, does nothing.
   * Refused for an expired login, `again` (the whole press) runs after the
   * member has signed in again, as a favourite or a hand-in does.
   */
  protected async request(
    call: () => Promise<Grant>,
    texts: RequestTexts,
    again: () => void,
  ): Promise<boolean> {
    if (this.acting) return false;
    this.settle(() => (this.acting = true));
    Toast.ShowLoading('请稍候');
    let grant: Grant;
    try {
      grant = await call();
    } catch (error) {
      Toast.Hide();
      // Without an answer (a time-out, a dropped connection, a broken reply) the
      // service may have acted all the same: read the record again before
      // another press, so the page shows what the service holds.
      const answered = isServiceError(error);
      if (answered || this.disposed) this.settle(() => (this.acting = false));
      else this.unsure = true;
      this.deps.fail(error, hasCode(error, LOGIN_CODE) ? again : this.refresh);
      if (!answered && !this.disposed) void this.refresh();
      return false;
    }
    Toast.Hide();
    this.settle(() => (this.acting = false));
    if (!grant.granted) {
      Toast.ShowFail(grant.message || texts.refused);
      return false;
    }
    Toast.ShowSuccess(texts.success);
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
