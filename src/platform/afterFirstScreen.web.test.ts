/*
 * Checks when the held-back task runs, with fake timers so that the wait can be stepped through to
 * the millisecond. The first tests use the real window, and the last passes in a window of its own
 * whose load event it controls.
 */
import { afterFirstScreen } from './afterFirstScreen.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('work held back until the first screen is in', () => {
  it('runs 3 s after the page has loaded, not before', () => {
    const task = jest.fn();
    afterFirstScreen(task);
    jest.advanceTimersByTime(2999);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'keydown'])('runs at once at the first %s, and only once', (event) => {
    const task = jest.fn();
    afterFirstScreen(task);
    window.dispatchEvent(new Event(event));
    expect(task).toHaveBeenCalledTimes(1);
    // The timer started at registration is still pending here. It fires during the ten seconds
    // below and must find the task already done.
    window.dispatchEvent(new Event('pointerdown'));
    window.dispatchEvent(new Event('keydown'));
    jest.advanceTimersByTime(10_000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits for the load event of a page still loading', () => {
    // A bare EventTarget plays the window: it has the listeners, document state and timer the
    // function uses, but no requestIdleCallback, so the task runs straight from the timer.
    const loading = Object.assign(new EventTarget(), {
      document: { readyState: 'interactive' },
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    }) as unknown as Window;
    const task = jest.fn();
    afterFirstScreen(task, loading);
    // Ten seconds is well past the 3 s wait, which shows that the wait does not start before the
    // load event.
    jest.advanceTimersByTime(10_000);
    expect(task).not.toHaveBeenCalled();
    loading.dispatchEvent(new Event('load'));
    jest.advanceTimersByTime(2999);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
