import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/navigation/scenes';
import { LibraryScreen } from './LibraryScreen';

// The detail scenes share one chunk, loaded when one first opens.
const details = () => import('@/screens/chunks/details');

/** The screens of this subsystem, bound to their scene keys; all but the tab load when first opened. */
export const screens: ScreenTable = {
  Library: LibraryScreen,
  LibraryVideo: lazyScreen(() => details().then((m) => m.LibraryVideoScreen)),
  LibraryArticle: lazyScreen(() => details().then((m) => m.LibraryArticleScreen)),
};
