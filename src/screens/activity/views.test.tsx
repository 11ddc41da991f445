/*
 * Runs the three activity screens through the same load outcomes, then checks the sign-up
 * countdown, the claim button and the share sheet on their own. The pages table pairs each screen
 * with a real model on a fake client, and answer decides how that client's calls turn out. Every
 * test starts the model, renders, and lets the promises settle before it looks, then disposes of
 * the model at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Member } from '@/member/Member';
import { ServiceError } from '@/service/errors';
import type { ServiceClient } from '@/service/ServiceClient';
import { InvitationModel } from './InvitationModel';
import { InvitationViews } from './InvitationScreen';
import { SignUpModel } from './SignUpModel';
import { SignUpView } from './SignUpScreen';

/**
 * Replies arrive over several promise turns. Five turns inside act let them through and flush the
 * redraws they cause; no timer is advanced.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => Promise.resolve());
};

type Reply = 'pending' | 'failed' | 'loaded' | 'loaded, then failed';

/**
 * The 60 seconds matter to the countdown test, which expects them to read as 1 minute and 0
 * seconds.
 */
const records = {
  invitation: { invitee_count: 2, invitees: 0, is_coupon: 0 },
  signUp: {
    countdown: 60,
    video_duration: 10,
    video_url: 'v.m3u8',
    trailer_url: 't.m3u8',
    registration_count: 7,
  },
};

/**
 * The call count lives in the closure, so each mock has its own. For 'loaded, then failed' call 1
 * resolves with the record and call 2 onwards rejects; 'pending' gives a promise that never
 * settles, which holds the page in its loading state.
 */
function answer(reply: Reply, record: object) {
  let calls = 0;
  return jest.fn(() => {
    calls += 1;
    if (reply === 'pending') return new Promise<never>(() => undefined);
    if (reply === 'failed' || (reply === 'loaded, then failed' && calls > 1))
      return Promise.reject(new ServiceError(503, '服务繁忙'));
    return Promise.resolve(record);
  });
}

/**
 * The cast lets a test supply only the endpoints its screen calls. Any other endpoint is undefined
 * here, so a model that starts to use one needs it added to the test's client.
 */
const deps = (leave: () => void, client: object) => ({
  client: () => client as unknown as ServiceClient,
  member: () => ({}) as Member,
  fail: jest.fn(),
  addBackKeyHandler: () => () => undefined,
  leave,
});

/** Each activity screen, drawn on a model whose first load answers as asked. */
const pages: Record<
  string,
  (reply: Reply, leave: () => void) => { element: ReactElement; model: { start(): void; dispose(): void } }
> = {
  // Returns the model unstarted beside its element, leaving the test to choose when loading begins
  // and to dispose of it.
  activity20180501: (reply, leave) => {
    const model = new InvitationModel(
      'activity20180501',
      deps(leave, { Activity20180501Coupon: answer(reply, records.invitation) }),
    );
    return { element: <InvitationViews.activity20180501 model={model} />, model };
  },
  activity20180601: (reply, leave) => {
    const model = new InvitationModel(
      'activity20180601',
      deps(leave, { Activity20180601Info: answer(reply, records.invitation) }),
    );
    return { element: <InvitationViews.activity20180601 model={model} />, model };
  },
  activity20180502: (reply, leave) => {
    const given = {
      ...deps(leave, { Activity20180502Info: answer(reply, records.signUp) }),
      // The sign-up model takes one more dependency than the invitation models: a foreground
      // subscription, which hands back its own unsubscribe function.
      onForeground: () => () => undefined,
    };
    const model = new SignUpModel(given);
    return { element: <SignUpView model={model} />, model };
  },
};

describe('activity screens', () => {
  // Fake timers keep a countdown from moving unless a test advances the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Three screens by three replies give nine cases. The fourth reply is left to the reload test,
  // since it matters only from the second call on.
  const cases = Object.keys(pages).flatMap((key) =>
    (['pending', 'failed', 'loaded'] as const).map((reply) => [key, reply] as const),
  );

  it.each(cases)('%s offers its close control while the first load is %s', async (key, reply) => {
    const leave = jest.fn();
    const { element, model } = pages[key](reply, leave);
    model.start();
    render(element);
    await settle();
    expect(screen.queryAllByText('数据加载中......')).toHaveLength(reply === 'pending' ? 1 : 0);
    const close = screen.getAllByLabelText('关闭');
    // Exactly one: the frame's stand-alone close row and the one on the poster must not show
    // together, nor both be absent.
    expect(close).toHaveLength(1);
    fireEvent.press(close[0]);
    expect(leave).toHaveBeenCalledTimes(1);
    model.dispose();
  });

  // What each page shows of its record.
  const content: Record<string, string> = {
    activity20180501: '已邀请好友人数',
    activity20180601: '已邀请好友人数',
    activity20180502: '已报名人数',
  };

  it.each(Object.keys(pages))(
    '%s keeps its page when a reload fails: the failure view is for a first load',
    async (key) => {
      const { element, model } = pages[key]('loaded, then failed', jest.fn());
      model.start();
      render(element);
      await settle();
      expect(screen.getByLabelText(content[key])).toBeTruthy();
      // The table's model type names only start and dispose, hence the cast. This is the second
      // call to the client, the one that rejects.
      await act(() => (model as unknown as { refresh(): Promise<void> }).refresh());
      await settle();
      expect(screen.queryByTestId('failure-view')).toBeNull();
      expect(screen.getByLabelText(content[key])).toBeTruthy();
      model.dispose();
    },
  );

  it('the sign-up countdown reads the seconds left, and moves a second after a second', async () => {
    const { element, model } = pages.activity20180502('loaded', jest.fn());
    model.start();
    render(element);
    await settle();
    expect(screen.getByLabelText('1分')).toBeTruthy();
    expect(screen.getByLabelText('0秒')).toBeTruthy();
    // Stops 1 ms short of the full second, so a countdown that ticks early fails here. The next
    // millisecond takes 60 to 59, shown as 0分 and 59秒.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByLabelText('0秒')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByLabelText('0分')).toBeTruthy();
    expect(screen.getByLabelText('59秒')).toBeTruthy();
    model.dispose();
  });

  it('the claim button is off from the press on, while the claim is out', async () => {
    // Never settles, so the claim stays out and the disabled state can be looked at for as long as
    // the test needs.
    const claim = jest.fn(() => new Promise<never>(() => undefined));
    const model = new InvitationModel(
      'activity20180501',
      deps(jest.fn(), {
        Activity20180501Coupon: answer('loaded', { invitee_count: 3, is_coupon: 0 }),
        Activity20180501Receive: claim,
      }),
    );
    model.start();
    render(<InvitationViews.activity20180501 model={model} />);
    await settle();
    expect(screen.getByTestId('claim-receive')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('领取奖励'));
    expect(claim).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('claim-disable')).toBeTruthy();
    expect(screen.getByLabelText('领取奖励')).toBeDisabled();
    model.dispose();
  });

  it('the share sheet opens with the address and closes from above it', async () => {
    const model = new InvitationModel(
      'activity20180601',
      deps(jest.fn(), {
        Activity20180601Info: answer('loaded', records.invitation),
        MemberInvitationCode: jest.fn(async () => 'http://127.0.0.1/invite/abc'),
      }),
    );
    model.start();
    render(<InvitationViews.activity20180601 model={model} />);
    await settle();
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    fireEvent.press(screen.getByLabelText('分享邀请'));
    // The address comes from an asynchronous call, so the sheet is looked for only after the
    // promises have run.
    await settle();
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭分享'));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    model.dispose();
  });

  it.each(Object.keys(pages))('%s shows a failed first load with its message and a retry', async (key) => {
    const { element, model } = pages[key]('failed', jest.fn());
    model.start();
    render(element);
    await settle();
    expect(screen.getByTestId('failure-view')).toBeTruthy();
    // This is the text of the rejected ServiceError, which shows that the service's own message
    // reaches the page.
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    expect(screen.getByText('重新加载')).toBeTruthy();
    model.dispose();
  });
});
