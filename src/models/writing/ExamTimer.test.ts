/*
 * Drives ExamTimer on a fake clock that moves Date.now() and the timeouts together, and records
 * its two callbacks in order in `events`. The warning and the end are approached to within one
 * millisecond, so a callback that came early would show. The last table starts from a given
 * deadline, where the time left decides the phase and which callbacks are still to come.
 */
import { ExamTimer } from './ExamTimer';

const MINUTE = 60_000;

function setup(minutes = 45) {
  const events: string[] = [];
  const timer = new ExamTimer(minutes, {
    onWarn: () => events.push('warn'),
    onEnd: () => events.push('end'),
  });
  return { timer, events };
}

beforeEach(() => jest.useFakeTimers({ now: new Date('2025-03-08T08:00:00+08:00') }));
afterEach(() => jest.useRealTimers());

describe('the exam timer', () => {
  it('warns five minutes before the end and ends on time, each not a moment early', () => {
    const { timer, events } = setup(45);
    timer.start();
    expect(timer.phase).toBe('running');
    expect(timer.remaining).toBe(45 * MINUTE);
    // 45 minutes less the 5 of WARNING_BEFORE puts the warning at 40 minutes; this stops 1 ms
    // short of it.
    jest.advanceTimersByTime(40 * MINUTE - 1);
    expect(events).toEqual([]);
    expect(timer.phase).toBe('running');
    jest.advanceTimersByTime(1);
    expect(events).toEqual(['warn']);
    expect(timer.phase).toBe('warning');
    expect(timer.remaining).toBe(5 * MINUTE);
    jest.advanceTimersByTime(5 * MINUTE - 1);
    expect(events).toEqual(['warn']);
    // The last one-second tick was at 44:59, so `remaining` still reads 1000 ms although 1 ms is
    // left; the exact zero is set by end().
    expect(timer.remaining).toBeGreaterThan(0);
    jest.advanceTimersByTime(1);
    expect(events).toEqual(['warn', 'end']);
    expect(timer.phase).toBe('ended');
    expect(timer.remaining).toBe(0);
  });

  it('counts down each second of a shorter time the prompt gives', () => {
    const { timer } = setup(30);
    timer.start();
    jest.advanceTimersByTime(61_000);
    expect(timer.remaining).toBe(30 * MINUTE - 61_000);
  });

  it('stopped, it warns and ends no more', () => {
    const { timer, events } = setup(45);
    timer.start();
    jest.advanceTimersByTime(10 * MINUTE);
    timer.stop();
    jest.advanceTimersByTime(60 * MINUTE);
    expect(events).toEqual([]);
    expect(timer.phase).toBe('idle');
    expect(timer.remaining).toBe(45 * MINUTE);
  });

  it.each([
    ['past its end, is over without another alert', -1, 'ended', []],
    ['within the last five minutes, resumes warned without warning again', 5 * MINUTE, 'warning', ['end']],
    [
      'with more than five minutes left, warns when it gets there',
      5 * MINUTE + 1,
      'running',
      ['warn', 'end'],
    ],
  ])('resumed at its deadline %s', (_case, left, phase, later) => {
    const { timer, events } = setup(45);
    // With `left` at -1 the run is over and sets no timers; at exactly 5 minutes it counts as
    // warned; 1 ms more and the warning is still to come.
    timer.start(Date.now() + left);
    expect(timer.phase).toBe(phase);
    jest.advanceTimersByTime(10 * MINUTE);
    expect(events).toEqual(later);
  });
});
