import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { RefreshState } from '../../app/list/RefreshState';
import { handleFailure } from '../../app/loginExpired';
import { router } from '../../app/router';
import { messageOf } from '../../service/errors';
import { ServiceClient } from '../../service/ServiceClient';
import type { LessonPackageRecord } from '../../service/replies';
import { nextShowToTop } from '../../app/list/scrollToTop';
import type { ScreenDeps } from '../../app/screenDeps';
import { lessonCompletions } from '../../app/lessonCompletions';

export const PACKAGE_PAGE_SIZE = 50;

export interface LessonModelOptions extends Partial<Pick<ScreenDeps, 'client' | 'fail'>> {
  open?: (id: number, title: string) => void;
}

/** The Lesson tab: one page of 50 packages, loaded on first entry and by pulling down. */
export class LessonModel {
  packages: LessonPackageRecord[] | null = null;
  refreshState = RefreshState.Idle;
  showToTop = false;
  /** Why the latest load failed; null while one runs and after one succeeded. */
  loadError: string | null = null;

  private readonly client: () => ServiceClient;
  private readonly fail: typeof handleFailure;
  private readonly open: (id: number, title: string) => void;

  constructor(options: LessonModelOptions = {}) {
    this.client = options.client ?? (() => ServiceClient.Instance());
    this.fail = options.fail ?? handleFailure;
    this.open = options.open ?? ((id, title) => router.push('LessonPackage', { id, title }));
    makeObservable(this, {
      packages: observableRef,
      refreshState: observable,
      showToTop: observable,
      loadError: observable,
      onHeaderRefresh: action,
      onScroll: action,
    });
  }

  onEnter(): void {
    // Lesson completions kept on the device go out again; one taken changes the progress shown here.
    void lessonCompletions.resend().then((sent) => sent && this.onHeaderRefresh());
    if (this.packages === null) this.onHeaderRefresh();
  }

  onExit(): void {}

  /** The packages carry the member's progress. */
  onMemberChanged(): void {
    runInAction(() => (this.packages = null));
    this.onHeaderRefresh();
  }

  onHeaderRefresh(): void {
    this.refreshState = RefreshState.HeaderRefreshing;
    this.loadError = null;
    this.client()
      .LessonPackageList(1, PACKAGE_PAGE_SIZE)
      .then(({ items }) => {
        runInAction(() => {
          this.packages = items;
          this.refreshState = RefreshState.Idle;
        });
      })
      .catch((error: unknown) => {
        runInAction(() => {
          this.refreshState = RefreshState.Idle;
        });
        this.fail(error, () => this.onHeaderRefresh());
        runInAction(() => (this.loadError = messageOf(error)));
      });
  }

  onScroll(offset: { y: number }): void {
    this.showToTop = nextShowToTop(this.showToTop, offset.y);
  }

  onPress(item: LessonPackageRecord): void {
    this.open(item.id, item.title);
  }
}
