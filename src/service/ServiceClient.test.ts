/*
 * Checks the service client from the outside: what it sends, how it reads the reply envelope, and
 * which error and message come out of each failure. Most tests use setup, which wires a client to
 * a recording fetch, a changeable token and a network source the test answers by hand. A long
 * table fixes the path and exact body of the JSON operations, and later groups cover the avatar
 * uploads and connectivity. The tests of the shared instance work on static state and put it back
 * afterwards.
 */
import { messageOf, ServiceError, TransportError } from './errors';
import { resolveDomain, ServiceClient } from './ServiceClient';

// What the member reads for each failure without a service code: a time-out
// and a lost connection are told apart.
const BAD_REPLY = '服务返回的数据有误，请稍后重试';
const NO_CONNECTION = '网络连接失败，请检查网络后重试';
const TIMED_OUT = '网络连接超时，请稍后重试';

/**
 * One recorded request, exactly as the client passed it to fetch.
 */
interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * The reply function supplies the body text for a request; it may also throw, which acts as a lost
 * connection, or never settle, which leaves the request to its time-out.
 */
function setup(reply: (sent: Sent) => Promise<string> | string = () => '{"code":200,"data":{}}') {
  const sent: Sent[] = [];
  let token = 'tok-1';
  let listener: ((s: { isConnected: boolean | null; type: string }) => void) | null = null;
  // Does nothing until the client asks the network source for its first state; from then on it
  // holds the resolver of that question.
  let answerFetch: (s: { isConnected: boolean | null; type: string }) => void = () => undefined;
  const client = new ServiceClient({
    domain: 'http://127.0.0.1:1/api/',
    token: () => token,
    timeoutMs: 1000,
    // The request is recorded before the reply is worked out, so a request that fails or hangs can
    // still be inspected.
    fetch: async (url, init = {}) => {
      const s = { url, init };
      sent.push(s);
      const body = await reply(s);
      // Only text() is offered, so the client has to read the body as text and parse it itself.
      return { text: async () => body };
    },
    network: {
      // Stays pending until the test calls answerFetch, which lets a test look at the flags before
      // the first answer.
      fetch: () => new Promise((resolve) => (answerFetch = resolve)),
      // Holds a single listener. Unsubscribing clears it, so a change sent afterwards reaches
      // nobody.
      subscribe: (l) => {
        listener = l;
        return () => (listener = null);
      },
    },
    // A plain object in place of a Blob, so that the appended file part can be compared by value.
    filePart: async (uri, name) => ({ uri, name }) as unknown as Blob,
  });
  return {
    client,
    sent,
    body: (i = 0) => JSON.parse(String(sent[i].init.body)),
    setToken: (t: string) => (token = t),
    // Wrapped in a function so that the resolver is looked up at the moment of the call, not when
    // setup returns.
    answerFetch: (s: { isConnected: boolean | null; type: string }) => answerFetch(s),
    change: (s: { isConnected: boolean | null; type: string }) => listener?.(s),
  };
}

describe('envelope', () => {
  // Success is code 200 as a number or as text. Missing data is still a success and resolves to
  // undefined.
  it.each([
    ['a numeric 200', '{"code":200,"message":"ok","data":[1]}', [1]],
    ['the text "200"', '{"code":"200","data":{"a":1}}', { a: 1 }],
    ['200 without data', '{"code":200}', undefined],
  ])('completes with data for %s', async (_, body, data) => {
    const { client } = setup(() => body);
    await expect(client.post('x', {})).resolves.toEqual(data);
  });

  // For these claims code 200 means only that the service answered; the flag in data says whether
  // the claim was granted. A refusal is therefore a normal result with its reason, not an error,
  // and a message that is not text becomes an empty one.
  it.each([
    [
      'a no with its reason',
      '{"code":200,"message":"奖励已经领取过了","data":false}',
      { granted: false, message: '奖励已经领取过了' },
    ],
    ['a no without a message', '{"code":200,"data":0}', { granted: false, message: '' }],
    [
      'a no whose message is no text',
      '{"code":200,"message":7,"data":false}',
      { granted: false, message: '' },
    ],
    ['a yes', '{"code":200,"message":"成功","data":true}', { granted: true, message: '成功' }],
  ])('a claim answered with %s carries the envelope message beside the flag', async (_, body, grant) => {
    const { client } = setup(() => body);
    await expect(client.Activity20180601Receive()).resolves.toEqual(grant);
    await expect(client.Activity20180502Register()).resolves.toEqual(grant);
  });

  // The code keeps the type it arrived with, so "500" stays text. Without a usable message the
  // member reads a general one containing the code, as in 服务请求失败（503）.
  it.each([
    ['its message', '{"code":401,"message":"登录已过期"}', 401, '登录已过期'],
    ['a message that is no text', '{"code":503,"message":5}', 503, '服务请求失败（503）'],
    ['no message', '{"code":503}', 503, '服务请求失败（503）'],
    ['an empty message', '{"code":"500","message":""}', '500', '服务请求失败（500）'],
  ])(
    'fails with a ServiceError carrying the code of any other code, and %s',
    async (_, body, code, message) => {
      const { client } = setup(() => body);
      // Turns the rejection into a value to inspect; had the call succeeded, its result would fail
      // the instance check below.
      const failure = await client.HomeInfo().catch((e: Error & { code?: unknown }) => e);
      expect(failure).toBeInstanceOf(ServiceError);
      expect(failure).toMatchObject({ code, message });
    },
  );

  // None of these carries a code from the service, so none may become a ServiceError. The array is
  // valid JSON but no envelope, and is treated like a broken body.
  it.each([
    ['a body that is not JSON', () => '<html>502</html>', BAD_REPLY],
    ['an envelope without code', () => '{"message":"?"}', BAD_REPLY],
    ['an envelope whose code is null', () => '{"code":null,"message":"?"}', BAD_REPLY],
    ['a JSON value that is not an envelope', () => '[200]', BAD_REPLY],
    [
      'a dropped connection',
      () => {
        // Browsers' fetch rejects with a TypeError when the connection fails, and the client puts
        // its own Chinese message in its place.
        throw new TypeError('Failed to fetch');
      },
      NO_CONNECTION,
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
      // The reply never settles, so only the client's own timer can end the request.
      const { client, sent } = setup(() => new Promise<string>(() => undefined));
      // The catch is attached before the clock moves, so the rejection already has a handler when
      // it happens.
      const outcome = client.post('x', {}).catch((e: unknown) => e as Error & { code?: unknown });
      let failed = false;
      void outcome.then(() => (failed = true));
      // A setTimeout would wait for the fake clock, so pending promise callbacks are let through
      // by awaiting a few settled promises.
      const flush = async () => {
        for (let i = 0; i < 5; i++) await Promise.resolve();
      };
      // The time-out is a build setting, 1,000 ms here: a moment before it the request still waits.
      jest.advanceTimersByTime(999);
      await flush();
      expect(failed).toBe(false);
      // The signal has to stay open until the limit, or a slow but good answer would be cut off
      // early.
      expect((sent[0].init.signal as AbortSignal).aborted).toBe(false);
      jest.advanceTimersByTime(1);
      const failure = (await outcome) as Error & { code?: unknown };
      expect(failure.message).toBe(TIMED_OUT);
      expect(failure.code).toBeUndefined();
      // The request itself is cancelled, not merely given up by the caller.
      expect((sent[0].init.signal as AbortSignal).aborted).toBe(true);
    } finally {
      // Fake timers would otherwise carry over into the tests that follow, even when an
      // expectation here has failed.
      jest.useRealTimers();
    }
  });
});

describe('the time-out after an answer', () => {
  it('a request that has answered is not aborted when its time-out would have come', async () => {
    jest.useFakeTimers();
    try {
      const { client, sent } = setup();
      await client.post('x', {});
      // Five times the limit of 1,000 ms, so a timer left behind by the answered request would
      // have fired by now.
      jest.advanceTimersByTime(5000);
      expect((sent[0].init.signal as AbortSignal).aborted).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the service address and the one client', () => {
  // The result ends in exactly one slash whether or not the setting has it, since operation paths
  // such as config/info are joined straight onto it.
  it.each([
    ['a setting ending in a slash', 'http://127.0.0.1:9/api/', 'http://127.0.0.1:9/api/'],
    ['a setting without the slash', 'http://127.0.0.1:9/api', 'http://127.0.0.1:9/api/'],
    // A phone build has no page to be served from.
    ['no setting, on a phone', '', 'http://127.0.0.1:8080/api/'],
  ])('%s', (_, setting, domain) => {
    expect(resolveDomain(setting)).toBe(domain);
  });

  it('is made once, and posts with the token of the source start-up names', async () => {
    // The shared client is made without a fetch passed in here, so the global one is replaced to
    // catch its request.
    const fetch = jest.spyOn(global, 'fetch').mockResolvedValue({
      text: async () => '{"code":200,"data":{}}',
    } as Response);
    // Drops a client left by earlier code, so that the one made below is new.
    ServiceClient.setInstance(null);
    ServiceClient.setTokenSource(() => 'tok-9');
    try {
      const client = ServiceClient.Instance();
      // The second call must hand back the same object, not an equal one.
      expect(ServiceClient.Instance()).toBe(client);
      await client.ConfigInfo();
      // Only the end of the address is checked, because the domain comes from the build's
      // settings.
      expect(String(fetch.mock.calls[0][0])).toMatch(/\/config\/info$/);
      expect(JSON.parse(String(fetch.mock.calls[0][1]?.body))).toEqual({ token: 'tok-9' });
    } finally {
      // The instance and the token source are static and outlive this test, so both are reset,
      // together with the global fetch.
      ServiceClient.setInstance(null);
      ServiceClient.setTokenSource(() => '');
      fetch.mockRestore();
    }
  });
});

describe('the message a member reads for any failure', () => {
  // Any thrown value gives readable text: an Error with a message or a text that is not empty is
  // shown as it is, and whatever else falls back to the connection message.
  it.each([
    [
      'a failure with its message',
      new TransportError('网络连接超时，请稍后重试'),
      '网络连接超时，请稍后重试',
    ],
    ['a failure without one', new Error(''), '网络连接失败，请检查网络后重试'],
    ['a text', '用户取消', '用户取消'],
    ['an empty text', '', '网络连接失败，请检查网络后重试'],
    ['anything else', { code: 1 }, '网络连接失败，请检查网络后重试'],
  ])('%s', (_, failure, message) => {
    expect(messageOf(failure)).toBe(message);
  });
});

describe('catalogue', () => {
  it('posts JSON with the fields in catalogue order and the member token read at call time', async () => {
    const { client, sent, body, setToken } = setup(() => '{"code":200,"data":{"data":[]}}');
    // The token changes after the client was made; seeing tok-2 in the body proves that it is read
    // for each call and not kept from construction.
    setToken('tok-2');
    await client.LessonLessonList(7, 2, 10);
    expect(sent[0].url).toBe('http://127.0.0.1:1/api/lesson/lesson_list');
    expect(sent[0].init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    // Compared as text, because parsing would hide the order of the fields.
    expect(String(sent[0].init.body)).toBe('{"token":"tok-2","package_id":7,"page_no":2,"page_size":10}');
    await client.SearchResult('春天');
    expect(body(1)).toEqual({ token: 'tok-2', keyword: '春天', page_no: 1, page_size: 20 });
  });

  // Every JSON operation with the exact text it posts. The member's token is
  // 'tok-1'; a token that the caller passes is 'arg'.
  const profile = {
    nick_name: 'n',
    role: 2,
    grade_id: 6,
    sex: 2,
    school: 's',
    avatar: 'a.jpg',
    area_code: 110101,
  };
  // Each row gives a name, the call, the path below the domain and the exact body. Rows marked as
  // defaults leave out optional arguments, so they fix the values the client fills in, such as
  // page 1 and true sent as 1.
  it.each<[string, (c: ServiceClient) => Promise<unknown>, string, string]>([
    ['RegisterGetCode', (c) => c.RegisterGetCode('138'), 'register/get_code', '{"mobile":"138"}'],
    [
      'RegisterCheckCode',
      (c) => c.RegisterCheckCode('138', '1234'),
      'register/check_code',
      '{"mobile":"138","code":"1234"}',
    ],
    [
      'RegisterQuick',
      (c) => c.RegisterQuick('138', 'pw', '1234'),
      'register/quick',
      '{"mobile":"138","password":"pw","code":"1234"}',
    ],
    [
      'RegisterSubmit',
      // The object's own key order must not matter: the body keeps the catalogue's.
      (c) =>
        c.RegisterSubmit({
          avatar: 'a.jpg',
          area_code: 110101,
          school: 's',
          sex: 2,
          grade_id: 6,
          role: 2,
          nick_name: 'n',
          token: 'arg',
          password: 'pw',
          mobile: '138',
        }),
      'register/submit',
      '{"mobile":"138","password":"pw","token":"arg","nick_name":"n","role":2,"grade_id":6,"sex":2,"school":"s","area_code":110101,"avatar":"a.jpg"}',
    ],
    [
      'LoginPassword sends no token',
      (c) => c.LoginPassword('138', 'pw'),
      'login',
      '{"mobile":"138","password":"pw"}',
    ],
    [
      'LoginPasswordForgetGetCode',
      (c) => c.LoginPasswordForgetGetCode('138'),
      'forgot/get_code',
      '{"mobile":"138"}',
    ],
    [
      'LoginPasswordForgetCheckCode',
      (c) => c.LoginPasswordForgetCheckCode('138', '1234'),
      'forgot/check_code',
      '{"mobile":"138","code":"1234"}',
    ],
    [
      'forgot/submit takes the reset token',
      (c) => c.LoginPasswordForgetSubmit('138', 'arg', 'pw'),
      'forgot/submit',
      '{"mobile":"138","token":"arg","password":"pw"}',
    ],
    ['LoginSMSGetCode', (c) => c.LoginSMSGetCode('138'), 'login/sms/get_code', '{"mobile":"138"}'],
    [
      'LoginSMSSubmit',
      (c) => c.LoginSMSSubmit('138', '1234'),
      'login/sms/submit',
      '{"mobile":"138","code":"1234"}',
    ],
    [
      'LoginQQ',
      (c) => c.LoginQQ('id1', 'at', 99),
      'login/qq',
      '{"id":"id1","access_token":"at","expires_tiem":99}',
    ],
    ['LoginWechat', (c) => c.LoginWechat('abc'), 'login/weixin', '{"appid":"","code":"abc"}'],
    ['MemberInfo takes its token', (c) => c.MemberInfo('arg'), 'member/info', '{"token":"arg"}'],
    [
      'MemberSetInfo',
      (c) => c.MemberSetInfo({ ...profile }),
      'member/set_info',
      '{"token":"tok-1","nick_name":"n","role":2,"grade_id":6,"sex":2,"school":"s","avatar":"a.jpg","area_code":110101}',
    ],
    [
      'LessonPackageList defaults',
      (c) => c.LessonPackageList(),
      'lesson/package_list',
      '{"token":"tok-1","page_no":1,"page_size":20}',
    ],
    [
      'LessonPackageList',
      (c) => c.LessonPackageList(1, 50),
      'lesson/package_list',
      '{"token":"tok-1","page_no":1,"page_size":50}',
    ],
    [
      'LessonLessonList defaults',
      (c) => c.LessonLessonList(7),
      'lesson/lesson_list',
      '{"token":"tok-1","package_id":7,"page_no":1,"page_size":20}',
    ],
    ['LessonInfo', (c) => c.LessonInfo(3), 'lesson/info', '{"token":"tok-1","lesson_id":3}'],
    ['LessonLike', (c) => c.LessonLike(3), 'lesson/like', '{"token":"tok-1","lesson_id":3}'],
    [
      'LessonFavor default',
      (c) => c.LessonFavor(3),
      'lesson/favor',
      '{"token":"tok-1","lesson_id":3,"is_favorite":1}',
    ],
    [
      'LessonFavor false',
      (c) => c.LessonFavor(3, false),
      'lesson/favor',
      '{"token":"tok-1","lesson_id":3,"is_favorite":0}',
    ],
    ['LessonComplete', (c) => c.LessonComplete(3), 'lesson/complete', '{"token":"tok-1","lesson_id":3}'],
    [
      'PracticeProposition',
      (c) => c.PracticeProposition(3),
      'practice/proposition',
      '{"token":"tok-1","lesson_id":3}',
    ],
    [
      'PracticeHandIn',
      (c) => c.PracticeHandIn(3, { correct_count: 1, total_time: 2, answers: [] }),
      'practice/hand_in',
      '{"token":"tok-1","lesson_id":3,"answer_sheet":{"correct_count":1,"total_time":2,"answers":[]}}',
    ],
    ['HomeInfo', (c) => c.HomeInfo(), 'home/info', '{"token":"tok-1"}'],
    ['AdBanner default', (c) => c.AdBanner(), 'ad/banner', '{"token":"tok-1","ad_code":"shouye"}'],
    ['AdBanner wenku', (c) => c.AdBanner('wenku'), 'ad/banner', '{"token":"tok-1","ad_code":"wenku"}'],
    [
      'LibraryList defaults',
      (c) => c.LibraryList(),
      'library/list',
      '{"token":"tok-1","page_no":1,"page_size":50}',
    ],
    ['LibraryInfo', (c) => c.LibraryInfo(4), 'library/info', '{"token":"tok-1","library_id":4}'],
    ['LibraryLike', (c) => c.LibraryLike(4), 'library/like', '{"token":"tok-1","library_id":4}'],
    [
      'LibraryFavor default',
      (c) => c.LibraryFavor(4),
      'library/favor',
      '{"token":"tok-1","library_id":4,"is_favorite":1}',
    ],
    [
      'LibraryFavor false',
      (c) => c.LibraryFavor(4, false),
      'library/favor',
      '{"token":"tok-1","library_id":4,"is_favorite":0}',
    ],
    [
      'Activity20180501Coupon',
      (c) => c.Activity20180501Coupon(),
      'activity/20180501/coupon',
      '{"token":"tok-1"}',
    ],
    [
      'Activity20180501Receive',
      (c) => c.Activity20180501Receive(),
      'activity/20180501/receive',
      '{"token":"tok-1"}',
    ],
    ['Activity20180502Info', (c) => c.Activity20180502Info(), 'activity/20180502/info', '{"token":"tok-1"}'],
    [
      'Activity20180502Register',
      (c) => c.Activity20180502Register(),
      'activity/20180502/register',
      '{"token":"tok-1"}',
    ],
    ['Activity20180601Info', (c) => c.Activity20180601Info(), 'activity/20180601/info', '{"token":"tok-1"}'],
    [
      'Activity20180601Receive',
      (c) => c.Activity20180601Receive(),
      'activity/20180601/receive',
      '{"token":"tok-1"}',
    ],
    ['MemberInvitationCode', (c) => c.MemberInvitationCode(), 'member/invitation_code', '{"token":"tok-1"}'],
    ['HotSearch', (c) => c.HotSearch(), 'search/hot', '{"token":"tok-1"}'],
    [
      'SearchResult defaults',
      (c) => c.SearchResult('春天'),
      'search/list',
      '{"token":"tok-1","keyword":"春天","page_no":1,"page_size":20}',
    ],
    [
      'CheckUpdate',
      (c) => c.CheckUpdate('B7', 'android'),
      'setting/check_update',
      '{"token":"tok-1","version":"B7","platform":"android"}',
    ],
    ['ConfigInfo', (c) => c.ConfigInfo(), 'config/info', '{"token":"tok-1"}'],
  ])('%s', async (_, call, path, json) => {
    const { client, sent } = setup();
    // The reply is an empty record: each operation reads it with its own reader,
    // which either makes a record of it or finds it broken; it never crashes.
    const failure = await call(client).then(
      () => null,
      (e: unknown) => e,
    );
    // Operations that can make a record of the empty reply resolve; the others must report a bad
    // reply. Any other error, such as a TypeError from reading a missing field, fails here.
    if (failure !== null) {
      expect(failure).toBeInstanceOf(TransportError);
      expect((failure as Error).message).toBe(BAD_REPLY);
    }
    // One call makes one request, with no retry and no extra request for a token.
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`http://127.0.0.1:1/api/${path}`);
    expect(sent[0].init.method).toBe('POST');
    // An exact match also catches a field that is added, left out or moved, and a number sent as
    // text.
    expect(String(sent[0].init.body)).toBe(json);
  });

  // Both uploads share one format and differ in path and token: the member's avatar uses the
  // client's own token source, while registration passes the token it was given.
  it.each<[string, (c: ServiceClient) => Promise<unknown>, string, string]>([
    [
      'MemberAvatar with the member token',
      (c) => c.MemberAvatar({ uri: 'file:///cache/IMG_0042.png' }),
      'member/avatar',
      'tok-1',
    ],
    [
      'RegisterAvatar with the token given, the mobile not sent',
      (c) => c.RegisterAvatar('138', 'arg', { uri: 'file:///cache/IMG_0042.png' }),
      'register/avatar',
      'arg',
    ],
  ])(
    '%s uploads exactly the parts token and avatar, the file named avatar.jpg',
    async (_, call, path, token) => {
      // Keeps the arguments of each append call in order, file name included, which a real
      // FormData would not give back in this form.
      const parts: unknown[][] = [];
      const realFormData = global.FormData;
      // The replacement has to be in place before the upload, as the client looks up the global
      // class when it builds the body.
      global.FormData = class {
        append(...args: unknown[]) {
          parts.push(args);
        }
      } as unknown as typeof FormData;
      try {
        const { client, sent } = setup(() => '{"code":200,"data":"http://127.0.0.1/media/avatars/a.jpg"}');
        await expect(call(client)).resolves.toBe('http://127.0.0.1/media/avatars/a.jpg');
        expect(sent[0].url).toBe(`http://127.0.0.1:1/api/${path}`);
        // No Content-Type of the app's own: the platform writes multipart/form-data
        // with its boundary, which a header set here would replace.
        expect(sent[0].init.method).toBe('POST');
        expect(sent[0].init.headers).toEqual({ Accept: 'application/json' });
        // Shows that the body sent is the very kind of form whose parts were recorded above.
        expect(sent[0].init.body).toBeInstanceOf(global.FormData);
        // The whole list is compared, so an extra part such as the mobile number 138 would fail
        // the test.
        expect(parts).toEqual([
          ['token', token],
          ['avatar', { uri: 'file:///cache/IMG_0042.png', name: 'avatar.jpg' }, 'avatar.jpg'],
        ]);
      } finally {
        // The global class is put back even when an expectation fails, or later tests would upload
        // into this recorder.
        global.FormData = realFormData;
      }
    },
  );
});

describe('avatar file', () => {
  it.each([
    ['the browser cannot read it', new TypeError('Failed to fetch')],
    ['it is not there', new Error('HTTP 404')],
  ])(
    'a file that cannot be read (%s) fails with a Chinese message and sends nothing',
    async (_why, reason) => {
      // Given no reply on purpose, since the test expects it not to be reached.
      const fetch = jest.fn();
      const client = new ServiceClient({
        domain: 'http://127.0.0.1:1/api/',
        token: () => 'tok-1',
        fetch,
        network: null,
        // Fails while the file part is being prepared, which comes before the request is sent.
        // Both reasons, a browser error and a missing file, must end in the same message.
        filePart: () => Promise.reject(reason),
      });
      const failure = client.MemberAvatar({ uri: 'blob:http://127.0.0.1/gone' });
      // The same promise is checked twice; a settled promise gives its rejection to each await, so
      // the upload runs only once.
      await expect(failure).rejects.toBeInstanceOf(TransportError);
      await expect(failure).rejects.toThrow('无法读取所选图片，请重新选择');
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});

describe('connectivity', () => {
  // The two flags are read apart: Wi-Fi follows the type alone, even with no connection, and an
  // unknown connection in the first answer leaves the client at its starting value of connected.
  it.each([
    ['Wi-Fi', { isConnected: true, type: 'wifi' }, [true, true]],
    ['no connection, with Wi-Fi named', { isConnected: false, type: 'wifi' }, [false, true]],
    ['an unknown connection on Wi-Fi', { isConnected: null, type: 'wifi' }, [true, true]],
    ['an unknown connection on a phone network', { isConnected: null, type: 'cellular' }, [true, false]],
  ])('a first answer of %s reads as connected and Wi-Fi: %j', async (_, answer, flags) => {
    const { client, answerFetch } = setup();
    answerFetch(answer);
    // The answer reaches the client through a promise callback, so one turn has to pass before the
    // flags are read.
    await Promise.resolve();
    expect([client.isConnected, client.isConnectionWiFi]).toEqual(flags);
  });

  it('a change whose connection is unknown keeps the last known one; after dispose nothing is followed', () => {
    const { client, change } = setup();
    // Sets a known state that differs from the starting one; otherwise keeping the last value and
    // falling back to true would look the same.
    change({ isConnected: false, type: 'none' });
    change({ isConnected: null, type: 'wifi' });
    // The unknown connection leaves false in place, while the type in the same change still
    // updates the Wi-Fi flag.
    expect([client.isConnected, client.isConnectionWiFi]).toEqual([false, true]);
    client.dispose();
    change({ isConnected: true, type: 'cellular' });
    // Both values in the last change differ from the flags, so a listener still attached after
    // dispose would show up in either.
    expect([client.isConnected, client.isConnectionWiFi]).toEqual([false, true]);
  });

  it('a client told of no network information counts as connected on Wi-Fi and closes quietly', () => {
    // A null network means no source to ask or follow, so the starting flags stay and dispose has
    // no subscription to end.
    const client = new ServiceClient({ domain: 'http://127.0.0.1:1/api/', token: () => '', network: null });
    expect([client.isConnected, client.isConnectionWiFi]).toEqual([true, true]);
    expect(() => client.dispose()).not.toThrow();
  });

  it('starts true, follows the first answer and every change', () => {
    const { client, answerFetch, change } = setup();
    // Before any answer the client assumes a working Wi-Fi connection.
    expect([client.isConnected, client.isConnectionWiFi]).toEqual([true, true]);
    answerFetch({ isConnected: true, type: 'cellular' });
    // Returning the promise makes Jest wait for the checks inside, which run after the client has
    // taken in the first answer.
    return Promise.resolve().then(() => {
      expect(client.isConnectionWiFi).toBe(false);
      // Later changes are applied at once, without waiting for a promise, so the flags can be read
      // on the next line.
      change({ isConnected: false, type: 'none' });
      expect([client.isConnected, client.isConnectionWiFi]).toEqual([false, false]);
      change({ isConnected: true, type: 'wifi' });
      expect([client.isConnected, client.isConnectionWiFi]).toEqual([true, true]);
    });
  });
});
