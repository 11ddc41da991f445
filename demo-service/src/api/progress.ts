/** A member's progress in lessons and packages, as Home, the Lesson tab and the package screen show it. */
import type { LessonDef } from '../content/types.ts';
import type { MemberRecord, Store } from '../store.ts';

export function lessonState(m: MemberRecord, l: LessonDef) {
  const handIn = m.handIns.get(l.id);
  const studied = m.studied.has(l.id);
  const questionCount = l.questions.length;
  return {
    is_lesson_completed: studied ? 1 : 0,
    // A lesson with an exercise is done once the exercise is handed in; one without, once studied.
    is_completed: (questionCount > 0 ? handIn !== undefined : studied) ? 1 : 0,
    question_count: questionCount,
    correct_count: handIn?.correct_count ?? 0,
  };
}

export function packageProgress(m: MemberRecord, lessons: LessonDef[]) {
  let video = 0;
  let progress = 0;
  let questions = 0;
  let correct = 0;
  for (const l of lessons) {
    if (l.type === 1) {
      video++;
      if (m.studied.has(l.id)) progress++;
    }
    questions += l.questions.length;
    correct += m.handIns.get(l.id)?.correct_count ?? 0;
  }
  return { video_count: video, progress, question_count: questions, correct_count: correct };
}

/** Likes, favourites and views: a base figure from the content plus what members did here. */
export function lessonFigures(store: Store, m: MemberRecord, l: LessonDef) {
  return {
    view_count: l.views + (store.lessonViews.get(l.id) ?? 0),
    favorite_count: l.favorites + store.marks('lessonFavorites', l.id),
    is_favorite: m.lessonFavorites.has(l.id) ? 1 : 0,
    like_count: l.likes + store.marks('lessonLikes', l.id),
    is_like: m.lessonLikes.has(l.id) ? 1 : 0,
  };
}
