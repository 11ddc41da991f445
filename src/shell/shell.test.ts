/*
 * Checks small helpers for screen metrics, input patterns and the launch counter. The metrics are
 * read from the window once and then kept, so their test fakes the window first and resets them
 * before and after. The counter tests each bring their own in-memory store, so no count leaks from
 * one to the next.
 */
import { Dimensions, StatusBar } from 'react-native';

import { memoryStorage } from '@/platform/storage';
import { launcherKey, checkTimes } from '@/core/launchCounter';
import {
  getStatusBarHeight,
  getTabBarHeight,
  ifIphoneX,
  isIphoneX,
  resetWindowMetrics,
  scaleSize,
  windowMetrics,
} from '@/theme/metrics';
import { RegExpNickName, RegExpPassword, RegExpPhone, RegExpSchool, RegExpSMS } from '@/core/patterns';

describe('metrics', () => {
  it('scale design pixels to a 360-wide window', () => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
    resetWindowMetrics();
    // The design is 1080 wide, so a 360 window scales by 360 / 1080, one third.
    expect(scaleSize(1080)).toBe(360);
    expect(getTabBarHeight()).toBe(50);
    // The video area is 16:9 across the window: 360 * 9 / 16 = 202.5.
    expect(windowMetrics()).toMatchObject({ videoDpWidth: 360, videoDpHeight: 202.5 });
    // Read once: a rotation later does not change the scale, nor does any other change of the window.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 640, height: 360, scale: 2, fontScale: 1 });
    expect(scaleSize(1080)).toBe(360);
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 700, scale: 2, fontScale: 1 });
    // The mock covers a later read, and `Dimensions.set` also notifies listeners; neither may move
    // the scale.
    Dimensions.set({ window: { width: 400, height: 700, scale: 2, fontScale: 1 } });
    expect(scaleSize(1080)).toBe(360);
    resetWindowMetrics();
  });

  it('give a status bar height only when asked with a second argument of false', () => {
    // Android reports the bar's height; the app takes it as given.
    const height = jest.replaceProperty(StatusBar, 'currentHeight', 24);
    expect(getStatusBarHeight()).toBe(0);
    expect(getStatusBarHeight(true, true)).toBe(0);
    expect(getStatusBarHeight(true, false)).toBe(24);
    // With no height reported, the result falls back to 0, so callers can still calculate with it.
    height.replaceValue(undefined);
    expect(getStatusBarHeight(true, false)).toBe(0);
    height.restore();
    expect(isIphoneX()).toBe(false);
    expect(ifIphoneX('a', 'b')).toBe('b');
  });
});

describe('input patterns', () => {
  // The phone rows include near misses: 10 digits, 12 digits, a trailing letter and a leading
  // space all fail, so the pattern has to cover the entire text.
  it.each([
    [RegExpPhone, '13800138000', true],
    [RegExpPhone, '14700138000', true],
    [RegExpPhone, '15800138000', true],
    [RegExpPhone, '16600138000', true],
    [RegExpPhone, '17700138000', true],
    [RegExpPhone, '18800138000', true],
    [RegExpPhone, '19900138000', true],
    [RegExpPhone, '10000138000', false],
    [RegExpPhone, '11100138000', false],
    [RegExpPhone, '12800138000', false],
    [RegExpPhone, '23800138000', false],
    [RegExpPhone, '1380013800', false],
    [RegExpPhone, '138001380001', false],
    [RegExpPhone, '1380013800a', false],
    [RegExpPhone, ' 13800138000', false],
    [RegExpSMS, '1234', true],
    [RegExpSMS, '123', false],
    [RegExpSMS, '12a4', false],
    [RegExpPassword, 'abc123', true],
    [RegExpPassword, 'abc12', false],
    [RegExpPassword, 'abc 123', false],
    [RegExpPassword, 'abc中123', false],
    [RegExpNickName, '一二三四五六七八九十一二三四五六七八九十', true],
    [RegExpNickName, '小禾', false],
    [RegExpSchool, '青禾中学', true],
    [RegExpSchool, '', false],
  ])('%p on %p is %p', (pattern, text, accepted) => {
    // Rows share the same pattern objects. With a g flag, `test` would go on from the last match
    // and the results would depend on row order.
    expect(pattern.test(text)).toBe(accepted);
  });
});

describe('checkTimes', () => {
  it('counts from 1 and answers true from the fifth event on', async () => {
    const storage = memoryStorage();
    const answers: boolean[] = [];
    for (let i = 0; i < 6; i++) {
      answers.push(await checkTimes(storage, 'T'));
      await Promise.resolve();
    }
    expect(answers).toEqual([false, false, false, false, true, true]);
    expect(storage.data.get(launcherKey('T'))).toBe('6');
    expect(launcherKey('T')).toBe('launcher_timesT');
  });

  it('keeps a count per build label and fails when the store cannot be read', async () => {
    // Label A goes from 4 to 5 and answers true; B has no entry, starts at 1 and answers false.
    const storage = memoryStorage({ launcher_timesA: '4' });
    expect(await checkTimes(storage, 'A')).toBe(true);
    expect(await checkTimes(storage, 'B')).toBe(false);
    // Only the read is replaced. Its error must reach the caller and not pass for a count starting
    // anew.
    const broken = { ...storage, getItem: () => Promise.reject(new Error('disk')) };
    await expect(checkTimes(broken, 'A')).rejects.toThrow('disk');
  });
});
