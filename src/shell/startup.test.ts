/*
 * Covers app start and return to the foreground, and what follows a failed request: which requests
 * go out and with whose token, what start-up waits for, and when a failure leads to Login. The
 * code under test reaches the member and the service client through shared instances, so tests
 * install their own and clear them afterwards. Most replace fetch and note each request as path
 * and body. Some outcomes arrive after the awaited call returns, hence the zero timers before
 * those checks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Member } from '@/member/Member';
import { syncHotUpdate } from '@/platform/hotUpdate';
import * as icons from '@/platform/icons';
import { memoryStorage } from '@/platform/storage';
import { ServiceError } from '@/service/errors';
import { ServiceClient } from '@/service/ServiceClient';
import { readingClient } from '@/service/readingClient';
import { appNotice } from '@/core/appNotice';
import { ConfigStore } from '@/core/configStore';
import { handleFailure } from '@/core/loginExpired';
import { router } from '@/navigation/router';
import { onAppForeground, opensAtLogin, startUp } from './startup';
import { toastStore } from '@/core/toastStore';

// Replaces the update module, so no real update is looked for and the callback given to it can be
// called by hand. Jest lifts this call above the imports.
jest.mock('@/platform/hotUpdate', () => ({ syncHotUpdate: jest.fn() }));

function setupMember() {
  // The client has no methods, so a test using this member cannot get a reply through it; the
  // tests set token and key themselves.
  const member = new Member({ storage: memoryStorage(), secrets: null, client: () => ({}) as ServiceClient });
  Member.setInstance(member);
  return member;
}

afterEach(() => {
  Member.setInstance(null);
  toastStore.Hide();
  jest.restoreAllMocks();
});

describe('return to the foreground', () => {
  it('counts once and hides the notice when a hot update starts downloading', async () => {
    setupMember();
    const notice = { Show: jest.fn(), ShowUpdate: jest.fn(), Hide: jest.fn() };
    onAppForeground();
    // The first argument of the first call is the function the update code would call once a
    // download starts.
    const reportDownloading = (syncHotUpdate as jest.Mock).mock.calls[0][0] as () => void;
    reportDownloading(); // before Home exists: nothing to hide
    const unlink = appNotice.onHide(notice.Hide);
    reportDownloading();
    unlink();
    // Two reports but one hide: the one made before the link was set up is dropped, not kept and
    // delivered later.
    expect(notice.Hide).toHaveBeenCalledTimes(1);
    // The launch is counted in the background, as onAppForeground is not awaited, so storage is
    // read one timer turn later.
    await new Promise((r) => setTimeout(r, 0));
    expect(await AsyncStorage.getItem('launcher_times1.0.0')).toBe('1');
  });
});

describe('start-up', () => {
  it("sends Home's requests with the restored member's token, and later requests carry the token of the moment", async () => {
    const storage = memoryStorage({ user: JSON.stringify({ name: '小禾', token: 'tok-stored' }) });
    const member = new Member({ storage, secrets: null, client: () => ({}) as ServiceClient });
    Member.setInstance(member);
    const sent: string[] = [];
    jest.spyOn(global, 'fetch').mockImplementation(async (url, init) => {
      // Keeps what follows /api/ and the body, for example: config/info {"token":"tok-now"}.
      sent.push(`${String(url).replace(/^.*\/api\//, '')} ${String(init?.body)}`);
      return new Response('{"code":200,"data":{}}');
    });
    // Drops the shared client, so that the next Instance() call makes a new one for this test.
    ServiceClient.setInstance(null);
    try {
      await startUp();
      // Sorted before comparing, because the order in which the three requests leave is not part
      // of the rule.
      expect(sent.map((line) => line.split(' ')[0]).sort()).toEqual([
        'ad/banner',
        'home/info',
        'setting/check_update',
      ]);
      expect(sent.every((line) => line.includes('"token":"tok-stored"'))).toBe(true);
      sent.length = 0;
      // Only the member changes and the client stays the same, so the token must be looked up at
      // each request and not when the client is made.
      member.token = 'tok-now';
      await ServiceClient.Instance().ConfigInfo();
      expect(sent).toEqual(['config/info {"token":"tok-now"}']);
    } finally {
      // In finally, so a failed check does not leave this client to the next test.
      ServiceClient.setInstance(null);
    }
  });
});

describe('start-up with nobody signed in', () => {
  it("opens at Login and sends none of Home's requests, which need a member", async () => {
    const member = setupMember();
    const sent: string[] = [];
    jest.spyOn(global, 'fetch').mockImplementation(async (url) => {
      sent.push(String(url).replace(/^.*\/api\//, ''));
      return new Response('{"code":200,"data":{}}');
    });
    ServiceClient.setInstance(null);
    try {
      await startUp();
      // Also catches a request sent just after start-up completes; without the wait, the empty
      // list would prove less.
      await new Promise((r) => setTimeout(r, 0));
      expect(sent).toEqual([]);
      expect(opensAtLogin()).toBe(true);
      // The answer follows the member at each call: setting a token turns it from true to false
      // without a new start.
      member.token = 'tok-signed-in';
      expect(opensAtLogin()).toBe(false);
    } finally {
      ServiceClient.setInstance(null);
    }
  });
});

describe('start-up and the icon fonts', () => {
  it('completes once the member is restored, with the first fonts still on their way; the other fonts follow them', async () => {
    setupMember();
    jest.spyOn(global, 'fetch').mockResolvedValue(new Response('{"code":200,"data":{}}'));
    // Replaced by the promise's resolve as soon as that promise is built, so the test decides when
    // the first fonts arrive.
    let fontsArrive: () => void = () => undefined;
    jest
      .spyOn(icons, 'loadStartIconFonts')
      .mockReturnValue(new Promise<void>((resolve) => (fontsArrive = resolve)));
    const later = jest.spyOn(icons, 'loadLaterIconFonts').mockImplementation(() => undefined);
    ServiceClient.setInstance(null);
    try {
      // The first fonts cannot arrive before fontsArrive is called below, so a start-up that
      // waited for them would lose this race after 50 ms and give "still waiting".
      const outcome = await Promise.race([
        startUp().then(() => 'started'),
        new Promise((resolve) => setTimeout(() => resolve('still waiting'), 50)),
      ]);
      expect(outcome).toBe('started');
      // The other fonts are held back while the first are pending; they are asked for only after
      // fontsArrive, one timer turn later.
      expect(later).not.toHaveBeenCalled();
      fontsArrive();
      await new Promise((r) => setTimeout(r, 0));
      expect(later).toHaveBeenCalledTimes(1);
    } finally {
      ServiceClient.setInstance(null);
    }
  });
});

describe("start-up and Login's icon font", () => {
  // The stored token decides the opening scene: without one the storage is empty and FontAwesome
  // is loaded, with one no such load is made.
  it.each([
    ['nobody signed in: Login opens first and draws with FontAwesome', undefined, ['FontAwesome']],
    ['a member: Home opens first and never needs it', 'tok-stored', []],
  ])('%s', async (_case, token, loaded) => {
    const storage = memoryStorage(token ? { user: JSON.stringify({ name: '小禾', token }) } : {});
    Member.setInstance(new Member({ storage, secrets: null, client: () => ({}) as ServiceClient }));
    jest.spyOn(global, 'fetch').mockResolvedValue(new Response('{"code":200,"data":{}}'));
    const font = jest.spyOn(icons, 'loadIconFont').mockResolvedValue(undefined);
    ServiceClient.setInstance(null);
    try {
      await startUp();
      expect(font.mock.calls.map(([family]) => family)).toEqual(loaded);
    } finally {
      ServiceClient.setInstance(null);
    }
  });
});

describe('login-expired handling', () => {
  it('on 401 logs out, opens Login with the retry, and shows the message', () => {
    const member = setupMember();
    member.token = 'expired';
    member.key = 'm.5a5a';
    // Kept from opening anything, so the params meant for Login can be read from the recorded
    // call.
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    const retry = jest.fn();
    handleFailure(new ServiceError(401, '登录已过期，请重新登录'), retry);
    expect(member.token).toBe('');
    expect(push).toHaveBeenCalledWith('Login', { onLoginSuccess: expect.any(Function) });
    // The same member signs in again.
    member.token = 'signed-in-again';
    member.key = 'm.5a5a';
    // Plays Login's part by calling the function it was given. The key is the same as before the
    // logout, and the retry then runs exactly once.
    (push.mock.calls[0][1] as { onLoginSuccess: () => void }).onLoginSuccess();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(toastStore.current).toMatchObject({ kind: 'fail', text: '登录已过期，请重新登录' });
  });

  // Failures other than 401 leave the member signed in. The code may be a number, a string or
  // absent, and the message is shown as a fail unless the caller asks for a warning.
  it.each([
    ['another service code', new ServiceError(503, '服务繁忙'), {}, 'fail', '服务繁忙'],
    ['a failure without a code', new TypeError('网络连接失败'), {}, 'fail', '网络连接失败'],
    [
      'a warning where the screen asks for one',
      new ServiceError('400', '操作太频繁'),
      { warn: true },
      'warn',
      '操作太频繁',
    ],
  ])('on %s only shows the message', (_, error, options, kind, text) => {
    const member = setupMember();
    member.token = 'kept';
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    handleFailure(error, jest.fn(), options);
    expect(push).not.toHaveBeenCalled();
    expect(member.token).toBe('kept');
    expect(toastStore.current).toMatchObject({ kind, text });
  });
});

describe('configStore', () => {
  const store = (reply: () => Promise<unknown>) =>
    new ConfigStore(() => readingClient({ ConfigInfo: reply }));

  it('takes the hint as the service sends it, also when empty', async () => {
    const s = store(async () => ({ search_placeholder: '春天的作文' }));
    expect(s.search_placeholder).toBe('作文题目搜一搜');
    await s.getConfigInfo();
    expect(s.search_placeholder).toBe('春天的作文');
    const empty = store(async () => ({}));
    await empty.getConfigInfo();
    // The reply replaces the hint even when it has none: the built-in text shows only until the
    // first usable reply, not as a fallback for an empty one.
    expect(empty.search_placeholder).toBeUndefined();
  });

  it('keeps the hint when the request fails or the reply is not a record', async () => {
    // A rejected request and a reply that is plain text end alike: getConfigInfo still resolves,
    // or the await below would throw, and the built-in hint stays.
    for (const reply of [() => Promise.reject(new Error('x')), async () => 'text']) {
      const s = store(reply);
      await s.getConfigInfo();
      expect(s.search_placeholder).toBe('作文题目搜一搜');
    }
  });
});

describe('start-up with a record written before member keys were kept', () => {
  it.each([
    [
      'without member_id asks member/info once, with its token, and keeps the id',
      {},
      ['member/info {"token":"tok-stored"}'],
      '12',
    ],
    ['with member_id asks nothing more', { member_id: '7' }, [], '7'],
  ])('a restored member %s', async (_case, extra, asked, id) => {
    const storage = memoryStorage({ user: JSON.stringify({ name: '小禾', token: 'tok-stored' }), ...extra });
    // Asks for the shared client only when needed, so the member's own request goes through the
    // client made after the reset below and reaches the replaced fetch.
    const member = new Member({ storage, secrets: null, client: () => ServiceClient.Instance() });
    Member.setInstance(member);
    const sent: string[] = [];
    jest.spyOn(global, 'fetch').mockImplementation(async (url, init) => {
      sent.push(`${String(url).replace(/^.*\/api\//, '')} ${String(init?.body)}`);
      // Only member/info answers with an id, so a key of 12 can come from nowhere else.
      return new Response(
        String(url).endsWith('member/info') ? '{"code":200,"data":{"id":12}}' : '{"code":200,"data":{}}',
      );
    });
    ServiceClient.setInstance(null);
    try {
      await startUp();
      await new Promise((r) => setTimeout(r, 0));
      // Compares the whole list, so a second member/info request would fail as surely as a missing
      // one.
      expect(sent.filter((line) => line.startsWith('member/info'))).toEqual(asked);
      // The service sends the number 12, but the key is the string "12", the same in memory and in
      // storage; a stored "7" is kept as it is.
      expect([member.key, await storage.getItem('member_id')]).toEqual([id, id]);
    } finally {
      ServiceClient.setInstance(null);
    }
  });
});
