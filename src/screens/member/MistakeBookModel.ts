import { action, makeObservable, observable, observableRef } from 'mobx';

import { openLogin } from '@/core/loginExpired';
import { mistakeBook, type MistakeBook, type MistakeEntry } from '@/core/mistakeBook';
import { Member } from '@/member/Member';
import { screenDeps, type ScreenDeps } from '@/core/screenDeps';
import type { LessonQuestion } from '@/service/records';

/** The book's questions of one lesson. */
export interface MistakeGroup {
  lessonId: number;
  lessonTitle: string;
  entries: MistakeEntry[];
}

/**
 * The book by lesson: the lesson answered wrong most recently first, its
 * questions in their order in the lesson's exercise. A lesson goes by the
 * title it had when last answered wrong.
 */
export function groupByLesson(entries: readonly MistakeEntry[]): MistakeGroup[] {
  const groups = new Map<number, { group: MistakeGroup; latest: MistakeEntry }>();
  for (const e of entries) {
    const found = groups.get(e.lessonId);
    if (!found)
      groups.set(e.lessonId, { group: { lessonId: e.lessonId, lessonTitle: '', entries: [e] }, latest: e });
    else {
      found.group.entries.push(e);
      if (e.wrongAt >= found.latest.wrongAt) found.latest = e;
    }
  }
  return [...groups.values()]
    .sort((a, b) => b.latest.wrongAt - a.latest.wrongAt)
    .map(({ group, latest }) => ({
      ...group,
      lessonTitle: latest.lessonTitle,
      entries: [...group.entries].sort((a, b) => a.position - b.position || a.wrongAt - b.wrongAt),
    }));
}

const questionOf = (e: MistakeEntry): LessonQuestion => ({
  lessonId: e.lessonId,
  lessonTitle: e.lessonTitle,
  position: e.position,
  question: e.question,
  chosen: e.chosen,
});

export interface MistakeBookDeps extends Pick<ScreenDeps, 'nav'> {
  mistakes: Pick<MistakeBook, 'list' | 'hasUnsaved'>;
  memberId: () => string | null;
  signedIn: () => boolean;
  openLogin: () => void;
}

/** The signed-in member's mistake book, read afresh on every entry (a redo changes it). */
export class MistakeBookModel {
  /** None until the first read. */
  groups: MistakeGroup[] | null = null;
  /** Wrong answers could not be written to the device (its store is full): the book may lack them. */
  unsaved = false;

  private readonly deps: MistakeBookDeps;
  /** Only the latest read is shown. */
  private reads = 0;

  constructor(deps: Partial<MistakeBookDeps> = {}) {
    this.deps = {
      mistakes: mistakeBook,
      memberId: () => Member.Instance().signedInKey,
      signedIn: () => Member.Instance().IsLogin(),
      openLogin: () => openLogin(),
      nav: screenDeps(deps).nav,
      ...deps,
    };
    makeObservable(this, { groups: observableRef, unsaved: observable, onMemberChanged: action });
  }

  get count(): number {
    return (this.groups ?? []).reduce((n, g) => n + g.entries.length, 0);
  }

  onEnter(): void {
    this.load();
    // Opened by its address while nobody is signed in: the book is a member's, so sign in first.
    if (!this.deps.signedIn()) void Promise.resolve().then(() => this.deps.openLogin());
  }

  onExit(): void {}

  /** Entered under another member: the book is theirs (onEnter reads it too). */
  onMemberChanged(): void {
    this.groups = null;
  }

  load(): void {
    const read = ++this.reads;
    void this.deps.mistakes.list(this.deps.memberId()).then(
      action((entries: MistakeEntry[]) => {
        if (read !== this.reads) return;
        this.groups = groupByLesson(entries);
        this.unsaved = this.deps.mistakes.hasUnsaved(this.deps.memberId());
      }),
    );
  }

  /** "重做本课": every question of the lesson in the book. */
  onPressRedoLesson(group: MistakeGroup): void {
    if (group.entries.length > 0)
      this.deps.nav().push('MistakeRedo', { questions: group.entries.map(questionOf) });
  }

  onPressRedo(entry: MistakeEntry): void {
    this.deps.nav().push('MistakeRedo', { questions: [questionOf(entry)] });
  }
}
