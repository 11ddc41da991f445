import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { handleFailure } from './loginExpired';
import type { Counted, DetailParts } from '../service/replies';
import type { ScreenDeps } from './screenDeps';
import { messageOf } from '../service/errors';

export type { Counted } from '../service/replies';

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
      loadError: observable,
      queryData: action,
    });
  }

  queryData(): void {
    this.loadError = null;
    this.service
      .info()
      .then((details) => {
        runInAction(() => {
          this.details = details;
          this.favorite = details.favorite;
          this.like = details.like;
        });
        this.onDetails(details);
      })
      .catch((error: unknown) => {
        this.fail(error, () => this.queryData());
        runInAction(() => (this.loadError = messageOf(error)));
      });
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
            this.favorite = { count: data ?? this.favorite.count, is: !this.favorite.is };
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
            this.like = { count: data ?? this.like.count, is: !this.like.is };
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
