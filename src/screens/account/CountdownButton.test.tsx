/*
 * Exercises the count alone first, then through the button that draws it, with Jest's fake clock
 * standing in for real seconds. Besides the time shown, the tests read jest.getTimerCount(), which
 * exposes an interval left running or a second one started beside the first. The last case makes
 * the count outside the button, so unmounting the button must not stop it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Countdown } from './Countdown';
import { CountdownButton } from './CountdownButton';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Countdown', () => {
  it('a press shows max at once, counts down each second and stops at 0', () => {
    const countdown = new Countdown();
    const onPress = jest.fn();
    countdown.press(60, onPress);
    expect([countdown.time, onPress.mock.calls.length]).toEqual([60, 1]);
    jest.advanceTimersByTime(999);
    expect(countdown.time).toBe(60);
    jest.advanceTimersByTime(1);
    expect(countdown.time).toBe(59);
    // One second has already passed, so 58 more leave 60 - 59 = 1. The next tick reaches 0 and
    // clears the interval itself, without a dispose().
    jest.advanceTimersByTime(58_000);
    expect(countdown.time).toBe(1);
    jest.advanceTimersByTime(1_000);
    expect(countdown.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('made without time left runs no timer; a press during a count starts it again with one timer', () => {
    const countdown = new Countdown();
    expect(jest.getTimerCount()).toBe(0);
    countdown.press(60);
    jest.advanceTimersByTime(5_000);
    // Pressed again at 55. Had the old interval survived, both would tick in the next second and
    // the time would read 58 instead of 59.
    countdown.press(60);
    jest.advanceTimersByTime(1_000);
    expect(countdown.time).toBe(59);
    expect(jest.getTimerCount()).toBe(1);
    countdown.dispose();
  });

  it('starts at once when made with time left, and stops its timer when disposed', () => {
    const countdown = new Countdown(3);
    jest.advanceTimersByTime(1_000);
    expect(countdown.time).toBe(2);
    countdown.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('CountdownButton', () => {
  it('reads "获取验证码" while disabled by its input, "60s" right after a press, and keeps counting when the input changes', () => {
    const onPress = jest.fn();
    const { rerender, unmount } = render(<CountdownButton max={60} disable onPress={onPress} />);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeDisabled();
    rerender(<CountdownButton max={60} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '60s' })).toBeDisabled();
    rerender(<CountdownButton max={60} disable onPress={onPress} />);
    // The tick changes an observable the button renders from, so act() lets React apply that
    // render before the label is read.
    act(() => jest.advanceTimersByTime(2_000));
    expect(screen.getByRole('button', { name: '58s' })).toBeDisabled();
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('CountdownButton with a count owned by the screen', () => {
  it('keeps counting when the button is drawn again (a tab switch) and stops only with its owner', () => {
    const countdown = new Countdown();
    const first = render(<CountdownButton countdown={countdown} max={60} />);
    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    act(() => jest.advanceTimersByTime(5_000));
    // Five seconds pass before the unmount and five after it, hence 60 - 10 = 50 on the new
    // button.
    first.unmount();
    act(() => jest.advanceTimersByTime(5_000));
    render(<CountdownButton countdown={countdown} max={60} />);
    expect(screen.getByRole('button', { name: '50s' })).toBeDisabled();
    countdown.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
