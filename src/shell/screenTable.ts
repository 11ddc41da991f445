import type { ComponentType } from 'react';

import { prefetch as accountPrefetch, screens as account } from '@/screens/account/scenes';
import { screens as activity } from '@/screens/activity/scenes';
import { screens as exercise } from '@/screens/exercise/scenes';
import { prefetch as homePrefetch, screens as home } from '@/screens/home/scenes';
import { screens as lesson, starts as lessonStarts } from '@/screens/lesson/scenes';
import { screens as library } from '@/screens/library/scenes';
import { screens as member } from '@/screens/member/scenes';
import { screens as search } from '@/screens/search/scenes';
import { screens as writing } from '@/screens/writing/scenes';
import { sceneCodeOf } from '@/components/lazyScreen';
import { bindScenePreparation, type SceneCode } from '@/navigation/scenePreparation';
import { PendingScreen } from './PendingScreen';
import type { PrefetchTable, ScreenTable } from '@/navigation/scenes';
import type { SceneKey } from '@/navigation/sceneTypes';
import { TestScene, TestSceneSad } from './TestScenes';

const table: ScreenTable = {
  ...account,
  ...home,
  ...lesson,
  ...exercise,
  ...library,
  ...search,
  ...activity,
  ...member,
  ...writing,
  TestScene,
  TestSceneSad,
};

/**
 * Lets the router prepare a scene as it opens it: the scene's own code, if it
 * loads apart, and what its subsystem starts at the tap (a lesson's details).
 * The app binds it once; tests that draw the navigation with stub screens
 * leave it unbound, so no scene starts a request of its own there.
 */
export function prepareScenesAhead(): void {
  const codes = new Map<SceneKey, SceneCode>();
  for (const [key, screen] of Object.entries(table) as [SceneKey, ComponentType][]) {
    const code = sceneCodeOf(screen);
    if (code) codes.set(key, code);
  }
  bindScenePreparation(codes, { ...lessonStarts });
}

/** The screen that serves a scene; scenes still being built show their name. */
export function screenFor(key: SceneKey): ComponentType {
  return table[key] ?? PendingScreen;
}

const prefetches: PrefetchTable = { ...accountPrefetch, ...homePrefetch };

/** Starts what the scene the app opens at prefetches, if it has anything to. */
export function prefetchScene(key: SceneKey): void {
  prefetches[key]?.();
}
