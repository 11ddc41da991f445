import { action, makeObservable, observable, observableRef } from 'mobx';

import { DEFAULT_SEARCH_PLACEHOLDER } from '@/core/configStore';
import { handleFailure } from '@/core/loginExpired';
import { router } from '@/navigation/router';
import type { SceneInputs } from '@/navigation/sceneTypes';
import { Toast } from '@/core/toastStore';
import { deviceStorage, type KeyValueStore } from '@/platform/storage';
import type { HotSearch } from '@/service/replies';
import { messageOf } from '@/service/errors';
import { ServiceClient } from '@/service/ServiceClient';
import { HISTORY_KEY, historyKeyOf, parseHistory, withSearch, type HistoryOwner } from './searchHistory';
import { Member } from '@/member/Member';
import { logFailure } from '@/platform/log';
import type { ScreenDeps } from '@/core/screenDeps';

export const EMPTY_KEYWORD = '搜索内容不能为空';

export type { HotSearch } from '@/service/replies';

export interface SearchPageDeps extends Partial<Pick<ScreenDeps, 'nav' | 'fail'>> {
  client?: () => Pick<ServiceClient, 'HotSearch'>;
  storage?: KeyValueStore;
  member?: () => HistoryOwner;
}

export class SearchPageModel {
  /** Nothing until the first load succeeds. */
  hotSearches: HotSearch[] | null = null;
  /** Why the latest load of the hot searches failed; null while one runs and after one succeeded. */
  loadError: string | null = null;
  /** Newest first, no repeats, at most 12. */
  history: string[] = [];
  /** The box's text after the last change, trimmed. */
  typedText = '';
  /** The keyword the next search uses. */
  currentKeyword = '';
  /** What the box shows, as typed. */
  boxText = '';

  readonly placeholder: string;
  /** Settles once the stored history of the member of the moment has been read. */
  loaded: Promise<void>;
  private readonly client: () => Pick<ServiceClient, 'HotSearch'>;
  private readonly storage: KeyValueStore;
  private readonly nav: ScreenDeps['nav'];
  private readonly fail: typeof handleFailure;
  private readonly member: () => HistoryOwner;
  private disposed = false;
  /** Changes to the history wait here until the stored one has been read. */
  private pending: (() => void)[] | null = [];
  /** Where the history shown is kept: that of the member it was read for. */
  private key = HISTORY_KEY;
  /** Numbers the reads: only the newest one's history is shown. */
  private reads = 0;

  constructor(inputs: SceneInputs['SearchPage'], deps: SearchPageDeps = {}) {
    // An absent or empty hint (the service may send one) shows the app's own.
    this.placeholder = inputs?.placeholder || DEFAULT_SEARCH_PLACEHOLDER;
    this.client = deps.client ?? (() => ServiceClient.Instance());
    this.storage = deps.storage ?? deviceStorage;
    this.nav = deps.nav ?? (() => router);
    this.fail = deps.fail ?? handleFailure;
    this.member = deps.member ?? (() => Member.Instance());
    makeObservable<SearchPageModel, 'setHotSearches' | 'setHistory' | 'setLoadError'>(this, {
      hotSearches: observableRef,
      loadError: observable,
      history: observableRef,
      typedText: observable,
      currentKeyword: observable,
      boxText: observable,
      onEnter: action,
      onChangeText: action,
      onFocus: action,
      onPressHotSearch: action,
      onPressHistory: action,
      setHotSearches: action,
      setLoadError: action,
      setHistory: action,
    });
    this.loaded = this.readHistory();
  }

  /** Reads the history of the member signed in now; changes made meanwhile wait for it. */
  private async readHistory(): Promise<void> {
    const read = ++this.reads;
    const key = historyKeyOf(this.member());
    this.key = key;
    this.pending ??= [];
    let raw: string | null = null;
    try {
      raw = await this.readStored(key);
    } catch (error) {
      // An unreadable store is an empty history.
      logFailure('search history', error);
    }
    if (read !== this.reads) return;
    this.setHistory(parseHistory(raw));
    const waiting = this.pending ?? [];
    this.pending = null;
    for (const change of waiting) change();
  }

  /**
   * A member's stored history. One without a history of their own yet takes
   * over the one kept before histories were each member's: that is theirs.
   */
  private async readStored(key: string): Promise<string | null> {
    const own = await this.storage.getItem(key);
    if (own !== null || key === HISTORY_KEY) return own;
    const earlier = await this.storage.getItem(HISTORY_KEY);
    if (earlier === null) return null;
    await this.storage.setItem(key, earlier);
    await this.storage.removeItem(HISTORY_KEY);
    return earlier;
  }

  /** Another member has signed in since the page was last shown: their own history replaces the one shown. */
  onMemberChanged(): void {
    this.setHistory([]);
    this.loaded = this.readHistory();
  }

  private afterRead(change: () => void): void {
    if (this.pending) this.pending.push(change);
    else change();
  }

  private setHistory(history: string[]): void {
    this.history = history;
  }

  private setHotSearches(list: HotSearch[]): void {
    this.hotSearches = list;
  }

  private setLoadError(message: string | null): void {
    this.loadError = message;
  }

  onEnter(): void {
    // The box is emptied too, so it never shows a keyword the next search would not use.
    this.typedText = '';
    this.currentKeyword = '';
    this.boxText = '';
    this.refresh();
  }

  onChangeText(value: string): void {
    this.boxText = value;
    this.typedText = value.trim();
    this.currentKeyword = this.typedText;
  }

  onFocus(): void {
    this.currentKeyword = this.typedText;
  }

  /** The keyboard's search key. */
  onSubmitEditing(): void {
    if (!this.currentKeyword) {
      Toast.ShowInfo(EMPTY_KEYWORD);
      return;
    }
    this.saveSearch();
  }

  onPressHotSearch(record: HotSearch): void {
    this.currentKeyword = record.keyword;
    this.saveSearch();
  }

  onPressHistory(keyword: string): void {
    this.currentKeyword = keyword;
    this.saveSearch();
  }

  /** Puts the current keyword at the front of the history and opens its results. */
  saveSearch(): void {
    const keyword = this.currentKeyword;
    if (!keyword) return;
    this.afterRead(() => {
      this.setHistory(withSearch(this.history, keyword));
      this.write();
    });
    this.nav().push('SearchResult', { keyword });
  }

  onDeleteHistory(keyword: string): void {
    this.afterRead(() => {
      this.setHistory(this.history.filter((entry) => entry !== keyword));
      this.write();
    });
  }

  onClearHistory(): void {
    this.afterRead(() => {
      this.setHistory([]);
      this.storage.removeItem(this.key).catch((error: unknown) => logFailure('search history', error));
    });
  }

  onBackPressed(): void {
    this.nav().pop();
  }

  /** Loads the hot searches; a failure shows its message with a retry in their place. */
  async refresh(): Promise<void> {
    this.setLoadError(null);
    try {
      const list = await this.client().HotSearch();
      if (!this.disposed) this.setHotSearches(list);
    } catch (error) {
      if (this.disposed) return;
      this.fail(error, () => void this.refresh());
      this.setLoadError(messageOf(error));
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private write(): void {
    // A failed write keeps the history on screen; the next change writes it again.
    this.storage
      .setItem(this.key, JSON.stringify(this.history))
      .catch((error: unknown) => logFailure('search history', error));
  }
}
