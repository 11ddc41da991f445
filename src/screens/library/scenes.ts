import { lazyScreen } from '../../app/lazyScreen';
import type { ScreenTable } from '../../app/scenes';
import { LibraryScreen } from './LibraryScreen';

/** The screens of this subsystem, bound to their scene keys; all but the tab load when first opened. */
export const screens: ScreenTable = {
  Library: LibraryScreen,
  LibraryVideo: lazyScreen(() => import('./LibraryVideoScreen').then((m) => m.LibraryVideoScreen)),
  LibraryArticle: lazyScreen(() => import('./LibraryArticleScreen').then((m) => m.LibraryArticleScreen)),
};
