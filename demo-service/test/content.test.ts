/** The content operations: records as the screens read them, paging, progress and the member's marks. */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { setup, type Harness } from './helpers.ts';
import { assertShape } from './shape.ts';
import { routes } from '../src/api/routes.ts';

/**
 * One service is shared by the tests in this file, and the reset before each test keeps them
 * independent. The login follows the reset, so the token belongs to the state the test runs on.
 */
let h: Harness;
let token: string;
before(async () => (h = await setup()));
after(() => h.close());
beforeEach(async () => {
  await h.control('reset', {});
  token = await h.login();
});

/**
 * Shared by plain list entries and by the lessons inside a combined entry. The values name the
 * kinds that assertShape checks, and "as const" keeps them as literal types instead of widening
 * them to string.
 */
const LESSON_FIELDS = {
  id: 'number',
  title: 'string',
  type: 'number',
  cover_file: 'url',
  is_completed: 'flag',
  question_count: 'number',
  correct_count: 'number',
} as const;

/** Every operation that needs a member, with a body that is otherwise complete. */
const MEMBER_OPERATIONS: Record<string, Record<string, unknown>> = {
  'member/info': {},
  'member/set_info': { nick_name: '', role: 1, grade_id: 1, sex: 1, school: '', avatar: '', area_code: 0 },
  'member/invitation_code': {},
  'lesson/package_list': { page_no: 1, page_size: 50 },
  'lesson/lesson_list': { package_id: 1, page_no: 1, page_size: 10 },
  'lesson/info': { lesson_id: 101 },
  'lesson/like': { lesson_id: 101 },
  'lesson/favor': { lesson_id: 101, is_favorite: 1 },
  'lesson/complete': { lesson_id: 101 },
  'practice/proposition': { lesson_id: 101 },
  'practice/hand_in': { lesson_id: 101, answer_sheet: { correct_count: 0, total_time: 0, answers: [] } },
  'home/info': {},
  'ad/banner': { ad_code: 'shouye' },
  'library/list': { page_no: 1, page_size: 20 },
  'library/info': { library_id: 201 },
  'library/like': { library_id: 201 },
  'library/favor': { library_id: 201, is_favorite: 1 },
  'activity/20180501/coupon': {},
  'activity/20180501/receive': {},
  'activity/20180502/info': {},
  'activity/20180502/register': {},
  'activity/20180601/info': {},
  'activity/20180601/receive': {},
  'search/hot': {},
  'search/list': { keyword: '春天', page_no: 1, page_size: 10 },
};

describe('member check', () => {
  test('every member operation answers 401 with a message for a missing or unknown token', async () => {
    // The bodies are otherwise complete, so a 401 here can come only from the token. An undefined
    // token leaves the field out of the body, which is a different case from sending an empty
    // string.
    for (const [path, body] of Object.entries(MEMBER_OPERATIONS)) {
      for (const t of [undefined, '', '0123456789abcdef']) {
        const reply = await h.post(path, t === undefined ? body : { ...body, token: t });
        assert.equal(reply.code, 401, `${path} with token ${JSON.stringify(t)}`);
        assert.equal(reply.message, '登录已过期，请重新登录');
      }
    }
  });

  test('the search hint and the update check answer without a member', async () => {
    // No token is sent, so these two operations must answer without looking for a member.
    assertShape((await h.post('config/info', {})).data, { search_placeholder: 'string' });
    assertShape((await h.post('setting/check_update', { version: '1.0.0', platform: 'android' })).data, {
      is_lastest: 'boolean',
    });
  });

  test('the table above covers every path but the public ones', () => {
    // Derived from the route table itself, so adding a route fails this test until the route is
    // put either in MEMBER_OPERATIONS, where its 401 is checked, or in the list below. Sorting
    // makes the comparison independent of the order in which routes are declared.
    const publicPaths = Object.keys(routes).filter((p) => !(p in MEMBER_OPERATIONS));
    // member/avatar is listed here although an upload carries a token: it takes a multipart form,
    // which the table's plain bodies cannot express. The 401 loop above therefore does not cover
    // it.
    assert.deepEqual(publicPaths.sort(), [
      'config/info',
      'forgot/check_code',
      'forgot/get_code',
      'forgot/submit',
      'login',
      'login/qq',
      'login/sms/get_code',
      'login/sms/submit',
      'login/weixin',
      'member/avatar',
      'register/avatar',
      'register/check_code',
      'register/get_code',
      'register/quick',
      'register/submit',
      'setting/check_update',
    ]);
  });
});

describe('required fields', () => {
  // Each row gives a path, a body without its token and a part of the expected message. The record
  // with id 9 has times that add up to its total of 2, so the foreign question is what gets it
  // refused, not the sum. Lesson 108 has no questions, so even an empty sheet is refused.
  // "toString" is a name every plain object inherits, so an ad code must be looked up among the
  // service's own codes only.
  const cases: [string, Record<string, unknown>, RegExp][] = [
    ['lesson/lesson_list', { page_no: 1 }, /缺少课程包编号/],
    ['lesson/lesson_list', { package_id: 'one' }, /课程包编号格式不正确/],
    ['lesson/lesson_list', { package_id: 424242 }, /课程包不存在/],
    ['lesson/info', {}, /缺少课程编号/],
    ['lesson/info', { lesson_id: { id: 1 } }, /课程编号格式不正确/],
    ['lesson/info', { lesson_id: 999 }, /课程不存在/],
    ['lesson/favor', { lesson_id: 101, is_favorite: 'maybe' }, /收藏状态格式不正确/],
    ['library/info', {}, /缺少文库编号/],
    ['library/favor', { library_id: 9999, is_favorite: 1 }, /不存在/],
    ['practice/hand_in', { lesson_id: 101 }, /答题卡格式不正确/],
    ['practice/hand_in', { lesson_id: 101, answer_sheet: '3/3' }, /答题卡格式不正确/],
    [
      'practice/hand_in',
      { lesson_id: 101, answer_sheet: { correct_count: 1, total_time: 3, answers: [{ id: 1011 }] } },
      /第1条答题记录格式不正确/,
    ],
    [
      'practice/hand_in',
      {
        lesson_id: 101,
        answer_sheet: {
          correct_count: 1,
          total_time: 2,
          answers: [{ id: 9, is_correct: 1, answer_time: 0, review_time: 1, summarize_time: 1 }],
        },
      },
      /不属于本课程/,
    ],
    [
      'practice/hand_in',
      { lesson_id: 108, answer_sheet: { correct_count: 0, total_time: 0, answers: [] } },
      /没有习题/,
    ],
    ['search/list', { page_no: 1 }, /缺少搜索内容/],
    ['search/list', { keyword: '   ' }, /搜索内容不能为空/],
    ['library/list', { page_no: 0 }, /页码超出范围/],
    ['ad/banner', { ad_code: 'toString' }, /未知的广告位/],
  ];
  test('missing and ill-typed fields are refused with a clear message', async () => {
    for (const [path, body, message] of cases) {
      const reply = await h.post(path, { token, ...body });
      // The exact code is left open; the message is what tells one refusal from another. The
      // request body goes into the failure text because several rows share a path.
      assert.notEqual(reply.code, 200, `${path} ${JSON.stringify(body)}`);
      assert.match(reply.message, message, `${path} ${JSON.stringify(body)}`);
    }
  });
});

describe('records', () => {
  test('home info: lessons with their exercise state and library picks', async () => {
    const data = (await h.post('home/info', { token })).data;
    assert.ok(data.lessons.length >= 10);
    // The two flags are separate: is_lesson_completed follows lesson/complete, while is_completed
    // follows a handed-in exercise. The member state tests below change them one at a time.
    for (const l of data.lessons) {
      assertShape(
        l,
        {
          id: 'number',
          title: 'string',
          type: 'number',
          cover_1_file: 'url',
          is_completed: 'flag',
          is_lesson_completed: 'flag',
          question_count: 'number',
          correct_count: 'number',
        },
        'home lesson',
      );
    }
    // This and the next check are about the built-in content: it must include a lesson without
    // questions and one of another type, so that clients meet both cases.
    assert.ok(
      data.lessons.some((l: any) => l.question_count === 0),
      'a lesson without an exercise',
    );
    assert.ok(
      data.lessons.some((l: any) => l.type !== 1),
      'a materials lesson',
    );
    for (const l of data.libraries)
      assertShape(
        l,
        { id: 'number', title: 'string', type: 'number', thumbnail_file: 'url', description: 'string' },
        'pick',
      );
    // The unknown kind stays in the library: every pick opens.
    assert.ok(data.libraries.length > 0);
    // every() is true for an empty list, which is why the length is checked first.
    assert.ok(data.libraries.every((l: any) => l.type === 1 || l.type === 2));
  });

  test('banners: both codes, a link or an activity id on each', async () => {
    const all: any[] = [];
    // The links and ids expected below are spread over the two codes, so the banners are collected
    // from both before they are checked.
    for (const ad_code of ['shouye', 'wenku']) {
      const data = (await h.post('ad/banner', { token, ad_code })).data;
      for (const b of data.banners)
        assertShape(b, { id: 'number', link: 'string', banner_file: 'url' }, ad_code);
      all.push(...data.banners);
    }
    const links = all.map((b) => b.link);
    for (const key of ['activity20180601', 'Lesson']) assert.ok(links.includes(key), key);
    // The test scenes are reached by their addresses or by banners a test sets, not by default.
    for (const key of ['TestScene', 'TestSceneSad']) assert.ok(!links.includes(key), key);
    // These banners have an empty link and are recognised by their id, so both values are matched
    // on the same record.
    for (const id of [1, 2, 3, 4])
      assert.ok(
        all.some((b) => b.id === id && b.link === ''),
        `id ${id} without a link`,
      );
    // Without an ad code: Home's.
    const home = (await h.post('ad/banner', { token })).data.banners.map((b: any) => b.id);
    // The order is compared as well as the ids, so rearranging Home's banners fails here.
    assert.deepEqual(home, [1, 2, 6, 7]);
  });

  test('packages: ribbons, counters and covers', async () => {
    // The page size of 50 is meant to bring the packages in one reply, since the checks below look
    // for variety across that single page.
    const page = (await h.post('lesson/package_list', { token, page_no: 1, page_size: 50 })).data;
    assertShape(page, { current_page: 'number', data: 'array' });
    assert.ok(page.data.length >= 6);
    for (const p of page.data) {
      assertShape(
        p,
        {
          id: 'number',
          title: 'string',
          cover_file: 'url',
          unlock_type: 'number',
          video_count: 'number',
          progress: 'number',
          question_count: 'number',
          correct_count: 'number',
        },
        'package',
      );
    }
    // The packages must show unlock_type 1, unlock_type 2 and at least one other value, so that
    // the fallback for an unfamiliar ribbon has data too.
    const ribbons = new Set(page.data.map((p: any) => p.unlock_type));
    for (const r of [1, 2]) assert.ok(ribbons.has(r));
    assert.ok([...ribbons].some((r) => r !== 1 && r !== 2));
    assert.ok(page.data.some((p: any) => p.video_count === 0 && p.question_count === 0));
  });

  test('lesson list: entries with and without combined, paged by 10 to an empty page 4', async () => {
    const first = (await h.post('lesson/lesson_list', { token, package_id: 1, page_no: 1, page_size: 10 }))
      .data;
    // An entry comes in two forms. With combined it is a section heading over several lessons, and
    // the lesson fields sit on the inner records; without it the entry is itself the lesson and
    // carries section beside those fields. Both forms must occur on the first page.
    const combined = first.data.filter((e: any) => e.combined);
    const single = first.data.filter((e: any) => !e.combined);
    assert.ok(combined.length > 0 && single.length > 0);
    for (const e of combined) {
      assert.equal(typeof e.section, 'string');
      for (const l of e.combined) assertShape(l, LESSON_FIELDS, 'combined lesson');
    }
    for (const e of single) assertShape(e, { section: 'string', ...LESSON_FIELDS }, 'entry');

    const sizes = [];
    // Package 7 has 25 entries, which gives 10, 10 and 5. Page 4 lies past the end and answers an
    // empty list under its own page number, not an error, so a client can stop on the first empty
    // page.
    for (let page = 1; page <= 4; page++) {
      const reply = (
        await h.post('lesson/lesson_list', { token, package_id: 7, page_no: page, page_size: 10 })
      ).data;
      assert.equal(reply.current_page, page);
      sizes.push(reply.data.length);
    }
    assert.deepEqual(sizes, [10, 10, 5, 0]);
  });

  test('lesson details: video lessons carry the stream, materials lessons their document', async () => {
    const video = (await h.post('lesson/info', { token, lesson_id: 101 })).data;
    assertShape(video.lesson, {
      view_count: 'number',
      favorite_count: 'number',
      is_favorite: 'flag',
      like_count: 'number',
      is_like: 'flag',
      question_count: 'number',
      description: 'string',
    });
    // The port is left open because the service's port is not fixed in the test. The file name may
    // belong to a lesson or to a library item, so a lesson may reuse a library stream.
    assert.match(video.video.m3u8_url, /^http:\/\/127\.0\.0\.1:\d+\/media\/hls\/(lesson|library)-\d+\.m3u8$/);
    const materials = (await h.post('lesson/info', { token, lesson_id: 108 })).data;
    assert.equal(materials.lesson.question_count, 0);
    assert.match(materials.documents[0].content, /<p>/);
    // The stream address is the service's own, whatever Host the app used.
    const viaLocalhost = await fetch(`http://localhost:${h.service.port}/api/lesson/info`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, lesson_id: 101 }),
    }).then((r) => r.json());
    assert.ok(viaLocalhost.data.video.m3u8_url.startsWith(`http://127.0.0.1:${h.service.port}/media/`));
  });

  test('questions: choice questions with options and think questions with tips', async () => {
    const all = [];
    // Both ends are included, so 32 lessons are read. A refused lesson, whose data is null, would
    // make the spread throw, so a gap in the ids ends the test here.
    for (let id = 101; id <= 132; id++)
      all.push(...(await h.post('practice/proposition', { token, lesson_id: id })).data);
    for (const q of all) {
      assertShape(q, { id: 'number', title: 'string', analysis: 'string' }, 'question');
      // The presence of options decides the kind: with them it is a choice question, without them
      // it must have at least one tip whose content is text.
      if (q.options)
        for (const o of q.options)
          assertShape(o, { text: 'string', is_answer: 'number', analysis: 'string' }, 'option');
      else
        assert.ok(
          q.tips.length > 0 && typeof q.tips[0].content === 'string',
          `think question ${q.id} has tips`,
        );
    }
    // More than one option may have is_answer above 0, so a client cannot stop at the first
    // correct one. At least one such question must exist.
    assert.ok(
      all.some((q) => q.options && q.options.filter((o: any) => o.is_answer > 0).length > 1),
      'several correct options',
    );
    // A lesson without an exercise answers an empty list with success here, while handing in a
    // sheet for the same lesson is refused.
    assert.deepEqual((await h.post('practice/proposition', { token, lesson_id: 108 })).data, []);
  });

  test('library: 45 items paged by 20, the marks, videos with their length and an unknown type', async () => {
    const items: any[] = [];
    const sizes = [];
    // The pages give 20 + 20 + 5 = 45 items and then an empty page. They are gathered into one
    // list, so the checks after the loop look at the whole library and not at a single page.
    for (let page = 1; page <= 4; page++) {
      const reply = (await h.post('library/list', { token, page_no: page, page_size: 20 })).data;
      assert.equal(reply.current_page, page);
      sizes.push(reply.data.length);
      items.push(...reply.data);
    }
    assert.deepEqual(sizes, [20, 20, 5, 0]);
    for (const l of items) {
      assertShape(
        l,
        {
          id: 'number',
          title: 'string',
          type: 'number',
          cover_file: 'url',
          is_hot: 'flag',
          is_recommend: 'flag',
          duration: 'number',
          view_count: 'number',
          like_count: 'number',
        },
        'library item',
      );
    }
    // A positive length is required of type 1 items only; the shape check above asks of the others
    // just that duration is a number.
    assert.ok(items.filter((l) => l.type === 1).every((l) => l.duration > 0));
    // The two marks are independent, so the data must hold an item with both and one with neither.
    assert.ok(items.some((l) => l.is_hot && l.is_recommend));
    assert.ok(items.some((l) => !l.is_hot && !l.is_recommend));
    // The list keeps an item of an unfamiliar type, unlike Home's picks, which are limited to
    // types 1 and 2.
    assert.ok(items.some((l) => l.type !== 1 && l.type !== 2));
    // Item 202 is an article and carries its text in documents; item 201 below is a video and
    // carries a stream address instead.
    const article = (await h.post('library/info', { token, library_id: 202 })).data;
    assertShape(article.library, {
      view_count: 'number',
      favorite_count: 'number',
      is_favorite: 'flag',
      like_count: 'number',
      is_like: 'flag',
      title_file: 'url',
    });
    assert.match(article.documents[0].content, /<p>/);
    const video = (await h.post('library/info', { token, library_id: 201 })).data;
    assert.match(video.video.m3u8_url, /\/media\/hls\/(lesson|library)-\d+\.m3u8$/);
    assert.equal(typeof video.library.description, 'string');
  });

  test('search: hot keywords, kinds of results, tags in titles, paging', async () => {
    const hot = (await h.post('search/hot', { token })).data;
    assert.ok(hot.length > 0 && hot.every((x: any) => typeof x.keyword === 'string'));
    // Kinds are collected as "type/sub_type" over four keywords, because no single keyword has to
    // produce them all. For type 3 any sub_type is accepted below.
    const kinds = new Set<string>();
    for (const keyword of ['写作', '春天', '中考', '描写']) {
      const page = (await h.post('search/list', { token, keyword, page_no: 1, page_size: 50 })).data;
      for (const item of page.data) {
        assertShape(
          item,
          { type: 'number', sub_type: 'number', id: 'number', title: 'string' },
          'search item',
        );
        kinds.add(`${item.type}/${item.sub_type}`);
      }
    }
    for (const k of ['1/1', '1/2', '1/3', '2/1', '2/2']) assert.ok(kinds.has(k), k);
    assert.ok([...kinds].some((k) => k.startsWith('3/')));
    const exam = (await h.post('search/list', { token, keyword: '中考', page_no: 1, page_size: 50 })).data
      .data;
    // Titles of type 3 results may contain markup, so a client has to render or strip the tags
    // rather than show the title as plain text.
    assert.ok(exam.some((i: any) => i.type === 3 && /<b>/.test(i.title)));
    // A keyword that sits inside a tag name is not found through the tag.
    assert.equal(
      (await h.post('search/list', { token, keyword: 'em', page_no: 1, page_size: 10 })).data.data.length,
      0,
    );
    // The page of 1000 fetches the matches at once so that they can be counted. With 23 matches
    // the last page of 10 is ceil(23 / 10) = 3, and page 4 must be empty; with exactly 20 it is 2,
    // and page 3 must be empty.
    const found = (await h.post('search/list', { token, keyword: '作文', page_no: 1, page_size: 1000 })).data;
    const last = Math.ceil(found.data.length / 10);
    assert.equal(
      (await h.post('search/list', { token, keyword: '作文', page_no: last + 1, page_size: 10 })).data.data
        .length,
      0,
    );
    assert.equal(
      (await h.post('search/list', { token, keyword: '没有这样的内容', page_no: 1, page_size: 10 })).data.data
        .length,
      0,
    );
  });
});

describe('member state', () => {
  // Builds a consistent sheet from pairs of question id and is_correct. Each record takes 3 + 3
  // seconds, which is why total_time is 6 per answer; the service compares the two, so a test that
  // changes one must adjust the other or expect a refusal.
  const sheet = (answers: [number, number][]) => ({
    correct_count: answers.filter(([, ok]) => ok > 0).length,
    total_time: answers.length * 6,
    answers: answers.map(([id, is_correct]) => ({
      id,
      is_correct,
      answer_time: 0,
      review_time: 3,
      summarize_time: 3,
    })),
  });

  test('completing a lesson and handing in its exercise shows on Home, the Lesson tab and the package', async () => {
    // These three helpers send a new request on each call, so the same view can be compared before
    // and after a change. Each looks its record up by id and does not depend on its position.
    const homeLesson = async () =>
      (await h.post('home/info', { token })).data.lessons.find((l: any) => l.id === 104);
    const pkg = async () =>
      (await h.post('lesson/package_list', { token, page_no: 1, page_size: 50 })).data.data.find(
        (p: any) => p.id === 1,
      );
    const entry = async () => {
      const list = (await h.post('lesson/lesson_list', { token, package_id: 1, page_no: 1, page_size: 10 }))
        .data.data;
      // Lesson 104 may stand alone or inside a combined entry, so both forms are flattened into
      // one list of lessons before the search.
      return list.flatMap((e: any) => e.combined ?? [e]).find((l: any) => l.id === 104);
    };
    const before = { home: await homeLesson(), pkg: await pkg() };
    assert.deepEqual(
      [before.home.is_lesson_completed, before.home.is_completed, before.home.correct_count],
      [0, 0, 0],
    );

    assert.equal((await h.post('lesson/complete', { token, lesson_id: 104 })).code, 200);
    // Completing the lesson sets its own flag and raises the package's progress by one. The
    // exercise is handed in afterwards as a separate step.
    assert.equal((await homeLesson()).is_lesson_completed, 1);
    assert.equal((await pkg()).progress, before.pkg.progress + 1);

    // Two of the three records are correct, so Home and the Lesson tab must show 2, with 3
    // questions on Home, and the package's correct_count must rise by 2.
    const reply = await h.post('practice/hand_in', {
      token,
      lesson_id: 104,
      answer_sheet: sheet([
        [1041, 1],
        [1042, 0],
        [1043, 1],
      ]),
    });
    assert.equal(reply.code, 200, reply.message);
    const after = await homeLesson();
    assert.deepEqual([after.is_completed, after.correct_count, after.question_count], [1, 2, 3]);
    assert.equal((await pkg()).correct_count, before.pkg.correct_count + 2);
    assert.deepEqual([(await entry()).is_completed, (await entry()).correct_count], [1, 2]);

    // The control API returns the last accepted sheet together with the lesson and the mobile
    // number of the member who sent it.
    const last = await h.control('last-sheet');
    assert.equal(last.sheet.lesson_id, 104);
    assert.equal(last.sheet.mobile, '13800138000');
    assert.equal(last.sheet.answer_sheet.answers.length, 3);
  });

  test('the score is counted from the records: claimed counts and repeated records do not inflate it', async () => {
    // The claimed count is written after the spread and so replaces the computed 1. Three is not
    // more than the three records, so the sheet passes that check and is accepted. The score must
    // still be 1: question 1041 is wrong in both of its records and only 1042 is right.
    const inflated = {
      ...sheet([
        [1041, 0],
        [1041, 0],
        [1042, 1],
      ]),
      correct_count: 3,
    };
    await h.post('practice/hand_in', { token, lesson_id: 104, answer_sheet: inflated });
    const lesson = (await h.post('home/info', { token })).data.lessons.find((l: any) => l.id === 104);
    assert.equal(lesson.correct_count, 1);
  });

  test('a refused hand-in leaves the earlier result as it was', async () => {
    await h.post('practice/hand_in', { token, lesson_id: 104, answer_sheet: sheet([[1041, 1]]) });
    // The record keeps its id but loses the other fields, so the sheet is refused. Neither the
    // score nor the sheet held for last-sheet may change, which the two assertions check
    // separately.
    await h.post('practice/hand_in', {
      token,
      lesson_id: 104,
      answer_sheet: { ...sheet([[1041, 1]]), answers: [{ id: 1041 }] },
    });
    const lesson = (await h.post('home/info', { token })).data.lessons.find((l: any) => l.id === 104);
    assert.deepEqual([lesson.is_completed, lesson.correct_count], [1, 1]);
    assert.equal((await h.control('last-sheet')).sheet.answer_sheet.answers[0].is_correct, 1);
  });

  test("answer sheets are read by the exercise's own rules; what does not fit is refused and changes nothing", async () => {
    // The valid starting point: two records of 6 seconds, so total_time is 12 and one answer is
    // correct. Each case below departs from it.
    const good = sheet([
      [1041, 1],
      [1042, 0],
    ]);
    // Replaces fields of the first record and leaves total_time at 12. A patched time therefore
    // usually upsets the sum as well, yet the cases expect the message about the record, so the
    // records must be checked before the total.
    const record = (patch: Record<string, unknown>) => ({
      ...good,
      answers: [{ ...good.answers[0], ...patch }, good.answers[1]],
    });
    // The negative review_time is paired with a summarize_time of 9, so the record still adds up
    // to 6 and only the sign is wrong. The text '1' gets the format message and not the one about
    // 1 or 0, because the type is checked before the value. A total of 13 stands against 12 in the
    // records, and a count of 3 against two records.
    const cases: [string, unknown, string][] = [
      ['is_correct -1', record({ is_correct: -1 }), '第1条答题记录的对错只能是1或0'],
      ['is_correct 2', record({ is_correct: 2 }), '第1条答题记录的对错只能是1或0'],
      ['is_correct 0.5', record({ is_correct: 0.5 }), '第1条答题记录的对错只能是1或0'],
      ['is_correct as text', record({ is_correct: '1' }), '第1条答题记录格式不正确'],
      ['review_time of a fraction', record({ review_time: 2.5 }), '第1条答题记录的用时不正确'],
      ['review_time negative', record({ review_time: -3, summarize_time: 9 }), '第1条答题记录的用时不正确'],
      ['summarize_time past a day', record({ summarize_time: 86_401 }), '第1条答题记录的用时不正确'],
      ['answer_time not 0', record({ answer_time: 1 }), '第1条答题记录的用时不正确'],
      ['total_time 1e21', { ...good, total_time: 1e21 }, '答题卡缺少答题用时'],
      ['total_time beside the records', { ...good, total_time: 13 }, '答题卡的答题用时与答题记录不符'],
      ['correct_count past the records', { ...good, correct_count: 3 }, '答题卡的正确题数多于答题记录'],
      ['correct_count negative', { ...good, correct_count: -1 }, '答题卡缺少正确题数'],
    ];
    for (const [name, answer_sheet, message] of cases) {
      const reply = await h.post('practice/hand_in', { token, lesson_id: 104, answer_sheet });
      // Code, message and data are compared together, so a refusal must also carry null data.
      assert.deepEqual([reply.code, reply.message, reply.data], [400, message, null], name);
    }
    // A sheet nested 20,000 deep (written as text: JSON.stringify itself cannot go that deep).
    const deep = JSON.stringify({ token, lesson_id: 104, answer_sheet: { ...good, extra: '@' } }).replace(
      '"@"',
      '['.repeat(20_000) + ']'.repeat(20_000),
    );
    // The text goes out through raw because it is already serialised and must reach the service
    // exactly as built. The nesting is refused with its own message, not as a badly formed sheet.
    const refused = await h
      .raw('/api/practice/hand_in', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: deep,
      })
      .then((r) => r.json());
    assert.deepEqual([refused.code, refused.message], [400, '请求内容层级过深']);
    // The reset before this test cleared the last sheet, so null here shows that none of the
    // refused sheets was kept.
    assert.equal((await h.control('last-sheet')).sheet, null);
    const lesson = (await h.post('home/info', { token })).data.lessons.find((l: any) => l.id === 104);
    assert.equal(lesson.is_completed, 0);

    // At the bounds: a day on each step; fields the exercise does not send are not kept.
    const long = { ...record({ review_time: 86_400, summarize_time: 86_400, note: 'x' }), extra: { a: [1] } };
    // record() left the total at 12, so it is set again: 86,400 × 2 for the first record plus 6
    // for the second gives 172,806. One second more on a step would be past the day, as the 86,401
    // case shows.
    long.total_time = 86_400 * 2 + 6;
    const reply = await h.post('practice/hand_in', { token, lesson_id: 104, answer_sheet: long });
    assert.equal(reply.code, 200, reply.message);
    // The strict comparison fails on additional keys too, so it proves that note and extra were
    // dropped from the stored sheet.
    assert.deepEqual((await h.control('last-sheet')).sheet.answer_sheet, {
      correct_count: 1,
      total_time: 172_806,
      answers: [
        { id: 1041, is_correct: 1, answer_time: 0, review_time: 86_400, summarize_time: 86_400 },
        { id: 1042, is_correct: 0, answer_time: 0, review_time: 3, summarize_time: 3 },
      ],
    });
  });

  test('a body nested past 16 levels is refused on every path, the control API too', async () => {
    // Makes levels - 1 nested arrays, because the object around them counts as the first level.
    // body(16) is thus one object and 15 arrays, the deepest text accepted, and body(17) is the
    // first one refused.
    const nest = (levels: number) => '['.repeat(levels - 1) + ']'.repeat(levels - 1);
    const body = (levels: number) => `{"token":"${token}","lesson_id":101,"x":${nest(levels)}}`;
    const post = (path: string, text: string) =>
      h
        .raw(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text })
        .then((r) => r.json());
    assert.equal((await post('/api/lesson/info', body(16))).code, 200);
    assert.deepEqual(await post('/api/lesson/info', body(17)), {
      code: 400,
      message: '请求内容层级过深',
      data: null,
    });
    // Brackets inside texts are only text.
    assert.equal((await post('/api/lesson/info', body(2).replace('"x"', `"${'['.repeat(40)}"`))).code, 200);
    // The control API applies the same limit of 16, but its reply has another form: it reports ok
    // as false beside the code.
    const control = await post('/__control/signup', `{"seconds":5,"x":${nest(17)}}`);
    assert.deepEqual([control.ok, control.code], [false, 400]);
  });

  test('likes flip and favourites follow is_favorite, per member, for lessons and library items', async () => {
    // A second member is needed to show that the counts are shared while the is_like and
    // is_favorite flags belong to each member.
    const other = (await h.post('login/qq', { id: 'friend', access_token: 'simqq-x', expires_tiem: '1' }))
      .data.token;
    // Runs the same steps for both kinds. The kind serves as the path prefix and also as the key
    // of the record in the info reply.
    for (const [kind, idField, id] of [
      ['lesson', 'lesson_id', 101],
      ['library', 'library_id', 201],
    ] as const) {
      const figures = async (t: string) =>
        (await h.post(`${kind}/info`, { token: t, [idField]: id })).data[kind];
      const start = await figures(token);
      // like and favor answer the new count as their data. The likes run +1 for the first member
      // and +2 with the friend's; the first member's second call then takes back its own like and
      // leaves the friend's, so the count is +1.
      assert.equal((await h.post(`${kind}/like`, { token, [idField]: id })).data, start.like_count + 1);
      assert.equal(
        (await h.post(`${kind}/like`, { token: other, [idField]: id })).data,
        start.like_count + 2,
      );
      assert.equal((await figures(token)).is_like, 1);
      assert.equal(
        (await h.post(`${kind}/like`, { token, [idField]: id })).data,
        start.like_count + 1,
        'a second like takes it back',
      );
      assert.equal((await figures(token)).is_like, 0);

      assert.equal(
        (await h.post(`${kind}/favor`, { token, [idField]: id, is_favorite: 1 })).data,
        start.favorite_count + 1,
      );
      // favor sets the state it is given and does not flip it as like does, so a repeated request
      // is harmless. The friend never marks the item, which is why clearing the mark below returns
      // the count to its start.
      assert.equal(
        (await h.post(`${kind}/favor`, { token, [idField]: id, is_favorite: 1 })).data,
        start.favorite_count + 1,
        'marking twice counts once',
      );
      assert.equal((await figures(token)).is_favorite, 1);
      assert.equal((await figures(other)).is_favorite, 0);
      assert.equal(
        (await h.post(`${kind}/favor`, { token, [idField]: id, is_favorite: 0 })).data,
        start.favorite_count,
      );
      assert.ok((await figures(token)).view_count > start.view_count, 'views count');
    }
  });

  test('activities: claims follow their rules once, the sign-up counts once, the share address', async () => {
    const coupon = (await h.post('activity/20180501/coupon', { token })).data;
    assertShape(coupon, { invitee_count: 'number', is_coupon: 'number' });
    assert.equal((await h.post('activity/20180501/receive', { token })).data, true);
    assert.equal((await h.post('activity/20180501/coupon', { token })).data.is_coupon, 1);
    // A repeated claim is not an error: the code stays 200 and data is false with a message, so a
    // client has to look at data and not only at the code. The second sign-up further down answers
    // in the same way.
    const again = await h.post('activity/20180501/receive', { token });
    assert.deepEqual([again.code, again.data, again.message], [200, false, '你已经领取过这份奖励了']);

    const june = (await h.post('activity/20180601/info', { token })).data;
    assertShape(june, { invitee_count: 'number', invitees: 'number', is_coupon: 'number' });
    // A member who has just been created does not meet the rule for this reward. That is a refusal
    // with code 400, unlike the repeated claim above.
    const newcomer = (await h.post('login/weixin', { appid: '', code: 'simwx-new' })).data.token;
    const refused = await h.post('activity/20180601/receive', { token: newcomer });
    assert.equal(refused.code, 400);
    assert.match(refused.message, /好友/);

    const info = (await h.post('activity/20180502/info', { token })).data;
    assertShape(info, {
      countdown: 'number',
      video_duration: 'number',
      video_url: 'url',
      trailer_url: 'url',
      registration_count: 'number',
    });
    // The count is read before the first sign-up and again after the second, so a difference of
    // exactly one shows that the repeat added nothing.
    assert.equal((await h.post('activity/20180502/register', { token })).data, true);
    const twice = await h.post('activity/20180502/register', { token });
    assert.deepEqual([twice.code, twice.data, twice.message], [200, false, '你已经报名了，直播开始时见']);
    assert.equal(
      (await h.post('activity/20180502/info', { token })).data.registration_count,
      info.registration_count + 1,
    );

    const share = (await h.post('member/invitation_code', { token })).data;
    // The address must also open: fetching it has to answer 200, so a well-formed link that leads
    // nowhere fails.
    assert.match(share, /^http:\/\/127\.0\.0\.1:\d+\/invite\/\w+$/);
    assert.equal((await fetch(share)).status, 200);
  });
});

describe('reverse geocoding', () => {
  // A GET request with its own reply format, so it does not go through h.post. The address is
  // built inside the function because the body of describe runs before the before hook has set h.
  const geo = (query: string) =>
    fetch(new URL(`/v3/geocode/regeo?${query}`, h.service.url)).then((r) => r.json());
  test("answers the nearest district's adcode, or status 0 with an info text", async () => {
    // The location is longitude first, then latitude, and status is the text '1' or '0', not a
    // number. The two points lie in Beijing and Shanghai and must give different district codes.
    const ok = await geo('key=0123456789abcdef0123456789abcdef&location=116.40,39.92');
    assert.equal(ok.status, '1');
    assert.equal(ok.regeocode.addressComponent.adcode, '110101');
    assert.equal((await geo('key=k&location=121.47,31.23')).regeocode.addressComponent.adcode, '310101');
    // In order: no key, an empty key, no location, a location that is not a pair of numbers, and a
    // longitude of 500, which is beyond 180. Each must give status 0 with an info text.
    for (const q of [
      'location=116.4,39.9',
      'key=&location=116.4,39.9',
      'key=k',
      'key=k&location=abc',
      'key=k&location=500,20',
    ]) {
      const bad = await geo(q);
      assert.equal(bad.status, '0', q);
      assert.equal(typeof bad.info, 'string');
    }
  });
});
