/** The whole endpoint catalogue, path → handler. */
import type { Routes } from './context.ts';
import { accountRoutes } from './account.ts';
import { activityRoutes } from './activity.ts';
import { configRoutes } from './config.ts';
import { homeRoutes } from './home.ts';
import { lessonRoutes } from './lesson.ts';
import { libraryRoutes } from './library.ts';
import { memberRoutes } from './member.ts';
import { practiceRoutes } from './practice.ts';
import { searchRoutes } from './search.ts';

/**
 * Merges nine route tables into one object keyed by path, built once at load. Later spreads win,
 * so if two tables define the same path, the one spread further down silently supplies the
 * handler.
 */
export const routes: Routes = {
  ...accountRoutes,
  ...memberRoutes,
  ...configRoutes,
  ...homeRoutes,
  ...lessonRoutes,
  ...practiceRoutes,
  ...libraryRoutes,
  ...searchRoutes,
  ...activityRoutes,
};
