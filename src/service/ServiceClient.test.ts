import { LOGIN_CODE, MESSAGE_BAD_REPLY, MESSAGE_NETWORK, MESSAGE_TIMEOUT, ServiceError } from './errors';
import { ServiceClient } from './ServiceClient';

interface Sent {
  url: string;
  init: RequestInit;
}

function setup(reply: (sent: Sent) => Promise<string> | string = () => '{"code":200,"data":{}}') {
  const sent: Sent[] = [];
  let token = 'tok-1';
  let listener: ((s: { isConnected: boolean | null; type: string }) => void) | null = null;
  let answerFetch: (s: { isConnected: boolean; type: string }) => void = () => undefined;
  const client = new ServiceClient({
    domain: 'http://127.0.0.1:1/api/',
    token: () => token,
    timeoutMs: 1000,
    fetch: async (url, init = {}) => {
      const s = { url, init };
      sent.push(s);
      const body = await reply(s);
      return { text: async () => body };
    },
    network: {
      fetch: () => new Promise((resolve) => (answerFetch = resolve)),
      subscribe: (l) => {
        listener = l;
        return () => (listener = null);
      },
    },
    filePart: async (uri, name) => ({ uri, name }) as unknown as Blob,
  });
  return {
    client,
    sent,
    body: (i = 0) => JSON.parse(String(sent[i].init.body)),
    setToken: (t: string) => (token = t),
    answerFetch: (s: { isConnected: boolean; type: string }) => answerFetch(s),
    change: (s: { isConnected: boolean | null; type: string }) => listener?.(s),
  };
}

describe('envelope', () => {
  it.each([
    ['a numeric 200', '{"code":200,"message":"ok","data":[1]}', [1]],
    ['the text "200"', '{"code":"200","data":{"a":1}}', { a: 1 }],
    ['200 without data', '{"code":200}', undefined],
  ])('completes with data for %s', async (_, body, data) => {
    const { client } = setup(() => body);
    await expect(client.post('x', {})).resolves.toEqual(data);
  });

  it('fails with a ServiceError carrying the code and message of any other code', async () => {
    const { client } = setup(() => '{"code":401,"message":"登录已过期"}');
    const failure = await client.HomeInfo().catch((e: Error & { code?: unknown }) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ code: LOGIN_CODE, message: '登录已过期' });
  });

  it.each([
    ['a body that is not JSON', () => '<html>502</html>', MESSAGE_BAD_REPLY],
    ['an envelope without code', () => '{"message":"?"}', MESSAGE_BAD_REPLY],
    ['a JSON value that is not an envelope', () => '[200]', MESSAGE_BAD_REPLY],
    [
      'a dropped connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
      MESSAGE_NETWORK,
    ],
  ])('fails without a code for %s', async (_, reply, message) => {
    const { client } = setup(reply);
    const failure = (await client.post('x', {}).catch((e: unknown) => e)) as Error & { code?: unknown };
    expect(failure).not.toBeInstanceOf(ServiceError);
    expect(failure.code).toBeUndefined();
    expect(failure.message).toBe(message);
  });

  it('fails with the time-out message when no answer comes', async () => {
    jest.useFakeTimers();
    try {
      const { client, sent } = setup(() => new Promise<string>(() => undefined));
      const result = client.post('x', {}).catch((e: unknown) => e as Error & { code?: unknown });
      await Promise.resolve();
      jest.advanceTimersByTime(1000);
      const failure = (await result) as Error & { code?: unknown };
      expect(failure.message).toBe(MESSAGE_TIMEOUT);
      expect(failure.code).toBeUndefined();
      expect((sent[0].init.signal as AbortSignal).aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('catalogue', () => {
  it('posts JSON with the fields in catalogue order and the member token read at call time', async () => {
    const { client, sent, body, setToken } = setup();
    setToken('tok-2');
    await client.LessonLessonList(7, 2, 10);
    expect(sent[0].url).toBe('http://127.0.0.1:1/api/lesson/lesson_list');
    expect(sent[0].init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(String(sent[0].init.body)).toBe('{"token":"tok-2","package_id":7,"page_no":2,"page_size":10}');
    await client.SearchResult('春天');
    expect(body(1)).toEqual({ token: 'tok-2', keyword: '春天', page_no: 1, page_size: 20 });
  });

  it.each([
    ['LessonFavor default', (c: ServiceClient) => c.LessonFavor(3), 'lesson/favor', { token: 'tok-1', lesson_id: 3, is_favorite: 1 }],
    ['LessonFavor false', (c: ServiceClient) => c.LessonFavor(3, false), 'lesson/favor', { token: 'tok-1', lesson_id: 3, is_favorite: 0 }],
    ['LibraryFavor false', (c: ServiceClient) => c.LibraryFavor(4, false), 'library/favor', { token: 'tok-1', library_id: 4, is_favorite: 0 }],
    ['LoginWechat', (c: ServiceClient) => c.LoginWechat('abc'), 'login/weixin', { appid: '', code: 'abc' }],
    ['LoginQQ', (c: ServiceClient) => c.LoginQQ('id1', 'at', 99), 'login/qq', { id: 'id1', access_token: 'at', expires_tiem: 99 }],
    ['MemberInfo takes its token', (c: ServiceClient) => c.MemberInfo('given'), 'member/info', { token: 'given' }],
    ['forgot/submit takes the reset token', (c: ServiceClient) => c.LoginPasswordForgetSubmit('138', 'reset', 'pw'), 'forgot/submit', { mobile: '138', token: 'reset', password: 'pw' }],
    ['LoginPassword sends no token', (c: ServiceClient) => c.LoginPassword('138', 'pw'), 'login', { mobile: '138', password: 'pw' }],
    ['AdBanner default', (c: ServiceClient) => c.AdBanner(), 'ad/banner', { token: 'tok-1', ad_code: 'shouye' }],
    ['LibraryList defaults', (c: ServiceClient) => c.LibraryList(), 'library/list', { token: 'tok-1', page_no: 1, page_size: 50 }],
    ['LessonPackageList defaults', (c: ServiceClient) => c.LessonPackageList(), 'lesson/package_list', { token: 'tok-1', page_no: 1, page_size: 20 }],
    ['MemberSetInfo', (c: ServiceClient) => c.MemberSetInfo('n', 1, 2, 2, 's', 'a', 110101), 'member/set_info', { token: 'tok-1', nick_name: 'n', role: 1, grade_id: 2, sex: 2, school: 's', avatar: 'a', area_code: 110101 }],
  ])('%s', async (_, call, path, fields) => {
    const { client, sent } = setup();
    await call(client);
    expect(sent[0].url).toBe(`http://127.0.0.1:1/api/${path}`);
    expect(String(sent[0].init.body)).toBe(JSON.stringify(fields));
  });

  it('uploads exactly the parts token and avatar, the file named avatar.jpg', async () => {
    const parts: unknown[][] = [];
    const realFormData = global.FormData;
    global.FormData = class {
      append(...args: unknown[]) {
        parts.push(args);
      }
    } as unknown as typeof FormData;
    try {
      const { client, sent } = setup();
      await client.MemberAvatar({ uri: 'file:///cache/IMG_0042.png' });
      expect(sent[0].url).toBe('http://127.0.0.1:1/api/member/avatar');
      expect(parts).toEqual([
        ['token', 'tok-1'],
        ['avatar', { uri: 'file:///cache/IMG_0042.png', name: 'avatar.jpg' }, 'avatar.jpg'],
      ]);
    } finally {
      global.FormData = realFormData;
    }
  });
});

describe('connectivity', () => {
  it('starts true, follows the first answer and every change', () => {
    const { client, answerFetch, change } = setup();
    expect([client.isConnected, client.isConnectionWiFi]).toEqual([true, true]);
    answerFetch({ isConnected: true, type: 'cellular' });
    return Promise.resolve().then(() => {
      expect(client.isConnectionWiFi).toBe(false);
      change({ isConnected: false, type: 'none' });
      expect([client.isConnected, client.isConnectionWiFi]).toEqual([false, false]);
      change({ isConnected: true, type: 'wifi' });
      expect([client.isConnected, client.isConnectionWiFi]).toEqual([true, true]);
    });
  });
});
