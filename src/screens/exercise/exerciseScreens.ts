// The exercise, its report and the redo of wrong questions load as one chunk: they share the question views.
export { ExerciseReportScreen } from './ExerciseReportScreen';
export { ExerciseScreen } from './ExerciseScreen';
export { MistakeRedoScreen } from './MistakeRedoScreen';
