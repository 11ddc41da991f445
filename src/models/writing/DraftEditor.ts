import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { drafts, draftOwner, draftsKeyOf, type DraftStore } from '@/core/drafts';
import { onLeaveApp } from '@/platform/appState';
import { onStoredChange } from '@/platform/storageEvents';
import { logFailure } from '@/platform/log';
import { countCharacters } from './count';
import { targetOf, targetStatus, type WordTarget } from './prompts';

/** What a draft answers, and where from. */
export interface DraftSource {
  key: string;
  prompt: string;
  title: string;
}

/**
 * Where the member's text stands: `off` when nobody the app can name is signed
 * in (nothing is kept), `pending` while typing has not been written yet.
 */
export type SaveState = 'idle' | 'pending' | 'saved' | 'failed' | 'off';

/** How long typing may pause before the text is written. */
export const SAVE_DELAY = 800;
/** The longest text a draft holds: an exam essay with its notes many times over. */
export const DRAFT_TEXT_LIMIT = 50_000;
/** How long a failed write waits before it is tried again, the next one twice as long, up to a minute. */
export const RETRY_DELAY = 2000;
const RETRY_DELAY_MAX = 60_000;

/** What the member is told beside the save state, once. */
export const NOTICES = {
  limit: `最多可以写${DRAFT_TEXT_LIMIT}字，超出的部分没有写进来`,
  aside: '另一个页面也改过这篇，那一版已另存到“我的习作”',
} as const;
export type Notice = keyof typeof NOTICES;

export interface DraftEditorDeps {
  store: DraftStore;
  owner: () => string | null;
  now: () => number;
  onLeaveApp: (listener: () => void) => () => void;
  /** Tells of changes another page of the app made to the store (the browser's other tabs). */
  watchStore: (listener: (key: string | null) => void) => () => void;
}

type Timer = ReturnType<typeof setTimeout>;

const bounded = (text: string) => (text.length > DRAFT_TEXT_LIMIT ? text.slice(0, DRAFT_TEXT_LIMIT) : text);

/**
 * One draft being written: the text as typed, its count against the prompt's
 * target, and its saving. The text is written a moment after typing pauses,
 * at once when the member leaves the page or the app, and on dispose.
 */
export class DraftEditor {
  /** The text as chosen: what is counted and kept. */
  text = '';
  /**
   * What the field holds while an input method composes ("外wai po"): shown,
   * never counted or kept; null when nothing is being composed.
   */
  composing: string | null = null;
  /** The stored draft has been read: typing before would be overwritten by it. */
  ready = false;
  saveState: SaveState = 'idle';
  /** Something the member should know about their text: it met the length limit, or another page's version was kept aside. */
  notice: Notice | null = null;
  /** When the exam timer on this draft ends; kept with the text so a reload resumes it. */
  examEndsAt: number | null = null;
  readonly target: WordTarget | null;

  private owner: string | null = null;
  private dirty = false;
  private timer: Timer | null = null;
  private retryTimer: Timer | null = null;
  private retryDelay = RETRY_DELAY;
  /** When the stored version this text grew from was saved; null when it grew from none. */
  private base: number | null = null;
  private readonly offWatch: () => void;
  private writes = 0;
  private loads = 0;
  private readonly offLeave: () => void;
  private readonly deps: DraftEditorDeps;

  constructor(
    readonly source: DraftSource,
    deps: Partial<DraftEditorDeps> = {},
  ) {
    this.deps = {
      store: drafts,
      owner: () => draftOwner(),
      now: () => Date.now(),
      onLeaveApp,
      watchStore: onStoredChange,
      ...deps,
    };
    this.target = targetOf(source.prompt);
    makeObservable<DraftEditor, 'loaded' | 'written'>(this, {
      text: observable,
      composing: observable,
      shown: computed,
      ready: observable,
      saveState: observable,
      notice: observable,
      examEndsAt: observable,
      count: computed,
      status: computed,
      setText: action,
      compose: action,
      setExamEndsAt: action,
      loaded: action,
      written: action,
    });
    this.offLeave = this.deps.onLeaveApp(() => this.flush());
    this.offWatch = this.deps.watchStore((key) => {
      if (this.owner !== null && key === draftsKeyOf(this.owner)) void this.follow();
    });
  }

  /**
   * Another page wrote this member's drafts: where nothing typed here waits
   * to be written, the text follows that page's version of this draft.
   */
  private async follow(): Promise<void> {
    if (this.dirty || !this.ready) return;
    const owner = this.owner;
    let stored = null;
    try {
      stored = await this.deps.store.get(owner, this.source.key);
    } catch (error) {
      logFailure('draft read', error);
      return;
    }
    if (this.dirty || owner !== this.owner || (stored?.updatedAt ?? null) === this.base) return;
    runInAction(() => {
      this.text = stored?.text ?? '';
      this.examEndsAt = stored?.examEndsAt ?? null;
      this.base = stored?.updatedAt ?? null;
    });
  }

  /** What the field shows: the text, or the text with a composition in it. */
  get shown(): string {
    return this.composing ?? this.text;
  }

  get count(): number {
    return countCharacters(this.text);
  }

  /** Against the target, when the prompt names one. */
  get status() {
    return this.target ? targetStatus(this.target, this.count) : null;
  }

  /** Reads the member's draft; with nobody named, the pad starts empty and keeps nothing. */
  async load(): Promise<void> {
    const run = ++this.loads;
    const owner = this.deps.owner();
    let stored = null;
    try {
      stored = await this.deps.store.get(owner, this.source.key);
    } catch (error) {
      logFailure('draft read', error);
    }
    if (run === this.loads) {
      this.base = stored?.updatedAt ?? null;
      this.loaded(owner, stored?.text ?? '', stored?.examEndsAt ?? null);
    }
  }

  /** Another member is signed in now: this one's text is written for them, then the new one's is read. */
  async reload(): Promise<void> {
    this.flush();
    runInAction(() => (this.ready = false));
    await this.load();
  }

  /** An input method's composition in the field: shown as it goes, counted and kept once chosen. */
  compose(text: string): void {
    if (this.ready) this.composing = bounded(text);
  }

  /** The text as chosen; it ends any composition. */
  setText(text: string): void {
    if (!this.ready) return;
    this.composing = null;
    if (text.length > DRAFT_TEXT_LIMIT) {
      this.text = text.slice(0, DRAFT_TEXT_LIMIT);
      this.notice = 'limit';
    } else {
      this.text = text;
      if (this.notice === 'limit') this.notice = null;
    }
    this.changed();
  }

  setExamEndsAt(endsAt: number | null): void {
    this.examEndsAt = endsAt;
    if (!this.ready) return;
    this.changed();
    this.flush();
  }

  /** Writes what is not written yet, now. */
  flush(): void {
    this.clearTimer();
    this.clearRetry();
    if (!this.dirty || this.owner === null) return;
    this.dirty = false;
    const { store } = this.deps;
    const { key, prompt, title } = this.source;
    const write = ++this.writes;
    const updatedAt = this.deps.now();
    const emptied = this.text.trim() === '' && this.examEndsAt === null;
    const kept = emptied
      ? store.remove(this.owner, key).then(() => false)
      : store.put(
          this.owner,
          { key, prompt, title, text: this.text, updatedAt, examEndsAt: this.examEndsAt },
          this.base,
        );
    kept.then(
      (keptAside) => {
        this.base = emptied ? null : updatedAt;
        this.written(write, true, keptAside);
      },
      (error: unknown) => {
        logFailure('draft write', error);
        this.written(write, false, false);
      },
    );
  }

  dispose(): void {
    this.flush();
    this.clearRetry();
    this.offLeave();
    this.offWatch();
  }

  private changed(): void {
    if (this.owner === null) return;
    this.dirty = true;
    this.saveState = 'pending';
    this.clearTimer();
    this.timer = setTimeout(() => this.flush(), SAVE_DELAY);
  }

  private loaded(owner: string | null, text: string, examEndsAt: number | null): void {
    this.owner = owner;
    this.text = text;
    this.composing = null;
    this.examEndsAt = examEndsAt;
    this.dirty = false;
    this.saveState = owner === null ? 'off' : 'idle';
    this.ready = true;
  }

  private written(write: number, ok: boolean, keptAside: boolean): void {
    if (!ok) {
      // The text stays here and is tried again on its own, later each time,
      // as well as at the next pause or leave.
      this.dirty = true;
      this.saveState = 'failed';
      this.clearRetry();
      this.retryTimer = setTimeout(() => this.flush(), this.retryDelay);
      this.retryDelay = Math.min(this.retryDelay * 2, RETRY_DELAY_MAX);
      return;
    }
    this.retryDelay = RETRY_DELAY;
    if (keptAside) this.notice = 'aside';
    if (write === this.writes && !this.dirty) this.saveState = 'saved';
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
