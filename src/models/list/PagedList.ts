import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Page } from '@/service/replies';
import { messageOf } from '@/service/errors';
import { LoadTurns } from './loadTurns';
import { RefreshState } from './RefreshState';

export interface PagedListOptions<T> {
  /** Asks the service for one page. */
  fetch: (page: number) => Promise<Page<T>>;
  /** The state an empty next page leaves the list in; it asks for no more pages then. */
  endState: RefreshState.NoMoreData | RefreshState.EmptyData;
  /** The login-expired handling, given the refresh to run again. */
  fail: (error: unknown, retry: () => void) => void;
  /**
   * Requests that go with every load of page 1 (the banners over the list):
   * their results are applied in the same step, or, on any failure, nothing is.
   */
  together?: () => Promise<() => void>;
  /** Page 1 has arrived and is shown, whichever load brought it. */
  loaded?: (items: T[]) => void;
}

/**
 * The items of a paged list with its refresh state: a header refresh loads
 * page 1 afresh, a footer refresh appends the page after `page`. Only the
 * newest load's answer is shown: a page that answers after a newer header
 * refresh started belongs to a list no longer shown, and is dropped.
 */
export class PagedList<T> {
  items: T[] | null = null;
  /** The last page loaded, as the service numbered it. */
  page = 1;
  refreshState = RefreshState.Idle;
  /** Why the latest header refresh failed; null while one runs and after one succeeded. */
  loadError: string | null = null;

  private readonly turns = new LoadTurns();

  constructor(private readonly options: PagedListOptions<T>) {
    makeObservable<PagedList<T>, 'settle'>(this, {
      items: observableRef,
      page: observable,
      refreshState: observable,
      loadError: observable,
      settle: action,
    });
  }

  /** Loads page 1, with the requests that go with it. */
  async headerRefresh(): Promise<void> {
    const turn = this.turns.next();
    this.settle(() => {
      this.refreshState = RefreshState.HeaderRefreshing;
      this.loadError = null;
    });
    let answer: [Page<T>, (() => void) | undefined];
    try {
      answer = await Promise.all([this.options.fetch(1), this.options.together?.()]);
    } catch (error) {
      if (!this.turns.isLatest(turn)) return;
      this.settle(() => (this.refreshState = RefreshState.Idle));
      this.options.fail(
        error,
        this.turns.retryOf(turn, () => void this.headerRefresh()),
      );
      this.settle(() => (this.loadError = messageOf(error)));
      return;
    }
    if (!this.turns.isLatest(turn)) return;
    const [{ items }, applyTogether] = answer;
    this.settle(() => {
      this.items = items;
      this.page = 1;
      this.refreshState = RefreshState.Idle;
      applyTogether?.();
    });
    this.options.loaded?.(items);
  }

  /** An entry's load: page 1, unless the list holds it or it is on its way. */
  loadOnEntry(): void {
    if (this.items === null && this.refreshState !== RefreshState.HeaderRefreshing) void this.headerRefresh();
  }

  /** Page 1 afresh with nothing shown meanwhile: the list belonged to another member. */
  startOver(): void {
    this.settle(() => {
      this.items = null;
      this.page = 1;
    });
    // Page 1 for the member now signed in may be on its way already, asked by
    // the retry that followed the sign-in.
    if (this.turns.takeRetried(this.refreshState === RefreshState.HeaderRefreshing)) return;
    void this.headerRefresh();
  }

  /**
   * Appends the next page. The list asks while idle; the footer's press asks
   * again after a failure or an empty page. After NoMoreData nothing asks.
   */
  async footerRefresh(): Promise<void> {
    const ready = [RefreshState.Idle, RefreshState.Failure, RefreshState.EmptyData].includes(
      this.refreshState,
    );
    // Before the first page there is nothing to follow on from.
    if (!ready || this.items === null) return;
    const turn = this.turns.next();
    const asked = this.page + 1;
    this.settle(() => (this.refreshState = RefreshState.FooterRefreshing));
    try {
      const { items: read, currentPage } = await this.options.fetch(asked);
      if (!this.turns.isLatest(turn)) return;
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
      if (!this.turns.isLatest(turn)) return;
      this.settle(() => (this.refreshState = RefreshState.Failure));
      this.options.fail(
        error,
        this.turns.retryOf(turn, () => void this.footerRefresh()),
      );
    }
  }

  /** Late answers after the screen closed change nothing. */
  dispose(): void {
    this.turns.close();
  }

  private settle(change: () => void): void {
    change();
  }
}
