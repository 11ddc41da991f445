import { isRecord, listOf, num, recordList, text } from '../decode';

export interface Option {
  text: string;
  /** Greater than 0 for a correct option. */
  is_answer: number;
  analysis: string;
}

export interface Tip {
  content: string;
}

export interface Question {
  /** As the service sent it; copied into the answer record. */
  id: unknown;
  title: string;
  /** A choice question carries a list; a think question none. */
  options: Option[] | null;
  tips: Tip[];
  analysis: string;
}

/**
 * The questions of `practice/proposition`, read field by field; odd fields are
 * dropped or emptied, and a reply that is not a list is a broken reply.
 */
export function readQuestions(data: unknown): Question[] {
  return listOf(data).map((q) => ({
    id: q.id ?? null,
    title: text(q.title),
    options: Array.isArray(q.options)
      ? q.options.filter(isRecord).map((o) => ({
          text: text(o.text),
          is_answer: num(o.is_answer),
          analysis: text(o.analysis),
        }))
      : null,
    tips: recordList(q.tips).map((t) => ({ content: text(t.content) })),
    analysis: text(q.analysis),
  }));
}
