// The detail scenes load as one chunk: they share the video player, its
// slider, the detail models and the share sheet, which would otherwise land
// in the common chunk that the first screen waits for.
export { Activity20180501Screen, Activity20180601Screen } from '@/screens/activity/InvitationScreen';
export { SignUpScreen } from '@/screens/activity/SignUpScreen';
export { LessonMaterialsScreen } from '@/screens/lesson/LessonMaterialsScreen';
export { LessonVideoScreen } from '@/screens/lesson/LessonVideoScreen';
export { LibraryArticleScreen } from '@/screens/library/LibraryArticleScreen';
export { LibraryVideoScreen } from '@/screens/library/LibraryVideoScreen';
