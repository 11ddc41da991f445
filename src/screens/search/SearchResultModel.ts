import { action, makeObservable, observable } from 'mobx';

import { PagedList } from '@/models/list/PagedList';
import { RefreshState } from '@/models/list/RefreshState';
import { handleFailure } from '@/core/loginExpired';
import { openContent } from '@/navigation/openers';
import { router } from '@/navigation/router';
import type { SceneInputs } from '@/navigation/sceneTypes';
import { LessonType, SearchType } from '@/service/contentTypes';
import type { SearchItem } from '@/service/replies';
import { ServiceClient } from '@/service/ServiceClient';
import { stripTags } from './hightLignt';
import type { ScreenDeps } from '@/core/screenDeps';

export const PAGE_SIZE = 10;
/** Past this offset (layout units) the scroll-to-top button shows. */
export const TO_TOP_OFFSET = 500;

export type { SearchItem } from '@/service/replies';

const LABELS: Partial<Record<number, string>> = {
  [SearchType.Lesson]: '[课程]',
  [SearchType.Library]: '[文库]',
  [SearchType.Exam]: '[真题]',
};

export function labelOf(item: SearchItem): string {
  return LABELS[item.type] ?? '';
}

/** Lesson packages are found by the service but get no row. */
export function isListed(item: SearchItem): boolean {
  return !(item.type === SearchType.Lesson && item.sub_type === LessonType.Package);
}

export interface SearchResultDeps extends Partial<Pick<ScreenDeps, 'nav' | 'fail'>> {
  client?: () => Pick<ServiceClient, 'SearchResult'>;
}

export class SearchResultModel {
  showToTop = false;
  /** The first page came back empty: the empty view stays for the screen's life. */
  empty = false;

  readonly keyword: string;
  private readonly nav: ScreenDeps['nav'];
  private readonly list: PagedList<SearchItem>;

  constructor(inputs: SceneInputs['SearchResult'], deps: SearchResultDeps = {}) {
    this.keyword = typeof inputs?.keyword === 'string' ? inputs.keyword : '';
    const client = deps.client ?? (() => ServiceClient.Instance());
    this.nav = deps.nav ?? (() => router);
    this.list = new PagedList({
      fetch: (page) => client().SearchResult(this.keyword, page, PAGE_SIZE),
      endState: RefreshState.NoMoreData,
      fail: deps.fail ?? handleFailure,
      // Whichever load brings it (a pull, an entry, the retry after a sign-in).
      loaded: (items) => {
        if (items.length === 0) this.setEmpty();
      },
    });
    makeObservable<SearchResultModel, 'setEmpty'>(this, {
      showToTop: observable,
      empty: observable,
      onScroll: action,
      setEmpty: action,
    });
  }

  /** The items loaded so far, in the order received; null until the first load succeeds. */
  get result(): SearchItem[] | null {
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

  /** The rows to draw. */
  get rows(): SearchItem[] {
    return (this.result ?? []).filter(isListed);
  }

  onEnter(): void {
    this.list.loadOnEntry();
  }

  onExit(): void {}

  async onHeaderRefresh(): Promise<void> {
    if (this.empty) return;
    await this.list.headerRefresh();
  }

  /** The next page; the list runs it at its end while Idle, the footer's retry after a failure. */
  async onFooterRefresh(): Promise<void> {
    if (this.empty) return;
    await this.list.footerRefresh();
  }

  /** `y` is the list's vertical offset; exactly 500 changes nothing. */
  onScroll(y: number): void {
    if (this.showToTop && y < TO_TOP_OFFSET) this.showToTop = false;
    else if (!this.showToTop && y > TO_TOP_OFFSET) this.showToTop = true;
  }

  onPressItem(item: SearchItem): void {
    // The opened screen shows the title in its bar as plain text: the highlight tags stay here.
    // The id goes on as the service gave it, a text id as text.
    openContent('search', { ...item, id: item.id as number, title: stripTags(item.title) }, this.nav());
  }

  onBackPressed(): void {
    this.nav().pop();
  }

  dispose(): void {
    this.list.dispose();
  }

  private setEmpty(): void {
    this.empty = true;
  }
}
