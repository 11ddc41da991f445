/** How long no file may finish loading before the network counts as quiet. */
const QUIET_MS = 500;
/** Longest wait for a quiet network and an idle main thread: a busy page still gets the work done. */
const MOST_MS = 5000;

/**
 * Runs `work` once the page is idle: after its load event, once no file has
 * finished loading for a moment (the first screen's pictures are in) and at
 * an idle moment of the main thread, so it never competes with what the
 * member is looking at.
 */
export function whenIdle(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(quiet);
    clearTimeout(most);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: MOST_MS });
    else setTimeout(work, 0);
  };
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let most: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | null = null;
  const watch = () => {
    quiet = setTimeout(run, QUIET_MS);
    most = setTimeout(run, MOST_MS);
    if (typeof PerformanceObserver !== 'function') return;
    observer = new PerformanceObserver(() => {
      clearTimeout(quiet);
      quiet = setTimeout(run, QUIET_MS);
    });
    observer.observe({ type: 'resource' });
  };
  if (typeof document === 'undefined' || document.readyState === 'complete') watch();
  else window.addEventListener('load', watch, { once: true });
}
