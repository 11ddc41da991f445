/** Registration, logins, password recovery and the profile with its avatar. */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { hashRuns } from '../src/passwords.ts';
import { setup, SEED, type Harness } from './helpers.ts';
import { assertShape } from './shape.ts';

/**
 * One service instance serves the suites that let time run normally; it is started once and put
 * back to its seed state before each test. Suites that need a movable clock or their own limits
 * start another harness, because those settings are passed to `setup`.
 */
let h: Harness;
before(async () => (h = await setup()));
after(() => h.close());
beforeEach(() => h.control('reset', {}));

/**
 * Has no member after a reset, so a test that needs one must register it first. The password
 * recovery test writes the same digits out as its "somebody else's number".
 */
const NEW = '13912345678';
/**
 * Just enough bytes for the service to take the upload as a picture. The avatar test compares the
 * download with this buffer, so the service has to store it unchanged.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);

/**
 * The order matters: `register/quick` refuses a number that has not asked for a code. Both steps
 * are asserted here, so a failing setup shows up at once and callers may use the token without
 * checking. The code is '1234' throughout these tests.
 */
async function register(mobile = NEW, password = 'pass1234'): Promise<string> {
  assert.equal((await h.post('register/get_code', { mobile })).code, 200);
  const reply = await h.post('register/quick', { mobile, password, code: '1234' });
  assert.equal(reply.code, 200, reply.message);
  return reply.data.token;
}

/**
 * Sends a multipart form and resolves to the parsed JSON, for refusals too, so callers check
 * `code` on the result. No content type is set by hand, since the multipart boundary has to match
 * the encoded form.
 */
function upload(path: string, parts: Record<string, string | Blob>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    // Each Blob goes out under the same .jpg name, whatever it holds. The '<script>' upload below
    // is therefore refused in spite of its file name.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, 'avatar.jpg');
  }
  return h.raw(`/api/${path}`, { method: 'POST', body: form }).then((r) => r.json());
}

describe('registration', () => {
  test('a registered number gets 10001 at get_code and quick', async () => {
    // No code has been asked for when `register/quick` is called, yet the answer is 10001 and not
    // the "get a code first" message: the check for a registered number comes before the check of
    // the code.
    for (const path of ['register/get_code', 'register/quick']) {
      const reply = await h.post(path, { mobile: SEED.mobile, password: 'pass1234', code: '1234' });
      assert.equal(reply.code, 10001, path);
      assert.match(reply.message, /已注册/);
    }
  });

  test('16x and 19x numbers register like any other; 12x is refused', async () => {
    // `register` asserts both of its replies, so the accepted prefixes need no further check here.
    for (const mobile of ['16612345678', '19912345678']) await register(mobile);
    const refused = await h.post('register/get_code', { mobile: '12812345678' });
    assert.equal(refused.code, 400);
    assert.match(refused.message, /手机号码格式不正确/);
  });

  test('quick needs the code that was sent, then signs the new member in with a default profile', async () => {
    // The steps build on one another: no code yet, a wrong code, the right code. The wrong try
    // must not use the code up, or the third call would fail.
    assert.match(
      (await h.post('register/quick', { mobile: NEW, password: 'pass1234', code: '1234' })).message,
      /请先获取验证码/,
    );
    await h.post('register/get_code', { mobile: NEW });
    assert.match(
      (await h.post('register/quick', { mobile: NEW, password: 'pass1234', code: '9999' })).message,
      /验证码错误/,
    );
    const reply = await h.post('register/quick', { mobile: NEW, password: 'pass1234', code: '1234' });
    assertShape(reply.data, { token: 'string' }, 'register/quick');
    const info = await h.post('member/info', { token: reply.data.token });
    assertShape(info.data, {
      nick_name: 'string',
      sex: 'number',
      role: 'number',
      grade_id: 'number',
      school: 'string',
      avatar_file: 'string',
      area_code: 'number',
    });
    // The code was spent by the registration, but the reply is 10001 again, because the number now
    // has a member.
    assert.equal(
      (await h.post('register/quick', { mobile: NEW, password: 'pass1234', code: '1234' })).code,
      10001,
    );
    assert.equal((await h.post('login', { mobile: NEW, password: 'pass1234' })).code, 200);
  });

  test('check_code reports a wrong code and accepts the right one', async () => {
    await h.post('register/get_code', { mobile: NEW });
    // A wrong code costs one try and leaves the code usable, so the right one still passes on the
    // next line.
    assert.equal((await h.post('register/check_code', { mobile: NEW, code: '0000' })).code, 400);
    assert.equal((await h.post('register/check_code', { mobile: NEW, code: '1234' })).code, 200);
  });

  test("submit sets the password and profile for the token's own number only", async () => {
    const token = await register();
    const profile = {
      nick_name: '新来的同学',
      role: 2,
      grade_id: 4,
      sex: 2,
      school: '上海市青禾中学',
      area_code: 310101,
      avatar: '',
    };
    // The token belongs to NEW while the number is the demo member's. The refusal must also leave
    // the token's one submission unspent, since the same token is accepted right after with its
    // own number.
    const other = await h.post('register/submit', {
      mobile: SEED.mobile,
      password: 'zzz999',
      token,
      ...profile,
    });
    assert.equal(other.code, 400);
    const reply = await h.post('register/submit', { mobile: NEW, password: 'zzz999', token, ...profile });
    assert.equal(reply.code, 200, reply.message);
    // `register` had set 'pass1234', so a login with 'zzz999' proves that the submission replaced
    // the password. The token from before the change still reads the profile below.
    assert.equal((await h.post('login', { mobile: NEW, password: 'zzz999' })).code, 200);
    const info = (await h.post('member/info', { token })).data;
    assert.deepEqual(
      [info.nick_name, info.role, info.grade_id, info.sex, info.area_code],
      ['新来的同学', 2, 4, 2, 310101],
    );
  });
});

describe('logins', () => {
  test('password login: right password gives a token, anything else one clear message', async () => {
    const ok = await h.post('login', SEED);
    assertShape(ok.data, { token: 'string' }, 'login');
    assert.ok(ok.data.token.length >= 32);
    // One case has a member and a wrong password, the other has no member at all. Code and message
    // must be identical, or the reply would tell which numbers are registered.
    for (const body of [
      { ...SEED, password: 'wrong99' },
      { mobile: '13700000000', password: 'abc123' },
    ]) {
      const reply = await h.post('login', body);
      assert.equal(reply.code, 400);
      assert.equal(reply.message, '手机号或密码错误');
    }
  });

  test('SMS login logs the code with the number masked and never a password or token', async () => {
    assert.equal((await h.post('login/sms/get_code', { mobile: SEED.mobile })).code, 200);
    const reply = await h.post('login/sms/submit', { mobile: SEED.mobile, code: '1234' });
    assert.equal(reply.code, 200);
    // `logs` is searched as an array here, so one whole entry has to equal this text: first three
    // digits, four stars, last four digits. The joined string below is for substring searches,
    // which also catch a secret inside a longer line.
    assert.ok(h.logs.includes('SMS code for 138****8000: 1234'));
    const log = h.logs.join('\n');
    assert.ok(!log.includes(SEED.mobile) && !log.includes(SEED.password) && !log.includes(reply.data.token));
    // The code is used up by the login.
    assert.equal((await h.post('login/sms/submit', { mobile: SEED.mobile, code: '1234' })).code, 400);
    // Unlike the password login, asking for a login code does tell that a number has no member.
    assert.equal((await h.post('login/sms/get_code', { mobile: '13700000000' })).code, 404);
  });

  test('QQ and WeChat: simulated credentials map one vendor identity to one member', async () => {
    // The field really is spelled `expires_tiem` in the request, and the last assertion of this
    // test relies on that: a body without it is refused. Correcting the spelling here would turn
    // the good logins into 400s.
    const qq = (id: string, access_token = 'simqq-t') =>
      h.post('login/qq', { id, access_token, expires_tiem: '7776000' });
    // An empty `appid` is accepted, a missing one is not, as the `login/weixin` call without it
    // shows below.
    const wx = (code: string) => h.post('login/weixin', { appid: '', code });
    // Whom a token belongs to is the service's own knowledge: its replies do not say.
    const memberId = async (reply: Promise<any>) =>
      h.service.store.memberByToken((await reply).data.token)?.id;
    assert.equal(await memberId(qq('A1')), await memberId(qq('A1')));
    assert.notEqual(await memberId(qq('A1')), await memberId(qq('B2')));
    assert.equal(await memberId(wx('simwx-u1')), await memberId(wx('simwx-u1')));
    // The simulated vendors go by prefix: 'simqq-t' passes as an access token and 'real-token'
    // does not. For WeChat something must follow the prefix, so a bare 'simwx-' is refused like
    // 'other'.
    assert.equal((await qq('A1', 'real-token')).code, 400);
    assert.equal((await wx('simwx-')).code, 400);
    assert.equal((await wx('other')).code, 400);
    assert.equal((await h.post('login/weixin', { code: 'simwx-u1' })).code, 400, 'appid is required');
    assert.equal(
      (await h.post('login/qq', { id: 'A1', access_token: 'simqq-t' })).code,
      400,
      'expires_tiem is required',
    );
  });
});

describe('registration at once', () => {
  test('two quick registrations of one number at the same time: one member, the other 10001', async () => {
    assert.equal((await h.post('register/get_code', { mobile: NEW })).code, 200);
    const body = { mobile: NEW, password: 'pass1234', code: '1234' };
    // Both requests are under way before either has answered, and both carry the valid code. If
    // checking the number and creating the member could interleave, both might get 200.
    const replies = await Promise.all([h.post('register/quick', body), h.post('register/quick', body)]);
    // Which request wins is not fixed, so the codes are sorted before comparing. The comparator is
    // needed: the default sort compares text and would put 10001 before 200.
    assert.deepEqual(
      replies.map((r) => r.code).sort((a, b) => a - b),
      [200, 10001],
    );
    const token = replies.find((r) => r.code === 200)!.data.token;
    assert.equal(h.service.store.memberByToken(token)?.mobile, NEW);
    assert.equal((await h.post('login', { mobile: NEW, password: 'pass1234' })).code, 200);
  });
});

describe("codes and reset tokens by the service's clock", () => {
  // The service reads this variable through the closure given to `setup`, so assigning to it moves
  // the service's time. A reset does not turn it back; it just grows from test to test, and each
  // test measures from its own first request.
  let clock = Date.UTC(2026, 0, 1);
  let timed: Harness;
  before(async () => (timed = await setup({ now: () => clock })));
  after(() => timed.close());
  beforeEach(() => timed.control('reset', {}));
  const MINUTE = 60_000;

  /** Asks for a code, moves the clock by `minutes`, then uses the code. */
  const codeCases: [string, string, string, Record<string, string>][] = [
    ['registration', 'register/get_code', 'register/check_code', { mobile: NEW }],
    ['SMS login', 'login/sms/get_code', 'login/sms/submit', { mobile: SEED.mobile }],
    ['password recovery', 'forgot/get_code', 'forgot/check_code', { mobile: SEED.mobile }],
  ];
  for (const [name, ask, use, body] of codeCases) {
    // The two values bracket a lifetime of ten minutes: 9.9 minutes is 594,000 ms and still works,
    // 10.1 minutes is 606,000 ms and is refused. With three kinds of code this registers six
    // tests.
    for (const [minutes, code] of [
      [9.9, 200],
      [10.1, 400],
    ] as const) {
      test(`an SMS code for ${name} used after ${minutes} minutes: ${code}`, async () => {
        assert.equal((await timed.post(ask, body)).code, 200);
        clock += minutes * MINUTE;
        // The correct code is sent in both cases, so a 400 can come from its age alone; the
        // message is checked below to tell it from a wrong code.
        const reply = await timed.post(use, { ...body, code: '1234' });
        assert.equal(reply.code, code, reply.message);
        if (code === 400) assert.match(reply.message, /过期/);
      });
    }
  }

  // Reset tokens live longer than codes: the limit lies between 29.9 and 30.1 minutes, counted
  // from `forgot/check_code`, which hands out the token. The clock stands still between asking for
  // the code and checking it.
  for (const [minutes, code] of [
    [29.9, 200],
    [30.1, 400],
  ] as const) {
    test(`a reset token used after ${minutes} minutes: ${code}`, async () => {
      await timed.post('forgot/get_code', { mobile: SEED.mobile });
      // `data` is the token itself here, a plain string, not an object with a `token` field as in
      // the login replies.
      const token = (await timed.post('forgot/check_code', { mobile: SEED.mobile, code: '1234' })).data;
      clock += minutes * MINUTE;
      const reply = await timed.post('forgot/submit', { mobile: SEED.mobile, token, password: 'fresh2024' });
      assert.equal(reply.code, code, reply.message);
      // A refused token leaves the old password in place.
      assert.equal((await timed.post('login', SEED)).code, code === 200 ? 400 : 200);
    });
  }
});

describe('how often codes are sent', () => {
  let clock = Date.UTC(2026, 0, 1);
  let timed: Harness;
  // The limit for all numbers together is set to three a minute so that a fourth number reaches
  // it. Tests in this suite must stay within it: asking for four numbers in the same minute makes
  // the last one fail.
  before(async () => (timed = await setup({ now: () => clock, smsPerMinute: 3 })));
  after(() => timed.close());
  beforeEach(() => timed.control('reset', {}));
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const ask = (mobile: string, path = 'register/get_code') =>
    timed.post(path, { mobile }).then((r) => r.code);
  const TOO_OFTEN = '验证码发送过于频繁，请稍后再试';

  // The three kinds of request share one count per number: a login code blocks a recovery code.
  test('one code a minute for a number, whatever it is for; a reset forgets the count', async () => {
    assert.equal(await ask(SEED.mobile, 'login/sms/get_code'), 200);
    clock += 59.9 * SECOND;
    const again = await timed.post('forgot/get_code', { mobile: SEED.mobile });
    assert.deepEqual([again.code, again.message], [429, TOO_OFTEN]);
    // Brings the clock to exactly 60 s after the first send, which is already enough. The refused
    // request at 59.9 s must not count as a send, or the wait would start again from there.
    clock += 0.1 * SECOND;
    assert.equal(await ask(SEED.mobile, 'forgot/get_code'), 200, 'a minute after the first');
    // The clock does not move between the send above and the one below, so the second can succeed
    // only if the reset cleared the counts.
    await timed.control('reset', {});
    assert.equal(await ask(SEED.mobile, 'login/sms/get_code'), 200);
  });

  test('ten codes an hour for a number: the 11th waits until the first is an hour old', async () => {
    const start = clock;
    const codes = [];
    // The requests fall at minutes 0 to 10, a minute apart, so the limit of one a minute never
    // interferes. Ten are sent, and the eleventh, at minute 10, meets the hourly limit.
    for (let i = 0; i < 11; i++) {
      codes.push(await ask(NEW));
      clock += MINUTE;
    }
    assert.deepEqual(codes, [...Array(10).fill(200), 429]);
    // The hour slides with the sends: at 59.9 minutes the send of minute 0 still counts and ten
    // are on record; at 60 minutes it drops out, nine remain, and one more is allowed.
    clock = start + 59.9 * MINUTE;
    assert.equal(await ask(NEW), 429);
    clock = start + 60 * MINUTE;
    assert.equal(await ask(NEW), 200);
  });

  test('numbers sent nothing for an hour are no longer counted', async () => {
    const start = clock;
    for (const mobile of ['13900000021', '13900000022', '13900000023']) await ask(mobile);
    clock = start + 60 * MINUTE;
    assert.equal(await ask('13900000024'), 200);
    // Looks into the store because no reply shows this. Without the clean-up the map would keep an
    // entry for every number ever asked about; here the three older ones must be gone after the
    // fourth request.
    assert.deepEqual([...timed.service.store.smsSends.keys()], ['13900000024']);
  });

  // Each number asks for the first time, so the limit per number cannot be the cause of the 429.
  // As above, the wait ends exactly 60 s after the sends.
  test('in all, three codes a minute here (the setting): the 4th number waits', async () => {
    const numbers = ['13900000011', '13900000012', '13900000013', '13900000014'];
    const codes = [];
    for (const mobile of numbers) codes.push(await ask(mobile));
    assert.deepEqual(codes, [200, 200, 200, 429]);
    clock += 59.9 * SECOND;
    assert.equal(await ask(numbers[3]!), 429);
    clock += 0.1 * SECOND;
    assert.equal(await ask(numbers[3]!), 200);
  });

  test('a refused request leaves the code sent before, and its tries, as they were', async () => {
    assert.equal(await ask(NEW), 200);
    await timed.post('register/check_code', { mobile: NEW, code: '0000' });
    assert.equal(await ask(NEW), 429);
    const reply = await timed.post('register/check_code', { mobile: NEW, code: '0000' });
    // A code starts with five tries and the message names those left: 4 after the first wrong one,
    // 3 after the second. Had the refused request renewed the code or its count, this would read 4
    // again.
    assert.equal(reply.message, '验证码错误，还可输入3次');
  });
});

describe('completing a registration', () => {
  let clock = Date.UTC(2026, 0, 1);
  let r: Harness;
  before(async () => (r = await setup({ now: () => clock })));
  after(() => r.close());
  beforeEach(() => r.control('reset', {}));
  const MINUTE = 60_000;
  const profile = {
    nick_name: '新来的同学',
    role: 1,
    grade_id: 2,
    sex: 1,
    school: '',
    area_code: 0,
    avatar: '',
  };

  // Leaves a member whose registration is still open: `register/quick` starts the period in which
  // `register/submit` may set password and profile.
  async function quick(mobile = NEW): Promise<string> {
    await r.post('register/get_code', { mobile });
    return (await r.post('register/quick', { mobile, password: 'pass1234', code: '1234' })).data.token;
  }
  const submit = (token: string, mobile = NEW) =>
    r.post('register/submit', { mobile, password: 'zzz999', token, ...profile });
  // Code and message that a submission gets once the registration is no longer open, whether it
  // was completed, ran out of time or was never begun.
  const closed = [400, '注册已完成或已超时，修改密码请使用“忘记密码”'];

  // The window lies around 30 minutes from `register/quick`. Inside it the first submission is
  // accepted and closes the registration, so further ones get `closed` although time is left.
  for (const [minutes, open] of [
    [29.9, true],
    [30.1, false],
  ] as const) {
    test(`register/submit ${minutes} minutes after register/quick: ${open ? 'accepted once' : 'refused'}`, async () => {
      const token = await quick();
      clock += minutes * MINUTE;
      const reply = await submit(token);
      if (open) {
        assert.equal(reply.code, 200, reply.message);
        assert.deepEqual([(await submit(token)).code, (await submit(token)).message], closed, 'completed');
      } else assert.deepEqual([reply.code, reply.message], closed);
      // 'zzz999' is the password from the submission. After a refusal the member still has
      // 'pass1234', so this login has to fail.
      assert.equal((await r.post('login', { mobile: NEW, password: 'zzz999' })).code, open ? 200 : 400);
    });
  }

  test("the demo member's token, and a registration completed by its profile, set no password", async () => {
    // The demo member did not come from `register/quick` in this run, so its valid token opens
    // nothing. Otherwise a login token alone would be enough to change a password without the old
    // one.
    const seed = (await r.post('login', SEED)).data.token;
    assert.deepEqual(
      [(await submit(seed, SEED.mobile)).code, (await submit(seed, SEED.mobile)).message],
      closed,
    );
    const token = await quick();
    // Saving the profile through `member/set_info` also completes a registration, well before the
    // 30 minutes are up. The login at the end shows that the first password stayed.
    assert.equal((await r.post('member/set_info', { token, ...profile })).code, 200);
    assert.deepEqual([(await submit(token)).code, (await submit(token)).message], closed);
    assert.equal((await r.post('login', { mobile: NEW, password: 'pass1234' })).code, 200);
  });
});

describe('password recovery', () => {
  test('the reset token changes the password once and signs the member out elsewhere', async () => {
    // A session from before the reset, kept to check below that the password change ends it with
    // 401.
    const old = await h.login();
    assert.equal((await h.post('forgot/get_code', { mobile: SEED.mobile })).code, 200);
    const check = await h.post('forgot/check_code', { mobile: SEED.mobile, code: '1234' });
    assert.equal(typeof check.data, 'string');
    const submit = { mobile: SEED.mobile, token: check.data, password: 'fresh2024' };
    // Neither refusal, for another number or for an unacceptable password, may use the token up,
    // since the next call succeeds with it. Swapping the order would hide that.
    assert.equal((await h.post('forgot/submit', { ...submit, mobile: '13912345678' })).code, 400);
    assert.equal((await h.post('forgot/submit', { ...submit, password: 'bad!' })).code, 400);
    assert.equal((await h.post('forgot/submit', submit)).code, 200);
    assert.equal((await h.post('forgot/submit', submit)).code, 400, 'a reset token works once');
    assert.equal((await h.post('member/info', { token: old })).code, 401);
    assert.equal((await h.post('login', SEED)).code, 400);
    assert.equal((await h.post('login', { mobile: SEED.mobile, password: 'fresh2024' })).code, 200);
  });
});

describe('profile and avatar', () => {
  test('an uploaded avatar is served back and becomes avatar_file through set_info', async () => {
    const token = await register();
    const up = await upload('member/avatar', { token, avatar: new Blob([JPEG], { type: 'image/jpeg' }) });
    assert.equal(up.code, 200, up.message);
    assert.match(up.data, /\/media\/avatars\/[\w.-]+\.jpg$/);
    // The reply holds a complete address that can be fetched as it stands, and the same string is
    // what `set_info` expects as `avatar`.
    const picture = await fetch(up.data);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), JPEG);
    const set = {
      token,
      nick_name: '小明同学',
      role: 1,
      grade_id: 3,
      sex: 1,
      school: '',
      avatar: up.data,
      area_code: 440106,
    };
    assert.equal((await h.post('member/set_info', set)).code, 200);
    const info = (await h.post('member/info', { token })).data;
    assert.equal(info.avatar_file, up.data);
    assert.equal(info.area_code, 440106);
    // The registration path takes the same upload. This Blob declares no type, so the picture must
    // be accepted without one.
    assert.equal((await upload('register/avatar', { token, avatar: new Blob([JPEG]) })).code, 200);
  });

  test('uploads are refused without a picture, with a non-picture, or without a member', async () => {
    const token = await h.login();
    assert.equal((await upload('member/avatar', { token })).code, 400);
    // A member's token and a .jpg name are not enough: the content is looked at. The next case
    // turns it round, a good picture with an unknown token, and gets 401 instead of 400.
    assert.equal((await upload('member/avatar', { token, avatar: new Blob(['<script>']) })).code, 400);
    assert.equal((await upload('member/avatar', { token: 'nope', avatar: new Blob([JPEG]) })).code, 401);
    const json = await h.post('member/avatar', { token });
    assert.equal(json.code, 400, 'JSON is not a form');
  });

  test('a nickname takes 4 to 16 characters and no control characters', async () => {
    const token = await h.login();
    const profile = { token, role: 1, grade_id: 1, sex: 1, school: '', avatar: '', area_code: 0 };
    // Pairs of nickname and expected code. Three characters fail and four pass; sixteen pass and
    // seventeen fail. The two with control characters have an allowed length, five, so the refusal
    // is due to the character. The last is stored without its surrounding spaces.
    const cases: [string, number][] = [
      ['小明同', 400],
      ['小明同学', 200],
      ['一二三四五六七八九十一二三四五六', 200],
      ['一二三四五六七八九十一二三四五六七', 400],
      ['小明\u0000同学', 400],
      ['小明\u0007同学', 400],
      ['  小明同学  ', 200],
    ];
    // A value that is not text gets a message of its own and must be answered as a bad request,
    // not as a failure of the service.
    const notText = await h.post('member/set_info', { ...profile, nick_name: { name: '小明同学' } });
    assert.deepEqual([notText.code, notText.message], [400, '昵称格式不正确']);
    for (const [nick, code] of cases) {
      const reply = await h.post('member/set_info', { ...profile, nick_name: nick });
      assert.deepEqual(
        [reply.code, reply.message],
        [code, code === 200 ? '成功' : '昵称长度为4-16个字符'],
        nick,
      );
      if (code === 200) assert.equal((await h.post('member/info', { token })).data.nick_name, nick.trim());
    }
  });

  test("skipping keeps the nickname and area; bad values and other members' avatars change nothing", async () => {
    const token = await h.login();
    const before = (await h.post('member/info', { token })).data;
    // Empty `nick_name` and `avatar` and an `area_code` of 0 mean "leave as it is". The empty
    // nickname is thus exempt from the minimum of four characters.
    const skip = { token, nick_name: '', role: 1, grade_id: 1, sex: 1, school: '', avatar: '', area_code: 0 };
    assert.equal((await h.post('member/set_info', skip)).code, 200);
    const skipped = (await h.post('member/info', { token })).data;
    assert.equal(skipped.nick_name, before.nick_name);
    assert.equal(skipped.area_code, before.area_code);
    assert.equal(skipped.avatar_file, before.avatar_file);

    const other = await register();
    const theirs = (await upload('member/avatar', { token: other, avatar: new Blob([JPEG]) })).data;
    // Each entry spoils one field of an otherwise valid request. `bad` is spread last, so its
    // nickname replaces '改了名字' where it has one.
    for (const bad of [
      { role: 3 },
      { sex: '女' },
      { grade_id: 9 },
      { nick_name: '一二三四五六七八九十一二三四五六七' },
      { nick_name: '小明' },
      { avatar: theirs },
      { avatar: 'http://elsewhere.example/x.jpg' },
      { area_code: 12 },
    ]) {
      const reply = await h.post('member/set_info', { ...skip, nick_name: '改了名字', ...bad });
      assert.equal(reply.code, 400, JSON.stringify(bad));
    }
    // The other requests carried a valid new nickname next to the bad value, so an unchanged
    // profile shows that everything is checked before anything is saved.
    assert.deepEqual((await h.post('member/info', { token })).data, skipped);
  });
});

describe('guessing', () => {
  let clock = Date.UTC(2026, 0, 1);
  let g: Harness;
  before(async () => (g = await setup({ now: () => clock })));
  after(() => g.close());
  beforeEach(() => g.control('reset', {}));
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;

  /** Posts every body at `concurrency` at a time; the replies' codes, in the order of the bodies. */
  async function flood(path: string, bodies: object[], concurrency: number): Promise<number[]> {
    const codes: number[] = new Array(bodies.length);
    let next = 0;
    // Takes the next body, waits for its reply, then takes another. There is no `await` between
    // the test of `next` and its increment, so two workers cannot pick the same index.
    const worker = async () => {
      while (next < bodies.length) {
        const i = next++;
        codes[i] = (await g.post(path, bodies[i])).code;
      }
    };
    await Promise.all(Array.from({ length: concurrency }, worker));
    return codes;
  }
  // Counts how often each code occurs: [400, 429, 400] becomes { 400: 2, 429: 1 }. The order of
  // the replies is lost on purpose, as it may vary when requests overlap.
  const tally = (codes: number[]) =>
    Object.fromEntries([...new Set(codes)].sort().map((c) => [c, codes.filter((x) => x === c).length]));

  // Every route that consumes a code is listed, since each could be used for guessing. The body
  // lacks just the `code`, which the tests add.
  const flows: [string, string, string, Record<string, string>][] = [
    ['registration', 'register/get_code', 'register/check_code', { mobile: NEW }],
    ['quick registration', 'register/get_code', 'register/quick', { mobile: NEW, password: 'pass1234' }],
    ['SMS login', 'login/sms/get_code', 'login/sms/submit', { mobile: SEED.mobile }],
    ['password recovery', 'forgot/get_code', 'forgot/check_code', { mobile: SEED.mobile }],
  ];
  for (const [name, ask, use, body] of flows) {
    test(`${name}: a code takes 4 wrong tries; the 5th makes it void until a new one is asked for`, async () => {
      assert.equal((await g.post(ask, body)).code, 200);
      const replies = [];
      for (let i = 0; i < 4; i++) replies.push(await g.post(use, { ...body, code: '0000' }));
      assert.deepEqual(
        replies.map((r) => [r.code, r.message]),
        [4, 3, 2, 1].map((left) => [400, `验证码错误，还可输入${left}次`]),
      );
      // Four misses leave one try, and the right code may use it.
      assert.equal((await g.post(use, { ...body, code: '1234' })).code, 200, 'after 4 wrong tries');

      // A number is sent at most one code a minute.
      clock += MINUTE;
      // `register/quick` has just created the member, so this number can get no further
      // registration code and the flow ends here. `register/check_code` creates none, so plain
      // registration goes on.
      assert.equal((await g.post(ask, body)).code, name === 'quick registration' ? 10001 : 200);
      if (name === 'quick registration') return;
      for (let i = 0; i < 4; i++) await g.post(use, { ...body, code: '0000' });
      const fifth = await g.post(use, { ...body, code: '0000' });
      assert.deepEqual([fifth.code, fifth.message], [429, '验证码错误次数过多，请重新获取验证码']);
      // Once void, the code is refused even when typed correctly; otherwise the answer would
      // confirm a guess.
      const right = await g.post(use, { ...body, code: '1234' });
      assert.deepEqual([right.code, right.message], [429, '验证码错误次数过多，请重新获取验证码']);
      // Being void does not lift the sending limit, so a minute must pass before the next code.
      // That one comes with fresh tries.
      clock += MINUTE;
      assert.equal((await g.post(ask, body)).code, 200);
      assert.equal((await g.post(use, { ...body, code: '1234' })).code, 200, 'a new code works');
    });
  }

  for (const [name, ask, use] of [
    ['SMS login', 'login/sms/get_code', 'login/sms/submit'],
    ['password recovery', 'forgot/get_code', 'forgot/check_code'],
  ]) {
    test(`${name}: all 10,000 codes sent 50 at a time give nothing`, { timeout: 60_000 }, async () => {
      await g.post(ask, { mobile: SEED.mobile });
      // '0000' to '9999' in order, so the right code has index 1234. With 50 under way at a time,
      // it goes out long after five wrong ones were answered. Four get 400, the fifth and the
      // other 9,995 get 429.
      const codes = Array.from({ length: 10_000 }, (_, i) => String(i).padStart(4, '0'));
      const replies = await flood(
        use,
        codes.map((code) => ({ mobile: SEED.mobile, code })),
        50,
      );
      // The right code comes after the first five tries: by then the code is void.
      assert.deepEqual(tally(replies), { 400: 4, 429: 9996 });
    });
  }

  const login = (password: string, mobile = SEED.mobile) => g.post('login', { mobile, password });

  // The fifth wrong password is still answered as wrong but announces the wait. At 29 s even the
  // right password is refused, with 1 s left; at 30.1 s it passes and clears the count. A sixth
  // counted miss would have announced a wait again.
  test('wrong passwords: from the 5th each must wait 30 s, then the count starts over with the right one', async () => {
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push(await login('wrong99'));
    assert.deepEqual(
      replies.map((r) => [r.code, r.message]),
      [...Array(4).fill([400, '手机号或密码错误']), [400, '手机号或密码错误，请30秒后再试']],
    );
    clock += 29 * SECOND;
    const early = await login(SEED.password);
    assert.deepEqual([early.code, early.message], [429, '密码错误次数较多，请1秒后再试']);
    clock += 1.1 * SECOND;
    assert.equal((await login(SEED.password)).code, 200);
    assert.deepEqual([(await login('wrong99')).message], ['手机号或密码错误'], 'counted afresh');
  });

  test('ten wrong passwords within 15 minutes lock the number for 15 minutes; other numbers go on', async () => {
    let last;
    for (let i = 0; i < 10; i++) {
      last = await login('wrong99');
      // A step of 31 s outlasts the 30 s wait, so each try is really checked and counted. The ten
      // tries span 9 × 31 = 279 s, well within 15 minutes.
      clock += 31 * SECOND;
    }
    assert.deepEqual([last!.code, last!.message], [429, '密码错误次数过多，请15分钟后再试']);
    // 0.6 minutes of the lock are left, and the message rounds that up to one minute.
    clock += 14.4 * MINUTE - 31 * SECOND; // 14.4 minutes after the tenth
    const locked = await login(SEED.password);
    assert.deepEqual([locked.code, locked.message], [429, '密码错误次数过多，请1分钟后再试']);
    await g.post('register/get_code', { mobile: NEW });
    await g.post('register/quick', { mobile: NEW, password: 'pass1234', code: '1234' });
    assert.equal((await login('pass1234', NEW)).code, 200);
    clock += 0.7 * MINUTE;
    assert.equal((await login(SEED.password)).code, 200, 'after 15.1 minutes');
  });

  test('wrong passwords older than 15 minutes no longer count', async () => {
    for (let i = 0; i < 4; i++) await login('wrong99');
    clock += 15.1 * MINUTE;
    // If the first four still counted, the first of these would be the fifth and its message would
    // end with the 30 s wait.
    for (let i = 0; i < 4; i++) assert.equal((await login('wrong99')).message, '手机号或密码错误');
  });

  test('50 passwords sent at once: ten are checked, the rest refused, and the number is locked', async () => {
    const replies = await flood(
      'login',
      Array.from({ length: 50 }, (_, i) => ({ mobile: SEED.mobile, password: `guess${i}` })),
      50,
    );
    // The tenth wrong password already answers with the lock, so nine replies are 400 and the
    // tenth joins the 40 refused ones: 41. Overlapping requests must not get more than ten
    // passwords checked.
    assert.deepEqual(tally(replies), { 400: 9, 429: 41 });
    assert.equal((await login(SEED.password)).message, '密码错误次数过多，请15分钟后再试');
  });

  test('wrong tries on other numbers never flush a lock-out', async () => {
    // A harness of its own, since the cap on counted numbers without a member is given at start.
    // It shares this suite's clock and is closed in `finally`, so a failed assertion does not
    // leave it running.
    const few = await setup({ now: () => clock, unknownNumberCap: 3 });
    try {
      const tryOn = (mobile: string, password = 'wrong99') =>
        few.post('login', { mobile, password }).then((r) => [r.code, r.message]);
      const WRONG = [400, '手机号或密码错误'];
      const REFUSED = [429, '密码错误次数较多，请30秒后再试'];
      // Locks the demo member first. Everything up to its check below takes 311 s, so its 15
      // minutes are not over by then.
      for (let i = 0; i < 10; i++) await tryOn(SEED.mobile).then(() => (clock += 31 * SECOND));
      // Numbers without a member: the table holds 3 (a, b locked, c), in the order of their latest try.
      const [a, b, c, d] = ['13700000001', '13700000002', '13700000003', '13700000004'];
      assert.deepEqual(await tryOn(a!), WRONG);
      for (let i = 0; i < 9; i++) await tryOn(b!).then(() => (clock += 31 * SECOND));
      // The moment of b's tenth try, from which its lock runs. The times at the end of the test
      // are measured from here.
      const lockedAt = clock;
      assert.deepEqual(await tryOn(b!), [429, '密码错误次数过多，请15分钟后再试']);
      clock += SECOND;
      assert.deepEqual(await tryOn(c!), WRONG);
      // Full: a 4th number is refused, and nothing is forgotten, however many numbers try.
      assert.deepEqual(await tryOn(d!), REFUSED);
      for (let i = 0; i < 20; i++) await tryOn(`1360000${String(i).padStart(4, '0')}`);
      assert.deepEqual(await tryOn(a!), WRONG, 'a number already counted goes on being counted');
      assert.equal((await few.post('login', SEED)).code, 429, 'the demo member stays locked');
      // This try is refused and must not prolong the lock: b's entry still runs out 15 minutes
      // after `lockedAt`, not a second later.
      assert.deepEqual(await tryOn(b!), [429, '密码错误次数过多，请15分钟后再试']);
      // A member's number is counted whatever the table holds.
      const other = '13912340002';
      await few.post('register/get_code', { mobile: other });
      await few.post('register/quick', { mobile: other, password: 'pass1234', code: '1234' });
      assert.deepEqual(await tryOn(other), WRONG);
      // The locked number's count runs out 15 minutes after its last try: then it makes room.
      clock = lockedAt + 15 * MINUTE - 1;
      assert.deepEqual(await tryOn(d!), REFUSED);
      // The end is exact: one millisecond earlier d was refused. The places of a and c are still
      // taken, as both were last counted a second after b, so d can only have got b's.
      clock = lockedAt + 15 * MINUTE;
      assert.deepEqual(await tryOn(d!), WRONG);
    } finally {
      await few.close();
    }
  });

  test('a wrong password runs the hash whether or not the number has a member', async () => {
    // The counter lives in the module that the service uses in this same process, so the
    // difference before and after a login is the number of hashes it ran.
    const runs = async (mobile: string, password: string) => {
      const before = hashRuns.count;
      const reply = await login(password, mobile);
      return [reply.code, hashRuns.count - before];
    };
    assert.deepEqual(await runs(SEED.mobile, 'wrong99'), [400, 1]);
    // Without a hash for unknown numbers the reply would come faster, and its timing would tell
    // which numbers have a member even though the message is the same.
    assert.deepEqual(await runs('13700000009', 'wrong99'), [400, 1]);
    assert.deepEqual(await runs('13700000009', SEED.password), [400, 1]);
    assert.deepEqual(await runs(SEED.mobile, SEED.password), [200, 1]);
  });

  test('a password reset by SMS code ends the lock-out', async () => {
    // The clock stands still for the whole test, so waiting cannot be what lets the last login
    // through: the reset must have cleared the count of wrong passwords.
    for (let i = 0; i < 10; i++) await login('wrong99');
    await g.post('forgot/get_code', { mobile: SEED.mobile });
    const token = (await g.post('forgot/check_code', { mobile: SEED.mobile, code: '1234' })).data;
    assert.equal(
      (await g.post('forgot/submit', { mobile: SEED.mobile, token, password: 'fresh2024' })).code,
      200,
    );
    assert.equal((await login('fresh2024')).code, 200);
  });
});
