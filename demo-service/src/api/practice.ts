/** Exercises: the questions of a lesson and the handed-in answer sheet. */
import { ApiError, badRequest } from '../http/envelope.ts';
import type { JsonRecord } from '../http/body.ts';
import { requireMember, type Routes } from './context.ts';
import { lessonOr404 } from './lesson.ts';

/** The longest a member may plausibly spend on one step of one question: a day, in whole seconds. */
const MAX_STEP_SECONDS = 86_400;
const MAX_ANSWERS = 500;

const isWhole = (v: unknown, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max;

export interface AnswerRecord {
  id: number;
  is_correct: number;
  answer_time: number;
  review_time: number;
  summarize_time: number;
}

export interface AnswerSheet {
  correct_count: number;
  total_time: number;
  answers: AnswerRecord[];
}

/**
 * Reads the sheet as the exercise screen builds it: whole seconds, `is_correct` 1 or 0
 * (the chosen option's `is_answer`, or 1 for an open question), `answer_time` always 0,
 * `total_time` the sum of the records' times and `correct_count` at most their number.
 * Only these fields are kept; the sheet is checked completely before anything is stored.
 */
function readSheet(value: unknown): AnswerSheet {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw badRequest('答题卡格式不正确');
  const sheet = value as JsonRecord;
  if (!Array.isArray(sheet.answers)) throw badRequest('答题卡缺少答题记录');
  if (sheet.answers.length > MAX_ANSWERS) throw badRequest('答题记录过多');
  let sum = 0;
  const answers = sheet.answers.map((a: unknown, i: number): AnswerRecord => {
    const r = a as JsonRecord;
    const n = i + 1;
    if (!r || typeof r !== 'object' || Array.isArray(r)) throw badRequest(`第${n}条答题记录格式不正确`);
    const id = typeof r.id === 'string' && /^\d{1,9}$/.test(r.id) ? Number(r.id) : r.id;
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1)
      throw badRequest(`第${n}条答题记录格式不正确`);
    const times = [r.answer_time, r.review_time, r.summarize_time];
    if (typeof r.is_correct !== 'number' || times.some((t) => typeof t !== 'number'))
      throw badRequest(`第${n}条答题记录格式不正确`);
    if (r.is_correct !== 0 && r.is_correct !== 1) throw badRequest(`第${n}条答题记录的对错只能是1或0`);
    if (
      r.answer_time !== 0 ||
      !isWhole(r.review_time, MAX_STEP_SECONDS) ||
      !isWhole(r.summarize_time, MAX_STEP_SECONDS)
    )
      throw badRequest(`第${n}条答题记录的用时不正确`);
    sum += r.review_time + r.summarize_time;
    return {
      id,
      is_correct: r.is_correct,
      answer_time: 0,
      review_time: r.review_time,
      summarize_time: r.summarize_time,
    };
  });
  if (!isWhole(sheet.correct_count, Number.MAX_SAFE_INTEGER)) throw badRequest('答题卡缺少正确题数');
  if (sheet.correct_count > answers.length) throw badRequest('答题卡的正确题数多于答题记录');
  if (!isWhole(sheet.total_time, Number.MAX_SAFE_INTEGER)) throw badRequest('答题卡缺少答题用时');
  if (sheet.total_time !== sum) throw badRequest('答题卡的答题用时与答题记录不符');
  return { correct_count: sheet.correct_count, total_time: sheet.total_time, answers };
}

export const practiceRoutes: Routes = {
  'practice/proposition': {
    handler(ctx) {
      requireMember(ctx);
      const l = lessonOr404(ctx);
      return l.questions.map((q) => ({
        id: q.id,
        title: q.title,
        ...(q.options !== undefined ? { options: q.options } : {}),
        tips: q.tips ?? [],
        analysis: q.analysis,
      }));
    },
  },
  'practice/hand_in': {
    handler(ctx) {
      const m = requireMember(ctx);
      const l = lessonOr404(ctx);
      if (l.questions.length === 0) throw new ApiError(400, '本课程没有习题，无需交卷');
      const sheet = readSheet(ctx.body.answer_sheet);
      const ids = new Set(l.questions.map((q) => q.id));
      const latest = new Map<number, number>();
      for (const a of sheet.answers) {
        if (!ids.has(a.id)) throw badRequest('答题卡中有不属于本课程的题目');
        latest.set(a.id, a.is_correct);
      }
      if (latest.size === 0) throw badRequest('答题卡中没有答题记录');
      // The score is counted here from the records (the latest record per question), not taken on trust.
      const correct = [...latest.values()].filter((v) => v === 1).length;
      m.handIns.set(l.id, { correct_count: correct, total_time: sheet.total_time });
      ctx.store.lastSheet = {
        lesson_id: l.id,
        member_id: m.id,
        mobile: m.mobile,
        answer_sheet: sheet,
        at: new Date(ctx.store.clock()).toISOString(),
      };
      return null;
    },
  },
};
