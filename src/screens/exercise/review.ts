import { canRedo, type AnswerResult } from '@/core/mistakeBook';
import type { ExerciseReview, LessonQuestion } from '@/service/records';

import { isCorrectOption, type Question } from './questions';

/** One question of the report's review. */
export interface ReviewItem extends LessonQuestion {
  /** The chosen option, -1 for none. */
  chosen: number;
  /** A think question: no right or wrong, only its analysis. */
  think: boolean;
  /** A choice question answered right. */
  correct: boolean;
  /** A choice question answered wrong that has a right answer to find: it can be done again. */
  redo: boolean;
  /** What the member wrote on a think question, '' for nothing. */
  writing: string;
}

/** The review of a run: its questions with the member's choices, as handed in. */
export function reviewOf(
  lesson: { id: number; title: string },
  questions: readonly Question[],
  choices: readonly number[],
  writings: readonly string[] = [],
): ExerciseReview {
  const n = Math.min(questions.length, choices.length);
  return {
    lessonId: lesson.id,
    lessonTitle: lesson.title,
    questions: questions.slice(0, n),
    choices: choices.slice(0, n),
    writings: questions.slice(0, n).map((_, i) => writings[i] ?? ''),
  };
}

/** A review given as an input: none after a reload (the record is gone) or for anything that is no review. */
function isReview(v: unknown): v is ExerciseReview {
  const r = v as Partial<ExerciseReview> | null | undefined;
  return typeof r === 'object' && r !== null && Array.isArray(r.questions) && Array.isArray(r.choices);
}

export function reviewItems(review: unknown): ReviewItem[] {
  if (!isReview(review)) return [];
  return review.questions.map((question, position) => {
    const chosen = review.choices[position] ?? -1;
    const think = !question.options;
    const correct = !think && isCorrectOption(question.options?.[chosen]);
    return {
      lessonId: review.lessonId,
      lessonTitle: review.lessonTitle,
      position,
      question,
      chosen,
      think,
      correct,
      redo: !think && !correct && canRedo(question),
      writing: typeof review.writings?.[position] === 'string' ? review.writings[position] : '',
    };
  });
}

/** The answers of a run as the mistake book notes them: every choice question with a right answer. */
export function answerResults(items: readonly ReviewItem[]): AnswerResult[] {
  return items
    .filter((i) => !i.think && canRedo(i.question))
    .map((i) => ({ item: lessonQuestion(i), correct: i.correct, chosen: i.chosen }));
}

/** What a redo runs: the question, where it came from and the member's wrong choice. */
export function lessonQuestion(i: LessonQuestion): LessonQuestion {
  const q: LessonQuestion = {
    lessonId: i.lessonId,
    lessonTitle: i.lessonTitle,
    position: i.position,
    question: i.question,
  };
  if (i.chosen !== undefined && i.chosen >= 0) q.chosen = i.chosen;
  return q;
}
