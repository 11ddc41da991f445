import type { ComponentType } from 'react';

import type { SceneKey, TabKey } from './sceneTypes';

export interface SceneEntry {
  /** The router's standard bar with this title, or none (the screen draws its own). */
  title: string | null;
  /** Whether the router calls the screen's onEnter/onExit. */
  hooks: boolean;
  /** Inputs that are numbers: an address carries them as text. */
  numeric?: readonly string[];
  /**
   * For a scene without the stack's bar, the way out its screen draws, which
   * stands in while its code loads: a back bar titled by the `title` input
   * or `barTitle` (unless given), a close control, or none at all.
   */
  ownBar?: 'close' | 'none';
  barTitle?: string;
  /** The back key is swallowed from the moment the scene opens until it closes. */
  holdsBackKey?: boolean;
  /** A visitor nobody has signed in as may open it; every other scene asks the service as a member. */
  visitor?: true;
  /**
   * Inputs that are the member's own data: they never show in a web address
   * (which stays in the history, in shared links and in logs), only in the page.
   */
  personal?: readonly string[];
}

const detail = { numeric: ['id'] } as const;
const profileInputs = ['nickName', 'role', 'grade', 'sex', 'school', 'adcode'] as const;

/** The scene table: every key, its bar and its hooks. Screens are bound in screenTable. */
export const scenes: Record<SceneKey, SceneEntry> = {
  Root: { title: null, hooks: false },
  Home: { title: null, hooks: true },
  Lesson: { title: null, hooks: true },
  Library: { title: null, hooks: true },
  // Left only by signing in: no way out, and the back key does nothing.
  Login: { title: null, hooks: true, ownBar: 'none', holdsBackKey: true, visitor: true },
  LoginPasswordForget: { title: '忘记密码', hooks: false, visitor: true },
  LoginPasswordReset: { title: '设置新密码', hooks: false, personal: ['mobile'], visitor: true },
  Register: { title: '注册', hooks: true, visitor: true },
  RegisterProfile: { title: '用户信息', hooks: true, personal: [...profileInputs, 'area'] },
  RegisterAvatar: { title: '设置头像', hooks: true, personal: profileInputs },
  LessonPackage: { title: null, hooks: true, ...detail },
  LessonVideo: { title: null, hooks: true, ...detail },
  Exercise: { title: null, hooks: true, ...detail },
  LessonMaterials: { title: null, hooks: false, ...detail },
  ExerciseReport: { title: null, hooks: true },
  MistakeRedo: { title: '重做错题', hooks: false },
  LibraryVideo: { title: null, hooks: true, ...detail },
  LibraryArticle: { title: null, hooks: true, ...detail },
  TestScene: { title: null, hooks: false, visitor: true },
  TestSceneSad: { title: null, hooks: false, visitor: true },
  activity20180501: { title: null, hooks: false, ownBar: 'close' },
  activity20180502: { title: null, hooks: true, ownBar: 'close' },
  activity20180601: { title: null, hooks: false, ownBar: 'close' },
  SearchPage: { title: null, hooks: true, barTitle: '搜索' },
  SearchResult: { title: null, hooks: true, barTitle: '搜索结果' },
  MemberPage: { title: '个人中心', hooks: true },
  MistakeBook: { title: '错题本', hooks: true },
  WritingPad: { title: '写一写', hooks: true },
  MyWritings: { title: '我的习作', hooks: true },
};

export const TAB_KEYS: readonly TabKey[] = ['Home', 'Lesson', 'Library'];

/** The scenes on the stack beside Root, in table order. */
export const STACK_KEYS = (Object.keys(scenes) as SceneKey[]).filter(
  (key) => key !== 'Root' && !TAB_KEYS.includes(key as TabKey),
);

/**
 * A scene's web address, the path after the origin's "/": Home is the page
 * itself, the other tabs and the stacked scenes are their keys (the inputs
 * travel in the query). Root, the tab container, has none of its own.
 */
export function scenePath(key: SceneKey): string | null {
  if (key === 'Root') return null;
  return key === 'Home' ? '' : key;
}

/**
 * A scene's web address as the linking table gives it: its path, and for each
 * personal input a writer that leaves it out of the address.
 */
export function sceneLink(
  key: SceneKey,
): string | { path: string; stringify: Record<string, () => undefined> } | null {
  const path = scenePath(key);
  const personal = scenes[key].personal;
  if (path === null || !personal?.length) return path;
  return { path, stringify: Object.fromEntries(personal.map((name) => [name, () => undefined])) };
}

/** Every address the app answers itself: the service worker gives these, and only these, the app's page. */
export const SCENE_PATHS: readonly string[] = [...TAB_KEYS, ...STACK_KEYS].map(
  (key) => scenePath(key) as string,
);

export function isSceneKey(text: unknown): text is SceneKey {
  return typeof text === 'string' && Object.prototype.hasOwnProperty.call(scenes, text);
}

export function isTabKey(key: string): key is TabKey {
  return (TAB_KEYS as readonly string[]).includes(key);
}

export type ScreenTable = Partial<Record<SceneKey, ComponentType>>;

/**
 * What a scene starts before it is drawn when the app opens at it: its
 * requests or its code, so they travel while the first frame is prepared.
 */
export type PrefetchTable = Partial<Record<SceneKey, () => void>>;
