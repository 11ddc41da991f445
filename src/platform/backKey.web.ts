// Browsers have no back key; Escape plays its part. Handlers are a stack: the
// latest one added gets the key, and with none the default action (close the
// scene) runs.
const handlers: (() => void)[] = [];
let defaultAction: (() => void) | null = null;

export function addBackKeyHandler(handler: () => void): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

export function setDefaultBackAction(action: () => void): void {
  defaultAction = action;
}

export function pressBackKey(): void {
  const top = handlers[handlers.length - 1];
  if (top) top();
  else defaultAction?.();
}

/**
 * How long after the browser left full screen an Escape is still the one that
 * left it: a browser takes that Escape itself and may hand it to the page only
 * once full screen has ended.
 */
export const FULL_SCREEN_ESCAPE_MS = 500;

let leftFullScreenAt = -Infinity;

/**
 * What an Escape pressed now does. In full screen (or just after the browser
 * left it for this key) it leaves full screen only: one Escape never also
 * closes the page. Otherwise it is the back key.
 */
export function escapeAction(fullScreen: boolean, now: number, leftAt: number): 'leave-full-screen' | 'back' {
  return fullScreen || now - leftAt < FULL_SCREEN_ESCAPE_MS ? 'leave-full-screen' : 'back';
}

/** Escape from a document of the page's own frames (an article's body), which the page's document never hears. */
export function onEscapeIn(target: Document): () => void {
  const listener = (event: KeyboardEvent) => onKeyDown(event);
  target.addEventListener('keydown', listener, true);
  return () => target.removeEventListener('keydown', listener, true);
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing) return;
  const action = escapeAction(!!document.fullscreenElement, Date.now(), leftFullScreenAt);
  if (action === 'leave-full-screen') {
    if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
    return;
  }
  // Heard first, acted on once the key has reached everything on the page: a
  // field or a list that stops the key on its way up (as text fields do) does
  // not keep it from being the back key; one that takes it (prevents its
  // default) does.
  setTimeout(() => {
    if (!event.defaultPrevented) pressBackKey();
  }, 0);
}

if (typeof document !== 'undefined') {
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('fullscreenchange', () => {
    if (!document.fullscreenElement) leftFullScreenAt = Date.now();
  });
}
