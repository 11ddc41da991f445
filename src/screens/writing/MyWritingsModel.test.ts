/*
 * Exercises the member's draft list over a real DraftStore on in-memory storage, while the clock,
 * navigator, alert, toast and clipboard are fakes. Each model test builds its own setup, loads
 * rows with queryData, acts on a row's draft and then checks the fakes or the stored JSON. A
 * closing table checks draftDate by itself against the same fixed moment.
 */
import { fakeNavigator } from '@/core/fakeNavigator';
import { DraftStore, type Draft } from '@/core/drafts';
import type { AlertButton } from '@/platform/alert';
import { memoryStorage } from '@/platform/storage';
import { MyWritingsModel } from './MyWritingsModel';
import { draftDate } from './draftDate';

/**
 * Months count from 0, so this is 8 March 2025, 09:00 local time. draftDate works in local time
 * too, so the expected texts do not depend on the machine's zone.
 */
const NOW = new Date(2025, 2, 8, 9, 0).getTime();

const draft = (key: string, prompt: string, text: string, updatedAt: number): Draft => ({
  key,
  prompt,
  title: '片段练习',
  text,
  updatedAt,
  examEndsAt: null,
});

/**
 * Members 7 and 8 both have drafts stored, so a test can tell whether acting for one touches the
 * other. A null owner means nobody is signed in.
 */
function setup(owner: string | null = '7') {
  const storage = memoryStorage({
    'drafts:7': JSON.stringify([
      draft(
        'think:161:1611',
        '写一写清晨的校园。',
        '清晨的校园静悄悄的。',
        new Date(2025, 2, 8, 8, 30).getTime(),
      ),
      draft(
        'prompt:120:3c9f04aa',
        '以“那一刻，我长大了”为题。',
        'Hi，MP3！',
        new Date(2025, 1, 3, 20, 5).getTime(),
      ),
    ]),
    'drafts:8': JSON.stringify([draft('think:1:1', '另一位同学的题', '另一位同学的稿子', 1)]),
  });
  const alerts: { message: string; buttons: AlertButton[] }[] = [];
  const nav = fakeNavigator();
  const toast = { ShowSuccess: jest.fn(), ShowFail: jest.fn() };
  const copy = jest.fn(async (_text: string) => true);
  const model = new MyWritingsModel({
    store: new DraftStore(storage),
    owner: () => owner,
    now: () => NOW,
    nav: () => nav,
    alert: (_title, message, buttons = []) => alerts.push({ message, buttons }),
    toast,
    copy,
  });
  // Answers the latest alert by button text. A button without onPress, such as 取消, does nothing,
  // while a text no button carries throws and fails the test.
  const press = (text: string) =>
    alerts
      .at(-1)!
      .buttons.find((b) => b.text === text)!
      .onPress?.();
  return { model, storage, alerts, nav, toast, copy, press };
}

/**
 * The 删除 handler returns before the removal is finished, so tests wait one timer turn for the
 * pending promise callbacks to run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('我的习作', () => {
  it("lists the member's drafts, newest first, with prompt, date and length", async () => {
    const { model } = setup();
    expect(model.rows).toBeNull();
    await model.queryData();
    // Punctuation is not counted and a run of Latin letters or digits counts once: the first text
    // has nine characters before its full stop, and "Hi，MP3！" gives 2.
    expect(model.rows!.map((r) => [r.draft.prompt, r.date, r.count])).toEqual([
      ['写一写清晨的校园。', '今天 08:30', 9],
      ['以“那一刻，我长大了”为题。', '2月3日 20:05', 2],
    ]);
  });

  it('with nobody the app can name signed in, lists none', async () => {
    const { model } = setup(null);
    await model.queryData();
    expect(model.rows).toEqual([]);
  });

  it('opens a draft on the pad, to go on writing it', async () => {
    const { model, nav } = setup();
    await model.queryData();
    model.onPressOpen(model.rows![1]!.draft);
    expect(nav.push).toHaveBeenCalledWith('WritingPad', {
      key: 'prompt:120:3c9f04aa',
      prompt: '以“那一刻，我长大了”为题。',
      title: '片段练习',
    });
  });

  it('copies the text, and says so', async () => {
    const { model, copy, toast } = setup();
    await model.queryData();
    await model.onPressCopy(model.rows![0]!.draft);
    expect(copy).toHaveBeenCalledWith('清晨的校园静悄悄的。');
    expect(toast.ShowSuccess).toHaveBeenCalledWith('已复制');
    copy.mockResolvedValueOnce(false);
    await model.onPressCopy(model.rows![0]!.draft);
    expect(toast.ShowFail).toHaveBeenCalledWith('复制失败，请打开习作后手动复制');
  });

  it("deletes only after 删除 is confirmed, and only that draft of the member's", async () => {
    const { model, alerts, press, storage, toast } = setup();
    await model.queryData();
    model.onPressDelete(model.rows![0]!.draft);
    expect(alerts[0]!.message).toBe('确定删除这篇习作吗？删除后无法恢复。');
    press('取消');
    await flush();
    expect(JSON.parse(storage.data.get('drafts:7')!)).toHaveLength(2);
    model.onPressDelete(model.rows![0]!.draft);
    press('删除');
    await flush();
    expect(model.rows!.map((r) => r.draft.key)).toEqual(['prompt:120:3c9f04aa']);
    expect(JSON.parse(storage.data.get('drafts:7')!).map((d: Draft) => d.key)).toEqual([
      'prompt:120:3c9f04aa',
    ]);
    expect(JSON.parse(storage.data.get('drafts:8')!)).toHaveLength(1);
    expect(toast.ShowSuccess).toHaveBeenCalledWith('已删除');
  });
});

describe('when a draft was written, as the list says it', () => {
  // The pairs sit on the edges of each range: midnight belongs to the day it opens, and one minute
  // earlier is already the day before. The last case is in another year, so it loses its time.
  it.each([
    [new Date(2025, 2, 8, 0, 0), '今天 00:00'],
    [new Date(2025, 2, 7, 23, 59), '昨天 23:59'],
    [new Date(2025, 2, 7, 0, 0), '昨天 00:00'],
    [new Date(2025, 2, 6, 23, 59), '3月6日 23:59'],
    [new Date(2024, 11, 31, 8, 0), '2024年12月31日'],
  ])('%p reads %p', (at, text) => {
    expect(draftDate(at.getTime(), NOW)).toBe(text);
  });
});
