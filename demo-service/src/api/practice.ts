/** Exercises: the questions of a lesson and the handed-in answer sheet. */
import { ApiError, badRequest } from '../http/envelope.ts';
import type { JsonRecord } from '../http/body.ts';
import { requireMember, type Routes } from './context.ts';
import { lessonOr404 } from './lesson.ts';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

interface Answer {
  id: number;
  is_correct: number;
}

/** Checks the sheet's shape completely before anything is stored. */
function readSheet(value: unknown): { correct_count: number; total_time: number; answers: Answer[] } {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw badRequest('答题卡格式不正确');
  const sheet = value as JsonRecord;
  if (!isNumber(sheet.correct_count) || !Number.isInteger(sheet.correct_count))
    throw badRequest('答题卡缺少正确题数');
  if (!isNumber(sheet.total_time)) throw badRequest('答题卡缺少答题用时');
  if (!Array.isArray(sheet.answers)) throw badRequest('答题卡缺少答题记录');
  if (sheet.answers.length > 500) throw badRequest('答题记录过多');
  const answers = sheet.answers.map((a: unknown, i: number): Answer => {
    const r = a as JsonRecord;
    const bad = () => badRequest(`第${i + 1}条答题记录格式不正确`);
    if (!r || typeof r !== 'object' || Array.isArray(r)) throw bad();
    const id = typeof r.id === 'string' && /^\d+$/.test(r.id) ? Number(r.id) : r.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw bad();
    if (typeof r.is_correct !== 'number' || !Number.isFinite(r.is_correct)) throw bad();
    for (const t of ['answer_time', 'review_time', 'summarize_time']) if (!isNumber(r[t])) throw bad();
    return { id, is_correct: r.is_correct };
  });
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
      const correct = [...latest.values()].filter((v) => v > 0).length;
      m.handIns.set(l.id, { correct_count: correct, total_time: sheet.total_time });
      ctx.store.lastSheet = {
        lesson_id: l.id,
        member_id: m.id,
        mobile: m.mobile,
        answer_sheet: ctx.body.answer_sheet,
        at: new Date(ctx.store.clock()).toISOString(),
      };
      return { correct_count: correct, question_count: l.questions.length };
    },
  },
};
