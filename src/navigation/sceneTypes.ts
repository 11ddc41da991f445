import type { ProfileInputs } from '@/member/profile';
import type { AnswerSheet, ExerciseReview, LessonQuestion } from '@/service/records';

/** A button that a screen puts at the right end of its titled bar. */
export interface BarButton {
  text: string;
  onPress: () => void;
}

interface Titled {
  rightButton?: BarButton;
}

/** Set when the profile screens edit a signed-in member's profile rather than register one. */
interface Editing {
  returnTo?: 'MemberPage';
}

interface Detail {
  id: number;
  title: string;
}

/** Every scene key with the inputs its screen receives. */
export type SceneInputs = {
  Root: { refresh?: boolean } | undefined;
  Home: undefined;
  Lesson: undefined;
  Library: undefined;
  Login: { onLoginSuccess?: () => void } | undefined;
  LoginPasswordForget: Titled | undefined;
  // The reset token travels as a held record, so it never shows in an address.
  LoginPasswordReset: Titled & { mobile: string; token: { readonly value: unknown } };
  Register: Titled | undefined;
  RegisterProfile: (Titled & Partial<ProfileInputs> & Editing & { area?: string }) | undefined;
  RegisterAvatar: (Titled & Partial<ProfileInputs> & Editing) | undefined;
  LessonPackage: Detail;
  LessonVideo: Detail;
  Exercise: Detail;
  LessonMaterials: Detail;
  // The review is the run's questions and choices, a held record: none after a reload.
  ExerciseReport: { answerSheet: AnswerSheet; review?: ExerciseReview };
  // onAnswer tells the screen beneath (the report) how each question went this time.
  MistakeRedo: { questions: LessonQuestion[]; onAnswer?: (item: LessonQuestion, correct: boolean) => void };
  LibraryVideo: Detail;
  LibraryArticle: Detail;
  TestScene: undefined;
  TestSceneSad: undefined;
  activity20180501: undefined;
  activity20180502: undefined;
  activity20180601: undefined;
  SearchPage: { placeholder?: string } | undefined;
  SearchResult: { keyword: string };
  MemberPage: undefined;
  MistakeBook: undefined;
  /** A draft to write: what it answers (its draft key), the prompt, and the lesson it comes from. */
  WritingPad: { key: string; prompt: string; title?: string };
  MyWritings: undefined;
};

export type SceneKey = keyof SceneInputs;
export type TabKey = 'Home' | 'Lesson' | 'Library';

/** What a screen model may offer to the router. */
export interface ScreenHooks {
  onEnter?(): void;
  onExit?(): void;
  dispose?(): void;
  /** Entered with another member signed in than when last entered: reload what belongs to the member. */
  onMemberChanged?(): void;
}
