/**
 * How long no file may finish loading before the network counts as quiet:
 * longer than a slow phone network's round trip, so the pause between a
 * screen's data and its pictures does not count.
 */
const QUIET_MS = 1000;
/** Longest wait for a quiet network: a page that keeps loading still gets the work done. */
const MOST_MS = 10_000;
/** Longest wait for an idle main thread after that. */
const IDLE_MS = 2000;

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
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_MS });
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
