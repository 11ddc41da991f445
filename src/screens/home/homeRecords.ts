import { openContent } from '@/navigation/openers';
import { router } from '@/navigation/router';
import { showAlert } from '@/platform/alert';
import type { HomeLesson } from '@/service/replies';

export type { HomeLesson, LibraryPick } from '@/service/replies';

/** Where the lesson strip opens: the first lesson not completed, else the last. */
export function getLastUncompleteLessonIndex(lessons: readonly Pick<HomeLesson, 'is_completed'>[]): number {
  const i = lessons.findIndex((l) => !l.is_completed);
  return i >= 0 ? i : Math.max(0, lessons.length - 1);
}

/** The lessons that have an exercise, in their order. */
export function getExerciseData<T extends Pick<HomeLesson, 'question_count'>>(lessons: readonly T[]): T[] {
  return lessons.filter((l) => l.question_count > 0);
}

/** Where the exercise strip opens: the first exercise still to do, else the last. */
export function getLastUncompleteLessonExerciseIndex(
  exercises: readonly Pick<HomeLesson, 'is_completed' | 'is_lesson_completed'>[],
): number {
  const i = exercises.findIndex((e) => !e.is_lesson_completed || !e.is_completed);
  return i >= 0 ? i : Math.max(0, exercises.length - 1);
}

export function exerciseScore({
  correct_count,
  question_count,
}: Pick<HomeLesson, 'correct_count' | 'question_count'>): number {
  return question_count > 0 ? Math.floor((100 * correct_count) / question_count) : 0;
}

export const UNLOCK_MESSAGE = '还没有完成学习对应的课程，是否马上学习？';

/** An exercise opens once its lesson is studied; before that we offer the lesson. */
export function onPressExercise(
  record: Pick<HomeLesson, 'id' | 'type' | 'title' | 'is_lesson_completed'>,
): void {
  if (record.is_lesson_completed) {
    router.push('Exercise', { id: record.id, title: record.title });
    return;
  }
  showAlert('', UNLOCK_MESSAGE, [
    { text: '否', style: 'cancel' },
    { text: '是', onPress: () => openContent('lesson', record) },
  ]);
}
