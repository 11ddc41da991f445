import { action, makeObservable, observable } from 'mobx';

import { PagedList } from '@/models/list/PagedList';
import { RefreshState } from '@/models/list/RefreshState';
import { handleFailure } from '@/core/loginExpired';
import { openContent } from '@/navigation/openers';
import { ServiceClient } from '@/service/ServiceClient';
import { nextShowToTop } from '@/models/list/scrollToTop';
import type { LessonEntry, LessonRecord } from '@/service/replies';
import { screenDeps, type ScreenDeps } from '@/core/screenDeps';
import { lessonCompletions } from '@/core/lessonCompletions';

export const LESSON_PAGE_SIZE = 10;

export type LessonPackageModelOptions = Partial<Pick<ScreenDeps, 'client' | 'fail' | 'nav'>>;

/** One package's lessons in blocks, ten entries a page, the next page at the end of the list. */
export class LessonPackageModel {
  showToTop = false;

  private readonly nav: ScreenDeps['nav'];
  private readonly list: PagedList<LessonEntry>;

  constructor(
    readonly id: number,
    options: LessonPackageModelOptions = {},
  ) {
    const client = options.client ?? (() => ServiceClient.Instance());
    this.nav = options.nav ?? screenDeps().nav;
    this.list = new PagedList({
      fetch: (page) => client().LessonLessonList(this.id, page, LESSON_PAGE_SIZE),
      endState: RefreshState.NoMoreData,
      fail: options.fail ?? handleFailure,
    });
    makeObservable(this, { showToTop: observable, onScroll: action });
  }

  get lessons(): LessonEntry[] | null {
    return this.list.items;
  }

  get page(): number {
    return this.list.page;
  }

  get refreshState(): RefreshState {
    return this.list.refreshState;
  }

  /** Why the latest load of page 1 failed, or null. */
  get loadError(): string | null {
    return this.list.loadError;
  }

  onEnter(): void {
    // Lesson completions kept on the device go out again; one taken changes the progress shown here.
    void lessonCompletions.resend().then((sent) => sent && this.onHeaderRefresh());
    this.list.loadOnEntry();
  }

  onExit(): void {}

  /** The lessons carry the member's completion. */
  onMemberChanged(): void {
    this.list.startOver();
  }

  onHeaderRefresh(): void {
    void this.list.headerRefresh();
  }

  onFooterRefresh(): void {
    void this.list.footerRefresh();
  }

  dispose(): void {
    this.list.dispose();
  }

  onScroll(offset: { y: number }): void {
    this.showToTop = nextShowToTop(this.showToTop, offset.y);
  }

  onPress(lesson: LessonRecord): void {
    openContent('lesson', lesson, this.nav());
  }
}
