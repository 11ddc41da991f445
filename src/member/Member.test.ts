/*
 * Exercises Member over an in-memory store, with a fake service client and, where asked for, a
 * separate store for secrets, and checks both the fields in memory and the keys left behind: user,
 * member_id, member_salt and member_token. setup builds one member for the tests of a single
 * instance, while tabs puts several members on one store and holds back the change notices until a
 * test delivers them. Saving runs on behind the calls that start it, so tests wait for
 * member.saving or a zero timeout before they look at the store.
 */
import { memoryStorage } from '@/platform/storage';
import { ServiceError } from '@/service/errors';
import { readingClient } from '@/service/readingClient';
import { GetGardeName, GetRoleId, GetRoleName, GetSexId, GetSexName, GetGardeId } from './codes';
import { Member } from './Member';

function setup(
  options: { stored?: object | string; secrets?: boolean; memberInfo?: () => Promise<unknown> } = {},
) {
  const initial: Record<string, string> = {};
  if (options.stored !== undefined) {
    // Text goes in as it is, so that a test can plant a record that is not JSON; an object is
    // serialised first.
    initial['user'] = typeof options.stored === 'string' ? options.stored : JSON.stringify(options.stored);
  }
  const storage = memoryStorage(initial);
  const secretData = new Map<string, string>();
  // With null there is no secure store and the token lives in the user record itself; otherwise it
  // is kept in secretData under member_token.
  const secrets = options.secrets
    ? {
        get: async (k: string) => secretData.get(k) ?? null,
        set: async (k: string, v: string) => void secretData.set(k, v),
        remove: async (k: string) => void secretData.delete(k),
      }
    : null;
  const calls: string[] = [];
  const client = {
    MemberInfo: jest.fn(async (token: string) => {
      calls.push(`info:${token}`);
      // The sex and role are codes, as the service sends them; Member turns them into names
      // through the lookups, 2 and 2 becoming 女 and 老师.
      return options.memberInfo ? options.memberInfo() : { nick_name: '小禾', sex: 2, role: 2, grade_id: 6 };
    }),
    LoginPassword: jest.fn(async () => ({ token: 'new-token' })),
    LoginSMSSubmit: jest.fn(async () => ({ token: 'sms-token' })),
  };
  const member = new Member({ storage, secrets, client: () => readingClient(client) });
  // Parses the record anew at each call, so it shows the state at that moment; with no record it
  // gives null.
  const stored = () => JSON.parse(storage.data.get('user') ?? 'null');
  return { member, storage, secretData, client, calls, stored };
}

describe('Load', () => {
  it('copies stored values, false and 0 included, and leaves the defaults for empty ones', async () => {
    const { member } = setup({
      stored: {
        name: '小禾',
        sex: '女',
        role: '',
        grade: null,
        school: '',
        avatar: null,
        adcode: 0,
        token: 't',
        playVideoInWifi: false,
      },
    });
    await member.Load();
    // A plain truthiness test on the stored values would fail here: the empty role and the null
    // grade fall back to 学生 and 初中, yet the area code 0 and the false Wi-Fi choice must be taken
    // over.
    expect(member).toMatchObject({
      name: '小禾',
      sex: '女',
      role: '学生',
      grade: '初中',
      school: '',
      avatar: null,
      adcode: 0,
      token: 't',
      playVideoInWifi: false,
    });
    expect(member.IsLogin()).toBe(true);
  });

  // Each row stores one field and names what it must read as after Load. Values are not coerced:
  // 'false' and 1 both leave the Wi-Fi choice at true. The area code may be a number or text, and
  // '110101' stays text.
  it.each([
    ['a number as a name', { name: 7 }, { name: '默认用户名' }],
    ['text for the Wi-Fi choice', { playVideoInWifi: 'false' }, { playVideoInWifi: true }],
    ['1 for the Wi-Fi choice', { playVideoInWifi: 1 }, { playVideoInWifi: true }],
    ['a record as the area code', { adcode: { code: 1 } }, { adcode: null }],
    ['an avatar without an address', { avatar: { url: 'x' } }, { avatar: null }],
    ['digit text as the area code', { adcode: '110101' }, { adcode: '110101' }],
  ])('%s: a field of the wrong type keeps its default', async (_, stored, expected) => {
    const { member } = setup({ stored });
    await member.Load();
    expect(member).toMatchObject(expected);
  });

  it('keeps the defaults with nothing stored, and fails on a record it cannot read', async () => {
    const empty = setup();
    await empty.member.Load();
    expect(empty.member.IsLogin()).toBe(false);
    expect(empty.member.name).toBe('默认用户名');

    const broken = setup({ stored: '{not json' });
    // Load rejects on text it cannot parse, so its caller has to handle that; the fields still
    // hold their defaults afterwards.
    await expect(broken.member.Load()).rejects.toThrow();
    expect(broken.member.name).toBe('默认用户名');
  });

  it('moves a token found in an old record into the secure store', async () => {
    const { member, secretData, stored } = setup({
      secrets: true,
      stored: { name: '小禾', token: 'old-token' },
    });
    await member.Load();
    await member.saving;
    // The token stays usable in memory while its stored copy moves: member_token receives it and
    // the record is rewritten with an empty string in its place.
    expect(member.token).toBe('old-token');
    expect(secretData.get('member_token')).toBe('old-token');
    expect(stored().token).toBe('');
  });
});

describe('generation', () => {
  it('counts changes of who is signed in: a login, a logout, a new token; not a second logout', async () => {
    const { member } = setup();
    const seen = [member.generation];
    await member.LoginPassword('13800138000', 'abc123');
    seen.push(member.generation);
    member.Logout();
    seen.push(member.generation);
    member.Logout();
    seen.push(member.generation);
    member.token = 'registered';
    seen.push(member.generation);
    // The login takes 0 to 1 and the logout to 2. The second logout finds nobody signed in and
    // leaves it at 2, and assigning a token directly counts as a change too, giving 3.
    expect(seen).toEqual([0, 1, 2, 2, 3]);
  });
});

describe('Save and Logout', () => {
  it('writes the record in its fixed layout', async () => {
    const { member, stored } = setup();
    member.name = '小禾';
    member.avatar = { uri: 'http://x/a.png' };
    member.adcode = 110101;
    member.token = 'tok';
    member.Save();
    await member.saving;
    // Parsed keys come back in the order they were written, so adding, dropping or reordering a
    // field of the record fails here.
    expect(Object.keys(stored())).toEqual([
      'name',
      'sex',
      'role',
      'grade',
      'school',
      'avatar',
      'adcode',
      'token',
      'playVideoInWifi',
    ]);
    expect(stored()).toMatchObject({ name: '小禾', avatar: { uri: 'http://x/a.png' }, token: 'tok' });
  });

  it('keeps the token out of the record where a secure store exists', async () => {
    const { member, stored, secretData } = setup({ secrets: true });
    member.token = 'secret';
    member.Save();
    await member.saving;
    // The field is emptied, not left out, so the record has the same layout with or without a
    // secure store.
    expect(stored().token).toBe('');
    expect(secretData.get('member_token')).toBe('secret');
  });

  it('Logout resets the profile and token but keeps the preference', async () => {
    const { member, stored } = setup();
    Object.assign(member, {
      name: '小禾',
      sex: '女',
      school: '一中',
      token: 't',
      playVideoInWifi: false,
    });
    member.Logout();
    await member.saving;
    expect(member).toMatchObject({
      name: '默认用户名',
      sex: '男',
      school: '',
      token: '',
      playVideoInWifi: false,
    });
    // Signing out writes a record with the default profile and an empty token; it does not remove
    // the user key.
    expect(stored()).toMatchObject({ name: '默认用户名', token: '', avatar: null, adcode: null });
  });
});

describe('member info and login', () => {
  it('copies the fields present, through the lookups, and leaves empty ones', async () => {
    const { member } = setup({
      memberInfo: async () => ({
        nick_name: '小禾',
        sex: 2,
        role: 2,
        grade_id: 4,
        school: '',
        avatar_file: '',
        area_code: 310101,
      }),
    });
    // Set beforehand so that the check can tell an avatar left alone from one reset to null: the
    // empty avatar_file in the reply must not erase it.
    member.avatar = { uri: 'keep.png' };
    await member.GetMemberInfo();
    expect(member).toMatchObject({
      name: '小禾',
      sex: '女',
      role: '老师',
      grade: '初中',
      school: '',
      adcode: 310101,
    });
    expect(member.avatar).toEqual({ uri: 'keep.png' });
  });

  it('logs in with the new token only after the member info loaded with it', async () => {
    const { member, client, stored } = setup();
    await member.LoginPassword('13800138000', 'abc123');
    await member.saving;
    // The member info is asked for with the new token passed in explicitly, because the member
    // does not take that token over until the info has arrived.
    expect(client.MemberInfo).toHaveBeenCalledWith('new-token');
    expect(member.token).toBe('new-token');
    expect(stored().token).toBe('new-token');
  });

  it('keeps the old token and saves nothing when the member info fails', async () => {
    const { member, storage } = setup({
      // The SMS login itself succeeds and hands out 'sms-token'; the failure comes one step later.
      // That token must then be dropped, and the member stays signed in with 'old'.
      memberInfo: async () => Promise.reject(new ServiceError(503, '服务繁忙')),
    });
    member.token = 'old';
    await expect(member.LoginSMS('13800138000', '1234')).rejects.toMatchObject({ code: 503 });
    expect(member.token).toBe('old');
    expect(storage.data.has('user')).toBe(false);
  });

  it('names the member by the number they signed in with, kept only as a digest beside the record until Logout', async () => {
    const { member, storage, client } = setup();
    await member.LoginPassword('13800138000', 'abc123');
    await member.saving;
    const key = member.key;
    // Without an id from the service, the key is "m." and 32 hex digits, derived from the phone
    // number and a salt kept on the device.
    expect(key).toMatch(/^m\.[0-9a-f]{32}$/);
    expect(storage.data.get('member_id')).toBe(key);
    // Joins every value in the store, the salt and the id included, so the number would be found
    // wherever it had been written.
    expect([...storage.data.values()].join('\n')).not.toContain('13800138000');
    // The same number by SMS code is the same member; another number is another.
    await member.LoginSMS('13800138000', '1234');
    expect(member.key).toBe(key);
    await member.LoginSMS('13900139000', '1234');
    expect(member.key).not.toBe(key);
    await member.saving;
    // A second Member on the same storage plays the part of a restart. It has to find its token
    // and key in the store alone, and the last sign-in was the one by SMS, hence 'sms-token'.
    const restored = new Member({ storage, secrets: null, client: () => readingClient(client) });
    await restored.Load();
    expect([restored.token, restored.key]).toEqual(['sms-token', member.key]);
    // The salt is the device's: the first number signed in again gives the key it had.
    await restored.LoginPassword('13800138000', 'abc123');
    expect(restored.key).toBe(key);
    restored.Logout();
    await restored.saving;
    expect(restored.key).toBeNull();
    expect(storage.data.has('member_id')).toBe(false);
  });

  it("takes the service's id as the key where the info carries one", async () => {
    const { member, storage } = setup({ memberInfo: async () => ({ nick_name: '小禾', id: 7 }) });
    await member.LoginPassword('13800138000', 'abc123');
    await member.saving;
    // The numeric id 7 becomes the text '7', both in memory and under member_id, and no digest is
    // used.
    expect([member.key, storage.data.get('member_id')]).toEqual(['7', '7']);
  });

  it('a salt that could not be stored is written with the next save', async () => {
    const { member, storage } = setup();
    const setItem = storage.setItem;
    // Each write now fails, yet the login and member.saving still resolve; the failure can be seen
    // only in saveFailed. Once writes work again, a single Save stores the salt together with the
    // record and clears the flag.
    storage.setItem = jest.fn(async () => Promise.reject(new Error('full')));
    await member.LoginPassword('13800138000', 'abc123');
    await member.saving;
    expect(storage.data.has('member_salt')).toBe(false);
    expect(member.saveFailed).toBe(true);
    storage.setItem = setItem;
    member.Save();
    await member.saving;
    expect(storage.data.get('member_salt')).toMatch(/^[0-9a-f]{32}$/);
    expect(member.saveFailed).toBe(false);
    expect(JSON.parse(storage.data.get('user')!).token).toBe('new-token');
  });

  describe('a member restored from a record that kept no key', () => {
    const record = {
      name: '小禾',
      sex: '女',
      role: '学生',
      grade: '初二',
      school: '',
      avatar: null,
      adcode: null,
      playVideoInWifi: true,
    };

    it('keeps their data in the unnamed slot, asks once who they are, and takes the id where one comes', async () => {
      const { member, storage, client } = setup({
        stored: { ...record, token: 'tok-old' },
        memberInfo: async () => ({ id: 12, nick_name: '别名' }),
      });
      await member.Load();
      // 'device' is the key of someone who is signed in but cannot be named: the record has a
      // token, but there is no member_id beside it.
      expect(member.key).toBe('device');
      const before = storage.data.get('user');
      await member.LearnId();
      await member.saving;
      expect(client.MemberInfo).toHaveBeenCalledWith('tok-old');
      expect([member.key, storage.data.get('member_id')]).toEqual(['12', '12']);
      // LearnId takes the id and nothing else. The nick name 别名 in the same reply is ignored, and
      // the stored record stays the same to the last character.
      expect([member.name, storage.data.get('user')]).toEqual(['小禾', before]);
      // The key is now '12', so the second call has nothing to learn and sends no request.
      await member.LearnId();
      expect(client.MemberInfo).toHaveBeenCalledTimes(1);
    });

    // With no token the key stays null even though the reply would carry the id 12. With a token
    // but no id, or with a refusal, it stays 'device'. In none of the rows may member_id be
    // written.
    it.each([
      ['nobody is signed in', '', async () => ({ id: 12 }), null],
      ['the info names nobody', 'tok-old', async () => ({ nick_name: '小禾' }), 'device'],
      [
        'the service refuses',
        'tok-old',
        async () => Promise.reject(new ServiceError(401, '登录已过期，请重新登录')),
        'device',
      ],
    ])('learns nothing when %s', async (_case, token, memberInfo, key) => {
      const { member, storage } = setup({ stored: { ...record, token }, memberInfo });
      await member.Load();
      // Whether LearnId rejects is left open here; what counts is that the key and the store are
      // as before.
      await member.LearnId().catch(() => undefined);
      expect([member.key, storage.data.has('member_id')]).toEqual([key, false]);
    });

    it('an answer that comes after another sign-in is not taken for the new member', async () => {
      // Holds the resolver of the pending reply, so the test decides when the service answers.
      let answer: (info: object) => void = () => undefined;
      const { member } = setup({
        stored: { ...record, token: 'tok-old' },
        memberInfo: () => new Promise((r) => (answer = r)),
      });
      await member.Load();
      const learning = member.LearnId();
      // Another tab signs someone else in, still unnamed on this device.
      member.token = 'tok-new';
      // The request went out with 'tok-old', and its answer arrives after the token has changed.
      // Taking 12 now would file the new member's data under the key of the earlier one.
      answer({ id: 12 });
      await learning;
      expect(member.key).toBe('device');
    });
  });

  it.each([
    ['a sign-in', (m: Member) => m.LoginPassword('13800138000', 'abc123')],
    ['a sign-out', async (m: Member) => m.Logout()],
  ])(
    'drops the search history kept for someone it cannot name at %s, and keeps each named member’s own',
    async (_, change) => {
      const { member, storage } = setup();
      // The bare key is the slot for someone without a name, and a key with a suffix belongs to
      // the member of that key. Left in place, the bare one would pass to whoever comes next on
      // the device.
      storage.data.set('searchHistory', '["春天"]');
      storage.data.set('searchHistory:7', '["开头"]');
      await change(member);
      await new Promise((r) => setTimeout(r, 0));
      expect(storage.data.has('searchHistory')).toBe(false);
      expect(storage.data.get('searchHistory:7')).toBe('["开头"]');
    },
  );

  it('fails on a login reply without a token', async () => {
    const { member, client } = setup();
    // The service answers successfully but with an empty object. That has to count as a failed
    // login, since there is no token to sign in with.
    (client.LoginPassword as jest.Mock).mockResolvedValueOnce({});
    await expect(member.LoginPassword('13800138000', 'abc123')).rejects.toThrow();
    expect(member.token).toBe('');
  });
});

describe('profile lookups match strictly', () => {
  // Each row is a lookup, its input and its result. Codes match as numbers or as their exact
  // digits, so '4' finds 初中 but ' 4' and '4.0' do not, which rules out converting the input to a
  // number. Whatever does not match gets the first entry: 初一, 男 or the id 1.
  it.each([
    [GetGardeName, 4, '初中'],
    [GetGardeName, 9, '初一'],
    [GetGardeName, '4', '初中'],
    [GetGardeName, '2', '初二'],
    [GetSexName, '2', '女'],
    [GetRoleName, '2', '老师'],
    [GetGardeName, ' 4', '初一'],
    [GetGardeName, '4.0', '初一'],
    [GetGardeName, '初二', '初一'],
    [GetSexName, '', '男'],
    [GetSexName, 0, '男'],
    [GetSexName, 2, '女'],
    [GetRoleName, 2, '老师'],
    [GetRoleId, '', 1],
    [GetRoleId, '老师', 2],
    [GetGardeId, '高三', 7],
    [GetGardeId, ' 高三', 1],
    [GetSexId, '女', 2],
  ] as [(v: unknown) => unknown, unknown, unknown][])('%p(%p) is %p', (lookup, input, expected) => {
    expect(lookup(input)).toBe(expected);
  });
});

describe('two tabs of the app on one store', () => {
  // Sets up one store for several members. The bare storage is returned for checks and its writes
  // raise no notice; members write through a wrapper that queues the key of each change.
  function tabs() {
    const storage = memoryStorage();
    const listeners = new Set<(key: string | null) => void>();
    // The browser tells every other tab after a write; `deliver` hands out what waits.
    let waiting: (string | null)[] = [];
    const shared = {
      ...storage,
      // The key is queued after the write is done, so a listener that reads the store on a notice
      // finds the new value there.
      setItem: async (k: string, v: string) => {
        await storage.setItem(k, v);
        waiting.push(k);
      },
      removeItem: async (k: string) => {
        await storage.removeItem(k);
        waiting.push(k);
      },
    };
    const client = {
      MemberInfo: async (token: string) => ({ nick_name: token === 'tok-b' ? '青青' : '小禾' }),
      // Ties the number to the token and, through MemberInfo, the token to a name, so a record
      // shows at once which of the two members wrote it.
      LoginPassword: async (mobile: string) => ({ token: mobile === '13900139000' ? 'tok-b' : 'tok-a' }),
    };
    const open = async () => {
      // Keeps this tab's listeners apart from the others, so a test can choose which tab hears of
      // the changes and when.
      const mine = new Set<(key: string | null) => void>();
      const member = new Member({
        storage: shared,
        secrets: null,
        client: () => readingClient(client),
        watchStore: (listener) => {
          mine.add(listener);
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      });
      await member.Load();
      return { member, mine };
    };
    const deliver = async (to: Set<(key: string | null) => void>) => {
      // The queue is emptied before the listeners run, so a write made in response to a notice
      // waits for the next delivery and is not handled in this one.
      const keys = waiting;
      waiting = [];
      for (const key of keys) for (const listener of to) listener(key);
      await new Promise((r) => setTimeout(r, 0));
    };
    return { storage, open, deliver };
  }

  it('a tab follows the member another tab signed in, and a setting changed in a tab left behind never writes the older member back', async () => {
    const { storage, open, deliver } = tabs();
    const one = await open();
    await one.member.LoginPassword('13800138000', 'abc123');
    await one.member.saving;
    // Opened after the sign-in, so Load gives this tab the first member and 'tok-a'.
    const two = await open();
    expect([two.member.name, two.member.token]).toEqual(['小禾', 'tok-a']);
    one.member.Logout();
    await one.member.LoginPassword('13900139000', 'abc123');
    await one.member.saving;
    // Before tab two has heard of it, its member page changes the Wi-Fi question.
    two.member.playVideoInWifi = false;
    // This tab still holds 'tok-a' while the record already carries 'tok-b', and no notice has
    // been delivered. Save has to find the difference in the store itself and follow the newer
    // member; writing its own fields would bring 小禾 back.
    two.member.Save();
    await two.member.saving;
    expect(JSON.parse(storage.data.get('user')!)).toMatchObject({ name: '青青', token: 'tok-b' });
    expect([two.member.name, two.member.token, two.member.key]).toEqual(['青青', 'tok-b', one.member.key]);
    // And when it hears, it follows too; so does a sign-out.
    one.member.Logout();
    await one.member.saving;
    // Nothing has been delivered until now, so the keys queued since the first sign-in arrive
    // together. The tab reads the store as it stands at this point, where nobody is signed in.
    await deliver(two.mine);
    expect([two.member.name, two.member.token, two.member.key]).toEqual(['默认用户名', '', null]);
  });

  it("a member's own setting is written when no other tab changed the member", async () => {
    const { storage, open } = tabs();
    const one = await open();
    await one.member.LoginPassword('13800138000', 'abc123');
    await one.member.saving;
    // The counterpart of the case above: the record is still the one this tab wrote, so the check
    // for another tab's change must let the save through.
    one.member.playVideoInWifi = false;
    one.member.Save();
    await one.member.saving;
    expect(JSON.parse(storage.data.get('user')!)).toMatchObject({ token: 'tok-a', playVideoInWifi: false });
    expect(one.member.playVideoInWifi).toBe(false);
  });

  it('where the token is kept apart (a phone), following the record keeps the token', async () => {
    const storage = memoryStorage();
    const secretData = new Map<string, string>([['member_token', 'tok-a']]);
    const secrets = {
      get: async (k: string) => secretData.get(k) ?? null,
      set: async (k: string, v: string) => void secretData.set(k, v),
      remove: async (k: string) => void secretData.delete(k),
    };
    let heard: (key: string | null) => void = () => undefined;
    // watchStore just keeps the listener, so the test can raise the notice itself.
    const member = new Member({ storage, secrets, watchStore: (l) => ((heard = l), () => undefined) });
    await storage.setItem('user', JSON.stringify({ name: '小禾', token: '' }));
    await member.Load();
    expect(member.token).toBe('tok-a');
    // In this layout the token in the record is empty even while someone is signed in. Following
    // the record must not read that as a sign-out: the name changes and 'tok-a' stays.
    await storage.setItem('user', JSON.stringify({ name: '小禾同学', token: '' }));
    heard('user');
    await new Promise((r) => setTimeout(r, 0));
    expect([member.name, member.token]).toEqual(['小禾同学', 'tok-a']);
  });

  it('a sign-in in a tab is written whatever the other tab did', async () => {
    const { storage, open } = tabs();
    const one = await open();
    const two = await open();
    await one.member.LoginPassword('13800138000', 'abc123');
    // Tab two loaded before anyone signed in, so the record has changed behind its back. Unlike
    // the save of a setting, a sign-in does not give way to that and replaces the other tab's
    // member.
    await two.member.LoginPassword('13900139000', 'abc123');
    await two.member.saving;
    expect(JSON.parse(storage.data.get('user')!)).toMatchObject({ token: 'tok-b' });
  });
});
