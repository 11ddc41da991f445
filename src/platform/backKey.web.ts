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

if (typeof document !== 'undefined') {
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented) pressBackKey();
  });
}
