/** State stays bounded: keyed lookups only, a member cap that spares the demo member, tokens that expire. */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { setup, SEED, type Harness } from './helpers.ts';
import { routes } from '../src/api/routes.ts';

/**
 * Holds the harnesses made through service(), so that the after hook closes them together even
 * when an assertion stops a test halfway.
 */
const open: Harness[] = [];
after(() => Promise.all(open.map((x) => x.close())));
async function service(options: Parameters<typeof setup>[0] = {}) {
  const harness = await setup(options);
  open.push(harness);
  return harness;
}

/**
 * Resolves to the token alone. Calling it twice with the same id gives one member two tokens,
 * which the dropped-member test below relies on.
 */
const qq = (h: Harness, id: string) =>
  h
    .post('login/qq', { id, access_token: 'simqq-x', expires_tiem: '7776000' })
    .then((r) => r.data.token as string);

/** A Map whose walks throw: a reply that scans every member (or every token) fails. */
class NoWalk<K, V> extends Map<K, V> {
  /**
   * The return type never lets the overrides satisfy Map's signatures without building an
   * iterator. Keyed calls such as get, has, set and delete, and also size, are not overridden and
   * work as usual.
   */
  private walk(): never {
    throw new Error('walked the whole map');
  }
  override [Symbol.iterator]() {
    return this.walk();
  }
  override entries() {
    return this.walk();
  }
  override keys() {
    return this.walk();
  }
  override values() {
    return this.walk();
  }
  override forEach() {
    this.walk();
  }
}

describe('lookups', () => {
  test('no operation walks the members, the tokens or the avatars', async () => {
    const h = await service();
    const token = await h.login();
    for (let i = 0; i < 50; i++) await qq(h, `someone-${i}`);
    // The swap comes after the logins, so the copies hold the demo member and the 50 others.
    // Copying works because the Map constructor iterates its argument, here the store's own map;
    // passing it a NoWalk would throw.
    const store = h.service.store;
    store.members = new NoWalk(store.members);
    store.tokens = new NoWalk(store.tokens);
    store.avatars = new NoWalk(store.avatars);
    // One body serves every route: it holds the union of the fields the handlers may ask for. A
    // refusal such as 400 is fine here, since the loop looks only for 503.
    const body = {
      token,
      mobile: SEED.mobile,
      password: SEED.password,
      code: '1234',
      lesson_id: 101,
      library_id: 201,
      package_id: 1,
      keyword: '春天',
      is_favorite: 1,
      id: 'someone-1',
      access_token: 'simqq-x',
      expires_tiem: '1',
      appid: '',
    };
    for (const path of Object.keys(routes)) {
      const reply = await h.post(path, body);
      // A walk throws inside the handler, which answers 503.
      assert.notEqual(reply.code, 503, `${path}: ${reply.message}`);
    }
    // Also catches a walk whose error reached the log without turning into a 503 reply. The joined
    // log is the failure message.
    assert.ok(!h.logs.some((l) => /walked/.test(l)), h.logs.join('\n'));
  });
});

describe('the member cap', () => {
  test('past it the oldest vendor-made members go first, then registered ones, never the demo member', async () => {
    // The cap counts made members and leaves out the demo member. The registered one, "first" and
    // "second" fill the three places, so the weixin login has to push one out, and the state then
    // reports 3 + 1 = 4 members.
    const h = await service({ memberCap: 3 });
    const seed = await h.login();
    await h.post('register/get_code', { mobile: '13900000001' });
    const registered = (
      await h.post('register/quick', { mobile: '13900000001', password: 'pass1234', code: '1234' })
    ).data.token;
    // "first" likes a lesson before it is dropped, so the count read next includes that like and
    // must fall by exactly one once the member goes.
    const first = await qq(h, 'first');
    await h.post('lesson/like', { token: first, lesson_id: 101 });
    const liked = (await h.post('lesson/info', { token: seed, lesson_id: 101 })).data.lesson.like_count;
    await qq(h, 'second');

    // A fourth made member: "first", the oldest vendor-made one, goes, and its like with it.
    await h.post('login/weixin', { appid: '', code: 'simwx-third' });
    assert.equal((await h.post('member/info', { token: first })).code, 401);
    assert.equal(
      (await h.post('lesson/info', { token: seed, lesson_id: 101 })).data.lesson.like_count,
      liked - 1,
    );
    // This member is older than "first" and still has a working token: age decides only within a
    // group, and vendor-made members go before registered ones.
    assert.equal((await h.post('member/info', { token: registered })).code, 200);
    assert.equal((await h.post('member/info', { token: seed })).code, 200);
    assert.equal((await h.control('state')).members, 4);

    // Coming back, "first" is a new member.
    const again = await qq(h, 'first');
    assert.equal((await h.post('member/info', { token: again })).code, 200);

    // With no vendor-made member left, the oldest registered one goes; the demo member stays.
    let clock = Date.UTC(2026, 0, 1);
    // With one place, the login of "late" forces "early" out. The now callback reads the clock
    // variable on each call, so adding to it later moves the time this service sees.
    const lone = await service({ memberCap: 1, now: () => clock });
    await lone.post('register/get_code', { mobile: '13900000002' });
    const early = (
      await lone.post('register/quick', { mobile: '13900000002', password: 'pass1234', code: '1234' })
    ).data.token;
    await qq(lone, 'late');
    assert.equal((await lone.post('member/info', { token: early })).code, 401);
    clock += 60_000; // a number is sent at most one code a minute
    assert.equal(
      (await lone.post('register/get_code', { mobile: '13900000002' })).code,
      200,
      'the number is free again',
    );
    assert.equal((await lone.post('login', SEED)).code, 200);
  });

  test('the default cap is 10,000 made members', async () => {
    const h = await service();
    assert.equal(h.service.store.limits.memberCap, 10_000);
  });
});

describe('tokens', () => {
  const DAY = 86_400_000;
  // Each row holds a name, the lifetime option, the time that passes after the login and the
  // expected code. The rows lie just inside and just outside the limit: an hour's token still
  // works after 59 minutes and answers 401 after 61.
  const cases: [string, number | undefined, number, number][] = [
    ['by default, 30 days less a minute', undefined, 30 * DAY - 60_000, 200],
    ['by default, after 30 days', undefined, 30 * DAY + 1000, 401],
    ['set to an hour, after 59 minutes', 3_600_000, 59 * 60_000, 200],
    ['set to an hour, after 61 minutes', 3_600_000, 61 * 60_000, 401],
  ];
  for (const [name, lifetime, elapsed, code] of cases) {
    test(`expire: ${name} → ${code}`, async () => {
      let clock = Date.UTC(2026, 0, 1);
      // An undefined lifetime leaves the option out altogether, so the service's own default of 30
      // days is what gets tested.
      const h = await service({ now: () => clock, ...(lifetime ? { tokenLifetimeMs: lifetime } : {}) });
      const token = await h.login();
      clock += elapsed;
      assert.equal((await h.post('home/info', { token })).code, code);
      // A fresh login works again.
      assert.equal((await h.post('home/info', { token: await h.login() })).code, 200);
    });
  }

  test('a member keeps a bounded number of logins; the newest work', async () => {
    const h = await service();
    const tokens: string[] = [];
    // Sixty logins go past the limit, so the first token must be gone while the last works. Only
    // the demo member logs in on this service, so the total token count checked below also bounds
    // what one member holds.
    for (let i = 0; i < 60; i++) tokens.push(await h.login());
    assert.equal((await h.post('member/info', { token: tokens[0] })).code, 401);
    assert.equal((await h.post('member/info', { token: tokens.at(-1) })).code, 200);
    assert.ok((await h.control('state')).tokens <= 50);
  });
});

describe('pictures', () => {
  /** A JPEG's first bytes, padded to `size` bytes with `fill`. */
  const jpeg = (size: number, fill = 1) => {
    // The size must be at least 4, because writing the four header bytes into a shorter buffer
    // throws a RangeError. Different fill values give pictures with different content.
    const data = Buffer.alloc(size, fill);
    data.set([0xff, 0xd8, 0xff, 0xe0]);
    return data;
  };
  // Sends the token as a form field beside the file and returns the picture's address. No
  // Content-Type is given, since the multipart boundary is chosen when the form is encoded. The
  // assertion makes a refused upload fail here and not later as a puzzling 404.
  async function upload(h: Harness, token: string, data: Buffer): Promise<string> {
    const form = new FormData();
    form.append('token', token);
    form.append('avatar', new Blob([new Uint8Array(data)]), 'avatar.jpg');
    const reply = await h.raw('/api/member/avatar', { method: 'POST', body: form }).then((r) => r.json());
    assert.equal(reply.code, 200, reply.message);
    return reply.data;
  }
  // Promise.all keeps the order of its input, so the statuses can be compared with the addresses
  // position by position.
  const served = async (urls: string[]) => Promise.all(urls.map(async (u) => (await fetch(u)).status));
  const profile = { nick_name: '', role: 1, grade_id: 1, sex: 1, school: '', area_code: 0 };

  test('a member dropped at the cap leaves nothing behind: its tokens, likes, favourites and pictures', async () => {
    const h = await service({ memberCap: 2 });
    const seed = await h.login();
    const library = (await h.post('library/list', { token: seed })).data.data[0].id as number;
    // Reads the counters through the demo member, which the cap spares, so the same four figures
    // can be read before and after the other member is dropped.
    const figures = async () => {
      const lesson = (await h.post('lesson/info', { token: seed, lesson_id: 101 })).data.lesson;
      const item = (await h.post('library/info', { token: seed, library_id: library })).data.library;
      return [lesson.like_count, lesson.favorite_count, item.like_count, item.favorite_count];
    };
    const before = await figures();
    // Two logins of one member: both tokens have to stop working when it is dropped, not just the
    // latest.
    const gone = [await qq(h, 'gone'), await qq(h, 'gone')];
    const [token] = gone as [string, string];
    await h.post('lesson/like', { token, lesson_id: 101 });
    await h.post('lesson/favor', { token, lesson_id: 101, is_favorite: 1 });
    await h.post('library/like', { token, library_id: library });
    await h.post('library/favor', { token, library_id: library, is_favorite: 1 });
    const pictures = [await upload(h, token, jpeg(100)), await upload(h, token, jpeg(100, 2))];
    assert.deepEqual(
      (await figures()).map((n, i) => n - before[i]!),
      [1, 1, 1, 1],
    );
    // Taken while "gone" still exists with two tokens and two pictures. Afterwards the members
    // change by -1 + 2 = +1 and the tokens by -2 + 2 = 0. No pictures remain, because nobody else
    // uploaded one.
    const kept = await h.control('state');

    // Two more made members: the first one made goes.
    const others = [await qq(h, 'stays'), await qq(h, 'newest')];
    for (const t of gone) assert.equal((await h.post('member/info', { token: t })).code, 401);
    assert.deepEqual(await figures(), before);
    assert.deepEqual(await served(pictures), [404, 404]);
    const state = await h.control('state');
    assert.deepEqual(
      [state.members, state.tokens, state.pictures, state.picture_bytes],
      [kept.members + 1, kept.tokens - 2 + others.length, 0, 0],
    );
  });

  test('past the count cap the oldest go first, an avatar in use too; never the demo member’s', async () => {
    const h = await service({ pictureCap: 4 });
    const seed = await h.login();
    // These logins may run at once because their order does not matter here. The uploads below are
    // awaited one after another, since the age of a picture decides which goes first.
    const [a, b, c, d] = await Promise.all(['a', 'b', 'c', 'd'].map((id) => qq(h, `pictures-${id}`)));
    const seedPicture = await upload(h, seed, jpeg(100));
    const inUse = await upload(h, a!, jpeg(100, 2));
    assert.equal((await h.post('member/set_info', { token: a, ...profile, avatar: inUse })).code, 200);
    const others = [await upload(h, b!, jpeg(100, 3)), await upload(h, c!, jpeg(100, 4))];
    assert.deepEqual(await served([seedPicture, inUse, ...others]), [200, 200, 200, 200], 'at the cap');

    // The fifth picture passes the cap of 4. The demo member's is the oldest but is spared, so the
    // next oldest goes although it is a profile's avatar, and that profile's avatar_file becomes
    // empty. One more upload then drops others[0].
    const newest = await upload(h, d!, jpeg(100, 5));
    assert.deepEqual(await served([seedPicture, inUse, ...others, newest]), [200, 404, 200, 200, 200]);
    assert.equal((await h.post('member/info', { token: a })).data.avatar_file, '');
    const next = await upload(h, a!, jpeg(100, 6));
    assert.deepEqual(await served([seedPicture, others[0]!, next]), [200, 404, 200]);
    assert.equal((await h.control('state')).pictures, 4);
  });

  test('past the byte cap the oldest go until the rest fit; the newest always stays', async () => {
    const h = await service({ pictureBytes: 10_000 });
    const tokens = await Promise.all(['e', 'f', 'g'].map((id) => qq(h, `bytes-${id}`)));
    // Traced: 5,000 + 5,000 = 10,000 is exactly at the cap and stays. Four bytes more make 10,004,
    // so the first goes and 5,004 remain. The 12,000-byte picture is over the cap by itself, so
    // both older ones go and it stays alone.
    const first = await upload(h, tokens[0]!, jpeg(5_000));
    const second = await upload(h, tokens[1]!, jpeg(5_000));
    assert.deepEqual(await served([first, second]), [200, 200], '10,000 bytes fit');
    const third = await upload(h, tokens[2]!, jpeg(4));
    assert.deepEqual(await served([first, second, third]), [404, 200, 200], 'four bytes more');
    assert.equal((await h.control('state')).picture_bytes, 5_004);
    const big = await upload(h, tokens[0]!, jpeg(12_000));
    assert.deepEqual(await served([second, third, big]), [404, 404, 200]);
    assert.equal((await h.control('state')).picture_bytes, 12_000);
  });

  test('by default 2,000 pictures and 200 MB are kept', async () => {
    const h = await service();
    assert.deepEqual(
      [h.service.store.limits.pictureCap, h.service.store.limits.pictureBytes],
      [2000, 200 * 1024 * 1024],
    );
  });
});
