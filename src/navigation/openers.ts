import type { LibraryPick } from '@/service/replies';
import { router } from './router';

/** A library item opens its video or article screen; other kinds open nothing. */
export function openLibraryPick({ id, type, title }: Pick<LibraryPick, 'id' | 'type' | 'title'>): void {
  if (type === 1) router.push('LibraryVideo', { id, title });
  else if (type === 2) router.push('LibraryArticle', { id, title });
}
