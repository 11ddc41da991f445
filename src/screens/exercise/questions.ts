/*
 * Sorts questions into choice and think, gives the state each type starts in, and lays out the
 * analysis of an answered choice question. The layout is a flat list of tagged blocks, so a view
 * can draw it from top to bottom without looking at the options again. Empty analyses produce no
 * block.
 */
import type { Option, Question } from '@/service/replies';

export type { Option, Question, Tip } from '@/service/replies';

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

/**
 * Accepts undefined, so an index outside the options counts as not correct.
 */
export const isCorrectOption = (o: Option | undefined) => !!o && o.is_answer > 0;

/**
 * Only missing options make a think question; an empty array is truthy and still gives Choice.
 */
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
  // An index of -1 gives undefined here: the block for the member's answer is left out and the
  // rest is still listed.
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
    // Later matches overwrite earlier ones, so with correct options at 0, 2 and 3 and index 1
    // chosen, 3 remains.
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
