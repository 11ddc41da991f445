import { logFailure } from '@/platform/log';
import { deviceStorage, type KeyValueStore } from '@/platform/storage';
import { isRecord, type Json } from '@/service/decode';
import type { Option, Question } from '@/service/replies';
import type { LessonQuestion } from '@/service/records';

/** The most questions a member's book keeps; past it, those answered wrong longest ago go. */
export const MISTAKE_LIMIT = 1000;
/** Right answers after the last wrong one that take a question out of the book. */
export const RIGHTS_TO_LEAVE = 2;

/** A question in the book. */
export interface MistakeEntry extends LessonQuestion {
  /** Right answers since it was last answered wrong. */
  rights: number;
  /** When it was last answered wrong, in milliseconds. */
  wrongAt: number;
  /** The option last chosen wrong, in the order of `question.options`; -1 when not known (kept by an earlier build). */
  chosen: number;
  /**
   * Answered in a redo since it was last answered wrong in an exercise: the
   * book shows the answer only then, so that a redo is never given away.
   */
  redone: boolean;
}

/** One answer to a question of a lesson, in an exercise or a redo. */
export interface AnswerResult {
  item: LessonQuestion;
  correct: boolean;
  /** The option chosen, in the order of `item.question.options`. */
  chosen?: number;
  /** Answered in a redo rather than an exercise. */
  redo?: boolean;
}

/** Where a member's book is kept: each member's own, under their key. */
export const mistakeKeyOf = (memberKey: string) => `mistakes:${memberKey}`;

/**
 * Whether a question can be answered wrong and then right: a choice question
 * with a right option. A think question (no options) has no wrong answer.
 */
export function canRedo(q: Question): boolean {
  return !!q.options && q.options.some((o) => o.is_answer > 0);
}

/** A question's id as the book tells questions apart; null for an id it cannot hold. */
function idOf(q: Question): string | null {
  const id = q.id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

const keyOf = (e: LessonQuestion) => `${e.lessonId}/${idOf(e.question)}`;

function readOption(v: unknown): Option | null {
  if (!isRecord(v) || typeof v.text !== 'string' || typeof v.is_answer !== 'number') return null;
  return { text: v.text, is_answer: v.is_answer, analysis: typeof v.analysis === 'string' ? v.analysis : '' };
}

function readQuestion(v: unknown): Question | null {
  if (!isRecord(v) || typeof v.title !== 'string' || !Array.isArray(v.options)) return null;
  const options = v.options.map(readOption);
  if (options.some((o) => o === null)) return null;
  const q: Question = {
    id: v.id,
    title: v.title,
    options: options as Option[],
    tips: [],
    analysis: typeof v.analysis === 'string' ? v.analysis : '',
  };
  return idOf(q) !== null && canRedo(q) ? q : null;
}

function readEntry(v: unknown): MistakeEntry | null {
  if (!isRecord(v)) return null;
  const e: Json = v;
  const question = readQuestion(e.question);
  const numbers = [e.lessonId, e.position, e.rights, e.wrongAt];
  if (!question || numbers.some((n) => typeof n !== 'number' || !Number.isFinite(n))) return null;
  if (typeof e.lessonTitle !== 'string') return null;
  return {
    lessonId: e.lessonId as number,
    lessonTitle: e.lessonTitle,
    position: e.position as number,
    question,
    rights: e.rights as number,
    wrongAt: e.wrongAt as number,
    // Entries kept before these two were noted read as not known and not yet redone.
    chosen: optionIndex(e.chosen, question),
    redone: e.redone === true,
  };
}

/** An option's place in the question, -1 for anything else. */
function optionIndex(v: unknown, q: Question): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < (q.options?.length ?? 0) ? v : -1;
}

/** The stored book; a value that is no list reads as empty, and an entry that is no entry is dropped. */
function parse(raw: string | null): MistakeEntry[] {
  if (raw === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.map(readEntry).filter((e): e is MistakeEntry => e !== null);
}

export interface MistakeBookDeps {
  storage: KeyValueStore;
  now: () => number;
}

/**
 * Every question a member answered wrong, kept on the device under the
 * member's key (nothing is kept while nobody is signed in). A question
 * goes in when answered wrong in an exercise handed in and leaves once it has
 * been answered right twice since, in a redo or a later exercise; a wrong
 * answer meanwhile starts the count again. Stored oldest wrong first.
 */
export class MistakeBook {
  private readonly deps: MistakeBookDeps;
  /** Changes of the stored values, one after another. */
  private writes: Promise<unknown> = Promise.resolve();
  /** Members whose latest answers could not be written (a full store): their book is not the whole story. */
  private readonly unsaved = new Set<string>();

  constructor(deps: Partial<MistakeBookDeps> = {}) {
    this.deps = { storage: deps.storage ?? deviceStorage, now: deps.now ?? (() => Date.now()) };
  }

  /** The member's book, oldest wrong first, once every change started before is written. */
  async list(memberId: string | null): Promise<MistakeEntry[]> {
    if (!memberId) return [];
    await this.writes.catch(() => undefined);
    return this.read(memberId);
  }

  /**
   * Notes answers: a wrong one puts its question in the book (or back to no
   * rights, as the newest), a right one counts towards its leaving. Questions
   * that cannot be answered wrong are passed over. Completes with how many
   * questions left the book.
   */
  record(memberId: string | null, results: readonly AnswerResult[]): Promise<number> {
    const kept = results.filter((r) => idOf(r.item.question) !== null && canRedo(r.item.question));
    if (!memberId || kept.length === 0) return Promise.resolve(0);
    const key = mistakeKeyOf(memberId);
    const next = this.queue(async () => {
      const entries = await this.readOrFail(memberId);
      const now = this.deps.now();
      let left = 0;
      for (const { item, correct, chosen, redo } of kept) {
        const at = entries.findIndex((e) => keyOf(e) === keyOf(item));
        if (correct) {
          if (at < 0) continue;
          const rights = entries[at].rights + 1;
          if (rights >= RIGHTS_TO_LEAVE) {
            entries.splice(at, 1);
            left += 1;
          } else entries[at] = { ...entries[at], rights, redone: entries[at].redone || redo === true };
          continue;
        }
        if (at >= 0) entries.splice(at, 1);
        const question = { ...item.question, tips: [] };
        entries.push({
          ...item,
          question,
          rights: 0,
          wrongAt: now,
          chosen: optionIndex(chosen, question),
          redone: redo === true,
        });
      }
      const bounded = entries.slice(-MISTAKE_LIMIT);
      if (bounded.length === 0) await this.deps.storage.removeItem(key);
      else await this.deps.storage.setItem(key, JSON.stringify(bounded));
      return left;
    });
    return next.then(
      (left) => {
        this.unsaved.delete(memberId);
        return left;
      },
      () => {
        this.unsaved.add(memberId);
        return 0;
      },
    );
  }

  /** Whether answers of the member's could not be written since the book was last written whole. */
  hasUnsaved(memberKey: string | null): boolean {
    return memberKey !== null && this.unsaved.has(memberKey);
  }

  /** `from`'s book becomes `to`'s: their entries join, each question once, the latest wrong answer kept. */
  adopt(from: string, to: string): Promise<void> {
    return this.queue(async () => {
      const taken = await this.readOrFail(from);
      if (taken.length === 0) return;
      const byQuestion = new Map<string, MistakeEntry>();
      for (const e of [...(await this.readOrFail(to)), ...taken]) {
        const kept = byQuestion.get(keyOf(e));
        if (!kept || e.wrongAt > kept.wrongAt) byQuestion.set(keyOf(e), e);
      }
      const merged = [...byQuestion.values()].sort((a, b) => a.wrongAt - b.wrongAt).slice(-MISTAKE_LIMIT);
      await this.deps.storage.setItem(mistakeKeyOf(to), JSON.stringify(merged));
      await this.deps.storage.removeItem(mistakeKeyOf(from));
    });
  }

  /** Empties the member's book. */
  forget(memberKey: string): Promise<void> {
    return this.queue(() => this.deps.storage.removeItem(mistakeKeyOf(memberKey)));
  }

  // Changes read with this: a book that could not be read is never written over.
  private async readOrFail(memberKey: string): Promise<MistakeEntry[]> {
    return parse(await this.deps.storage.getItem(mistakeKeyOf(memberKey)));
  }

  /** Runs a change of the stored books after every change begun before; fails when it does. */
  private queue<T>(change: () => Promise<T>): Promise<T> {
    const next = this.writes.then(change);
    this.writes = next.catch((error: unknown) => logFailure('mistake book write', error));
    return next;
  }

  private async read(memberId: string): Promise<MistakeEntry[]> {
    try {
      return await this.readOrFail(memberId);
    } catch (error) {
      logFailure('mistake book read', error);
      return [];
    }
  }
}

/** The app's one mistake book. */
export const mistakeBook = new MistakeBook();
