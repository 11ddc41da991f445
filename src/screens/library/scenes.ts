import type { ScreenTable } from '../../app/scenes';
import { LibraryScreen } from './LibraryScreen';

/** The screens of this subsystem, bound to their scene keys. */
export const screens: ScreenTable = { Library: LibraryScreen };
