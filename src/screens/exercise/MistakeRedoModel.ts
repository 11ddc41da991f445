import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { mistakeBook, type MistakeBook } from '@/core/mistakeBook';
import { Member } from '@/member/Member';
import { screenDeps, type ScreenDeps } from '@/core/screenDeps';
import type { SceneInputs } from '@/navigation/sceneTypes';
import type { LessonQuestion } from '@/service/records';

import { isCorrectOption } from './questions';

export interface MistakeRedoDeps extends Pick<ScreenDeps, 'leave'> {
  mistakes: Pick<MistakeBook, 'record'>;
  memberId: () => string | null;
}

/** Questions given as an input: none after a reload (the record is gone). */
function questionsOf(inputs: SceneInputs['MistakeRedo'] | undefined): LessonQuestion[] {
  const list = inputs?.questions;
  return Array.isArray(list) ? list.filter((q) => !!q?.question?.options?.length) : [];
}

/**
 * Wrong questions answered again on the device, one at a time, nothing handed
 * in: a choice shows at once whether it is right, with the analysis. Every
 * answer goes in the member's mistake book (two rights take a question out).
 */
export class MistakeRedoModel {
  /** The questions of this round. */
  items: LessonQuestion[];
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

  constructor(inputs: SceneInputs['MistakeRedo'] | undefined, deps: Partial<MistakeRedoDeps> = {}) {
    this.deps = {
      mistakes: mistakeBook,
      memberId: () => Member.Instance().signedInKey,
      leave: screenDeps(deps).leave,
      ...deps,
    };
    this.items = questionsOf(inputs);
    this.available = this.items.length > 0;
    this.memberId = this.deps.memberId();
    makeObservable(this, {
      items: observableRef,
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

  get current(): LessonQuestion | null {
    return this.items[this.index] ?? null;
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

  selectOption(k: number): void {
    const item = this.current;
    const option = item?.question.options?.[k];
    if (!item || !option || this.chosen || this.finished) return;
    const correct = isCorrectOption(option);
    this.selectedIndex = k;
    this.results = [...this.results, correct];
    if (this.deps.memberId() !== this.memberId) return;
    void this.deps.mistakes.record(this.memberId, [{ item, correct }]).then((left) => {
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
}
