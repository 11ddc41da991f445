import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/navigation/scenes';

const exercise = () => import('./exerciseScreens');

/** The screens of this subsystem, bound to their scene keys; they load when one first opens. */
export const screens: ScreenTable = {
  Exercise: lazyScreen(() => exercise().then((m) => m.ExerciseScreen)),
  ExerciseReport: lazyScreen(() => exercise().then((m) => m.ExerciseReportScreen)),
  MistakeRedo: lazyScreen(() => exercise().then((m) => m.MistakeRedoScreen)),
};
