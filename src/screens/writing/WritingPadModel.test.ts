/*
 * Drives the writing pad through its timer and draft, with fake time, a recording alert and toast,
 * and a real DraftStore over in-memory storage. Most tests open a pad, wait for queryData, press
 * the timer buttons and look at the phase. Opening a second pad on the same storage plays the part
 * of coming back later.
 */
import { DraftStore } from '@/core/drafts';
import type { AlertButton } from '@/platform/alert';
import { memoryStorage } from '@/platform/storage';
import { WritingPadModel } from './WritingPadModel';

const MINUTE = 60_000;
/**
 * The text carries its own offset, so this is the same instant in any time zone.
 */
const START = new Date('2025-03-08T08:00:00+08:00').getTime();

/**
 * Storage is made once here and shared by each pad that open creates, which is what lets a
 * reopened pad find the earlier text and run.
 */
function setup(prompt: string, initial: Record<string, string> = {}) {
  const storage = memoryStorage(initial);
  const alerts: { message: string; buttons: AlertButton[] }[] = [];
  const toast = { ShowWarn: jest.fn() };
  const inputs = { key: 'prompt:120:3c9f04aa', prompt, title: '四十五分钟写作时间分配' };
  const open = () =>
    new WritingPadModel(inputs, {
      writing: { store: new DraftStore(storage), owner: () => '7', onLeaveApp: () => () => undefined },
      alert: (_title, message, buttons = []) => alerts.push({ message, buttons }),
      toast,
    });
  const press = (text: string) =>
    alerts
      .at(-1)!
      .buttons.find((b) => b.text === text)!
      .onPress?.();
  return { open, storage, alerts, toast, press };
}

// Jest's fake timers replace Date too, so the pad's default clock moves together with the advanced
// time.
beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

describe('the writing pad', () => {
  it("times the prompt's 30 minutes: the warning at 25, the end at 30, each not a moment early", async () => {
    const { open, alerts, toast } = setup('写一段景物描写，三百字左右，限时30分钟。');
    const pad = open();
    // Loading comes before starting: queryData ends in resume, which stops a timer when the editor
    // holds no end time.
    await pad.queryData();
    expect(pad.timer.minutes).toBe(30);
    pad.onPressStartTimer();
    // The warning is due five minutes before the end, at 30 − 5 = 25; stopping one millisecond
    // short proves it is not early.
    await jest.advanceTimersByTimeAsync(25 * MINUTE - 1);
    expect(toast.ShowWarn).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(toast.ShowWarn).toHaveBeenCalledWith('还剩5分钟，注意检查收尾');
    await jest.advanceTimersByTimeAsync(5 * MINUTE - 1);
    expect(alerts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(alerts.map((a) => a.message)).toEqual(['时间到！停笔检查一下吧。']);
    expect(pad.timer.phase).toBe('ended');
    pad.dispose();
  });

  it('gives 45 minutes when the prompt names no time', () => {
    const { open } = setup('写一写清晨的校园，一百五十字左右。');
    expect(open().timer.minutes).toBe(45);
  });

  it('a run left going resumes on reopening, with the text', async () => {
    const { open } = setup('写一写清晨的校园，一百五十字左右。');
    const first = open();
    await first.queryData();
    first.onPressStartTimer();
    first.onChangeText('清晨的校园静悄悄的。');
    first.dispose();
    await jest.advanceTimersByTimeAsync(10 * MINUTE);

    const again = open();
    await again.queryData();
    expect(again.editor?.text).toBe('清晨的校园静悄悄的。');
    expect(again.timer.phase).toBe('running');
    // The draft keeps the moment the run ends, not the time left, so the ten minutes with the pad
    // closed count: 45 − 10 = 35.
    expect(again.timer.remaining).toBe(35 * MINUTE);
    again.dispose();
  });

  it('结束计时 asks first; 取消 keeps the run going', async () => {
    const { open, press, alerts } = setup('写一写清晨的校园，一百五十字左右。');
    const pad = open();
    await pad.queryData();
    pad.onPressStartTimer();
    pad.onPressStopTimer();
    expect(alerts[0]!.message).toBe('确定结束计时吗？');
    press('取消');
    expect(pad.timer.phase).toBe('running');
    pad.onPressStopTimer();
    press('结束');
    expect(pad.timer.phase).toBe('idle');
    // With the end cleared from the draft, reopening the pad would not bring the stopped run back.
    expect(pad.editor?.examEndsAt).toBeNull();
    pad.dispose();
  });

  it('opened without a prompt, it has nothing to write to', () => {
    const pad = new WritingPadModel({ key: '', prompt: '' });
    expect(pad.editor).toBeNull();
  });
});
