import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/navigation/scenes';
import { LessonScreen } from './LessonScreen';

// The detail scenes share one chunk, loaded when one first opens.
const details = () => import('@/screens/chunks/details');

/** The screens of this subsystem, bound to their scene keys; all but the tab load when first opened. */
export const screens: ScreenTable = {
  Lesson: LessonScreen,
  LessonPackage: lazyScreen(() => import('./LessonPackageScreen').then((m) => m.LessonPackageScreen)),
  LessonVideo: lazyScreen(() => details().then((m) => m.LessonVideoScreen)),
  LessonMaterials: lazyScreen(() => details().then((m) => m.LessonMaterialsScreen)),
};
