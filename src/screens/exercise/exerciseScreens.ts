// The exercise and its report load as one chunk: they share the answer sheet.
export { ExerciseReportScreen } from './ExerciseReportScreen';
export { ExerciseScreen } from './ExerciseScreen';
