import { action, makeObservable, observableRef, runInAction } from 'mobx';

import { handleFailure } from './loginExpired';
import { num } from '../service/decode';
import type { Counted } from '../screens/lesson/records';

export type { Counted } from '../screens/lesson/records';

/** The service side of a detail page: a lesson or a library item. */
export interface DetailService<D> {
  info(): Promise<unknown>;
  /** Marks (true) or unmarks (false); answers with the new count. */
  favor(mark: boolean): Promise<unknown>;
  /** Answers with the new count; the service decides the direction. */
  like(): Promise<unknown>;
  /** Reads the details and the bar's starting figures from the `info` answer. */
  read(data: unknown): { details: D; favorite: Counted; like: Counted };
}

export interface DetailModelOptions {
  fail?: typeof handleFailure;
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

  protected readonly fail: typeof handleFailure;
  private favoring = false;
  private liking = false;

  constructor(
    protected readonly service: DetailService<D>,
    options: DetailModelOptions = {},
  ) {
    this.fail = options.fail ?? handleFailure;
    makeObservable(this, {
      details: observableRef,
      favorite: observableRef,
      like: observableRef,
      queryData: action,
    });
  }

  queryData(): void {
    this.service
      .info()
      .then((data) => {
        const read = this.service.read(data);
        runInAction(() => {
          this.details = read.details;
          this.favorite = read.favorite;
          this.like = read.like;
        });
        this.onDetails(read.details);
      })
      .catch((error: unknown) => this.fail(error, () => this.queryData()));
  }

  onPressFavorite(): void {
    if (this.favoring) return;
    this.favoring = true;
    this.service
      .favor(!this.favorite.is)
      .then(
        (data) => {
          this.favoring = false;
          runInAction(() => {
            this.favorite = { count: num(data, this.favorite.count), is: !this.favorite.is };
          });
          this.onFavored();
        },
        (error: unknown) => {
          this.favoring = false;
          // After signing in again the press itself goes again.
          this.fail(error, () => this.onPressFavorite());
        },
      );
  }

  onPressLike(): void {
    if (this.liking) return;
    this.liking = true;
    this.service
      .like()
      .then(
        (data) => {
          this.liking = false;
          runInAction(() => {
            this.like = { count: num(data, this.like.count), is: !this.like.is };
          });
          this.onLiked();
        },
        (error: unknown) => {
          this.liking = false;
          this.fail(error, () => this.onPressLike(), { warn: true });
        },
      );
  }

  /** The favourite and like flags are the member's own. */
  onMemberChanged(): void {
    if (this.details !== null) this.queryData();
  }

  /** Nothing of its own to release; video pages override it. */
  dispose(): void {}

  /** For subclasses: run after the details have been stored. */
  protected onDetails(_details: D): void {}
  /** For subclasses: run after a favourite answer has been applied. */
  protected onFavored(): void {}
  /** For subclasses: run after a like answer has been applied. */
  protected onLiked(): void {}
}
