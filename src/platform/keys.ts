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
