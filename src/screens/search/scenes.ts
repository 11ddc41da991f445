import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/navigation/scenes';

/** The screens of this subsystem, bound to their scene keys; each loads when its scene first opens. */
export const screens: ScreenTable = {
  SearchPage: lazyScreen(() => import('./SearchPage').then((m) => m.SearchPage)),
  SearchResult: lazyScreen(() => import('./SearchResult').then((m) => m.SearchResult)),
};
