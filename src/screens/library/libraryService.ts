/*
 * Binds one item's id to its three library requests for a detail model, looking the client up at
 * each call instead of holding on to one.
 */
import { ServiceClient } from '@/service/ServiceClient';
import type { DetailService } from '@/models/DetailModel';
import type { LibraryDetails } from '@/service/replies';

/** `library/info`, `library/favor` and `library/like` for one item. */
export function libraryService(
  id: number,
  client: () => ServiceClient = () => ServiceClient.Instance(),
): DetailService<LibraryDetails> {
  return {
    info: () => client().LibraryInfo(id),
    favor: (mark) => client().LibraryFavor(id, mark),
    like: () => client().LibraryLike(id),
  };
}
