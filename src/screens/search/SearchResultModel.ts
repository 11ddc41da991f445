import { action, makeObservable, observable, observableRef } from 'mobx';

import { canLoadMore, RefreshState } from '../../app/list/RefreshState';
import { handleFailure } from '../../app/loginExpired';
import { router } from '../../app/router';
import type { SceneInputs } from '../../app/sceneTypes';
import { asRecord, num, optionalText, recordList, text } from '../../service/decode';
import { ServiceClient } from '../../service/ServiceClient';
import type { Navigator } from './SearchPageModel';

export const PAGE_SIZE = 10;
/** Past this offset (layout units) the scroll-to-top button shows. */
export const TO_TOP_OFFSET = 500;

export interface SearchItem {
  type: number;
  sub_type: number;
  /** As the service gives it; passed on unchanged. */
  id: number | string;
  title: string;
  content?: string;
}

const LABELS: Record<number, string> = { 1: '[课程]', 2: '[文库]', 3: '[真题]' };

export function labelOf(item: SearchItem): string {
  return LABELS[item.type] ?? '';
}

/** Lesson packages are found by the service but get no row. */
export function isListed(item: SearchItem): boolean {
  return !(item.type === 1 && item.sub_type === 3);
}

type DetailKey = 'LessonVideo' | 'LessonMaterials' | 'LibraryVideo' | 'LibraryArticle';

/** The scene a row opens, or null for kinds that open nothing. */
export function sceneOf(item: SearchItem): DetailKey | null {
  if (item.type === 1 && item.sub_type === 1) return 'LessonVideo';
  if (item.type === 1 && item.sub_type === 2) return 'LessonMaterials';
  if (item.type === 2 && item.sub_type === 1) return 'LibraryVideo';
  if (item.type === 2 && item.sub_type === 2) return 'LibraryArticle';
  return null;
}

function decodeItem(record: Record<string, unknown>): SearchItem {
  const id = record.id;
  return {
    type: num(record.type, NaN),
    sub_type: num(record.sub_type, NaN),
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    title: text(record.title),
    content: optionalText(record.content),
  };
}

/** The page record of "search/list". */
export function decodePage(data: unknown): { items: SearchItem[]; currentPage: number | null } {
  const page = asRecord(data);
  const current = num(page.current_page, NaN);
  return {
    items: recordList(page.data).map(decodeItem),
    currentPage: Number.isInteger(current) && current > 0 ? current : null,
  };
}

export interface SearchResultDeps {
  client?: () => Pick<ServiceClient, 'SearchResult'>;
  navigator?: () => Navigator;
  onFailure?: typeof handleFailure;
}

export class SearchResultModel {
  /** The items loaded so far, in the order received; null until the first load succeeds. */
  result: SearchItem[] | null = null;
  page = 1;
  refreshState: RefreshState = RefreshState.Idle;
  showToTop = false;
  /** The first page came back empty: the empty view stays for the screen's life. */
  empty = false;

  readonly keyword: string;
  private readonly client: () => Pick<ServiceClient, 'SearchResult'>;
  private readonly navigator: () => Navigator;
  private readonly onFailure: typeof handleFailure;
  private disposed = false;
  /** Bumped by every refresh from the top, so a late page of an older list is dropped. */
  private generation = 0;

  constructor(inputs: SceneInputs['SearchResult'], deps: SearchResultDeps = {}) {
    this.keyword = typeof inputs?.keyword === 'string' ? inputs.keyword : '';
    this.client = deps.client ?? (() => ServiceClient.Instance());
    this.navigator = deps.navigator ?? (() => router);
    this.onFailure = deps.onFailure ?? handleFailure;
    makeObservable<SearchResultModel, 'apply'>(this, {
      result: observableRef,
      page: observable,
      refreshState: observable,
      showToTop: observable,
      empty: observable,
      onScroll: action,
      apply: action,
    });
  }

  /** The rows to draw. */
  get rows(): SearchItem[] {
    return (this.result ?? []).filter(isListed);
  }

  onEnter(): void {
    if (this.result === null && this.refreshState !== RefreshState.HeaderRefreshing) void this.onHeaderRefresh();
  }

  onExit(): void {}

  async onHeaderRefresh(): Promise<void> {
    if (this.empty) return;
    const generation = ++this.generation;
    this.apply(() => (this.refreshState = RefreshState.HeaderRefreshing));
    try {
      const { items } = decodePage(await this.client().SearchResult(this.keyword, 1, PAGE_SIZE));
      if (this.disposed || generation !== this.generation) return;
      this.apply(() => {
        this.result = items;
        this.page = 1;
        this.refreshState = RefreshState.Idle;
        if (items.length === 0) this.empty = true;
      });
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      this.apply(() => (this.refreshState = RefreshState.Idle));
      this.onFailure(error, () => void this.onHeaderRefresh());
    }
  }

  /** The next page; the list runs it at its end while Idle, the footer's retry after a failure. */
  async onFooterRefresh(): Promise<void> {
    // Before the first page there is nothing to follow on from.
    if (this.result === null || this.empty) return;
    if (!canLoadMore(this.refreshState) && this.refreshState !== RefreshState.Failure) return;
    const generation = this.generation;
    const next = this.page + 1;
    this.apply(() => (this.refreshState = RefreshState.FooterRefreshing));
    try {
      const { items, currentPage } = decodePage(await this.client().SearchResult(this.keyword, next, PAGE_SIZE));
      if (this.disposed || generation !== this.generation) return;
      this.apply(() => {
        if (items.length === 0) {
          this.refreshState = RefreshState.NoMoreData;
          return;
        }
        this.result = [...(this.result ?? []), ...items];
        this.page = currentPage ?? next;
        this.refreshState = RefreshState.Idle;
      });
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      this.apply(() => (this.refreshState = RefreshState.Failure));
      this.onFailure(error, () => void this.onFooterRefresh());
    }
  }

  /** `y` is the list's vertical offset; exactly 500 changes nothing. */
  onScroll(y: number): void {
    if (this.showToTop && y < TO_TOP_OFFSET) this.showToTop = false;
    else if (!this.showToTop && y > TO_TOP_OFFSET) this.showToTop = true;
  }

  onPressItem(item: SearchItem): void {
    const key = sceneOf(item);
    // The title goes on as the service sent it, tags included.
    if (key) this.navigator().push(key, { id: item.id as number, title: item.title });
  }

  onBackPressed(): void {
    this.navigator().pop();
  }

  dispose(): void {
    this.disposed = true;
  }

  private apply(change: () => void): void {
    change();
  }
}
