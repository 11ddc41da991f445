import type { ScreenTable } from '../../app/scenes';
import { SearchPage } from './SearchPage';
import { SearchResult } from './SearchResult';

/** The screens of this subsystem, bound to their scene keys. */
export const screens: ScreenTable = { SearchPage, SearchResult };
