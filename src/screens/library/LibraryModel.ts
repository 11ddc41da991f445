import { action, makeObservable, observable, observableRef } from 'mobx';

import { PagedList } from '@/models/list/PagedList';
import { canLoadMore, RefreshState } from '@/models/list/RefreshState';
import { handleFailure } from '@/core/loginExpired';
import { openContent } from '@/navigation/openers';
import { nextShowToTop } from '@/models/list/scrollToTop';
import type { BannerList, LibraryItem } from '@/service/replies';
import { ServiceClient } from '@/service/ServiceClient';
import type { ScreenDeps } from '@/core/screenDeps';

export const LIBRARY_PAGE_SIZE = 20;
export const LIBRARY_AD_CODE = 'wenku';

export interface LibraryModelOptions extends Partial<Pick<ScreenDeps, 'client' | 'fail'>> {
  open?: (item: LibraryItem) => void;
}

/**
 * The Library tab: the library's banners over its items, twenty a page. The
 * first entry loads; after that only pulling down reloads, banners and page 1
 * together or not at all.
 */
export class LibraryModel {
  ads: BannerList | null = null;
  showToTop = false;

  private readonly client: () => ServiceClient;
  private readonly open: (item: LibraryItem) => void;
  private readonly list: PagedList<LibraryItem>;

  constructor(options: LibraryModelOptions = {}) {
    this.client = options.client ?? (() => ServiceClient.Instance());
    this.open = options.open ?? ((item) => openContent('library', item));
    this.list = new PagedList({
      fetch: (page) => this.client().LibraryList(page, LIBRARY_PAGE_SIZE),
      endState: RefreshState.EmptyData,
      fail: options.fail ?? handleFailure,
      // The banners and page 1 change together or not at all.
      together: async () => {
        const ads = await this.client().AdBanner(LIBRARY_AD_CODE);
        return () => (this.ads = ads);
      },
    });
    makeObservable(this, { ads: observableRef, showToTop: observable, onScroll: action });
  }

  get libraries(): LibraryItem[] | null {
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
    this.list.loadOnEntry();
  }

  onExit(): void {}

  onMemberChanged(): void {
    this.list.startOver();
  }

  /** The banners and page 1 afresh. */
  onHeaderRefresh(): void {
    void this.list.headerRefresh();
  }

  /** The next page; the list asks for it only while Idle, and the footer's retry press runs it too. */
  onFooterRefresh(): void {
    void this.list.footerRefresh();
  }

  dispose(): void {
    this.list.dispose();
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
