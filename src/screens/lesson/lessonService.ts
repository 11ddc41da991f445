import { ServiceClient } from '@/service/ServiceClient';
import type { DetailService } from '@/models/DetailModel';
import type { LessonDetails } from '@/service/replies';

/** `lesson/info`, `lesson/favor` and `lesson/like` for one lesson. */
export function lessonService(
  id: number,
  client: () => ServiceClient = () => ServiceClient.Instance(),
): DetailService<LessonDetails> {
  return {
    info: () => client().LessonInfo(id),
    favor: (mark) => client().LessonFavor(id, mark),
    like: () => client().LessonLike(id),
  };
}
