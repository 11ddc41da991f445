/**
 * The state kept in a folder's database: a copy of the folder taken at any moment (what a
 * killed process leaves behind) opens to the state the service had then; damage is found at
 * start; a full disk fails the request that wrote, and nothing else.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { rowSum } from '../src/state/db.ts';
import { KEPT_MAPS, type Store } from '../src/store.ts';
import { setup, SEED, type Harness } from './helpers.ts';
import { stateOf } from './state.ts';

/**
 * Services and folders are collected as the tests create them and cleaned up once at the end, so a
 * failing test needs no cleanup of its own.
 */
const open: Harness[] = [];
const folders: string[] = [];
after(async () => {
  // The services are closed before their folders are removed, because an open one still has its
  // database files in use.
  await Promise.all(open.map((x) => x.close()));
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'demo-state-'));
  folders.push(dir);
  return dir;
};
async function service(dataDir: string | undefined, options: Parameters<typeof setup>[0] = {}) {
  // Without a folder the dataDir key is left out and not passed as undefined; the service then
  // keeps its state in memory.
  const harness = await setup({ ...(dataDir ? { dataDir } : {}), ...options });
  open.push(harness);
  return harness;
}
/** What a kill leaves: the folder as it is on disk this moment, opened by a new service. */
async function crashCopy(dir: string, options: Parameters<typeof setup>[0] = {}) {
  // The service on the original folder is still running and holds its database, so the new one
  // gets a copy. Opening the original again would be refused, and closing it first would no longer
  // be a crash.
  const copy = folder();
  cpSync(dir, copy, { recursive: true });
  return { copy, h: await service(copy, options) };
}
/** The database file and its write-ahead log as bytes, for looking into them. */
const fileBytes = (dir: string) =>
  Buffer.concat(
    ['state.db', 'state.db-wal']
      .filter((n) => existsSync(join(dir, n)))
      .map((n) => readFileSync(join(dir, n))),
  );
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x07]);
const NEW = '13912345678';

/**
 * Sends a multipart form, with the token as a field beside the file. Content-Type is left to
 * fetch, which has to add the form's boundary. The returned data is what set_info takes as the
 * avatar.
 */
async function upload(h: Harness, token: string, data: Buffer) {
  const form = new FormData();
  form.append('token', token);
  form.append('avatar', new Blob([new Uint8Array(data)]), 'avatar.jpg');
  return (await h.raw('/api/member/avatar', { method: 'POST', body: form }).then((r) => r.json()))
    .data as string;
}
/**
 * The times agree with each other: 0 + 3 + 3 gives the total of 6. The large sheet below repeats
 * the same record 500 times, so its total is 3000.
 */
const sheet = {
  correct_count: 1,
  total_time: 6,
  answers: [{ id: 1011, is_correct: 1, answer_time: 0, review_time: 3, summarize_time: 3 }],
};
/** An answer sheet of 500 records, about 40 KB. */
const bigSheet = {
  correct_count: 500,
  total_time: 3000,
  answers: Array.from({ length: 500 }, () => ({
    id: 1011,
    is_correct: 1,
    answer_time: 0,
    review_time: 3,
    summarize_time: 3,
  })),
};

describe('kept in a folder', () => {
  test('every kind of change is there after a crash, as the service had it', async () => {
    const dir = folder();
    // Starts at the real time but then moves only when the test moves it, so both services can be
    // given the same moment.
    let clock = Date.now();
    const h = await service(dir, { now: () => clock });
    const seed = await h.login();
    await h.post('register/get_code', { mobile: NEW });
    const fresh = (await h.post('register/quick', { mobile: NEW, password: 'pass1234', code: '1234' })).data
      .token;
    // The picture is uploaded before the profile is saved, because set_info refers to it by the
    // value the upload returned.
    const picture = await upload(h, fresh, JPEG);
    const profile = {
      nick_name: '新来的同学',
      role: 2,
      grade_id: 4,
      sex: 2,
      school: '青禾中学',
      area_code: 310101,
    };
    await h.post('member/set_info', { token: fresh, ...profile, avatar: picture });
    // This vendor member makes the marks in the loop below, while the registered member has the
    // profile and picture, and the seed member the gifts. Mixed-up owners would therefore show
    // after the restart.
    const qq = (await h.post('login/qq', { id: 'kept', access_token: 'simqq-k', expires_tiem: '1' })).data
      .token;
    await h.post('login/weixin', { appid: '', code: 'simwx-kept' });
    for (const [path, body] of [
      ['lesson/like', { lesson_id: 105 }],
      ['lesson/favor', { lesson_id: 106, is_favorite: 1 }],
      ['lesson/complete', { lesson_id: 104 }],
      ['lesson/info', { lesson_id: 108 }], // a materials lesson: opening it counts as studying
      ['library/like', { library_id: 201 }],
      ['library/favor', { library_id: 202, is_favorite: 1 }],
      ['library/info', { library_id: 203 }],
      ['practice/hand_in', { lesson_id: 101, answer_sheet: sheet }],
      ['activity/20180502/register', {}],
    ] as const) {
      // Each reply is checked because a refused call would change nothing, and the comparison
      // after the crash would then pass without covering that kind of change.
      const reply = await h.post(path, { token: qq, ...body });
      assert.equal(reply.code, 200, `${path}: ${reply.message}`);
    }
    await h.control('invitees', { count: 5, joined: 4 });
    await h.post('activity/20180501/receive', { token: seed });
    await h.post('activity/20180601/receive', { token: seed });
    await h.control('update', { is_lastest: false });
    await h.control('signup', { seconds: 90 });
    await h.control('banners', {
      ad_code: 'shouye',
      banners: [{ id: 8, link: 'TestScene', title: '测试页面' }],
    });
    // Pending steps: a code with two wrong tries, a reset token, wrong passwords.
    await h.post('login/sms/get_code', { mobile: SEED.mobile });
    // Two wrong tries now and a third after the restart leave two, as the message checked there
    // says. A count lost in the crash would leave four.
    for (let i = 0; i < 2; i++) await h.post('login/sms/submit', { mobile: SEED.mobile, code: '0000' });
    clock += 60_000; // one code a minute for a number
    await h.post('forgot/get_code', { mobile: NEW });
    // The reset token is fetched here and spent after the restart, so the step between the two
    // requests has to survive.
    const reset = (await h.post('forgot/check_code', { mobile: NEW, code: '1234' })).data;
    // Ten failures bring the number to its limit. After the restart the next try gets 429 although
    // it uses another password, so the count itself was kept.
    for (let i = 0; i < 10; i++) await h.post('login', { mobile: '13700000000', password: 'wrong99' });

    // The copy gets the same clock, so codes and tokens are no older to the new service than to
    // the old one.
    const { h: again } = await crashCopy(dir, { now: () => clock });
    assert.deepEqual(stateOf(again.service.store), stateOf(h.service.store));
    // In the same order too: the oldest pending codes, counts and pictures are the first to go.
    const order = (store: Store) =>
      KEPT_MAPS.map((name) => [name, [...(store[name] as Map<unknown, unknown>).keys()]]);
    assert.deepEqual(order(again.service.store), order(h.service.store));

    // And as members see it.
    const info = (await again.post('member/info', { token: fresh })).data;
    assert.deepEqual(
      [info.nick_name, info.role, info.grade_id, info.sex, info.school, info.area_code],
      ['新来的同学', 2, 4, 2, '青禾中学', 310101],
    );
    // The bytes are compared with what was uploaded, so this checks the stored picture and not
    // just the address in the profile.
    const served = await fetch(info.avatar_file);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), JPEG);
    const lesson = (await again.post('home/info', { token: qq })).data.lessons.find((l: any) => l.id === 101);
    assert.deepEqual([lesson.is_completed, lesson.correct_count], [1, 1]);
    assert.equal((await again.post('lesson/info', { token: qq, lesson_id: 105 })).data.lesson.is_like, 1);
    // Signing up again is a way to ask whether the first sign-up was kept: false with the
    // already-registered message means it was.
    const signUp = await again.post('activity/20180502/register', { token: qq });
    assert.deepEqual([signUp.data, signUp.message], [false, '你已经报名了，直播开始时见']);
    assert.equal((await again.post('activity/20180501/coupon', { token: seed })).data.is_coupon, 1);
    assert.equal(
      (await again.post('setting/check_update', { token: seed, version: '1', platform: 'android' })).data
        .is_lastest,
      false,
    );
    assert.equal((await again.control('last-sheet')).sheet.lesson_id, 101);
    assert.deepEqual(
      (await again.post('ad/banner', { token: seed, ad_code: 'shouye' })).data.banners.map((b: any) => [
        b.id,
        b.link,
      ]),
      [[8, 'TestScene']],
    );
    assert.equal(
      (await again.post('login/sms/submit', { mobile: SEED.mobile, code: '0000' })).message,
      '验证码错误，还可输入2次',
    );
    assert.equal((await again.post('login', { mobile: '13700000000', password: 'x12345' })).code, 429);
    // Changing the password with the old reset token and then logging in with the new one shows
    // that the restored state can be worked with, not merely read.
    assert.equal(
      (await again.post('forgot/submit', { mobile: NEW, token: reset, password: 'fresh2024' })).code,
      200,
    );
    assert.equal((await again.post('login', { mobile: NEW, password: 'fresh2024' })).code, 200);
  });

  test('one database, one service: a second one is refused at start', async () => {
    const dir = folder();
    // Stays open until the hook at the end, so it still holds the database when the second start
    // is tried.
    await service(dir);
    // Calls setup directly: the start is expected to fail, so there is no harness to put on the
    // list for closing.
    await assert.rejects(
      setup({ dataDir: dir }),
      /another demo service keeps its state in .*: stop it first/,
    );
  });

  test('tokens are kept as digests: the database never holds a token itself', async () => {
    const dir = folder();
    const h = await service(dir);
    const token = await h.login();
    await h.post('forgot/get_code', { mobile: SEED.mobile });
    const reset = (await h.post('forgot/check_code', { mobile: SEED.mobile, code: '1234' })).data as string;
    // Read while the service is running, so changes that are still in the write-ahead log are
    // searched as well as those in the main file.
    const bytes = fileBytes(dir);
    // Buffer.indexOf looks for the token's text as UTF-8 bytes and gives -1 when it is nowhere in
    // them.
    assert.equal(bytes.indexOf(token), -1, 'login token');
    assert.equal(bytes.indexOf(reset), -1, 'reset token');
    // And the tokens still work, after a restart too.
    const { h: again } = await crashCopy(dir);
    assert.equal((await again.post('member/info', { token })).code, 200);
    assert.equal(
      (await again.post('forgot/submit', { mobile: SEED.mobile, token: reset, password: 'fresh2024' })).code,
      200,
    );
  });

  test('a change writes only what it changed: a like after a large hand-in does not write the sheet again', async () => {
    const dir = folder();
    const h = await service(dir);
    const token = await h.login();
    assert.equal(
      (await h.post('practice/hand_in', { token, lesson_id: 101, answer_sheet: bigSheet })).code,
      200,
    );
    // The wrapper goes in after the large hand-in, so sizes records just what the two requests
    // below write.
    const keeper = h.service.keeper;
    const sizes: number[] = [];
    // Bound to the keeper because it is called below as a plain function and would otherwise lose
    // its this.
    const write = keeper.write.bind(keeper);
    keeper.write = (entry) => {
      sizes.push(JSON.stringify(entry).length);
      // The real write still has to happen; recording alone would leave the database behind the
      // state in memory.
      write(entry);
    };
    await h.post('lesson/like', { token, lesson_id: 105 });
    await h.post('member/info', { token });
    // Two requests and one write: the entry comes from the like, and member/info adds none.
    assert.equal(sizes.length, 1, 'a read writes nothing');
    // The sheet is about 40,000 characters, so an entry under 4000 cannot contain it.
    assert.ok(sizes[0]! < 4000, `the like wrote ${sizes[0]} characters`);
  });

  test('a member dropped at the cap stays dropped after a restart, its picture with it', async () => {
    const dir = folder();
    const h = await service(dir, { memberCap: 1 });
    const first = (await h.post('login/qq', { id: 'first', access_token: 'simqq-f', expires_tiem: '1' })).data
      .token;
    await upload(h, first, JPEG);
    // With a cap of 1 this second vendor login pushes out the first member, whose token answers
    // 401 below.
    await h.post('login/qq', { id: 'second', access_token: 'simqq-s', expires_tiem: '1' });
    const { h: again } = await crashCopy(dir, { memberCap: 1 });
    assert.deepEqual(stateOf(again.service.store), stateOf(h.service.store));
    assert.equal((await again.post('member/info', { token: first })).code, 401);
    // Counts rows in the running service's database; pluck makes get return the bare number in
    // place of a row object.
    assert.equal(h.service.keeper.db.prepare('SELECT COUNT(*) FROM pictures').pluck().get(), 0);
  });

  test('reset: back to the seed, pictures removed, and so after a restart', async () => {
    const dir = folder();
    const h = await service(dir);
    const token = await h.login();
    await upload(h, token, JPEG);
    // Adds a second member, so the count of 1 after the restart shows that the reset removed it
    // and left the seed.
    await h.post('login/qq', { id: 'gone', access_token: 'simqq-g', expires_tiem: '1' });
    await h.control('reset', {});
    const { h: again } = await crashCopy(dir);
    assert.deepEqual(stateOf(again.service.store), stateOf(h.service.store));
    assert.equal((await again.control('state')).members, 1);
    assert.equal((await again.post('member/info', { token })).code, 401);
    assert.equal(h.service.keeper.db.prepare('SELECT COUNT(*) FROM pictures').pluck().get(), 0);
  });

  test('under load, a crash at any moment opens to the state of the last reply', async () => {
    const dir = folder();
    const h = await service(dir);
    // What is on disk is the state as of the last commit: a request half done is not.
    const store = h.service.store;
    // Commit is wrapped to note the state each time one succeeds. Bound first, because it is
    // called below without its object.
    const commit = store.commit.bind(store);
    let committed = stateOf(store);
    store.commit = () => {
      // The real commit runs first, so if it throws, committed keeps the earlier state, which is
      // still what the disk holds. There is no await between the two lines, so no other request
      // can change the store before it is noted.
      commit();
      committed = stateOf(store);
    };
    const copies: { copy: string; state: ReturnType<typeof stateOf> }[] = [];
    let next = 0;
    const worker = async () => {
      while (next < 600) {
        // Twenty workers share this counter. Nothing is awaited between the loop's test and the
        // increment, so each number from 0 to 599 is taken once.
        const i = next++;
        // 600 rounds over 150 ids log each of them in four times, so the load mixes new members
        // with returning ones.
        const login = { id: `load-${i % 150}`, access_token: 'simqq-l', expires_tiem: '1' };
        const token = (await h.post('login/qq', login)).data.token;
        await h.post('lesson/like', { token, lesson_id: 101 + (i % 20) });
        // True for 0, 60 and so on up to 540, which makes the ten copies counted below.
        if (i % 60 === 0) {
          // A crash now: the files as they are.
          const copy = folder();
          // The copy is synchronous: in this process no request can commit while files are being
          // copied, nor before the next line pairs the copy with committed. An asynchronous copy
          // could mix files from two moments.
          cpSync(dir, copy, { recursive: true });
          copies.push({ copy, state: committed });
        }
      }
    };
    await Promise.all(Array.from({ length: 20 }, worker));
    assert.ok(
      h.logs.every((l) => !/failed/.test(l)),
      h.logs.join('\n'),
    );
    // Makes sure that the loop below really has ten crashes to compare.
    assert.equal(copies.length, 10);
    // Each copy is held against the state noted when it was taken, not against the final one,
    // which has moved on since.
    for (const { copy, state } of copies) {
      const again = await service(copy);
      assert.deepEqual(stateOf(again.service.store), state, copy);
    }
    const { h: last } = await crashCopy(dir);
    assert.deepEqual(stateOf(last.service.store), stateOf(h.service.store));
  });
});

describe('damage is found at start, naming what is wrong', () => {
  /** A folder whose seed was written and closed, then changed by `harm`. */
  async function damaged(harm: (dir: string) => void) {
    const dir = folder();
    // Setup is used directly so the service can be closed before the harm is done. Closing the
    // last connection folds the write-ahead log into state.db, so the cases can change that one
    // file and hit the live rows.
    await (await setup({ dataDir: dir })).close();
    harm(dir);
    return dir;
  }
  // Changes a row behind the service's back. The digest is not updated for the caller: a case that
  // wants to get past the digest check passes a fresh rowSum itself.
  const inDb = (dir: string, sql: string, ...params: unknown[]) => {
    const db = new Database(join(dir, 'state.db'));
    db.prepare(sql).run(...params);
    db.close();
  };
  // Each case is a name, the harm to do to the folder, and what the start error must say, down to
  // the row where there is one.
  const cases: [string, (dir: string) => void, RegExp][] = [
    [
      'a changed byte that leaves valid JSON',
      (dir) => {
        const path = join(dir, 'state.db');
        const bytes = readFileSync(path);
        const at = bytes.indexOf('小禾同学');
        // Without a match the index would be -1 and the harm would miss the name, so the case
        // stops here.
        assert.ok(at > 0);
        // Both last characters take three bytes in UTF-8, so the length stays the same and the
        // database and its JSON still read well. Only the digest can tell.
        Buffer.from('小禾同乐').copy(bytes, at);
        writeFileSync(path, bytes);
      },
      /row members\/1 fails its check/,
    ],
    [
      'a row of the wrong shape, with a right digest',
      (dir) => {
        // The JSON is valid but has no mobile, and its digest is computed afresh, so the row
        // passes the digest check and reaches the check of its shape, which names the field.
        const json = JSON.stringify({ id: 1, nick_name: 5 });
        inDb(dir, 'UPDATE members SET json = ?, sum = ? WHERE id = 1', json, rowSum('members', '1', json));
      },
      /row members\/1 is not of the right shape: field mobile/,
    ],
    [
      'a map row of the wrong shape',
      (dir) => {
        // The member is a word where a number belongs. The key column holds JSON text, so the key
        // abc is stored with its quotes, and the digest is taken over that same text.
        const value = JSON.stringify({ member: 'one', at: 0 });
        inDb(
          dir,
          'INSERT INTO entries (map, key, seq, value, sum) VALUES (?, ?, 1, ?, ?)',
          'tokens',
          '"abc"',
          value,
          rowSum('tokens', '"abc"', value),
        );
      },
      /row entries\/tokens\/"abc" is not of the right shape: value/,
    ],
    [
      'a damaged page',
      (dir) => {
        const path = join(dir, 'state.db');
        // Filling starts at byte 4112 and ends at 12,288 or at the end of a shorter file. The
        // first 4096 bytes stay as they were, so the file still has its SQLite header and the
        // damage shows only when tables are read.
        const bytes = readFileSync(path);
        // The second page onwards: tables' pages, whatever they hold.
        bytes.fill(0x5a, 4096 + 16, Math.min(bytes.length, 4096 * 3));
        writeFileSync(path, bytes);
      },
      /cannot be read/,
    ],
    [
      'a single value changed, its digest not',
      (dir) => inDb(dir, "UPDATE meta SET value = replace(value, 'true', 'false') WHERE name = 'globals'"),
      /row meta\/globals fails its check/,
    ],
    [
      'a database of another version',
      (dir) => {
        // The digest is right for the changed row, so the refusal comes from the version number
        // and not from a failed check.
        const value = JSON.stringify({ format: 'qinghe-demo-state', version: 1 });
        inDb(
          dir,
          "UPDATE meta SET value = ?, sum = ? WHERE name = 'format'",
          value,
          rowSum('meta', 'format', value),
        );
      },
      /it is of version 1, not 2/,
    ],
    [
      'not a database at all',
      (dir) => writeFileSync(join(dir, 'state.db'), 'x'.repeat(8192)),
      /cannot be read/,
    ],
  ];
  // One test for each case, so a failure names the kind of damage that was missed.
  for (const [name, harm, message] of cases) {
    test(name, async () => {
      const dir = await damaged(harm);
      // The error has two parts to check: what is wrong, and the advice to move the file away.
      // assert.rejects takes the function's true as its approval.
      await assert.rejects(setup({ dataDir: dir }), (err: Error) => {
        assert.match(err.message, message);
        assert.match(err.message, /move the file away/);
        return true;
      });
    });
  }
});

describe('a full disk fails the request that writes, and only it', () => {
  // The same steps run with and without a folder, since the keeper has a database in both cases
  // and a failed write has to be undone in both.
  for (const kept of [true, false]) {
    test(kept ? 'in a folder' : 'in memory', async () => {
      const dir = kept ? folder() : undefined;
      const h = await service(dir);
      // Comes before the state is noted and the limit set, because a login writes a token.
      const token = await h.login();
      const db = h.service.keeper.db;
      const before = stateOf(h.service.store);
      // No page past those there are: the next write that needs one fails as a full disk does.
      db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`);
      // The sheet is some 40 KB, many times the size of a page, so it cannot fit into the room
      // left in existing pages and has to ask for a new one.
      const full = await h.post('practice/hand_in', { token, lesson_id: 101, answer_sheet: bigSheet });
      assert.deepEqual([full.code, full.message], [503, '服务暂时不可用，请稍后重试']);
      // The request had already reached the store when the write failed, so equal states mean its
      // changes in memory were taken back.
      assert.deepEqual(stateOf(h.service.store), before, 'nothing of it is kept, in memory either');
      assert.equal((await h.control('last-sheet')).sheet, null);
      // Reads go on.
      assert.equal((await h.post('member/info', { token })).data.nick_name, '小禾同学');
      assert.equal((await h.post('home/info', { token })).code, 200);
      assert.ok(
        h.logs.some((l) => /State not written at practice\/hand_in/.test(l)),
        h.logs.join('\n'),
      );

      // With room again the same request goes through on the same service, so a failed write
      // leaves it usable without a restart.
      db.pragma('max_page_count = 1000000');
      const again = await h.post('practice/hand_in', { token, lesson_id: 101, answer_sheet: bigSheet });
      assert.equal(again.code, 200);
      assert.equal((await h.control('last-sheet')).sheet.answer_sheet.answers.length, 500);
      // Only a folder can be copied and opened again; in memory the test ends with the retry.
      if (dir) {
        const { h: restarted } = await crashCopy(dir);
        assert.deepEqual(stateOf(restarted.service.store), stateOf(h.service.store));
      }
    });
  }
});
