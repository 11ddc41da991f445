import { isRecord, num, recordList, text } from '../../service/decode';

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

export enum ExerciseType {
  Choice = 'Choice',
  Think = 'Think',
}

export enum ExerciseState {
  Choosing = 'Choosing',
  Analysing = 'Analysing',
  Thinking = 'Thinking',
  Tipping = 'Tipping',
  Answering = 'Answering',
}

/** The questions of `practice/proposition`, read field by field; anything odd is dropped or emptied. */
export function readQuestions(data: unknown): Question[] {
  return recordList(data).map((q) => ({
    id: typeof q.id === 'number' || typeof q.id === 'string' ? q.id : null,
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

export const isCorrectOption = (o: Option | undefined) => !!o && o.is_answer > 0;

export function typeOf(q: Question): ExerciseType {
  return q.options ? ExerciseType.Choice : ExerciseType.Think;
}

export function firstStateOf(type: ExerciseType): ExerciseState {
  return type === ExerciseType.Choice ? ExerciseState.Choosing : ExerciseState.Thinking;
}

export type AnalysisBlock =
  { kind: 'yours'; correct: boolean } | { kind: 'label'; text: string } | { kind: 'text'; text: string };

/**
 * The analysis view of a choice question, in order: the chosen option with its
 * analysis; the (last) other correct option; the analyses of the remaining
 * options; the question's own analysis.
 */
export function analysisBlocks(q: Question, selectedIndex: number): AnalysisBlock[] {
  const options = q.options ?? [];
  const chosen = options[selectedIndex];
  const blocks: AnalysisBlock[] = [];
  const withAnalysis = (o: Option) => {
    blocks.push({ kind: 'text', text: o.text });
    if (o.analysis !== '')
      blocks.push({ kind: 'label', text: '答案解析' }, { kind: 'text', text: o.analysis });
  };
  if (chosen) {
    blocks.push({ kind: 'yours', correct: isCorrectOption(chosen) });
    withAnalysis(chosen);
  }
  let right = -1;
  options.forEach((o, i) => {
    if (i !== selectedIndex && isCorrectOption(o)) right = i;
  });
  if (right >= 0) {
    blocks.push({ kind: 'label', text: '正确答案' });
    withAnalysis(options[right]);
  }
  options.forEach((o, i) => {
    if (i !== selectedIndex && !isCorrectOption(o) && o.analysis !== '')
      blocks.push({ kind: 'text', text: o.analysis });
  });
  if (q.analysis !== '') blocks.push({ kind: 'text', text: q.analysis });
  return blocks;
}
