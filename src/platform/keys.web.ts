// Only types from './keys': on web that name resolves to this file.
import type { PlayerKeys } from './keys';

export type { PlayerKeys } from './keys';

export const SEEK_STEP_S = 5;

const TEXT_INPUTS = new Set(['text', 'search', 'email', 'number', 'password', 'tel', 'url', '']);

export const playerSurfaceMark: { dataSet?: Record<string, string> } = { dataSet: { playerSurface: 'true' } };

/** Whether a focus event is the keyboard's (Tab), not a tap's: the browser shows its focus ring only for those. */
export function isKeyboardFocus(target: unknown): boolean {
  return target instanceof Element && target.matches(':focus-visible');
}

// What Space presses when it has the focus (buttons, links, switches, menu items).
const CONTROLS =
  'button, a[href], summary, input, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="menuitem"], [role="menuitemradio"], [role="radio"], [role="tab"]';

/** A focused control takes Space as its press; the player's own picture leaves it to the player. */
function pressesControl(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(CONTROLS);
  return control !== null && control.closest('[data-player-surface]') === null;
}

/** Keys typed into a field (or a dialog) belong there, never to the player. */
function belongsElsewhere(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (
    target.isContentEditable ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  )
    return true;
  if (target instanceof HTMLInputElement && TEXT_INPUTS.has(target.type)) return true;
  return target.closest('[aria-modal="true"], [role="dialog"]') !== null;
}

/**
 * While a video page is current: Space plays or pauses, ← and → seek 5 s, F
 * toggles full screen. Listened for before the page's controls see the key, so
 * that Space is taken from the page when it plays: a focused control other than
 * the player's picture (收藏, 字幕) keeps Space as its own press. Escape stays
 * the back key.
 */
export function addPlayerKeys(keys: PlayerKeys): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.isComposing) return;
    if (belongsElsewhere(event.target)) return;
    let act: (() => void) | null = null;
    if (event.key === ' ' || event.code === 'Space') {
      if (pressesControl(event.target)) return;
      act = event.repeat ? () => undefined : () => keys.togglePlay();
    } else if (event.key === 'ArrowLeft') act = () => keys.seekBy(-SEEK_STEP_S);
    else if (event.key === 'ArrowRight') act = () => keys.seekBy(SEEK_STEP_S);
    else if (event.key === 'f' || event.key === 'F')
      act = event.repeat ? () => undefined : () => keys.toggleFullScreen();
    if (!act) return;
    event.preventDefault();
    event.stopPropagation();
    act();
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}
