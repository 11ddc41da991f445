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

// Controls that take Space as their press by themselves (the browser's, and
// the buttons and menu items of the app's pressables).
const PRESSED_BY_SPACE =
  'button, summary, input, select, a[href], [role="button"], [role="link"], [role="menuitem"]';
// Controls whose press Space is by their role, which the app's pressables leave to us.
const TOGGLED_BY_SPACE =
  '[role="switch"], [role="checkbox"], [role="radio"], [role="menuitemradio"], [role="tab"]';

/**
 * The focused control that Space belongs to, if any: not the player's own
 * picture, where Space is the player's.
 */
function focusedControl(target: EventTarget | null): { control: Element; toggle: boolean } | null {
  if (!(target instanceof Element)) return null;
  const control = target.closest(`${PRESSED_BY_SPACE}, ${TOGGLED_BY_SPACE}`);
  if (!control || control.closest('[data-player-surface]')) return null;
  return { control, toggle: control.matches(TOGGLED_BY_SPACE) };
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
 * the player's picture (收藏, 字幕) gets Space as its own press instead. Escape
 * stays the back key.
 */
export function addPlayerKeys(keys: PlayerKeys): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.isComposing) return;
    if (belongsElsewhere(event.target)) return;
    let act: (() => void) | null = null;
    if (event.key === ' ' || event.code === 'Space') {
      const focused = focusedControl(event.target);
      if (focused && !focused.toggle) return;
      if (focused) {
        const { control } = focused;
        act = event.repeat ? () => undefined : () => (control as HTMLElement).click();
      } else act = event.repeat ? () => undefined : () => keys.togglePlay();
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
