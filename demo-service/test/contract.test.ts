/**
 * Every reply of every operation carries only what the online service sends (contract.ts):
 * called with good input by a signed-in member, each paged list on a page with items.
 * The additions for the app's own features come only when named, by the setting or by
 * the control API, and only those named.
 */
import { afterEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { setup, SEED, type Harness } from './helpers.ts';
import {
  ADDITIONS,
  CONTRACT,
  placeOf,
  strayFields,
  type AdditionName,
  type ContractOperation,
} from './contract.ts';
import { routes } from '../src/api/routes.ts';

const NEW = '13912345678';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

type Replies = Map<ContractOperation, unknown[]>;

/**
 * Calls every operation of the catalogue as a member would, in an order in which each
 * step's input is good (a code asked for before it is checked, a registration before
 * its profile), and keeps each reply's `data` by operation. Fails on any reply but 200.
 */
// The service's clock: a number may ask for one code a minute, so the walk moves it on.
let clock = Date.parse('2027-01-03T08:00:00+08:00');
const now = () => clock;

async function callEveryOperation(h: Harness): Promise<Replies> {
  const replies: Replies = new Map();
  const call = async (operation: ContractOperation, body: Record<string, unknown> = {}) => {
    const reply = await h.post(CONTRACT[operation].path, body);
    assert.equal(reply.code, 200, `${operation}: ${reply.message}`);
    replies.set(operation, [...(replies.get(operation) ?? []), reply.data]);
    return reply.data;
  };
  const upload = async (operation: ContractOperation, token: string) => {
    const form = new FormData();
    form.append('token', token);
    form.append('avatar', new Blob([PNG]), 'avatar.jpg');
    const reply = await (
      await h.raw(`/api/${CONTRACT[operation].path}`, { method: 'POST', body: form })
    ).json();
    assert.equal(reply.code, 200, `${operation}: ${reply.message}`);
    replies.set(operation, [reply.data]);
    return reply.data;
  };

  // A newcomer registers, with a profile and an avatar, then forgets the password.
  await call('RegisterGetCode', { mobile: NEW });
  await call('RegisterCheckCode', { mobile: NEW, code: '1234' });
  const fresh = ((await call('RegisterQuick', { mobile: NEW, password: 'pass1234', code: '1234' })) as any)
    .token;
  const avatar = await upload('RegisterAvatar', fresh);
  const profile = {
    nick_name: '新来的同学',
    role: 1,
    grade_id: 2,
    sex: 2,
    school: '青禾中学',
    area_code: 310101,
  };
  await call('RegisterSubmit', { mobile: NEW, password: 'pass1234', token: fresh, ...profile, avatar });
  clock += 61_000;
  await call('LoginPasswordForgetGetCode', { mobile: NEW });
  const reset = await call('LoginPasswordForgetCheckCode', { mobile: NEW, code: '1234' });
  await call('LoginPasswordForgetSubmit', { mobile: NEW, token: reset, password: 'fresh2024' });

  // The other ways in.
  await call('LoginSMSGetCode', { mobile: SEED.mobile });
  await call('LoginSMSSubmit', { mobile: SEED.mobile, code: '1234' });
  await call('LoginQQ', { id: 'Q1', access_token: 'simqq-t', expires_tiem: '7776000' });
  await call('LoginWechat', { appid: '', code: 'simwx-u1' });
  const token = ((await call('LoginPassword', SEED)) as any).token;

  // The demo member, who has studied, handed in and invited friends.
  await call('MemberInfo', { token });
  const own = await upload('MemberAvatar', token);
  await call('MemberSetInfo', { token, ...profile, avatar: own });
  await call('ConfigInfo', { token });
  await call('CheckUpdate', { token, version: '1.0.0', platform: 'android' });
  await call('HomeInfo', { token });
  for (const ad_code of ['shouye', 'wenku']) await call('AdBanner', { token, ad_code });
  await call('LessonPackageList', { token, page_no: 1, page_size: 20 });
  // Package 1's first page holds blocks of one lesson and blocks of several.
  await call('LessonLessonList', { token, package_id: 1, page_no: 1, page_size: 20 });
  // A video lesson and a materials lesson (which has no video).
  for (const lesson_id of [101, 106]) await call('LessonInfo', { token, lesson_id });
  await call('LessonLike', { token, lesson_id: 101 });
  await call('LessonFavor', { token, lesson_id: 101, is_favorite: 1 });
  await call('LessonComplete', { token, lesson_id: 101 });
  // Choice questions, and the think questions of a daily drill.
  const questions = (await call('PracticeProposition', { token, lesson_id: 101 })) as { id: number }[];
  await call('PracticeProposition', { token, lesson_id: 161 });
  const answers = questions.map((q) => ({
    id: q.id,
    is_correct: 1,
    answer_time: 0,
    review_time: 3,
    summarize_time: 2,
  }));
  const answer_sheet = { correct_count: answers.length, total_time: 5 * answers.length, answers };
  await call('PracticeHandIn', { token, lesson_id: 101, answer_sheet });
  await call('LibraryList', { token, page_no: 1, page_size: 50 });
  // A video and an article.
  for (const library_id of [201, 202]) await call('LibraryInfo', { token, library_id });
  await call('LibraryLike', { token, library_id: 201 });
  await call('LibraryFavor', { token, library_id: 201, is_favorite: 1 });
  await call('Activity20180501Coupon', { token });
  await call('Activity20180501Receive', { token });
  await call('Activity20180502Info', { token });
  await call('Activity20180502Register', { token });
  await call('Activity20180601Info', { token });
  await call('Activity20180601Receive', { token });
  await call('MemberInvitationCode', { token });
  await call('HotSearch', { token });
  // Results of every kind: lessons, packages, library items and past exam questions.
  await call('SearchResult', { token, keyword: '作文', page_no: 1, page_size: 200 });
  return replies;
}

/** Every place in the replies that the contract does not name, once each, by operation. */
function strays(replies: Replies): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const [operation, data] of replies) {
    const places = [...new Set(data.flatMap((d) => strayFields(d, CONTRACT[operation].reply)))];
    if (places.length > 0) found[operation] = places.sort();
  }
  return found;
}

/** What the named additions put into the replies, in the form `strays` gives. */
function placesOf(names: AdditionName[]): Record<string, string[]> {
  const places: Record<string, string[]> = {};
  for (const name of names)
    for (const { operation, at, field } of ADDITIONS[name])
      places[operation] = [...(places[operation] ?? []), placeOf(at, field)].sort();
  return places;
}

describe('the contract', () => {
  let h: Harness;
  afterEach(() => h?.close());

  test('the table names exactly the operations the service answers', () => {
    assert.deepEqual(
      Object.values(CONTRACT)
        .map((c) => c.path)
        .sort(),
      Object.keys(routes).sort(),
    );
  });

  test('by default every operation answers with only the fields the service sends', async () => {
    h = await setup({ now });
    const replies = await callEveryOperation(h);
    assert.deepEqual([...replies.keys()].sort(), Object.keys(CONTRACT).sort(), 'every operation called');
    assert.deepEqual(strays(replies), {});
  });

  test('the paged lists were walked on pages with items, the details with their parts', async () => {
    h = await setup({ now });
    const replies = await callEveryOperation(h);
    const first = (op: ContractOperation) => replies.get(op)![0] as any;
    for (const op of ['LessonPackageList', 'LessonLessonList', 'LibraryList', 'SearchResult'] as const)
      assert.ok(first(op).data.length > 0, op);
    assert.ok(first('LessonLessonList').data.some((e: any) => e.combined?.length > 1));
    assert.ok(first('LessonLessonList').data.some((e: any) => e.combined === undefined));
    const [video, materials] = replies.get('LessonInfo') as any[];
    assert.deepEqual([typeof video.video.m3u8_url, materials.video], ['string', null]);
    const [choice, think] = replies.get('PracticeProposition') as any[];
    assert.ok(choice.some((q: any) => q.options?.length > 0));
    assert.ok(think.every((q: any) => q.tips.length > 0 && !q.options));
    assert.ok(first('HomeInfo').lessons.length > 0 && first('HomeInfo').libraries.length > 0);
    assert.ok(first('AdBanner').banners.length > 0 && first('HotSearch').length > 0);
    const kinds = new Set(first('SearchResult').data.map((i: any) => `${i.type}/${i.sub_type}`));
    for (const kind of ['1/1', '1/2', '1/3', '2/1', '2/2']) assert.ok(kinds.has(kind), kind);
  });

  const named: [string, AdditionName[]][] = [
    ['all', ['member_id', 'banner_title', 'item_title']],
    ['member_id', ['member_id']],
    ['banner_title', ['banner_title']],
    ['item_title', ['item_title']],
  ];
  for (const [setting, names] of named) {
    test(`with the additions "${setting}" on, exactly those fields come as well`, async () => {
      h = await setup({ additions: names, now });
      assert.deepEqual(strays(await callEveryOperation(h)), placesOf(names));
    });
  }

  test('an addition carries what the feature needs: the member id, the banner titles', async () => {
    h = await setup({ additions: ['member_id', 'banner_title'], now });
    const token = await h.login();
    const info = (await h.post('member/info', { token })).data;
    assert.equal(info.id, h.service.store.memberByToken(token)!.id);
    const banners = (await h.post('ad/banner', { token, ad_code: 'shouye' })).data.banners;
    assert.deepEqual(
      banners.map((b: any) => b.title),
      [
        '直播课报名：中考作文冲刺',
        '邀请好友，领取半价券',
        '六月邀请季：邀一位好友即得好礼',
        '全部课程，一键进入',
      ],
    );
  });

  test('a test turns additions on through the control API until the next reset, which restores the setting', async () => {
    h = await setup({ additions: ['member_id'], now });
    const on = async () => {
      const token = await h.login();
      const info = (await h.post('member/info', { token })).data;
      const banner = (await h.post('ad/banner', { token })).data.banners[0];
      return [
        ...(Object.hasOwn(info, 'id') ? ['member_id'] : []),
        ...(Object.hasOwn(banner, 'title') ? ['banner_title'] : []),
      ];
    };
    assert.deepEqual(await on(), ['member_id']);
    assert.deepEqual(await h.control('additions', { names: ['banner_title'] }), {
      ok: true,
      additions: ['banner_title'],
    });
    assert.deepEqual(await on(), ['banner_title']);
    assert.deepEqual((await h.control('state')).additions, ['banner_title']);
    await h.control('additions', { names: [] });
    assert.deepEqual(await on(), []);
    await h.control('additions', { names: ['banner_title'] });
    await h.control('reset', {});
    assert.deepEqual(await on(), ['member_id']);
    for (const names of [undefined, 'banner_title', ['banner_title', 'mobile'], ['all']]) {
      const reply = await h.control('additions', { names });
      assert.deepEqual([reply.ok, reply.code], [false, 400], JSON.stringify(names));
      assert.equal(reply.message, 'names must be a list of member_id, banner_title, item_title');
    }
    assert.deepEqual(await on(), ['member_id'], 'a refused call changes nothing');
  });
});
