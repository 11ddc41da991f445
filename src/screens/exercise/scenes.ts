import { lazyScreen } from '../../app/lazyScreen';
import type { ScreenTable } from '../../app/scenes';

/** The screens of this subsystem, bound to their scene keys; each loads when its scene first opens. */
export const screens: ScreenTable = {
  Exercise: lazyScreen(() => import('./ExerciseScreen').then((m) => m.ExerciseScreen)),
  ExerciseReport: lazyScreen(() => import('./ExerciseReportScreen').then((m) => m.ExerciseReportScreen)),
};
