import { action, makeObservable, observable, observableRef } from 'mobx';
import { Animated } from 'react-native';

import { BackKeyHold } from '@/core/backKeyHold';
import { belongsToMember, currentOwner, handleFailure, type Owner } from '@/core/loginExpired';
import { router } from '@/navigation/router';
import { Toast } from '@/core/toastStore';
import type { SceneInputs } from '@/navigation/sceneTypes';
import { isWeb } from '@/platform/detect';
import { showAlert, type AlertButton } from '@/platform/alert';
import { addBackKeyHandler } from '@/platform/backKey';
import { DraftEditor, type DraftEditorDeps } from '@/models/writing/DraftEditor';
import { thinkDraftKey } from '@/models/writing/draftKeys';
import { ServiceClient } from '@/service/ServiceClient';
import { messageOf } from '@/service/errors';
import type { AnswerRecord, AnswerSheet } from '@/service/records';

import { buildAnswerSheet, wholeSeconds } from './answerSheet';
import {
  ExerciseState,
  ExerciseType,
  firstStateOf,
  isCorrectOption,
  typeOf,
  type Question,
} from './questions';
import type { ScreenDeps } from '@/core/screenDeps';

export const ANALYSIS_DELAY = 1000;
export const CHOICE_ENABLE_DELAY = 2000;
export const ANSWER_ENABLE_DELAY = 1000;
export const BACK_MESSAGE = '退出后你将丢失本次答题的所有记录，确定退出吗？';

export interface ExerciseDeps {
  client?: () => ServiceClient;
  /** Wall-clock reading in milliseconds. */
  now?: () => number;
  alert?: (title: string, message: string, buttons: AlertButton[]) => void;
  fail?: ScreenDeps['fail'];
  push?: (key: 'ExerciseReport', inputs: { answerSheet: AnswerSheet }) => void;
  pop?: () => void;
  addBackKeyHandler?: ScreenDeps['addBackKeyHandler'];
  /** Drives the feedback image's scale to 1 with a bouncing spring. */
  spring?: (value: Animated.Value) => void;
  /** Where the think questions' writing is kept. */
  writing?: Partial<DraftEditorDeps>;
}

function bounce(value: Animated.Value): void {
  Animated.spring(value, { toValue: 1, friction: 1, useNativeDriver: !isWeb }).start();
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

  /** The current question's record, being filled in; null before an answer. */
  answer: AnswerRecord | null = null;
  answers: AnswerRecord[] = [];
  exerciseTimestamp = 0;
  readonly springValue = new Animated.Value(0.3);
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
    this.deps = {
      client: () => ServiceClient.Instance(),
      now: () => Date.now(),
      alert: showAlert,
      fail: handleFailure,
      push: (key, inputs) => router.push(key, inputs),
      pop: () => router.pop(),
      addBackKeyHandler: addBackKeyHandler,
      spring: bounce,
      writing: {},
      ...deps,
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
    this.springValue.setValue(0.3);
    this.deps.spring(this.springValue);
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
      { text: '退出', onPress: () => this.deps.pop() },
    ]);
  }

  private handIn(sheet: AnswerSheet): void {
    this.next = false;
    Toast.ShowLoading('请稍候');
    this.deps
      .client()
      .PracticeHandIn(this.id, sheet)
      .then(
        action(() => {
          Toast.Hide();
          this.unsent = null;
          if (!this.disposed) this.deps.push('ExerciseReport', { answerSheet: sheet });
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
