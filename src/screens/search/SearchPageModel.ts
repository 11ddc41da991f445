import { action, makeObservable, observable, observableRef } from 'mobx';

import { handleFailure } from '../../app/loginExpired';
import { router } from '../../app/router';
import type { SceneInputs, SceneKey } from '../../app/sceneTypes';
import { Toast } from '../../app/toolkit/toastStore';
import { deviceStorage, type KeyValueStore } from '../../platform/storage';
import type { HotSearch } from '../../service/replies';
import { messageOf } from '../../service/errors';
import { ServiceClient } from '../../service/ServiceClient';
import { HISTORY_KEY, parseHistory, withSearch } from './searchHistory';
import { logFailure } from '../../app/log';
import type { ScreenDeps } from '../../app/screenDeps';

export const DEFAULT_PLACEHOLDER = '作文题目搜一搜';
export const EMPTY_KEYWORD = '搜索内容不能为空';

export type { HotSearch } from '../../service/replies';

/** The part of the router the search screens use. */
export interface Navigator {
  push<K extends SceneKey>(key: K, inputs: SceneInputs[K]): void;
  pop(): void;
}

export interface SearchPageDeps {
  client?: () => Pick<ServiceClient, 'HotSearch'>;
  storage?: KeyValueStore;
  nav?: () => Navigator;
  fail?: ScreenDeps['fail'];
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
  /** Settles once the stored history has been read. */
  readonly loaded: Promise<void>;
  private readonly client: () => Pick<ServiceClient, 'HotSearch'>;
  private readonly storage: KeyValueStore;
  private readonly nav: () => Navigator;
  private readonly fail: typeof handleFailure;
  private disposed = false;
  /** Changes to the history wait here until the stored one has been read. */
  private pending: (() => void)[] | null = [];

  constructor(inputs: SceneInputs['SearchPage'], deps: SearchPageDeps = {}) {
    this.placeholder = inputs?.placeholder || DEFAULT_PLACEHOLDER;
    this.client = deps.client ?? (() => ServiceClient.Instance());
    this.storage = deps.storage ?? deviceStorage;
    this.nav = deps.nav ?? (() => router);
    this.fail = deps.fail ?? handleFailure;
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

  private async readHistory(): Promise<void> {
    let raw: string | null = null;
    try {
      raw = await this.storage.getItem(HISTORY_KEY);
    } catch (error) {
      // An unreadable store is an empty history.
      logFailure('search history', error);
    }
    this.setHistory(parseHistory(raw));
    const waiting = this.pending ?? [];
    this.pending = null;
    for (const change of waiting) change();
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
      this.storage.removeItem(HISTORY_KEY).catch((error: unknown) => logFailure('search history', error));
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
      .setItem(HISTORY_KEY, JSON.stringify(this.history))
      .catch((error: unknown) => logFailure('search history', error));
  }
}
