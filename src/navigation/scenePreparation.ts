import type { SceneInputs, SceneKey } from './sceneTypes';

/** A scene's code that loads apart from the start (a chunk on web). */
export interface SceneCode {
  /** Starts loading for the open under way: the scene's screen, mounting next, takes this attempt. */
  open(): void;
  /** Loads it while nothing waits for it; a failure is left to the scene's own open. */
  warm(): void;
}

/** What a scene starts the moment it is opened, before its screen or its code is there. */
export type SceneStarts = { [K in SceneKey]?: (inputs: SceneInputs[K]) => void };

const codes = new Map<SceneKey, SceneCode>();
let starts: SceneStarts = {};

/** The screen binding tells which scenes load their code apart, and what scenes start at their open. */
export function bindScenePreparation(sceneCodes: Map<SceneKey, SceneCode>, sceneStarts: SceneStarts): void {
  codes.clear();
  for (const [key, code] of sceneCodes) codes.set(key, code);
  starts = sceneStarts;
}

/**
 * Run by the router as it opens a scene: its first request and its code set
 * off together, at the tap, instead of one after the other once it shows.
 */
export function prepareScene<K extends SceneKey>(key: K, inputs: SceneInputs[K]): void {
  try {
    (starts[key] as ((inputs: SceneInputs[K]) => void) | undefined)?.(inputs);
  } catch {
    // Only a head start: the scene's screen asks for what it needs itself.
  }
  codes.get(key)?.open();
}

/** Loads a scene's code ahead of its open (nothing for a scene on the start path). */
export function warmScene(key: SceneKey): void {
  codes.get(key)?.warm();
}
