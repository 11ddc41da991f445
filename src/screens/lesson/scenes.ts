import { lazyScreen } from '../../app/lazyScreen';
import type { ScreenTable } from '../../app/scenes';
import { LessonScreen } from './LessonScreen';

/** The screens of this subsystem, bound to their scene keys; all but the tab load when first opened. */
export const screens: ScreenTable = {
  Lesson: LessonScreen,
  LessonPackage: lazyScreen(() => import('./LessonPackageScreen').then((m) => m.LessonPackageScreen)),
  LessonVideo: lazyScreen(() => import('./LessonVideoScreen').then((m) => m.LessonVideoScreen)),
  LessonMaterials: lazyScreen(() => import('./LessonMaterialsScreen').then((m) => m.LessonMaterialsScreen)),
};
