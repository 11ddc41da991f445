import type { ScreenTable } from '../../app/scenes';
import { LibraryArticleScreen } from './LibraryArticleScreen';
import { LibraryScreen } from './LibraryScreen';
import { LibraryVideoScreen } from './LibraryVideoScreen';

/** The screens of this subsystem, bound to their scene keys. */
export const screens: ScreenTable = {
  Library: LibraryScreen,
  LibraryVideo: LibraryVideoScreen,
  LibraryArticle: LibraryArticleScreen,
};
