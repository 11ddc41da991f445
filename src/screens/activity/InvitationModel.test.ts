/*
 * Drives an invitation page's model through its loads, its claim and its share sheet, and checks
 * both what the page would show and what was sent. A setup function builds a new model for each
 * case on fake client, member and screen functions, while the toast store and the router are the
 * real shared ones. Replies come at once by default; cases about order hold a promise open and
 * release it by hand. Since a reload is started without being waited for, a case has to let
 * pending work finish before it looks at the reloaded record.
 */
import { router } from '@/navigation/router';
import { toastStore } from '@/core/toastStore';
import type { Member } from '@/member/Member';
import { ServiceError, TransportError } from '@/service/errors';
import { readingClient, replied } from '@/service/readingClient';
import { InvitationModel, type InvitationKey } from './InvitationModel';

/**
 * A timer fires only after the promise callbacks already queued have run, so replies that are
 * ready have reached the model by then. A promise held open by a test stays pending through it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(
  key: InvitationKey = 'activity20180501',
  record: unknown = { invitee_count: 0, is_coupon: 0 },
) {
  // Both record calls read this variable when they are called, so a change affects later loads and
  // not one that has already been answered.
  let reply: unknown = record;
  const client = {
    Activity20180501Coupon: jest.fn(async () => reply),
    Activity20180601Info: jest.fn(async () => reply),
    Activity20180501Receive: jest.fn(async (): Promise<unknown> => true),
    Activity20180601Receive: jest.fn(async (): Promise<unknown> => true),
    MemberInvitationCode: jest.fn(async (): Promise<unknown> => 'http://127.0.0.1/invite/abc'),
  };
  const member = {
    ShareQQImage: jest.fn(async () => undefined),
    ShareWechatSessionImage: jest.fn(async () => undefined),
    ShareWechatTimelineImage: jest.fn(async () => undefined),
  };
  // Handlers in the order they were added. The function handed back on adding takes its own
  // handler out again, so the length tells whether the model still holds the back key.
  const backKeys: (() => void)[] = [];
  const deps = {
    client: () => readingClient(client),
    member: () => member as unknown as Member,
    fail: jest.fn(),
    addBackKeyHandler: jest.fn((handler: () => void) => {
      backKeys.push(handler);
      return () => backKeys.splice(backKeys.indexOf(handler), 1);
    }),
    leave: jest.fn(),
    alert: jest.fn(),
  };
  const model = new InvitationModel(key, deps);
  const answer = (next: unknown) => {
    reply = next;
  };
  // Only the newest handler runs; with none registered the press does nothing.
  const pressBack = () => backKeys[backKeys.length - 1]?.();
  return { model, client, member, deps, backKeys, answer, pressBack };
}

// The toast store is shared by the cases, so a toast left by one would otherwise be seen by the
// next.
beforeEach(() => toastStore.Hide());

describe('InvitationModel claim rule', () => {
  // The first activity goes by invitee_count: 2 is too few and 3 is enough. The second goes by
  // invitees, where 1 is enough and an invitee_count of 5 with no invitees is not. In both, an
  // is_coupon other than 0 turns the claim off however high the count is.
  test.each([
    ['activity20180501', { invitee_count: 2, is_coupon: 0 }, false],
    ['activity20180501', { invitee_count: 3, is_coupon: 0 }, true],
    ['activity20180501', { invitee_count: 9, is_coupon: 1 }, false],
    ['activity20180601', { invitee_count: 0, invitees: 1, is_coupon: 0 }, true],
    ['activity20180601', { invitee_count: 5, invitees: 0, is_coupon: 0 }, false],
    ['activity20180601', { invitee_count: 5, invitees: 3, is_coupon: 2 }, false],
  ] as const)('%s with %j: claim enabled %s', async (key, record, enabled) => {
    const { model } = setup(key, record);
    // Before a record has come the claim is off, also for the rows that turn it on later.
    expect(model.receive).toBe(false);
    model.start();
    await settle();
    expect(model.activity?.invitee_count).toBe(record.invitee_count);
    expect(model.receive).toBe(enabled);
  });

  test('a reply that is not a record is a failure with refresh as the retry; the spinner stays', async () => {
    const { model, deps } = setup('activity20180501', 'oops');
    expect(model.refreshing).toBe(false);
    // The pull sets refreshing before it asks for the record, so the flag can be checked without
    // waiting. The failed load then clears it.
    model.onPullRefresh();
    expect(model.refreshing).toBe(true);
    await settle();
    expect(model.activity).toBeNull();
    expect(model.refreshing).toBe(false);
    expect(deps.fail).toHaveBeenCalledWith(expect.any(Error), model.refresh);
  });
});

describe('InvitationModel loads', () => {
  test.each([
    ['the older answers last', 'answers'],
    ['the older fails last', 'fails'],
  ])('two loads at once: only the newer one changes the page (%s)', async (_, older) => {
    const { model, client, deps } = setup('activity20180501');
    // One entry for each load, oldest first, so the test decides which is answered when.
    const replies: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
    client.Activity20180501Coupon.mockImplementation(
      () => new Promise((resolve, reject) => replies.push({ resolve, reject })),
    );
    model.onPullRefresh();
    model.onPullRefresh();
    // The second pull raised the load counter to 2. Load 2 matches it and is shown; load 1,
    // whether it answers or fails afterwards, no longer matches and returns before it touches the
    // record, the error or the fail handler.
    replies[1].resolve({ invitee_count: 4, is_coupon: 0 });
    await settle();
    expect(model.refreshing).toBe(false);
    if (older === 'answers') replies[0].resolve({ invitee_count: 1, is_coupon: 0 });
    else replies[0].reject(new ServiceError(503, '服务繁忙'));
    await settle();
    expect(model.activity?.invitee_count).toBe(4);
    expect(model.receive).toBe(true);
    expect(model.loadError).toBeNull();
    expect(deps.fail).not.toHaveBeenCalled();
  });

  test.each(['answers', 'fails'])(
    'a load that %s after the screen has closed changes nothing',
    async (reply) => {
      const { model, client, deps } = setup('activity20180501');
      let answer: { resolve: (v: unknown) => void; reject: (e: unknown) => void } | null = null;
      client.Activity20180501Coupon.mockImplementationOnce(
        () => new Promise((resolve, reject) => (answer = { resolve, reject })),
      );
      model.start();
      // Closing marks the model as disposed while its load is still out; the load checks that mark
      // after its wait, on success and on failure alike.
      model.dispose();
      if (reply === 'answers') answer!.resolve({ invitee_count: 3, is_coupon: 0 });
      else answer!.reject(new ServiceError(503, '服务繁忙'));
      await settle();
      expect(model.activity).toBeNull();
      expect(model.loadError).toBeNull();
      expect(deps.fail).not.toHaveBeenCalled();
    },
  );

  test('another member signing in reloads a shown record, and loads nothing before the first', async () => {
    const { model, client, answer } = setup('activity20180501', { invitee_count: 3, is_coupon: 0 });
    // With no record shown there is nothing of the former member's to replace, so the change of
    // member asks for nothing.
    model.onMemberChanged();
    expect(client.Activity20180501Coupon).not.toHaveBeenCalled();
    model.start();
    await settle();
    answer({ invitee_count: 0, is_coupon: 0 });
    model.onMemberChanged();
    await settle();
    // One load from the start and one from the change of member, whose count of 0 replaces the 3
    // and turns the claim off.
    expect(client.Activity20180501Coupon).toHaveBeenCalledTimes(2);
    expect(model.activity?.invitee_count).toBe(0);
    expect(model.receive).toBe(false);
  });
});

describe('InvitationModel claim', () => {
  test('a true reply: success toast, reload, then the coupon alert whose "是" leaves for the Lesson tab', async () => {
    const { model, client, deps, answer } = setup('activity20180501', { invitee_count: 3, is_coupon: 0 });
    model.start();
    await settle();
    // Set before the press, so that the reload following the claim finds the coupon as taken.
    answer({ invitee_count: 3, is_coupon: 1 });
    // Not awaited yet: the loading toast has to be up as soon as the button is pressed.
    const claim = model.doReceive();
    expect(toastStore.current).toMatchObject({ kind: 'loading', text: '请稍候' });
    await claim;
    expect(toastStore.current).toMatchObject({ kind: 'success', text: '领取成功了！' });
    // The claim ends without waiting for the reload it starts, so the new record needs this extra
    // turn.
    await settle();
    expect(client.Activity20180501Coupon).toHaveBeenCalledTimes(2);
    expect(model.activity?.is_coupon).toBe(1);
    expect(model.receive).toBe(false);

    const [title, message, buttons] = deps.alert.mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
      '',
      '是否立即使用优惠券购买课程？',
      ['否', '是'],
    ]);
    expect(buttons[0].style).toBe('cancel');
    // The button may come without a handler, hence the optional call; either way the member stays
    // on the page.
    buttons[0].onPress?.();
    expect(deps.leave).not.toHaveBeenCalled();
    // The activity closes first, then the Lesson tab is shown.
    const order: unknown[] = [];
    // Both fakes write to one list, since separate call counts would not show which came first.
    // The router is the real shared one, so its push is replaced for this press only and put back
    // before the check.
    deps.leave.mockImplementation(() => order.push('leave'));
    const push = jest.spyOn(router, 'push').mockImplementation((...scene) => void order.push(scene));
    buttons[1].onPress();
    push.mockRestore();
    expect(order).toEqual(['leave', ['Lesson']]);
  });

  test('the button is off from the press until the reloaded record, so a second press sends nothing', async () => {
    const { model, client, answer } = setup('activity20180501', { invitee_count: 3, is_coupon: 0 });
    model.start();
    await settle();
    let reloaded: (record: unknown) => void = () => undefined;
    answer({ invitee_count: 3, is_coupon: 1 });
    const claim = model.doReceive();
    expect(model.receive).toBe(false);
    // The claim is already out, so the held promise goes to the next record call, which is the
    // reload after the claim.
    client.Activity20180501Coupon.mockImplementationOnce(() => new Promise((r) => (reloaded = r)));
    await claim;
    // The claim has been answered and acting is false again, so that flag cannot stop this press.
    // The claim must stay off by itself until the reloaded record settles the matter.
    void model.doReceive();
    expect(model.receive).toBe(false);
    expect(client.Activity20180501Receive).toHaveBeenCalledTimes(1);
    reloaded({ invitee_count: 3, is_coupon: 1 });
    await settle();
    expect(model.receive).toBe(false);
  });

  // A refusal's own message wins, and the general text stands in when the message is empty. A bare
  // 0 counts as a refusal too, not as a broken reply.
  test.each([
    ["with the service's reason", replied(false, '奖励已经领取过了'), '奖励已经领取过了'],
    ['without a message', replied(false, ''), '领取失败，请稍后重试'],
    ['as 0 with no envelope message', 0, '领取失败，请稍后重试'],
  ])('a claim answered no %s tells the member why', async (_, reply, text) => {
    const { model, client, deps } = setup('activity20180601', {
      invitee_count: 0,
      invitees: 1,
      is_coupon: 0,
    });
    client.Activity20180601Receive.mockResolvedValueOnce(reply);
    model.start();
    await settle();
    await model.doReceive();
    expect(toastStore.current).toMatchObject({ kind: 'fail', text });
    expect(deps.alert).not.toHaveBeenCalled();
    expect(deps.fail).not.toHaveBeenCalled();
    // Still the first load only: a refusal changes nothing at the service, so the record is not
    // read again.
    expect(client.Activity20180601Info).toHaveBeenCalledTimes(1);
    // Nothing was claimed: the button is on again for the record it has.
    expect(model.receive).toBe(true);
  });

  test('a reload that fails while a claim is out gives no second press', async () => {
    const { model, client } = setup('activity20180501', { invitee_count: 3, is_coupon: 0 });
    model.start();
    await settle();
    let answer: (v: unknown) => void = () => undefined;
    client.Activity20180501Receive.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const claim = model.doReceive();
    // Meant for the pull below, while the claim's own reply is still held.
    client.Activity20180501Coupon.mockRejectedValueOnce(new TransportError('网络连接失败，请检查网络后重试'));
    model.onPullRefresh();
    await settle();
    // A failed load gives the button back only when a claim ended without an answer. Here the
    // claim is still waiting for one, so acting stays true.
    expect([model.receive, model.acting]).toEqual([false, true]);
    // Lets the held claim finish, so that it does not outlive the test.
    answer(true);
    await claim;
  });

  test('a claim with no answer reads the record again, and the button waits for it', async () => {
    const { model, client, deps } = setup('activity20180501', { invitee_count: 3, is_coupon: 0 });
    model.start();
    await settle();
    const timeout = new TransportError('网络连接超时，请稍后重试');
    // A transport error is no answer from the service, so the model keeps acting true and reads
    // the record again. A ServiceError would have freed the button at once.
    client.Activity20180501Receive.mockRejectedValueOnce(timeout);
    // The service took the claim although its reply never came.
    let reloaded: (record: unknown) => void = () => undefined;
    client.Activity20180501Coupon.mockImplementationOnce(() => new Promise((r) => (reloaded = r)));
    await model.doReceive();
    // The retry offered is the reload and not the claim, since the claim may already have gone
    // through.
    expect(deps.fail).toHaveBeenCalledWith(timeout, model.refresh);
    expect(client.Activity20180501Coupon).toHaveBeenCalledTimes(2);
    expect(model.receive).toBe(false);
    await model.doReceive();
    expect(client.Activity20180501Receive).toHaveBeenCalledTimes(1);
    reloaded({ invitee_count: 3, is_coupon: 1 });
    await settle();
    expect(model.activity?.is_coupon).toBe(1);
    expect(model.receive).toBe(false);
    // The record shows the coupon as taken, but the press itself was never confirmed, so the offer
    // to use the coupon is not made.
    expect(deps.alert).not.toHaveBeenCalled();
  });

  test('where the record cannot be read after a claim with no answer, the button comes back: a second claim is the service’s to refuse', async () => {
    const { model, client } = setup('activity20180501', { invitee_count: 3, is_coupon: 0 });
    model.start();
    await settle();
    client.Activity20180501Receive.mockRejectedValueOnce(new TransportError('网络连接超时，请稍后重试'));
    let fail: (e: Error) => void = () => undefined;
    // Holds the reading that follows the unanswered claim, so the state in between can be checked
    // before it fails.
    client.Activity20180501Coupon.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await model.doReceive();
    await settle();
    // The record is being read again: no second press meanwhile.
    expect([model.receive, model.acting]).toEqual([false, true]);
    await model.doReceive();
    expect(client.Activity20180501Receive).toHaveBeenCalledTimes(1);
    // The read times out too.
    fail(new TransportError('网络连接超时，请稍后重试'));
    await settle();
    // The failed reading clears acting and takes in the record still held, with 3 invitees and no
    // coupon, which turns the claim on again.
    expect([model.receive, model.acting]).toEqual([true, false]);
    client.Activity20180501Receive.mockResolvedValueOnce(replied(false, '你已经领取过这份奖励了'));
    await model.doReceive();
    expect(toastStore.current).toMatchObject({ kind: 'fail', text: '你已经领取过这份奖励了' });
  });

  // The last column is the number of record loads. A time-out leaves the outcome open and adds a
  // reading to the first load, making 2; a refusal is an answer, so it stays at 1.
  test.each([
    ['a time-out where the service took nothing', new TransportError('网络连接超时，请稍后重试'), 2],
    ['a refusal the service answered', new ServiceError(503, '服务暂时不可用，请稍后重试'), 1],
  ])('after %s the button is on again for the record the page then holds', async (_, failure, loads) => {
    const { model, client } = setup('activity20180501', { invitee_count: 3, is_coupon: 0 });
    model.start();
    await settle();
    client.Activity20180501Receive.mockRejectedValueOnce(failure);
    await model.doReceive();
    await settle();
    expect(client.Activity20180501Coupon).toHaveBeenCalledTimes(loads);
    expect(model.receive).toBe(true);
    // Pressing again proves that the button works and does not merely look enabled: a second claim
    // is sent.
    await model.doReceive();
    expect(client.Activity20180501Receive).toHaveBeenCalledTimes(2);
  });

  test('an expired login during the claim hands over with the claim itself as the retry', async () => {
    const { model, client, deps } = setup('activity20180501', { invitee_count: 3, is_coupon: 0 });
    const expired = new ServiceError(401, '登录已过期');
    client.Activity20180501Receive.mockRejectedValueOnce(expired);
    model.start();
    await settle();
    await model.doReceive();
    expect(deps.fail).toHaveBeenCalledWith(expired, expect.any(Function));
    // The second argument given to fail is what runs once the member has signed in again. It has
    // to repeat the whole press, because a reload alone would drop the claim.
    const retry = (deps.fail as jest.Mock).mock.calls[0][1] as () => void;
    expect(retry).not.toBe(model.refresh);
    // Signed in again: the claim goes out once more, and succeeds.
    client.Activity20180501Receive.mockResolvedValueOnce(true);
    retry();
    await settle();
    expect(client.Activity20180501Receive).toHaveBeenCalledTimes(2);
    expect(toastStore.current).toMatchObject({ kind: 'success', text: '领取成功了！' });
  });
});

describe('InvitationModel share sheet', () => {
  test('opens with the share address; the back key closes the sheet first', async () => {
    const { model, pressBack, backKeys, deps } = setup();
    // Left running at first, to see the loading toast while the share address is being fetched.
    const sharing = model.doShare();
    expect(toastStore.current).toMatchObject({ kind: 'loading', text: '请稍候' });
    await sharing;
    expect(toastStore.current).toBeNull();
    expect(model.showShare).toBe(true);
    expect(model.pathShare).toBe('http://127.0.0.1/invite/abc');
    pressBack();
    expect(model.showShare).toBe(false);
    // Closing the sheet also gives up its handler, so the next back press is free for the screen.
    expect(backKeys).toHaveLength(0);
    expect(deps.leave).not.toHaveBeenCalled();
  });

  test.each([
    ['qq', 'ShareQQImage'],
    ['wechat', 'ShareWechatSessionImage'],
    ['moments', 'ShareWechatTimelineImage'],
  ] as const)('%s closes the sheet, shares the address and reloads the count', async (target, operation) => {
    const { model, member, client } = setup();
    model.start();
    await model.doShare();
    await model.onPressShareTarget(target);
    expect(model.showShare).toBe(false);
    expect(member[operation]).toHaveBeenCalledWith('http://127.0.0.1/invite/abc');
    expect(toastStore.current).toMatchObject({ kind: 'success', text: '分享成功了！' });
    await settle();
    // The first load and one more after the share, as a share can change the count the page shows.
    expect(client.Activity20180501Coupon).toHaveBeenCalledTimes(2);
  });

  test('a failed share shows its message and leaves the record as it was', async () => {
    const { model, member, client } = setup();
    // The rejection's own message is what the toast shows.
    member.ShareWechatSessionImage.mockRejectedValueOnce(new Error('用户取消'));
    model.start();
    await model.doShare();
    await model.onPressShareTarget('wechat');
    expect(toastStore.current).toMatchObject({ kind: 'fail', text: '用户取消' });
    await settle();
    expect(client.Activity20180501Coupon).toHaveBeenCalledTimes(1);
  });

  test('closing the screen with the sheet open gives the back key back', async () => {
    const { model, backKeys } = setup();
    await model.doShare();
    expect(backKeys).toHaveLength(1);
    // Without this release the handler would outlive the screen and go on taking back presses.
    model.dispose();
    expect(backKeys).toHaveLength(0);
  });

  test('an empty share address is a failure, and the sheet stays closed', async () => {
    const { model, client, deps } = setup();
    // The call itself succeeds here; it is the empty address that has to count as a failure, so
    // that no sheet opens with nothing to share.
    client.MemberInvitationCode.mockResolvedValueOnce('');
    await model.doShare();
    expect(model.showShare).toBe(false);
    expect(deps.fail).toHaveBeenCalledWith(expect.any(Error), model.refresh);
  });
});
