import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { canLoadMore, RefreshState } from '../../app/list/RefreshState';
import { handleFailure } from '../../app/loginExpired';
import { asRecord, recordList } from '../../service/decode';
import { ServiceClient } from '../../service/ServiceClient';
import type { BannerList } from '../home/HomeModel';
import { openLibraryPick } from '../home/homeRecords';
import { nextShowToTop, pageData } from '../lesson/records';
import { readLibraryItem, type LibraryItem } from './libraryRecords';

export const LIBRARY_PAGE_SIZE = 20;
export const LIBRARY_AD_CODE = 'wenku';

export interface LibraryModelOptions {
  client?: () => ServiceClient;
  fail?: typeof handleFailure;
  open?: (item: LibraryItem) => void;
}

/**
 * The Library tab: the library's banners over its items, twenty a page. The
 * first entry loads; after that only pulling down reloads, banners and page 1
 * together or not at all.
 */
export class LibraryModel {
  ads: BannerList | null = null;
  libraries: LibraryItem[] | null = null;
  page = 1;
  refreshState = RefreshState.Idle;
  showToTop = false;

  private readonly client: () => ServiceClient;
  private readonly fail: typeof handleFailure;
  private readonly open: (item: LibraryItem) => void;
  /**
   * Counts header refreshes: a page asked for before the latest one started
   * belongs to a list that is no longer shown, so its answer is dropped.
   */
  private generation = 0;

  constructor(options: LibraryModelOptions = {}) {
    this.client = options.client ?? (() => ServiceClient.Instance());
    this.fail = options.fail ?? handleFailure;
    this.open = options.open ?? openLibraryPick;
    makeObservable(this, {
      ads: observableRef,
      libraries: observableRef,
      page: observable,
      refreshState: observable,
      showToTop: observable,
      onHeaderRefresh: action,
      onFooterRefresh: action,
      onScroll: action,
    });
  }

  onEnter(): void {
    if (this.libraries === null) this.onHeaderRefresh();
  }

  onExit(): void {}

  onHeaderRefresh(): void {
    const generation = ++this.generation;
    this.refreshState = RefreshState.HeaderRefreshing;
    const client = this.client();
    Promise.all([client.AdBanner(LIBRARY_AD_CODE), client.LibraryList(1, LIBRARY_PAGE_SIZE)])
      .then(([banners, list]) => {
        const ads: BannerList = { banners: recordList(asRecord(banners).banners) };
        const libraries = pageData(list).items.map(readLibraryItem);
        if (generation !== this.generation) return;
        runInAction(() => {
          this.refreshState = RefreshState.Idle;
          this.page = 1;
          this.libraries = libraries;
          this.ads = ads;
        });
      })
      .catch((error: unknown) => {
        if (generation !== this.generation) return;
        runInAction(() => {
          this.refreshState = RefreshState.Idle;
        });
        this.fail(error, () => this.onHeaderRefresh());
      });
  }

  /** The next page; the list asks for it only while Idle, and the footer's retry press runs it too. */
  onFooterRefresh(): void {
    if (
      this.refreshState === RefreshState.HeaderRefreshing ||
      this.refreshState === RefreshState.FooterRefreshing
    )
      return;
    const generation = this.generation;
    const asked = this.page + 1;
    this.refreshState = RefreshState.FooterRefreshing;
    this.client()
      .LibraryList(asked, LIBRARY_PAGE_SIZE)
      .then((list) => {
        const { items, currentPage } = pageData(list);
        if (generation !== this.generation) return;
        runInAction(() => {
          if (items.length === 0) {
            this.refreshState = RefreshState.EmptyData;
            return;
          }
          this.libraries = [...(this.libraries ?? []), ...items.map(readLibraryItem)];
          // The service says which page it answered; without that, it is the one asked for.
          this.page = currentPage ?? asked;
          this.refreshState = RefreshState.Idle;
        });
      })
      .catch((error: unknown) => {
        if (generation !== this.generation) return;
        runInAction(() => {
          this.refreshState = RefreshState.Failure;
        });
        this.fail(error, () => this.onFooterRefresh());
      });
  }

  /** Whether scrolling to the end should ask for the next page now. */
  get canLoadMore(): boolean {
    return this.libraries !== null && canLoadMore(this.refreshState);
  }

  onScroll(offset: { y: number }): void {
    this.showToTop = nextShowToTop(this.showToTop, offset.y);
  }

  onPress(item: LibraryItem): void {
    this.open(item);
  }
}
