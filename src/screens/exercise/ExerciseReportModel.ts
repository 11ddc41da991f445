import { action, computed, makeObservable, observable } from 'mobx';

import { BackKeyHold } from '@/core/backKeyHold';
import { runRatingPrompt } from '@/core/rating';
import type { SceneInputs } from '@/navigation/sceneTypes';
import type { LessonQuestion } from '@/service/records';
import { isAnswerSheet, shareOf, wholePercent } from './answerSheet';
import { lessonQuestion, reviewItems, type ReviewItem } from './review';
import { screenDeps, type ScreenDeps } from '@/core/screenDeps';

export interface ExerciseReportDeps extends Partial<Pick<ScreenDeps, 'nav' | 'addBackKeyHandler'>> {
  ratingPrompt?: () => void;
}

/**
 * The result of a handed-in sheet, worked out from the sheet, and how the
 * wrong ones went when done again: the score is the sheet's, the review
 * follows the redo.
 */
export class ExerciseReportModel {
  /** False when the sheet is gone (the page was reloaded): the screen says so and shows no score. */
  readonly available: boolean;
  readonly share: number;
  /** The whole part of 100 × share, as the ring's centre shows it. */
  readonly percent: number;
  /** Under the score: every question handed in with the member's answer; none once the sheet is gone. */
  readonly review: ReviewItem[];
  /** How each wrong question (by its place) went in the latest redo of it from this report. */
  redone = new Map<number, boolean>();

  private readonly backKey: BackKeyHold;
  private left = false;
  private readonly deps: Required<ExerciseReportDeps>;

  constructor(inputs: SceneInputs['ExerciseReport'] | undefined, deps: ExerciseReportDeps = {}) {
    this.available = isAnswerSheet(inputs?.answerSheet);
    this.share = shareOf(inputs?.answerSheet);
    this.percent = wholePercent(inputs?.answerSheet);
    this.review = this.available ? reviewItems(inputs?.review) : [];
    const { nav, addBackKeyHandler } = screenDeps(deps);
    this.deps = { nav, addBackKeyHandler, ratingPrompt: deps.ratingPrompt ?? runRatingPrompt };
    this.backKey = new BackKeyHold(this.deps.addBackKeyHandler);
    makeObservable(this, { redone: observable, wrong: computed, fixed: computed, onRedoAnswer: action });
  }

  get allCorrect(): boolean {
    return this.available && this.share === 1;
  }

  /** The questions answered wrong and not yet done right again, which "重做错题" runs. */
  get wrong(): ReviewItem[] {
    return this.review.filter((i) => i.redo && !this.isFixed(i));
  }

  /** The questions answered wrong that were right when done again. */
  get fixed(): number {
    return this.review.filter((i) => i.redo && this.isFixed(i)).length;
  }

  isFixed(item: ReviewItem): boolean {
    return this.redone.get(item.position) === true;
  }

  /** "重做错题": the wrong ones again, on the device; nothing is handed in. */
  onPressRedo(): void {
    const wrong = this.wrong;
    if (wrong.length > 0 && !this.left)
      this.deps.nav().push('MistakeRedo', {
        questions: wrong.map(lessonQuestion),
        onAnswer: (item, correct) => this.onRedoAnswer(item, correct),
      });
  }

  /** A question of this run answered in the redo: the review shows it done right, or wrong still. */
  onRedoAnswer(item: LessonQuestion, correct: boolean): void {
    // Only the wrong ones are read by their place; a question of another lesson has none here.
    if (this.review.some((i) => i.lessonId === item.lessonId)) this.redone.set(item.position, correct);
  }

  onEnter(): void {
    this.backKey.take(() => this.onBackPressed());
  }

  onExit(): void {
    this.backKey.release();
  }

  dispose(): void {
    this.onExit();
  }

  /** The arrow, "退出" and the back key: leave the report and the exercise beneath it. */
  onBackPressed(): void {
    // A second press while the two scenes are closing must not close a third.
    if (this.left) return;
    this.left = true;
    this.deps.ratingPrompt();
    // The report, then the exercise beneath it.
    this.deps.nav().pop();
    this.deps.nav().pop();
  }
}
