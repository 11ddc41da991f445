import { action, makeObservable, observable } from 'mobx';

import { PagedList } from '@/models/list/PagedList';
import { RefreshState } from '@/models/list/RefreshState';
import { handleFailure } from '@/core/loginExpired';
import { ServiceClient } from '@/service/ServiceClient';
import type { LessonPackageRecord } from '@/service/replies';
import { nextShowToTop } from '@/models/list/scrollToTop';
import { screenDeps, type ScreenDeps } from '@/core/screenDeps';
import { lessonCompletions } from '@/core/lessonCompletions';

export const PACKAGE_PAGE_SIZE = 50;

export type LessonModelOptions = Partial<Pick<ScreenDeps, 'client' | 'fail' | 'nav'>>;

/** The Lesson tab: one page of 50 packages, loaded on first entry and by pulling down. */
export class LessonModel {
  showToTop = false;

  private readonly nav: ScreenDeps['nav'];
  /** A list of one page: the tab never asks for the next. */
  private readonly list: PagedList<LessonPackageRecord>;

  constructor(options: LessonModelOptions = {}) {
    const client = options.client ?? (() => ServiceClient.Instance());
    this.nav = screenDeps(options).nav;
    this.list = new PagedList({
      fetch: () => client().LessonPackageList(1, PACKAGE_PAGE_SIZE),
      endState: RefreshState.NoMoreData,
      fail: options.fail ?? handleFailure,
    });
    makeObservable(this, { showToTop: observable, onScroll: action });
  }

  get packages(): LessonPackageRecord[] | null {
    return this.list.items;
  }

  /** `Idle` or `HeaderRefreshing`. */
  get refreshState(): RefreshState {
    return this.list.refreshState;
  }

  /** Why the latest load failed; null while one runs and after one succeeded. */
  get loadError(): string | null {
    return this.list.loadError;
  }

  onEnter(): void {
    // Lesson completions kept on the device go out again; one taken changes the progress shown here.
    void lessonCompletions.resend().then((sent) => sent && this.onHeaderRefresh());
    this.list.loadOnEntry();
  }

  onExit(): void {}

  /** The packages carry the member's progress. */
  onMemberChanged(): void {
    this.list.startOver();
  }

  onHeaderRefresh(): void {
    void this.list.headerRefresh();
  }

  onScroll(offset: { y: number }): void {
    this.showToTop = nextShowToTop(this.showToTop, offset.y);
  }

  onPress(item: LessonPackageRecord): void {
    this.nav().push('LessonPackage', { id: item.id, title: item.title });
  }

  dispose(): void {
    this.list.dispose();
  }
}
