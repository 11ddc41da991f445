import { ServiceClient } from '../../service/ServiceClient';
import type { DetailService } from '../../app/DetailModel';
import { readLessonDetails, type LessonDetails } from './records';

/** `lesson/info`, `lesson/favor` and `lesson/like` for one lesson. */
export function lessonService(id: number, client: () => ServiceClient = () => ServiceClient.Instance()): DetailService<LessonDetails> {
  return {
    info: () => client().LessonInfo(id),
    favor: (mark) => client().LessonFavor(id, mark),
    like: () => client().LessonLike(id),
    read: (data) => {
      const details = readLessonDetails(data);
      return { details, favorite: details.favorite, like: details.like };
    },
  };
}
