/*
 * Runs the rating sequence against an in-memory store, with the alert and the link opener mocked,
 * so that a test can see what was shown, press a button and read the keys left behind. The harness
 * from setup holds a day the test can change, and its label 'T' becomes the suffix of keys such as
 * score_statusT. runRatingPrompt gives its caller nothing to await, so a zero timeout follows a
 * moment or a press before the outcome is checked.
 */
import { showAlert, type AlertButton } from '@/platform/alert';
import { openLink } from '@/platform/linkOpener';
import { memoryStorage } from '@/platform/storage';
import { checkScore, runRatingPrompt } from './rating';

// Jest hoists these calls above the imports, so ./rating gets the mocks when it loads.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/linkOpener', () => ({ openLink: jest.fn() }));

const alert = showAlert as jest.MockedFunction<typeof showAlert>;

function setup(initial: Record<string, string> = {}) {
  // The mocks are shared by the tests, and calls left from an earlier one would upset calls[0] and
  // the not.toHaveBeenCalled checks.
  alert.mockClear();
  (openLink as jest.Mock).mockClear();
  const storage = memoryStorage(initial);
  let day = '2024-5-1';
  const options = { storage, label: 'T', today: () => day };
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    storage,
    options,
    setDay: (d: string) => (day = d),
    /** One rating moment; whether the prompt came up. */
    async moment() {
      // Comparing counts judges this moment alone, even when earlier ones already showed a prompt.
      const before = alert.mock.calls.length;
      runRatingPrompt(options);
      await settle();
      return alert.mock.calls.length > before;
    },
    press(text: string) {
      const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
      buttons.find((b) => b.text === text)?.onPress?.();
      return settle();
    },
  };
}

describe('the rating prompt', () => {
  test('comes up from the fifth counted moment on, with its message and two buttons', async () => {
    const t = setup();
    const shown = [];
    for (let i = 0; i < 6; i++) shown.push(await t.moment());
    expect(shown).toEqual([false, false, false, false, true, true]);
    expect(alert).toHaveBeenLastCalledWith('', '喜欢“青禾学堂”吗?\n前往应用商店评分。', expect.any(Array));
    expect((alert.mock.calls[0][2] as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ['残忍拒绝', 'cancel'],
      ['前往评价', undefined],
    ]);
  });

  test('"残忍拒绝" keeps it away for the rest of the day, and it comes back the next day', async () => {
    const t = setup({ launcher_timesT: '4' });
    expect(await t.moment()).toBe(true);
    await t.press('残忍拒绝');
    expect(t.storage.data.get('score_statusT')).toBe('false');
    expect(t.storage.data.get('date_status2024-5-1')).toBe('1');
    expect(await t.moment()).toBe(false);
    // score_statusT is 'false' here, which does not block; the key of 2024-5-1 does. The next day
    // looks up a key that was not written.
    expect(await checkScore(t.options)).toBe(false);
    t.setDay('2024-5-2');
    expect(await checkScore(t.options)).toBe(true);
    expect(await t.moment()).toBe(true);
    expect(openLink).not.toHaveBeenCalled();
  });

  test('a decline on a new day removes the key of the day declined before', async () => {
    // The key 'other' shows that the cleanup goes by the date_status prefix.
    const t = setup({ launcher_timesT: '4', 'date_status2024-4-2': '1', other: 'x' });
    t.setDay('2024-5-1');
    await t.moment();
    await t.press('残忍拒绝');
    t.setDay('2024-5-3');
    await t.moment();
    await t.press('残忍拒绝');
    expect([...t.storage.data.keys()].filter((k) => k.startsWith('date_status'))).toEqual([
      'date_status2024-5-3',
    ]);
    expect(t.storage.data.get('other')).toBe('x');
    expect(await checkScore(t.options)).toBe(false);
  });

  test('"前往评价" opens the store and keeps it away for good, while the moments still count', async () => {
    const t = setup({ launcher_timesT: '4' });
    await t.moment();
    await t.press('前往评价');
    expect(t.storage.data.get('score_statusT')).toBe('true');
    expect(openLink).toHaveBeenCalledWith('market://details?id=com.lanting.qinghe');
    t.setDay('2024-6-1');
    expect(await t.moment()).toBe(false);
    // 4 at the start, one moment before agreeing and one after make 6.
    expect(t.storage.data.get('launcher_timesT')).toBe('6');
  });

  test('without a store to rate in (a browser) the moments still count, but it never comes up', async () => {
    const t = setup({ launcher_timesT: '4' });
    for (let i = 0; i < 2; i++) {
      // The count runs before the appStore check, so 4 becomes 6 although the sequence stops ahead
      // of checkScore.
      runRatingPrompt({ ...t.options, appStore: false });
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(alert).not.toHaveBeenCalled();
    expect(t.storage.data.get('launcher_timesT')).toBe('6');
    expect(t.storage.data.has('score_statusT')).toBe(false);
  });

  test('a store that cannot be read stops the sequence quietly', async () => {
    const t = setup();
    t.storage.getItem = () => Promise.reject(new Error('disk'));
    expect(await t.moment()).toBe(false);
  });
});
