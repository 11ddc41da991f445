import type { AnswerRecord, AnswerSheet } from '@/service/records';

/** Whole seconds of an interval, rounded up: 0 ms is 0, 1–1,000 ms is 1. */
export function wholeSeconds(ms: number): number {
  return Math.max(0, Math.ceil(ms / 1000));
}

export function buildAnswerSheet(answers: readonly AnswerRecord[]): AnswerSheet {
  let correct = 0;
  let total = 0;
  for (const a of answers) {
    if (a.is_correct > 0) correct += 1;
    total += a.review_time + a.summarize_time;
  }
  return { correct_count: correct, total_time: total, answers: [...answers] };
}

/**
 * Whether a report was given a sheet at all. An address opened again after a
 * reload refers to a sheet the page no longer holds (or names none): there is
 * no result to show, which is not the same as a result of 0.
 */
export function isAnswerSheet(sheet: unknown): sheet is AnswerSheet {
  return typeof sheet === 'object' && sheet !== null && !Array.isArray(sheet);
}

/** The share of correct answers, 0 for a sheet without records. */
export function shareOf(sheet: unknown): number {
  const s = sheet as Partial<AnswerSheet> | null | undefined;
  const count = Array.isArray(s?.answers) ? s.answers.length : 0;
  const correct =
    typeof s?.correct_count === 'number' && Number.isFinite(s.correct_count) ? s.correct_count : 0;
  if (count === 0) return 0;
  return Math.min(1, Math.max(0, correct / count));
}

/** The whole part of the share in per cent (2 of 3 is 66, not 67), in integers to avoid float noise. */
export function wholePercent(sheet: unknown): number {
  const s = sheet as Partial<AnswerSheet> | null | undefined;
  const count = Array.isArray(s?.answers) ? s.answers.length : 0;
  if (count === 0) return 0;
  const correct = Math.min(count, Math.max(0, Math.trunc(Number(s?.correct_count) || 0)));
  return Math.floor((correct * 100) / count);
}
