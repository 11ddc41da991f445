import { absentQQ, type QQSdk } from '@/platform/qq';
import { memoryStorage } from '@/platform/storage';
import { setVendorInstalled, vendorSheet } from '@/platform/vendorSheet';
import { absentWechat, simulatedWechat, type WechatSdk } from '@/platform/wechat';
import { ServiceError } from '@/service/errors';
import { readingClient } from '@/service/readingClient';
import { Member } from './Member';

/**
 * Every fake succeeds by default, and the options are spread last, so a case replaces just the
 * method it is about. A replacement that is a plain function records no calls.
 */
function setup(
  options: { wechat?: Partial<WechatSdk>; qq?: Partial<QQSdk>; memberInfo?: () => Promise<unknown> } = {},
) {
  const storage = memoryStorage();
  const wechat = {
    registerApp: jest.fn(async () => true),
    isWXAppInstalled: jest.fn(async () => true),
    sendAuthRequest: jest.fn(async () => ({ code: 'simwx-a', state: 'qinghe' })),
    shareToSession: jest.fn(async () => undefined),
    shareToTimeline: jest.fn(async () => undefined),
    ...options.wechat,
  };
  const qq = {
    isQQInstalled: jest.fn(async () => undefined),
    ssoLogin: jest.fn(async () => ({ id: 'q1', access_token: 'simqq-1', expires_tiem: 99 })),
    shareToQQ: jest.fn(async () => undefined),
    ...options.qq,
  };
  const client = {
    LoginQQ: jest.fn(async () => ({ token: 'qq-token' })),
    LoginWechat: jest.fn(async () => ({ token: 'wx-token' })),
    MemberInfo: jest.fn(options.memberInfo ?? (async () => ({ nick_name: '小禾' }))),
  };
  // With no secure store the token goes into the record under "user", where the tests can read it.
  const member = new Member({
    storage,
    secrets: null,
    client: () => readingClient(client),
    wechat,
    qq,
    wechatAppId: 'wx1234567890abcdef',
  });
  return { member, wechat, qq, client, storage };
}

describe('WeChat', () => {
  it('registers the app id when the member is created', () => {
    expect(setup().wechat.registerApp).toHaveBeenCalledWith('wx1234567890abcdef');
  });

  // The first two rows stop at the installed check, where a rejection counts as "not installed".
  // The others fail in the authorisation, whose code travels as the error's message: "-4" becomes
  // the number -4 and so the refusal text, while -5 matches no known code and gets the general
  // one.
  it.each([
    ['not installed', { isWXAppInstalled: async () => false }, '没有安装微信'],
    ['the check failing', { isWXAppInstalled: () => Promise.reject(new Error('x')) }, '没有安装微信'],
    ['-2', { sendAuthRequest: () => Promise.reject(new Error('-2')) }, '用户取消'],
    ['-4', { sendAuthRequest: () => Promise.reject(new Error('-4')) }, '用户拒绝授权'],
    ['another code', { sendAuthRequest: () => Promise.reject(new Error('-5')) }, '微信其他错误'],
  ])('login fails on %s and asks nothing of the service', async (_case, wechat, message) => {
    const { member, client } = setup({ wechat });
    await expect(member.LoginWechat()).rejects.toThrow(message);
    expect(client.LoginWechat).not.toHaveBeenCalled();
    expect(member.token).toBe('');
  });

  it('logs in with the code and stores the token after the member info', async () => {
    const { member, wechat, client, storage } = setup();
    await member.LoginWechat();
    expect(wechat.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'qinghe');
    expect(client.LoginWechat).toHaveBeenCalledWith('simwx-a');
    expect(member).toMatchObject({ token: 'wx-token', name: '小禾' });
    // The login settles without promising that the record is written, so the pending save is
    // awaited before the store is read.
    await member.saving;
    expect(JSON.parse(storage.data.get('user') ?? '{}').token).toBe('wx-token');
  });

  it('shares the same link card to a chat and to the timeline', async () => {
    const { member, wechat } = setup();
    await member.ShareWechatSessionImage('http://127.0.0.1/invite/1');
    await member.ShareWechatTimelineImage('http://127.0.0.1/invite/1');
    // Both shares build their card in one place, so the link is the one part that depends on the
    // caller.
    const card = {
      type: 'news',
      title: '您的好友送了你一份《青禾学堂》提分大礼',
      description: '《进阶写作课程（中）》重磅上线！好朋友，用《青禾学堂》一起刷题，同享半价！',
      webpageUrl: 'http://127.0.0.1/invite/1',
    };
    expect(wechat.shareToSession).toHaveBeenCalledWith(card);
    expect(wechat.shareToTimeline).toHaveBeenCalledWith(card);
  });
});

describe('QQ', () => {
  it('fails without the app and passes the SDK failure on unchanged', async () => {
    // The QQ check has no true or false answer: it resolves when the app is there and rejects when
    // it is not.
    const missing = setup({ qq: { isQQInstalled: () => Promise.reject(new Error('no')) } });
    await expect(missing.member.LoginQQ()).rejects.toThrow('没有安装QQ');
    await expect(missing.member.ShareQQImage('http://x')).rejects.toThrow('没有安装QQ');
    // Unlike WeChat's codes, the QQ app's own message reaches the member untranslated.
    const cancelled = setup({ qq: { ssoLogin: () => Promise.reject(new Error('用户取消')) } });
    await expect(cancelled.member.LoginQQ()).rejects.toThrow('用户取消');
  });

  it('keeps the old token and saves nothing when the member info fails after the service login', async () => {
    const { member, client, storage } = setup({
      memberInfo: () => Promise.reject(new ServiceError(503, '服务繁忙')),
    });
    await expect(member.LoginQQ()).rejects.toThrow('服务繁忙');
    // This call shows that the service login was reached, so the failure came from the member info
    // that follows it.
    expect(client.LoginQQ).toHaveBeenCalledWith('q1', 'simqq-1', 99);
    expect(member.token).toBe('');
    // No record at all may exist, which is stricter than a record with an empty token.
    expect(storage.data.has('user')).toBe(false);
  });
});

describe('the simulated WeChat app', () => {
  // The installed setting is shared by the whole module, so it is put back even when a test fails
  // halfway.
  afterEach(() => setVendorInstalled('微信', undefined));

  it('answers allow, cancel and deny with a code or the error codes', async () => {
    await simulatedWechat.registerApp('wx1234567890abcdef');
    const ask = (answer: 'allow' | 'cancel' | 'deny') => {
      // The promise is kept, not awaited: it settles on the sheet's answer, which is given two
      // lines further down. The sheet must be open as soon as the call returns, since it is read
      // without a wait.
      const result = simulatedWechat.sendAuthRequest('snsapi_userinfo', 'qinghe');
      expect(vendorSheet.request?.vendor).toBe('微信');
      vendorSheet.answer(answer);
      return result;
    };
    await expect(ask('allow')).resolves.toMatchObject({ code: expect.stringMatching(/^simwx-/) });
    // The simulated app rejects with the same codes that the member's login turns into messages.
    await expect(ask('cancel')).rejects.toThrow('-2');
    await expect(ask('deny')).rejects.toThrow('-4');
    setVendorInstalled('微信', false);
    await expect(simulatedWechat.isWXAppInstalled()).resolves.toBe(false);
  });
});

describe('a release build without the vendor SDK modules', () => {
  function releaseMember() {
    // These fakes answer nothing, as no case may get as far as the service.
    const client = { LoginQQ: jest.fn(), LoginWechat: jest.fn(), MemberInfo: jest.fn() };
    const member = new Member({
      storage: memoryStorage(),
      secrets: null,
      client: () => readingClient(client),
      qq: absentQQ,
      wechat: absentWechat,
      wechatAppId: 'wx1234567890abcdef',
    });
    return { member, client };
  }

  it.each([
    ['QQ login', (m: Member) => m.LoginQQ(), '没有安装QQ'],
    ['QQ share', (m: Member) => m.ShareQQImage('https://img.example/a.png'), '没有安装QQ'],
    ['WeChat login', (m: Member) => m.LoginWechat(), '没有安装微信'],
    ['WeChat chat share', (m: Member) => m.ShareWechatSessionImage('https://a.example/'), '没有安装微信'],
    [
      'WeChat timeline share',
      (m: Member) => m.ShareWechatTimelineImage('https://a.example/'),
      '没有安装微信',
    ],
  ])('%s fails as with the app missing, with no simulated sheet', async (_case, run, message) => {
    const { member, client } = releaseMember();
    await expect(run(member)).rejects.toThrow(message);
    // The message alone would also fit a simulated app set as missing; an empty sheet shows that
    // no request was opened.
    expect(vendorSheet.request).toBeNull();
    expect(client.LoginQQ).not.toHaveBeenCalled();
    expect(client.LoginWechat).not.toHaveBeenCalled();
  });
});

describe('who a vendor sign-in names on the device', () => {
  // An id in the member info wins over what the vendor gave, and is kept as text: 42 becomes "42".
  // Without one, QQ's openid is stored as a digest of 32 hex digits, while WeChat's sign-in hands
  // back just a code and its key is the fixed "wx".
  it.each([
    ['QQ by its openid', (m: Member) => m.LoginQQ(), {}, /^qq\.[0-9a-f]{32}$/],
    ['WeChat in its one slot', (m: Member) => m.LoginWechat(), {}, /^wx$/],
    ["QQ by the service's id where it sends one", (m: Member) => m.LoginQQ(), { id: 42 }, /^42$/],
    ["WeChat by the service's id where it sends one", (m: Member) => m.LoginWechat(), { id: 'u-7' }, /^u-7$/],
  ])('%s', async (_case, login, extra, key) => {
    const { member, storage } = setup({ memberInfo: async () => ({ nick_name: '小禾', ...extra }) });
    await login(member);
    await member.saving;
    expect(member.key).toMatch(key);
    expect(storage.data.get('member_id')).toBe(member.key);
    // The openid itself must not reach the store, under any key. The line breaks keep the end of
    // one value and the start of the next from forming "q1" by accident.
    expect([...storage.data.values()].join('\n')).not.toContain('q1');
  });

  it('the same openid is the same member; another is another', async () => {
    // One id is taken per login, so the first two logins are one person and the third is someone
    // else.
    const ids = ['q1', 'q1', 'q2'];
    const { member } = setup({
      qq: { ssoLogin: async () => ({ id: ids.shift()!, access_token: 'simqq-1', expires_tiem: 99 }) },
    });
    const keys: (string | null)[] = [];
    // All three logins go through one member and one store, so the keys are made on the same
    // device and can be compared.
    for (let i = 0; i < 3; i += 1) {
      await member.LoginQQ();
      keys.push(member.key);
    }
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
