/**
 * The state kept in a folder: a copy of the folder taken at any moment (what a killed
 * process leaves behind) opens to the state the service had then, whatever it had done.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  appendFileSync,
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setup, SEED, type Harness } from './helpers.ts';
import { stateOf } from './state.ts';

const open: Harness[] = [];
const folders: string[] = [];
after(async () => {
  await Promise.all(open.map((x) => x.close()));
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'demo-state-'));
  folders.push(dir);
  return dir;
};
async function service(dataDir: string, options: Parameters<typeof setup>[0] = {}) {
  const harness = await setup({ dataDir, ...options });
  open.push(harness);
  return harness;
}
/** What a kill leaves: the folder as it is on disk this moment, opened by a new service. */
async function crashCopy(dir: string, options: Parameters<typeof setup>[0] = {}) {
  const copy = folder();
  cpSync(dir, copy, { recursive: true });
  return { copy, h: await service(copy, options) };
}
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x07]);
const NEW = '13912345678';

async function upload(h: Harness, token: string, data: Buffer) {
  const form = new FormData();
  form.append('token', token);
  form.append('avatar', new Blob([new Uint8Array(data)]), 'avatar.jpg');
  return (await h.raw('/api/member/avatar', { method: 'POST', body: form }).then((r) => r.json()))
    .data as string;
}
const sheet = {
  correct_count: 1,
  total_time: 6,
  answers: [{ id: 1011, is_correct: 1, answer_time: 0, review_time: 3, summarize_time: 3 }],
};

describe('kept in a folder', () => {
  test('every kind of change is there after a crash, as the service had it', async () => {
    const dir = folder();
    const h = await service(dir);
    const seed = await h.login();
    await h.post('register/get_code', { mobile: NEW });
    const fresh = (await h.post('register/quick', { mobile: NEW, password: 'pass1234', code: '1234' })).data
      .token;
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
    for (let i = 0; i < 2; i++) await h.post('login/sms/submit', { mobile: SEED.mobile, code: '0000' });
    await h.post('forgot/get_code', { mobile: NEW });
    const reset = (await h.post('forgot/check_code', { mobile: NEW, code: '1234' })).data;
    for (let i = 0; i < 10; i++) await h.post('login', { mobile: '13700000000', password: 'wrong99' });

    const { h: again } = await crashCopy(dir);
    assert.deepEqual(stateOf(again.service.store), stateOf(h.service.store));

    // And as members see it.
    const info = (await again.post('member/info', { token: fresh })).data;
    assert.deepEqual(
      [info.nick_name, info.role, info.grade_id, info.sex, info.school, info.area_code],
      ['新来的同学', 2, 4, 2, '青禾中学', 310101],
    );
    const served = await fetch(info.avatar_file);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), JPEG);
    const lesson = (await again.post('home/info', { token: qq })).data.lessons.find((l: any) => l.id === 101);
    assert.deepEqual([lesson.is_completed, lesson.correct_count], [1, 1]);
    assert.equal((await again.post('lesson/info', { token: qq, lesson_id: 105 })).data.lesson.is_like, 1);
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
    assert.equal(
      (await again.post('forgot/submit', { mobile: NEW, token: reset, password: 'fresh2024' })).code,
      200,
    );
    assert.equal((await again.post('login', { mobile: NEW, password: 'fresh2024' })).code, 200);
  });

  test('the last line cut off by a crash is dropped; damage anywhere else stops the start with a message', async () => {
    const dir = folder();
    const h = await service(dir);
    const token = await h.login();
    await h.post('lesson/like', { token, lesson_id: 105 });
    const journal = () =>
      join(
        dir,
        readdirSync(dir)
          .filter((n) => n.startsWith('journal-'))
          .sort()
          .at(-1)!,
      );
    const whole = readFileSync(journal(), 'utf8');

    appendFileSync(journal(), '{"members":[[1,{"nick_na');
    const { copy, h: again } = await crashCopy(dir);
    assert.deepEqual(stateOf(again.service.store), stateOf(h.service.store));
    assert.ok(
      again.logs.some((l) => /dropped an unfinished last line/.test(l)),
      again.logs.join('\n'),
    );
    const kept = readdirSync(copy)
      .filter((n) => n.startsWith('journal-'))
      .sort();
    assert.equal(readFileSync(join(copy, kept.at(-2)!), 'utf8'), whole, 'the cut-off line is gone');

    writeFileSync(
      journal(),
      `${whole.split('\n')[0]}\n{"members":[[1,{"ni\n${whole.split('\n').slice(1).join('\n')}`,
    );
    const damaged = folder();
    cpSync(dir, damaged, { recursive: true });
    await assert.rejects(setup({ dataDir: damaged }), /journal-\d+\.jsonl holds a damaged line/);
    writeFileSync(join(damaged, 'state.jsonl'), '{"format":"qinghe-demo-state","version":1,"journal":1}\n');
    await assert.rejects(setup({ dataDir: damaged }), /state\.jsonl is incomplete/);
  });

  test('one folder, one service', async () => {
    const dir = folder();
    await service(dir);
    await assert.rejects(setup({ dataDir: dir }), /already in use/);
  });

  test('reset: back to the seed, pictures removed, and so after a restart', async () => {
    const dir = folder();
    const h = await service(dir);
    const token = await h.login();
    await upload(h, token, JPEG);
    await h.post('login/qq', { id: 'gone', access_token: 'simqq-g', expires_tiem: '1' });
    assert.equal(readdirSync(join(dir, 'pictures')).length, 1);
    await h.control('reset', {});
    assert.deepEqual(readdirSync(join(dir, 'pictures')), []);
    assert.equal(readdirSync(dir).filter((n) => n.startsWith('journal-')).length, 1);
    const { h: again } = await crashCopy(dir);
    assert.deepEqual(stateOf(again.service.store), stateOf(h.service.store));
    assert.equal((await again.control('state')).members, 1);
    assert.equal((await again.post('member/info', { token })).code, 401);
  });

  test('new full copies are written under load; a crash at any moment opens to the state of that moment', async () => {
    const dir = folder();
    const h = await service(dir, { copyAfterBytes: 16 * 1024 });
    // What is on disk is the state as of the last commit: a request half done is not.
    const store = h.service.store;
    const commit = store.commit.bind(store);
    let committed = stateOf(store);
    store.commit = () => {
      commit();
      committed = stateOf(store);
    };
    const copies: { copy: string; state: ReturnType<typeof stateOf> }[] = [];
    let next = 0;
    const worker = async () => {
      while (next < 600) {
        const i = next++;
        const login = { id: `load-${i % 150}`, access_token: 'simqq-l', expires_tiem: '1' };
        const token = (await h.post('login/qq', login)).data.token;
        await h.post('lesson/like', { token, lesson_id: 101 + (i % 20) });
        if (i % 60 === 0) {
          // A crash now: the files as they are.
          const copy = folder();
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
    const journals = readdirSync(dir).filter((n) => n.startsWith('journal-'));
    assert.ok(journals.length <= 3, `older journals are removed: ${journals.join(', ')}`);
    assert.equal(copies.length, 10);
    for (const { copy, state } of copies) {
      const again = await service(copy);
      assert.deepEqual(stateOf(again.service.store), state, copy);
    }
    const { h: last } = await crashCopy(dir);
    assert.deepEqual(stateOf(last.service.store), stateOf(h.service.store));
  });
});
