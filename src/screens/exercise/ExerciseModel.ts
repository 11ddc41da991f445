import { action, makeObservable, observable, observableRef } from 'mobx';

import { BackKeyHold } from '@/core/backKeyHold';
import { mistakeBook, type MistakeBook } from '@/core/mistakeBook';
import { belongsToMember, currentOwner, type Owner } from '@/core/loginExpired';
import { Toast } from '@/core/toastStore';
import type { SceneInputs } from '@/navigation/sceneTypes';
import { DraftEditor, type DraftEditorDeps } from '@/models/writing/DraftEditor';
import { thinkDraftKey } from '@/models/writing/draftKeys';
import { messageOf } from '@/service/errors';
import type { AnswerRecord, AnswerSheet } from '@/service/records';

import { buildAnswerSheet, wholeSeconds } from './answerSheet';
import { answerResults, reviewItems, reviewOf } from './review';
import {
  ExerciseState,
  ExerciseType,
  firstStateOf,
  isCorrectOption,
  typeOf,
  type Question,
} from './questions';
import { screenDeps, type ScreenDeps } from '@/core/screenDeps';

export const ANALYSIS_DELAY = 1000;
export const CHOICE_ENABLE_DELAY = 2000;
export const ANSWER_ENABLE_DELAY = 1000;
export const BACK_MESSAGE = '退出后你将丢失本次答题的所有记录，确定退出吗？';

export interface ExerciseDeps extends Partial<
  Pick<ScreenDeps, 'client' | 'alert' | 'fail' | 'nav' | 'leave' | 'addBackKeyHandler'>
> {
  /** Wall-clock reading in milliseconds. */
  now?: () => number;
  /** Where the answers of a handed-in run are noted, for the member the sheet went in for. */
  mistakes?: Pick<MistakeBook, 'record'>;
  memberId?: () => string | null;
  /** Where the think questions' writing is kept. */
  writing?: Partial<DraftEditorDeps>;
}

type Timer = ReturnType<typeof setTimeout>;

/** The practice of one lesson: questions one at a time, timed on the device, handed in as one sheet. */
export class ExerciseModel {
  exercises: Question[] | null = null;
  /** Why the latest load of the questions failed; null while one runs and after one succeeded. */
  loadError: string | null = null;
  index = 0;
  exercise: Question | null = null;
  exerciseType = ExerciseType.Choice;
  exerciseState = ExerciseState.Choosing;
  selectedIndex = -1;
  next = false;
  isCorrect = true;
  showCorrect = false;
  /** Counts the feedback marks shown: the view springs each new one up from a small scale. */
  springs = 0;

  /** The current question's record, being filled in; null before an answer. */
  answer: AnswerRecord | null = null;
  answers: AnswerRecord[] = [];
  /** The chosen option of each finished question, -1 for none: the report's review shows them. */
  choices: number[] = [];
  /** What the member wrote on each finished question, '' for none: the review shows it beside the sample. */
  private writings: string[] = [];
  exerciseTimestamp = 0;
  timerAnalysis: Timer | null = null;
  timerNext: Timer | null = null;
  /** The member's own writing on the current think question; none on a choice question. */
  writing: DraftEditor | null = null;
  /** A sheet whose hand-in failed: "完成" sends it again rather than losing the answers. */
  private unsent: AnswerSheet | null = null;

  readonly id: number;
  readonly title: string;

  // Every timer not yet fired: moving on cancels them all, so an enable timer
  // of an earlier press cannot turn "下一题" on for an unanswered question.
  private readonly pending = new Set<Timer>();
  private readonly backKey: BackKeyHold;
  private disposed = false;
  /** Who this run's answers are of: they are never handed in as another member's. */
  private owner: Owner = currentOwner();
  private readonly deps: Required<ExerciseDeps>;

  constructor(inputs: SceneInputs['Exercise'], deps: ExerciseDeps = {}) {
    this.id = inputs?.id;
    this.title = inputs?.title ?? '';
    const { client, alert, fail, nav, leave, addBackKeyHandler, member } = screenDeps(deps);
    this.deps = {
      client,
      alert,
      fail,
      nav,
      leave,
      addBackKeyHandler,
      now: deps.now ?? (() => Date.now()),
      mistakes: deps.mistakes ?? mistakeBook,
      memberId: deps.memberId ?? (() => member().signedInKey),
      writing: deps.writing ?? {},
    };
    this.backKey = new BackKeyHold(this.deps.addBackKeyHandler);
    makeObservable<ExerciseModel, 'showQuestion' | 'retryHandIn' | 'handIn'>(this, {
      exercises: observableRef,
      index: observable,
      exercise: observableRef,
      exerciseType: observable,
      exerciseState: observable,
      selectedIndex: observable,
      next: observable,
      isCorrect: observable,
      showCorrect: observable,
      springs: observable,
      loadError: observable,
      writing: observableRef,
      queryData: action,
      selectOption: action,
      selectTip: action,
      selectAnswer: action,
      onPressNext: action,
      showQuestion: action,
      retryHandIn: action,
      handIn: action,
    });
  }

  get count(): number {
    return this.exercises?.length ?? 0;
  }

  get isLast(): boolean {
    return this.index + 1 >= this.count;
  }

  onEnter(): void {
    this.backKey.take(() => this.onBackPressed());
  }

  onExit(): void {
    this.backKey.release();
    this.writing?.flush();
  }

  /** Entered with another member signed in: a run begun for someone else starts afresh. */
  onMemberChanged(): void {
    if (!belongsToMember(this.owner)) this.queryData();
  }

  dispose(): void {
    this.disposed = true;
    this.onExit();
    this.cancelTimers();
    this.writing?.dispose();
  }

  queryData(): void {
    this.loadError = null;
    this.deps
      .client()
      .PracticeProposition(this.id)
      .then(
        action((list: Question[]) => {
          if (this.disposed) return;
          this.cancelTimers();
          this.exerciseTimestamp = this.deps.now();
          // A reload (after signing in again) starts with no records of the earlier
          // run, and no sheet of it waiting to go again.
          this.answers = [];
          this.choices = [];
          this.writings = [];
          this.answer = null;
          this.unsent = null;
          this.owner = currentOwner();
          this.exercises = list;
          this.showQuestion(0);
        }),
        action((error: unknown) => {
          if (this.disposed) return;
          this.deps.fail(error, () => this.queryData());
          this.loadError = messageOf(error);
        }),
      );
  }

  selectOption(k: number): void {
    const q = this.exercise;
    const option = q?.options?.[k];
    if (!q || !option || this.exerciseState !== ExerciseState.Choosing || this.selectedIndex !== -1) return;
    this.answer = this.record(q, option.is_answer);
    this.selectedIndex = k;
    this.timerAnalysis = this.later(ANALYSIS_DELAY, () => {
      this.exerciseState = ExerciseState.Analysing;
      this.showCorrect = false;
    });
    this.timerNext = this.later(CHOICE_ENABLE_DELAY, () => {
      this.next = true;
    });
    this.showSpring(isCorrectOption(option));
  }

  showSpring(correct: boolean): void {
    this.isCorrect = correct;
    this.showCorrect = true;
    this.springs += 1;
  }

  selectTip(): void {
    if (this.exerciseType !== ExerciseType.Think) return;
    this.exerciseState = ExerciseState.Tipping;
  }

  selectAnswer(): void {
    const q = this.exercise;
    if (!q || this.exerciseType !== ExerciseType.Think) return;
    if (this.exerciseState !== ExerciseState.Thinking && this.exerciseState !== ExerciseState.Tipping) return;
    this.answer = this.record(q, 1);
    this.exerciseState = ExerciseState.Answering;
    this.timerNext = this.later(ANSWER_ENABLE_DELAY, () => {
      this.next = true;
    });
  }

  /** The next/finish button. */
  onPressNext(): void {
    if (this.next && this.unsent) {
      this.handIn(this.unsent);
      return;
    }
    if (!this.next || !this.exercises || !this.answer) return;
    this.cancelTimers();
    this.answer.summarize_time = this.elapsed();
    this.answers.push(this.answer);
    this.choices.push(this.selectedIndex);
    this.writings.push(this.writing?.text.trim() ?? '');
    this.answer = null;
    if (!this.isLast) {
      this.showQuestion(this.index + 1);
      return;
    }
    this.handIn(buildAnswerSheet(this.answers));
  }

  onBackPressed(): void {
    // Asked the same whatever the list holds, even none: the member meets one way out.
    this.deps.alert('', BACK_MESSAGE, [
      { text: '取消', style: 'cancel' },
      { text: '退出', onPress: () => this.deps.leave() },
    ]);
  }

  private handIn(sheet: AnswerSheet): void {
    this.next = false;
    const review = reviewOf(
      { id: this.id, title: this.title },
      this.exercises ?? [],
      this.choices,
      this.writings,
    );
    const memberId = this.deps.memberId();
    Toast.ShowLoading('请稍候');
    this.deps
      .client()
      .PracticeHandIn(this.id, sheet)
      .then(
        action(() => {
          Toast.Hide();
          this.unsent = null;
          // Handed in: the wrong answers go in the member's mistake book, the right ones count towards leaving it.
          void this.deps.mistakes.record(memberId, answerResults(reviewItems(review)));
          if (!this.disposed) this.deps.nav().push('ExerciseReport', { answerSheet: sheet, review });
        }),
        (error: unknown) => {
          Toast.Hide();
          if (this.disposed) return;
          // The finished answers are never thrown away: "完成" sends the same
          // sheet again, and after an expired login it goes again by itself
          // once the member has signed in (the token is read when it is sent).
          this.retryHandIn(sheet);
          this.deps.fail(error, () => {
            if (!this.disposed && this.unsent === sheet) this.handIn(sheet);
          });
        },
      );
  }

  private retryHandIn(sheet: AnswerSheet): void {
    this.unsent = sheet;
    this.next = true;
  }

  private showQuestion(i: number): void {
    const q = this.exercises?.[i] ?? null;
    this.index = i;
    this.exercise = q;
    this.exerciseType = q ? typeOf(q) : ExerciseType.Choice;
    this.exerciseState = firstStateOf(this.exerciseType);
    this.selectedIndex = -1;
    this.next = false;
    this.showCorrect = false;
    this.writing?.dispose();
    this.writing =
      q && this.exerciseType === ExerciseType.Think
        ? new DraftEditor(
            { key: thinkDraftKey(this.id, q.id), prompt: q.title, title: this.title },
            this.deps.writing,
          )
        : null;
    void this.writing?.load();
    // A choice question without options has nothing to press: it counts as
    // answered with no choice, so the member can go on.
    if (q && this.exerciseType === ExerciseType.Choice && q.options?.length === 0) {
      this.answer = this.record(q, 0);
      this.next = true;
    }
  }

  private record(q: Question, isCorrect: number): AnswerRecord {
    return {
      id: q.id,
      is_correct: isCorrect,
      answer_time: 0,
      review_time: this.elapsed(),
      summarize_time: 0,
    };
  }

  /** Seconds since the mark, rounded up; the mark moves to now. */
  private elapsed(): number {
    const now = this.deps.now();
    const seconds = wholeSeconds(now - this.exerciseTimestamp);
    this.exerciseTimestamp = now;
    return seconds;
  }

  private later(ms: number, fire: () => void): Timer {
    const timer = setTimeout(
      action(() => {
        this.pending.delete(timer);
        fire();
      }),
      ms,
    );
    this.pending.add(timer);
    return timer;
  }

  private cancelTimers(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
    this.timerAnalysis = null;
    this.timerNext = null;
  }
}
