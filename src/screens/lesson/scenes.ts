import { lazyScreen } from '@/components/lazyScreen';
import type { SceneStarts } from '@/navigation/scenePreparation';
import type { ScreenTable } from '@/navigation/scenes';
import { LessonScreen } from './LessonScreen';
import { askVideoLessonEarly } from './lessonService';

// The detail scenes share one chunk, loaded when one first opens.
const details = () => import('@/screens/chunks/details');

/** The screens of this subsystem, bound to their scene keys; all but the tab load when first opened. */
export const screens: ScreenTable = {
  Lesson: LessonScreen,
  LessonPackage: lazyScreen(() => import('./LessonPackageScreen').then((m) => m.LessonPackageScreen)),
  LessonVideo: lazyScreen(() => details().then((m) => m.LessonVideoScreen)),
  LessonMaterials: lazyScreen(() => details().then((m) => m.LessonMaterialsScreen)),
};

/** A video lesson's details go out at the tap that opens it, beside its code. */
export const starts: SceneStarts = {
  LessonVideo: ({ id }) => askVideoLessonEarly(id),
};
