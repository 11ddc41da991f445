import type { ScreenTable } from '../../app/scenes';
import { ExerciseReportScreen } from './ExerciseReportScreen';
import { ExerciseScreen } from './ExerciseScreen';

/** The screens of this subsystem, bound to their scene keys. */
export const screens: ScreenTable = { Exercise: ExerciseScreen, ExerciseReport: ExerciseReportScreen };
