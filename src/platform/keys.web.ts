// Only types from './keys': on web that name resolves to this file.
import type { PlayerKeys } from './keys';

export type { PlayerKeys } from './keys';

export const SEEK_STEP_S = 5;

const TEXT_INPUTS = new Set(['text', 'search', 'email', 'number', 'password', 'tel', 'url', '']);

/** Keys typed into a field (or a dialog) belong there, never to the player. */
function belongsElsewhere(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLInputElement && TEXT_INPUTS.has(target.type)) return true;
  return target.closest('[aria-modal="true"], [role="dialog"]') !== null;
}

/**
 * While a video page is current: Space plays or pauses, ← and → seek 5 s, F
 * toggles full screen. Listened for before the page's controls see the key,
 * so a focused button does not take Space as a press as well. Escape stays
 * the back key.
 */
export function addPlayerKeys(keys: PlayerKeys): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.isComposing) return;
    if (belongsElsewhere(event.target)) return;
    let act: (() => void) | null = null;
    if (event.key === ' ' || event.code === 'Space') act = event.repeat ? () => undefined : () => keys.togglePlay();
    else if (event.key === 'ArrowLeft') act = () => keys.seekBy(-SEEK_STEP_S);
    else if (event.key === 'ArrowRight') act = () => keys.seekBy(SEEK_STEP_S);
    else if (event.key === 'f' || event.key === 'F') act = event.repeat ? () => undefined : () => keys.toggleFullScreen();
    if (!act) return;
    event.preventDefault();
    event.stopPropagation();
    act();
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}
