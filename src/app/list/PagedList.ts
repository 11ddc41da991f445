import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Page } from '../../service/replies';
import { messageOf } from '../../service/errors';
import { RefreshState } from './RefreshState';

export interface PagedListOptions<T> {
  /** Asks the service for one page. */
  fetch: (page: number) => Promise<Page<T>>;
  /** The state an empty next page leaves the list in; it asks for no more pages then. */
  endState: RefreshState.NoMoreData | RefreshState.EmptyData;
  /** The login-expired handling, given the refresh to run again. */
  fail: (error: unknown, retry: () => void) => void;
}

/**
 * The items of a paged list with its refresh state: a header refresh loads
 * page 1 afresh, a footer refresh appends the page after `page`. A page that
 * answers after a newer header refresh started belongs to a list no longer
 * shown, and is dropped.
 */
export class PagedList<T> {
  items: T[] | null = null;
  /** The last page loaded, as the service numbered it. */
  page = 1;
  refreshState = RefreshState.Idle;
  /** Why the latest header refresh failed; null while one runs and after one succeeded. */
  loadError: string | null = null;

  private generation = 0;
  private disposed = false;

  constructor(private readonly options: PagedListOptions<T>) {
    makeObservable<PagedList<T>, 'settle'>(this, {
      items: observableRef,
      page: observable,
      refreshState: observable,
      loadError: observable,
      settle: action,
    });
  }

  /**
   * Loads page 1. `together` runs requests that must succeed with it: their
   * results are applied in the same step, or, on any failure, nothing is.
   */
  async headerRefresh(together?: () => Promise<() => void>): Promise<T[] | null> {
    const generation = ++this.generation;
    this.settle(() => {
      this.refreshState = RefreshState.HeaderRefreshing;
      this.loadError = null;
    });
    try {
      const [{ items }, applyTogether] = await Promise.all([this.options.fetch(1), together?.()]);
      if (!this.current(generation)) return null;
      this.settle(() => {
        this.items = items;
        this.page = 1;
        this.refreshState = RefreshState.Idle;
        applyTogether?.();
      });
      return items;
    } catch (error) {
      if (!this.current(generation)) return null;
      this.settle(() => (this.refreshState = RefreshState.Idle));
      this.options.fail(error, () => void this.headerRefresh(together));
      this.settle(() => (this.loadError = messageOf(error)));
      return null;
    }
  }

  /** Page 1 afresh with nothing shown meanwhile: the list belonged to another member. */
  startOver(): void {
    this.settle(() => {
      this.items = null;
      this.page = 1;
    });
    void this.headerRefresh();
  }

  /**
   * Appends the next page. The list asks while idle; the footer's press asks
   * again after a failure or an empty page. After NoMoreData nothing asks.
   */
  async footerRefresh(): Promise<void> {
    const ready = [RefreshState.Idle, RefreshState.Failure, RefreshState.EmptyData].includes(this.refreshState);
    // Before the first page there is nothing to follow on from.
    if (!ready || this.items === null) return;
    const generation = this.generation;
    const asked = this.page + 1;
    this.settle(() => (this.refreshState = RefreshState.FooterRefreshing));
    try {
      const { items: read, currentPage } = await this.options.fetch(asked);
      if (!this.current(generation)) return;
      this.settle(() => {
        if (read.length === 0) {
          this.refreshState = this.options.endState;
          return;
        }
        this.items = [...(this.items ?? []), ...read];
        // The service says which page it answered; without that, it is the one asked for.
        this.page = currentPage ?? asked;
        this.refreshState = RefreshState.Idle;
      });
    } catch (error) {
      if (!this.current(generation)) return;
      this.settle(() => (this.refreshState = RefreshState.Failure));
      this.options.fail(error, () => void this.footerRefresh());
    }
  }

  /** Late answers after the screen closed change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  private current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private settle(change: () => void): void {
    change();
  }
}
