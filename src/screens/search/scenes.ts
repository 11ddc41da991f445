import { lazyScreen } from '../../app/lazyScreen';
import type { ScreenTable } from '../../app/scenes';

/** The screens of this subsystem, bound to their scene keys; each loads when its scene first opens. */
export const screens: ScreenTable = {
  SearchPage: lazyScreen(() => import('./SearchPage').then((m) => m.SearchPage)),
  SearchResult: lazyScreen(() => import('./SearchResult').then((m) => m.SearchResult)),
};
