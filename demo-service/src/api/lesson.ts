/** Lesson packages, lesson lists, lesson details, likes, favourites and completion. */
import {
  entriesOf,
  findLesson,
  findPackage,
  lessonDescription,
  lessonDocument,
  lessonsOf,
  packagesWith,
} from '../content/catalog.ts';
import { lessonStream } from '../content/streams.ts';
import type { LessonDef } from '../content/types.ts';
import { notFound } from '../http/envelope.ts';
import { flag, int, pageOf, paging } from '../http/fields.ts';
import type { MemberRecord } from '../store.ts';
import { media, requireMember, type Ctx, type Routes } from './context.ts';
import { lessonFigures, lessonState, packageProgress } from './progress.ts';

/**
 * Throws instead of returning undefined, so handlers must call it before they change anything.
 * `bigPackageSize` goes into the lookup just as it does in the list handlers, so both work from
 * the same package setting. The exercise handlers use it too.
 */
export function lessonOr404(ctx: Ctx, field = 'lesson_id'): LessonDef {
  const id = int(ctx.body, field, '课程编号', 1);
  const l = findLesson(id, ctx.store.bigPackageSize);
  if (!l) throw notFound('课程不存在或已下架');
  return l;
}

/**
 * Passes on only part of `lessonState`: `is_lesson_completed` is left out. A lesson with 5
 * questions that was studied but not handed in therefore shows `is_completed` 0, `question_count`
 * 5 and `correct_count` 0.
 */
function listLesson(ctx: Ctx, m: MemberRecord, l: LessonDef) {
  const state = lessonState(m, l);
  return {
    id: l.id,
    title: l.title,
    type: l.type,
    cover_file: media(ctx, `art/lesson/${l.id}.svg`),
    is_completed: state.is_completed,
    question_count: state.question_count,
    correct_count: state.correct_count,
  };
}

function lessonVideo(ctx: Ctx, l: LessonDef) {
  return { m3u8_url: media(ctx, lessonStream(l.id).path) };
}

/**
 * Handlers change the member and the store in place and write nothing themselves; `handleApi`
 * commits once after the handler has ended.
 */
export const lessonRoutes: Routes = {
  'lesson/package_list': {
    handler(ctx) {
      const m = requireMember(ctx);
      const { page, size } = paging(ctx.body, 20);
      const all = packagesWith(ctx.store.bigPackageSize);
      // The page is cut before the mapping, so progress is worked out only for the packages that
      // are sent.
      return {
        current_page: page,
        data: pageOf(all, page, size).map((p) => ({
          id: p.id,
          title: p.title,
          cover_file: media(ctx, `art/package/${p.id}.svg`),
          unlock_type: p.unlock_type,
          ...packageProgress(m, lessonsOf(p.id, ctx.store.bigPackageSize)),
        })),
      };
    },
  },
  'lesson/lesson_list': {
    handler(ctx) {
      const m = requireMember(ctx);
      const id = int(ctx.body, 'package_id', '课程包编号', 1);
      const { page, size } = paging(ctx.body, 20);
      if (!findPackage(id, ctx.store.bigPackageSize)) throw notFound('课程包不存在或已下架');
      // Paging counts entries, not lessons, so a combined group is never split between pages: one
      // single lesson and one group of two make 2 entries for 3 lessons. A group of one is sent
      // flat, a larger one under `combined` with the section of its first lesson. The `group[0]!`
      // below relies on groups not being empty.
      const entries = entriesOf(lessonsOf(id, ctx.store.bigPackageSize));
      return {
        current_page: page,
        data: pageOf(entries, page, size).map((group) =>
          group.length === 1
            ? { section: group[0]!.section, ...listLesson(ctx, m, group[0]!) }
            : { section: group[0]!.section, combined: group.map((l) => listLesson(ctx, m, l)) },
        ),
      };
    },
  },
  'lesson/info': {
    handler(ctx) {
      const m = requireMember(ctx);
      const l = lessonOr404(ctx);
      // Counted before `lessonFigures` runs, so the reply includes this view: a base of 100 with 4
      // earlier openings gives 105. Openings are counted per lesson, and the same member opening
      // it again counts again.
      ctx.store.lessonViews.set(l.id, (ctx.store.lessonViews.get(l.id) ?? 0) + 1);
      // Materials lessons have no end to play to: opening one counts as studying it.
      if (l.type !== 1) m.studied.add(l.id);
      return {
        lesson: {
          ...lessonFigures(ctx.store, m, l),
          question_count: l.questions.length,
          description: lessonDescription(l),
          ...(ctx.store.additions.has('item_title') ? { title: l.title } : {}),
        },
        video: l.type === 1 ? lessonVideo(ctx, l) : null,
        documents: [{ content: lessonDocument(l) }],
      };
    },
  },
  'lesson/like': {
    handler(ctx) {
      const m = requireMember(ctx);
      const l = lessonOr404(ctx);
      // No direction is sent: a like on a liked lesson takes it back.
      ctx.store.mark(m, 'lessonLikes', l.id, !m.lessonLikes.has(l.id));
      // Must be read after `mark`, so that the bare number sent back reflects the change. A
      // repeated request undoes the first one.
      return lessonFigures(ctx.store, m, l).like_count;
    },
  },
  'lesson/favor': {
    handler(ctx) {
      const m = requireMember(ctx);
      const l = lessonOr404(ctx);
      const on = flag(ctx.body, 'is_favorite', '收藏状态', true);
      // The wanted state is set, not toggled, so sending the same request twice ends in the same
      // state as sending it once.
      ctx.store.mark(m, 'lessonFavorites', l.id, on);
      return lessonFigures(ctx.store, m, l).favorite_count;
    },
  },
  'lesson/complete': {
    handler(ctx) {
      const m = requireMember(ctx);
      const l = lessonOr404(ctx);
      // `studied` is a set, so completing a lesson again changes nothing. For a lesson with
      // questions this sets only `is_lesson_completed`; `is_completed` still waits for the
      // hand-in.
      m.studied.add(l.id);
      return true;
    },
  },
};
