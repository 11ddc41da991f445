import type { AreaCode } from '../member/Member';

/** A button that a screen puts at the right end of its titled bar. */
export interface BarButton {
  text: string;
  onPress: () => void;
}

interface Titled {
  rightButton?: BarButton;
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
  LoginPasswordReset: Titled & { mobile: string; token: string };
  Register: Titled | undefined;
  RegisterProfile: Titled | undefined;
  RegisterAvatar:
    | (Titled & {
        nickName?: string;
        role?: number;
        grade?: number;
        sex?: number;
        adcode?: AreaCode;
        school?: string;
      })
    | undefined;
  LessonPackage: Detail;
  LessonVideo: Detail;
  Exercise: Detail;
  LessonMaterials: Detail;
  ExerciseReport: { answerSheet: unknown };
  LibraryVideo: Detail;
  LibraryArticle: Detail;
  TestScene: undefined;
  TestSceneSad: undefined;
  activity20180501: undefined;
  activity20180502: undefined;
  activity20180601: undefined;
  SearchPage: { placeholder?: string } | undefined;
  SearchResult: { keyword: string };
};

export type SceneKey = keyof SceneInputs;
export type TabKey = 'Home' | 'Lesson' | 'Library';

/** What a screen model may offer to the router. */
export interface ScreenHooks {
  onEnter?(): void;
  onExit?(): void;
  dispose?(): void;
}
