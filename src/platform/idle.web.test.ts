import { whenIdle } from './idle.web';

/** A page whose files finish loading when the test says, with idle callbacks run at once. */
function setup(readyState: DocumentReadyState) {
  jest.useFakeTimers();
  let report: (() => void) | null = null;
  const observed: string[] = [];
  (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = class {
    constructor(callback: () => void) {
      report = callback;
    }
    observe({ type }: { type: string }) {
      observed.push(type);
    }
    disconnect() {
      // After a disconnect, later file reports go nowhere, as with a real observer.
      report = null;
    }
  };
  // Running idle work at once leaves only the quiet and longest-wait timers to decide the moment.
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (work: () => void) => work();
  // Must come before whenIdle, which reads the state once to choose between starting now and
  // waiting for the load event.
  Object.defineProperty(document, 'readyState', { value: readyState, configurable: true });
  const work = jest.fn();
  whenIdle(work);
  const fileLoaded = () => report?.();
  return { work, fileLoaded, observed };
}

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver;
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
});

describe('whenIdle', () => {
  it('waits for the load event, then for a second in which no file finishes loading', () => {
    const { work, fileLoaded, observed } = setup('interactive');
    jest.advanceTimersByTime(5000);
    expect(work).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    expect(observed).toEqual(['resource']);
    jest.advanceTimersByTime(900);
    // A picture comes in: the second starts again.
    fileLoaded();
    jest.advanceTimersByTime(999);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    fileLoaded();
    jest.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('on a page that keeps loading, runs 10 s after its load all the same', () => {
    const { work, fileLoaded } = setup('complete');
    // Eleven rounds of 900 ms reach 9900 ms, each ending before the quiet second is up. The last
    // file moves that timer to 10,900 ms, so the run at 10,000 ms can only come from the longest
    // wait.
    for (let elapsed = 0; elapsed < 9900; elapsed += 900) {
      jest.advanceTimersByTime(900);
      fileLoaded();
    }
    jest.advanceTimersByTime(99);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
