import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { drafts, draftOwner, type DraftStore } from '@/core/drafts';
import { onLeaveApp } from '@/platform/appState';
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
/** The longest text a draft holds: far beyond any essay, and 500 of them still fit the store. */
export const DRAFT_TEXT_LIMIT = 8000;

export interface DraftEditorDeps {
  store: DraftStore;
  owner: () => string | null;
  now: () => number;
  onLeaveApp: (listener: () => void) => () => void;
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
  /** When the exam timer on this draft ends; kept with the text so a reload resumes it. */
  examEndsAt: number | null = null;
  readonly target: WordTarget | null;

  private owner: string | null = null;
  private dirty = false;
  private timer: Timer | null = null;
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
      ...deps,
    };
    this.target = targetOf(source.prompt);
    makeObservable<DraftEditor, 'loaded' | 'written'>(this, {
      text: observable,
      composing: observable,
      shown: computed,
      ready: observable,
      saveState: observable,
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
    if (run === this.loads) this.loaded(owner, stored?.text ?? '', stored?.examEndsAt ?? null);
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
    this.text = bounded(text);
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
    if (!this.dirty || this.owner === null) return;
    this.dirty = false;
    const { store } = this.deps;
    const { key, prompt, title } = this.source;
    const write = ++this.writes;
    const kept =
      this.text.trim() === '' && this.examEndsAt === null
        ? store.remove(this.owner, key)
        : store.put(this.owner, {
            key,
            prompt,
            title,
            text: this.text,
            updatedAt: this.deps.now(),
            examEndsAt: this.examEndsAt,
          });
    kept.then(
      () => this.written(write, true),
      (error: unknown) => {
        logFailure('draft write', error);
        this.written(write, false);
      },
    );
  }

  dispose(): void {
    this.flush();
    this.offLeave();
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

  private written(write: number, ok: boolean): void {
    if (!ok) {
      // Kept for the next pause or leave, which write it again.
      this.dirty = true;
      this.saveState = 'failed';
    } else if (write === this.writes && !this.dirty) {
      this.saveState = 'saved';
    }
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
