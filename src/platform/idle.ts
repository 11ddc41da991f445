/** Longest wait for an idle moment: a busy app still gets the work done. */
const MOST_MS = 3000;

/** Runs `work` once the app is idle after what it is doing now (an idle callback of the JS thread). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: MOST_MS });
  else setTimeout(work, 0);
}
