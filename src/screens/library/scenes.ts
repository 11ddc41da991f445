import { lazyScreen } from '../../app/lazyScreen';
import type { ScreenTable } from '../../app/scenes';
import { LibraryScreen } from './LibraryScreen';

// The detail scenes share one chunk, loaded when one first opens.
const details = () => import('../../app/chunks/details');

/** The screens of this subsystem, bound to their scene keys; all but the tab load when first opened. */
export const screens: ScreenTable = {
  Library: LibraryScreen,
  LibraryVideo: lazyScreen(() => details().then((m) => m.LibraryVideoScreen)),
  LibraryArticle: lazyScreen(() => details().then((m) => m.LibraryArticleScreen)),
};
