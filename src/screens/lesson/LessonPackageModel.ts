import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { RefreshState } from '../../app/list/RefreshState';
import { handleFailure } from '../../app/loginExpired';
import { router } from '../../app/router';
import { ServiceClient } from '../../service/ServiceClient';
import {
  lessonScene,
  nextShowToTop,
  pageData,
  readLessonEntry,
  type LessonEntry,
  type LessonRecord,
} from './records';

export const LESSON_PAGE_SIZE = 10;

export interface LessonPackageModelOptions {
  client?: () => ServiceClient;
  fail?: typeof handleFailure;
  open?: (scene: 'LessonVideo' | 'LessonMaterials', id: number, title: string) => void;
}

/** One package's lessons in blocks, ten entries a page, the next page at the end of the list. */
export class LessonPackageModel {
  lessons: LessonEntry[] | null = null;
  page = 1;
  refreshState = RefreshState.Idle;
  showToTop = false;

  private readonly client: () => ServiceClient;
  private readonly fail: typeof handleFailure;
  private readonly open: NonNullable<LessonPackageModelOptions['open']>;
  /** Counts header refreshes, so a page asked for before one is dropped. */
  private generation = 0;

  constructor(
    readonly id: number,
    options: LessonPackageModelOptions = {},
  ) {
    this.client = options.client ?? (() => ServiceClient.Instance());
    this.fail = options.fail ?? handleFailure;
    this.open = options.open ?? ((scene, lessonId, title) => router.push(scene, { id: lessonId, title }));
    makeObservable(this, {
      lessons: observableRef,
      page: observable,
      refreshState: observable,
      showToTop: observable,
      onHeaderRefresh: action,
      onFooterRefresh: action,
      onScroll: action,
    });
  }

  onEnter(): void {
    if (this.lessons === null) this.onHeaderRefresh();
  }

  onExit(): void {}

  onHeaderRefresh(): void {
    const generation = ++this.generation;
    this.refreshState = RefreshState.HeaderRefreshing;
    this.client()
      .LessonLessonList(this.id, 1, LESSON_PAGE_SIZE)
      .then((data) => {
        const entries = pageData(data).items.map(readLessonEntry);
        if (generation !== this.generation) return;
        runInAction(() => {
          this.lessons = entries;
          this.page = 1;
          this.refreshState = RefreshState.Idle;
        });
      })
      .catch((error: unknown) => {
        if (generation !== this.generation) return;
        runInAction(() => {
          this.refreshState = RefreshState.Idle;
        });
        this.fail(error, () => this.onHeaderRefresh());
      });
  }

  onFooterRefresh(): void {
    // The list asks while idle; a failed page is asked again by its retry.
    const ready = this.refreshState === RefreshState.Idle || this.refreshState === RefreshState.Failure;
    if (!ready || this.lessons === null) return;
    const generation = this.generation;
    this.refreshState = RefreshState.FooterRefreshing;
    this.client()
      .LessonLessonList(this.id, this.page + 1, LESSON_PAGE_SIZE)
      .then((data) => {
        const { items, currentPage } = pageData(data);
        if (generation !== this.generation) return;
        runInAction(() => {
          if (items.length === 0) {
            this.refreshState = RefreshState.NoMoreData;
            return;
          }
          this.lessons = [...(this.lessons ?? []), ...items.map(readLessonEntry)];
          this.page = currentPage ?? this.page + 1;
          this.refreshState = RefreshState.Idle;
        });
      })
      .catch((error: unknown) => {
        if (generation !== this.generation) return;
        runInAction(() => {
          this.refreshState = RefreshState.Failure;
        });
        this.fail(error, () => this.onFooterRefresh());
      });
  }

  onScroll(offset: { y: number }): void {
    this.showToTop = nextShowToTop(this.showToTop, offset.y);
  }

  onPress(lesson: LessonRecord): void {
    this.open(lessonScene(lesson.type), lesson.id, lesson.title);
  }
}
