import type { ScreenTable } from '../../app/scenes';
import { LessonMaterialsScreen } from './LessonMaterialsScreen';
import { LessonPackageScreen } from './LessonPackageScreen';
import { LessonScreen } from './LessonScreen';
import { LessonVideoScreen } from './LessonVideoScreen';

/** The screens of this subsystem, bound to their scene keys. */
export const screens: ScreenTable = {
  Lesson: LessonScreen,
  LessonPackage: LessonPackageScreen,
  LessonVideo: LessonVideoScreen,
  LessonMaterials: LessonMaterialsScreen,
};
