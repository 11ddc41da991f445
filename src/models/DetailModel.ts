import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { handleFailure } from '@/core/loginExpired';
import type { Counted, DetailParts } from '@/service/replies';
import type { ScreenDeps } from '@/core/screenDeps';
import { isServiceError, messageOf } from '@/service/errors';

export type { Counted } from '@/service/replies';

/** The service side of a detail page: a lesson or a library item. */
export interface DetailService<D> {
  /** The details, with the bar's starting figures. */
  info(): Promise<D & Pick<DetailParts, 'favorite' | 'like'>>;
  /** Marks (true) or unmarks (false); answers with the new count, if any. */
  favor(mark: boolean): Promise<number | undefined>;
  /** Answers with the new count, if any; the service decides the direction. */
  like(): Promise<number | undefined>;
}

export type DetailModelOptions = Partial<Pick<ScreenDeps, 'fail'>>;

type Control = 'favorite' | 'like';

/**
 * Where a control stands: free for a press, its request out (the answer
 * flips the flag), or waiting for the details to be read again (after a
 * request whose outcome is unknown, or before a press is sent again after
 * signing in), so that the next press starts from what the service holds.
 */
type ControlState = 'idle' | 'sending' | 'reading';

/**
 * A failure in which the service gave no verdict (a time-out, a dropped
 * connection, a reply that could not be read): it may have acted all the same.
 */
function outcomeUnknown(error: unknown): boolean {
  return !isServiceError(error);
}

/**
 * The details, favourite and like of a detail page (lesson video, lesson
 * materials, library video and article). Each answer flips the flag from its
 * value when it arrives, so a press while that control's request is out is
 * ignored: two answers would flip it twice, away from what the service holds.
 */
export class DetailModel<D> {
  details: D | null = null;
  favorite: Counted = { count: 0, is: false };
  like: Counted = { count: 0, is: false };
  /** Why the latest load of the details failed; null while one runs and after one succeeded. */
  loadError: string | null = null;

  protected readonly fail: typeof handleFailure;
  private readonly state: Record<Control, ControlState> = { favorite: 'idle', like: 'idle' };
  /** A press to send again once the details are read again: its intent, on (mark, like) or off. */
  private readonly replays: Partial<Record<Control, boolean>> = {};
  /** Numbers the loads; only the newest one's answer is taken. */
  private loads = 0;
  /** The number of the load that is out, if any. */
  private loadOut: number | null = null;

  constructor(
    protected readonly service: DetailService<D>,
    options: DetailModelOptions = {},
  ) {
    this.fail = options.fail ?? handleFailure;
    makeObservable(this, {
      details: observableRef,
      favorite: observableRef,
      like: observableRef,
      loadError: observable,
      queryData: action,
    });
  }

  queryData(): void {
    const load = ++this.loads;
    this.loadOut = load;
    this.loadError = null;
    this.service
      .info()
      .then((details) => {
        // A newer load is out (a member change, a retry): its answer decides.
        if (load !== this.loads) return;
        this.loadOut = null;
        runInAction(() => {
          this.details = details;
          // A control whose request is out keeps its figures: its answer flips from them.
          if (this.state.favorite !== 'sending') this.favorite = details.favorite;
          if (this.state.like !== 'sending') this.like = details.like;
        });
        this.onDetails(details);
        this.settle(true);
      })
      .catch((error: unknown) => {
        if (load !== this.loads) return;
        this.loadOut = null;
        this.fail(error, () => this.queryData());
        runInAction(() => (this.loadError = messageOf(error)));
        this.onLoadFailed(error);
        this.settle(false);
      });
  }

  onPressFavorite(): void {
    if (this.state.favorite !== 'idle') return;
    this.send('favorite');
  }

  onPressLike(): void {
    if (this.state.like !== 'idle') return;
    this.send('like');
  }

  /** The favourite and like flags are the member's own. */
  onMemberChanged(): void {
    if (this.details !== null) this.queryData();
  }

  /** Nothing of its own to release; video pages override it. */
  dispose(): void {}

  /** For subclasses: run after the details have been stored. */
  protected onDetails(_details: D): void {}
  /** For subclasses: run after a load of the details has failed. */
  protected onLoadFailed(_error: unknown): void {}
  /** For subclasses: run after a favourite answer has been applied. */
  protected onFavored(): void {}
  /** For subclasses: run after a like answer has been applied. */
  protected onLiked(): void {}

  private send(control: Control): void {
    this.state[control] = 'sending';
    const intent = !this[control].is;
    const request = control === 'favorite' ? this.service.favor(intent) : this.service.like();
    request.then(
      (data) => {
        this.state[control] = 'idle';
        runInAction(() => {
          const now = this[control];
          this[control] = { count: data ?? now.count, is: !now.is };
        });
        if (control === 'favorite') this.onFavored();
        else this.onLiked();
      },
      (error: unknown) => {
        this.state[control] = 'idle';
        const failedAfter = this.loads;
        // After signing in again the press goes again, if the service does not already hold it.
        this.fail(
          error,
          () => this.replay(control, intent, failedAfter),
          control === 'like' ? { warn: true } : undefined,
        );
        // The service may have acted: read what it holds before the next press.
        if (outcomeUnknown(error)) this.reread(control, failedAfter);
      },
    );
  }

  /** Sends a press again once details read after its failure are in, if they differ from its intent. */
  private replay(control: Control, intent: boolean, failedAfter: number): void {
    if (this.state[control] === 'sending') return;
    this.replays[control] = intent;
    this.reread(control, failedAfter);
  }

  /** Holds the control until details read after the failure are in. */
  private reread(control: Control, failedAfter: number): void {
    this.state[control] = 'reading';
    if (this.loadOut === null || this.loadOut <= failedAfter) this.queryData();
  }

  /** A load has ended: the controls it was awaited for take presses again. */
  private settle(loaded: boolean): void {
    for (const control of ['favorite', 'like'] as const) {
      if (this.state[control] !== 'reading') continue;
      this.state[control] = 'idle';
      const intent = this.replays[control];
      delete this.replays[control];
      // A failed read leaves the press unsent: its failure has been shown.
      if (loaded && intent !== undefined && this[control].is !== intent) this.send(control);
    }
  }
}
