/** What the player keys of a video page do. */
export interface PlayerKeys {
  togglePlay(): void;
  seekBy(seconds: number): void;
  toggleFullScreen(): void;
}

export const SEEK_STEP_S = 5;

/** A phone has no keyboard for the player: nothing to listen to. */
export function addPlayerKeys(_keys: PlayerKeys): () => void {
  return () => undefined;
}

/** Marks the player's picture, where Space is the player's even when the picture has the focus. */
export const playerSurfaceMark: { dataSet?: Record<string, string> } = {};

/** Whether a focus event is the keyboard's (Tab), not a tap's: only on the web. */
export function isKeyboardFocus(_target: unknown): boolean {
  return false;
}
