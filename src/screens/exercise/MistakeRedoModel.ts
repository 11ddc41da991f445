import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { mistakeBook, type MistakeBook } from '@/core/mistakeBook';
import { Member } from '@/member/Member';
import { screenDeps, type ScreenDeps } from '@/core/screenDeps';
import type { SceneInputs } from '@/navigation/sceneTypes';
import type { Option } from '@/service/replies';
import type { LessonQuestion } from '@/service/records';

import { isCorrectOption } from './questions';

export interface MistakeRedoDeps extends Pick<ScreenDeps, 'leave'> {
  mistakes: Pick<MistakeBook, 'record'>;
  memberId: () => string | null;
  /** From 0 up to 1, as `Math.random`: how the options are shuffled. */
  random: () => number;
}

/**
 * The order a redo shows a question's options in: shuffled, and never the
 * order they had before, so a place learnt by heart does not give the answer.
 */
export function shuffledOrder(n: number, random: () => number): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  // Shuffled back into the order it had: turned by one instead.
  if (n > 1 && order.every((k, i) => k === i)) order.push(order.shift()!);
  return order;
}

/** Questions given as an input: none after a reload (the record is gone). */
function questionsOf(inputs: SceneInputs['MistakeRedo'] | undefined): LessonQuestion[] {
  const list = inputs?.questions;
  return Array.isArray(list) ? list.filter((q) => !!q?.question?.options?.length) : [];
}

/**
 * Wrong questions answered again on the device, one at a time, nothing handed
 * in, their options shuffled: a choice shows at once whether it is right,
 * with the member's earlier choice and the analysis. Every answer goes in the
 * member's mistake book (two rights take a question out) and to the screen
 * that opened the redo.
 */
export class MistakeRedoModel {
  /** The questions of this round, their options in the order they came. */
  items: LessonQuestion[];
  /** The order each question's options are shown in: places in `items`' options. */
  orders: number[][];
  /** Whether there are questions to show: none after a reload, or once another member has signed in. */
  available: boolean;
  index = 0;
  selectedIndex = -1;
  /** Whether each question of the round so far was answered right. */
  results: boolean[] = [];
  finished = false;
  /** Questions that have left the book through this redo. */
  leftBook = 0;

  private readonly deps: MistakeRedoDeps;
  /** The member the questions are of; another member's answers are not noted in their book. */
  private readonly memberId: string | null;
  private readonly onAnswer: SceneInputs['MistakeRedo']['onAnswer'];

  constructor(inputs: SceneInputs['MistakeRedo'] | undefined, deps: Partial<MistakeRedoDeps> = {}) {
    this.deps = {
      mistakes: mistakeBook,
      memberId: () => Member.Instance().signedInKey,
      leave: screenDeps(deps).leave,
      random: Math.random,
      ...deps,
    };
    this.onAnswer = inputs?.onAnswer;
    this.items = questionsOf(inputs);
    this.orders = this.shuffle(this.items);
    this.available = this.items.length > 0;
    this.memberId = this.deps.memberId();
    makeObservable(this, {
      items: observableRef,
      orders: observableRef,
      index: observable,
      selectedIndex: observable,
      results: observableRef,
      finished: observable,
      leftBook: observable,
      available: observable,
      onMemberChanged: action,
      current: computed,
      rightCount: computed,
      selectOption: action,
      onPressNext: action,
      onPressAgain: action,
    });
  }

  /** The question on show, its options in the order shown. */
  get current(): LessonQuestion | null {
    const item = this.items[this.index];
    if (!item) return null;
    const options = item.question.options ?? [];
    const order = this.orders[this.index] ?? [];
    return { ...item, question: { ...item.question, options: order.map((k) => options[k]!) } };
  }

  /** What the member chose when they last answered the question on show wrong; null when not known. */
  get earlier(): Option | null {
    const item = this.items[this.index];
    return item?.question.options?.[item.chosen ?? -1] ?? null;
  }

  get count(): number {
    return this.items.length;
  }

  get isLast(): boolean {
    return this.index + 1 >= this.count;
  }

  get chosen(): boolean {
    return this.selectedIndex >= 0;
  }

  get rightCount(): number {
    return this.results.filter(Boolean).length;
  }

  /** The `k`th option as shown. */
  selectOption(k: number): void {
    const item = this.items[this.index];
    const chosen = this.orders[this.index]?.[k] ?? -1;
    const option = item?.question.options?.[chosen];
    if (!item || !option || this.chosen || this.finished) return;
    const correct = isCorrectOption(option);
    this.selectedIndex = k;
    this.results = [...this.results, correct];
    if (this.deps.memberId() !== this.memberId) return;
    this.onAnswer?.(item, correct);
    const result = { item, correct, chosen, redo: true };
    void this.deps.mistakes.record(this.memberId, [result]).then((left) => {
      if (left > 0) runInAction(() => (this.leftBook += left));
    });
  }

  /** "下一题", and on the last question "完成", which shows how many are now right. */
  onPressNext(): void {
    if (!this.chosen) return;
    if (this.isLast) {
      this.finished = true;
      return;
    }
    this.index += 1;
    this.selectedIndex = -1;
  }

  /** Those still wrong, once more. */
  onPressAgain(): void {
    if (!this.finished) return;
    const again = this.items.filter((_, i) => !this.results[i]);
    if (again.length === 0) return;
    this.items = again;
    this.orders = this.shuffle(again);
    this.results = [];
    this.index = 0;
    this.selectedIndex = -1;
    this.finished = false;
  }

  /** Entered with another member signed in: these are not their questions. */
  onMemberChanged(): void {
    if (this.deps.memberId() !== this.memberId) this.available = false;
  }

  onPressDone(): void {
    this.deps.leave();
  }

  private shuffle(items: readonly LessonQuestion[]): number[][] {
    return items.map((i) => shuffledOrder(i.question.options?.length ?? 0, this.deps.random));
  }
}
