/*
 * Sends lesson completions through a mock service and watches which ones stay on the device for a
 * later try. A call to complete sends one lesson id, and a failure that may pass leaves the id in
 * storage under the digest of the sign-in that made it; resend sends what the current sign-in has
 * kept. The tests share no state, as setup builds storage, member and mock afresh. Assigning
 * member.token stands for signing out or signing in as someone else.
 */
import { memoryStorage } from '@/platform/storage';
import { ServiceError, TransportError } from '@/service/errors';
import { readingClient } from '@/service/readingClient';
import { LessonCompletions, signInKey } from './lessonCompletions';

// What the device holds: one key, the unsent lesson ids by sign-in. The
// sign-in is named by a digest of its token, never by the token itself.
const KEY = 'lesson_completions';
const MEMBER_A = '88041ec3137c6003'; // the sign-in of token "tok-A"
const MEMBER_B = '89042056fb9f50f2'; // the sign-in of token "tok-B"

/**
 * An object is stored as its JSON, a string goes in as it stands so that a test can plant broken
 * JSON, and null leaves the key out.
 */
function setup(stored: Record<string, unknown> | string | null = null) {
  const storage = memoryStorage(
    stored === null ? {} : { [KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  );
  const member = { token: 'tok-A' };
  /** Each request, with the token it went out with (the client reads it at the call). */
  const sent: [unknown, string][] = [];
  // Only this default body writes to sent. A one-time rejection replaces it for that call, so
  // failed requests show in LessonComplete.mock.calls but not in sent.
  const LessonComplete = jest.fn(async (id: unknown): Promise<unknown> => {
    sent.push([id, member.token]);
    return true;
  });
  const completions = new LessonCompletions({
    storage,
    client: () => readingClient({ LessonComplete }),
    member: () => member,
  });
  const held = () => {
    const raw = storage.data.get(KEY);
    return raw === undefined ? null : JSON.parse(raw);
  };
  return { completions, storage, member, sent, LessonComplete, held };
}

describe('unsent lesson completions', () => {
  it.each([
    ['a lost connection', true, new TransportError('网络连接失败，请检查网络后重试')],
    ['a time-out', true, new TransportError('网络连接超时，请稍后重试')],
    ['a failure of the service', true, new ServiceError(503, '服务器开小差了')],
    ['a failure of the service at 500', true, new ServiceError(500, '服务器开小差了')],
    // That sign-in is over: the completion can never go out as this member again.
    ['an expired login', false, new ServiceError(401, '登录已过期，请重新登录')],
    ['the service refusing it', false, new ServiceError(404, '课程不存在')],
  ])('a completion failing with %s is kept: %p', async (_case, kept, failure) => {
    const { completions, LessonComplete, held } = setup();
    LessonComplete.mockRejectedValueOnce(failure);
    // In every row complete itself resolves, whether the id is kept or not, so a caller sees none
    // of these failures as a rejection.
    await completions.complete(101);
    expect(held()).toEqual(kept ? { [MEMBER_A]: [101] } : null);
  });

  it('goes out again on each entry until the service takes it, and is then gone', async () => {
    const { completions, LessonComplete, held, storage } = setup();
    LessonComplete.mockRejectedValueOnce(new TransportError('网络连接失败')).mockRejectedValueOnce(
      new TransportError('网络连接失败'),
    );
    await completions.complete(101);
    await completions.complete(102);
    expect(storage.data.get(KEY)).toBe('{"88041ec3137c6003":[101,102]}');

    // The one-time failure hits 101, yet resend goes on to 102, which gets through: it returns
    // true and leaves [101]. The next call sends 101 and empties the store, and the last finds
    // nothing and returns false, which makes five requests in all.
    LessonComplete.mockRejectedValueOnce(new TransportError('网络连接超时'));
    expect(await completions.resend()).toBe(true);
    expect(held()).toEqual({ [MEMBER_A]: [101] });
    expect(await completions.resend()).toBe(true);
    expect(held()).toBeNull();
    expect(await completions.resend()).toBe(false);
    expect(LessonComplete.mock.calls.map(([id]) => id)).toEqual([101, 102, 101, 102, 101]);
  });

  it('names each sign-in by 16 hex digits, leading zeros kept', () => {
    expect(signInKey('tok-A')).toBe('88041ec3137c6003');
    // This digest begins with 0; without padding it would be 15 digits long.
    expect(signInKey('tok-390')).toBe('0fd639b00099ed80');
  });

  it('a completion made twice without getting through is kept once', async () => {
    const { completions, LessonComplete, storage } = setup();
    LessonComplete.mockRejectedValue(new TransportError('网络连接失败'));
    await completions.complete(101);
    await completions.complete(101);
    expect(storage.data.get(KEY)).toBe('{"88041ec3137c6003":[101]}');
  });

  it('a kept completion that a later one of the same lesson gets through is gone', async () => {
    const { completions, held } = setup({ [MEMBER_A]: [101, 102] });
    await completions.complete(101);
    expect(held()).toEqual({ [MEMBER_A]: [102] });
  });

  it('while signed out a completion that does not get through is not kept: there is nobody to credit', async () => {
    const { completions, LessonComplete, member, held } = setup();
    member.token = '';
    LessonComplete.mockRejectedValueOnce(new TransportError('网络连接失败'));
    await completions.complete(101);
    expect(held()).toBeNull();
  });

  it.each([
    ['an expired login', new ServiceError(401, '登录已过期，请重新登录')],
    ['the service refusing it', new ServiceError(404, '课程不存在')],
  ])('a kept completion sent again and met with %s is dropped', async (_case, failure) => {
    const { completions, LessonComplete, held } = setup({ [MEMBER_A]: [101, 102] });
    LessonComplete.mockRejectedValueOnce(failure);
    expect(await completions.resend()).toBe(true);
    expect(held()).toBeNull();
  });

  it('keeps no token on the device', async () => {
    const { completions, LessonComplete, storage } = setup();
    LessonComplete.mockRejectedValueOnce(new TransportError('网络连接失败'));
    await completions.complete(101);
    expect([...storage.data.values()].join()).not.toContain('tok-A');
  });

  it("another sign-in's entry drops what the last one left, even when it left nothing of its own", async () => {
    const { completions, member, sent, held } = setup({ [MEMBER_A]: [101] });
    member.token = 'tok-B';
    // Nothing goes out, yet the stored value still has to change: A's entry is dropped even when B
    // has nothing to send.
    expect(await completions.resend()).toBe(false);
    expect(sent).toEqual([]);
    expect(held()).toBeNull();
  });

  it("another sign-in's own completion that does not get through again stays kept", async () => {
    const { completions, LessonComplete, member, held } = setup({ [MEMBER_A]: [101], [MEMBER_B]: [105] });
    member.token = 'tok-B';
    LessonComplete.mockRejectedValueOnce(new TransportError('网络连接超时'));
    expect(await completions.resend()).toBe(false);
    expect(held()).toEqual({ [MEMBER_B]: [105] });
  });

  it("never goes out as another member: another sign-in's entry drops what the last one left", async () => {
    const { completions, member, sent, held } = setup({ [MEMBER_A]: [101], [MEMBER_B]: [105] });
    member.token = 'tok-B';
    expect(await completions.resend()).toBe(true);
    expect(sent).toEqual([[105, 'tok-B']]);
    expect(held()).toBeNull();
  });

  it('a completion whose answer comes after another member signed in is kept for the member who made it', async () => {
    const { completions, LessonComplete, member, sent, held } = setup();
    // The mock sets refuse only when it is called, so the test relies on complete sending before
    // its first await. Otherwise the empty function would run below and the test would wait for an
    // answer that never comes.
    let refuse: (e: unknown) => void = () => undefined;
    LessonComplete.mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
    const completing = completions.complete(101);
    member.token = 'tok-B';
    refuse(new TransportError('网络连接超时'));
    await completing;
    // The id is filed under A although the token is already B's: what counts is the sign-in at the
    // time of the send, not of the answer.
    expect(held()).toEqual({ [MEMBER_A]: [101] });
    // Member B's entry sends nothing of A's.
    expect(await completions.resend()).toBe(false);
    expect(sent).toEqual([]);
  });

  it('a member signing in while the kept ones go out stops the rest', async () => {
    const { completions, LessonComplete, member, sent, held } = setup({ [MEMBER_A]: [101, 102] });
    // The token changes during the send of 101, after the pair is logged. The sign-in therefore
    // has to be looked at again before 102 goes out, and 102 stays under A. The result is still
    // true, since 101 got through.
    LessonComplete.mockImplementationOnce(async (id) => {
      sent.push([id, member.token]);
      member.token = 'tok-B';
      return true;
    });
    expect(await completions.resend()).toBe(true);
    expect(sent).toEqual([[101, 'tok-A']]);
    expect(held()).toEqual({ [MEMBER_A]: [102] });
  });

  it('entries at once send each kept completion once; while signed out nothing goes', async () => {
    const { completions, member, sent } = setup({ [MEMBER_A]: [101] });
    member.token = '';
    // Being signed out leaves the kept id in place, unlike an entry by another sign-in: 101 is
    // still there to send once A's token is back.
    expect(await completions.resend()).toBe(false);
    member.token = 'tok-A';
    // The two calls overlap, and both answer true although only one request was made.
    const [first, second] = await Promise.all([completions.resend(), completions.resend()]);
    expect([first, second]).toEqual([true, true]);
    expect(sent).toEqual([[101, 'tok-A']]);
  });

  it.each([
    ['a list of ids that is no list', { [MEMBER_A]: '101' }, []],
    ['ids that are no ids', { [MEMBER_A]: [101, null, '', '102', { id: 103 }, true] }, [101, '102']],
  ])('reads %s as far as it holds ids', async (_case, stored, ids) => {
    // An entry that is no list yields nothing, while a list is filtered item by item: the number
    // 101 and the string '102' remain, and null, the empty string, the object and true fall out.
    const { completions, sent } = setup(stored);
    await completions.resend();
    expect(sent.map(([id]) => id)).toEqual(ids);
  });

  it('a store it cannot read counts as nothing kept', async () => {
    const { completions, storage, sent } = setup({ [MEMBER_A]: [101] });
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await completions.resend()).toBe(false);
    expect(sent).toEqual([]);
  });

  it('a stored value it cannot read counts as nothing and gives way to the next kept completion', async () => {
    // The closing brace is missing, so the value does not parse. Keeping 103 later writes a new
    // object over it, so one damaged value does not block the saves that follow.
    const { completions, LessonComplete, sent, storage } = setup('{"88041ec3137c6003":"101"');
    expect(await completions.resend()).toBe(false);
    expect(sent).toEqual([]);
    LessonComplete.mockRejectedValueOnce(new TransportError('网络连接失败'));
    await completions.complete(103);
    expect(storage.data.get(KEY)).toBe('{"88041ec3137c6003":[103]}');
  });
});
