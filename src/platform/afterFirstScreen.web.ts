/** How long after the page's load event the first screen's pictures are given before later files go out. */
const QUIET_AFTER_LOAD_MS = 3000;

/**
 * Runs `task` once, when the first screen's requests have had the network to
 * themselves: at the member's first touch, click or key (the next screen may
 * need what the task fetches), or a while after the page has loaded, when the
 * browser is idle. A phone's slow connection serves a few requests at a time,
 * and a file the first screen does not show must not hold up one it does.
 */
export function afterFirstScreen(task: () => void, win: Window = window): void {
  let done = false;
  const events = ['pointerdown', 'keydown'] as const;
  const run = () => {
    if (done) return;
    done = true;
    for (const name of events) win.removeEventListener(name, run, true);
    task();
  };
  for (const name of events) win.addEventListener(name, run, { capture: true, once: true });
  const whenQuiet = () =>
    win.setTimeout(() => {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(run, { timeout: 2000 });
      else run();
    }, QUIET_AFTER_LOAD_MS);
  if (win.document.readyState === 'complete') whenQuiet();
  else win.addEventListener('load', whenQuiet, { once: true });
}
