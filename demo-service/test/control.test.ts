/** The control API that the browser tests drive. */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { setup, type Harness } from './helpers.ts';
import { startDemoService } from '../src/server.ts';

let h: Harness;
let token: string;
/**
 * The service gets a closure over this variable, not its value, so a test that adds to it moves
 * the service's time at once. Months count from zero in Date.UTC, so the start is 1 May 2024,
 * midnight UTC. Nothing sets it back between tests.
 */
let clock = Date.UTC(2024, 4, 1);
before(async () => (h = await setup({ now: () => clock })));
after(() => h.close());
beforeEach(async () => {
  // The order matters: a reset drops the tokens, so a login made before it would leave the test
  // with a token that answers 401.
  await h.control('reset', {});
  token = await h.login();
});

describe('failures on demand', () => {
  test('the next call fails with 401 once, then the path answers normally', async () => {
    // With just a path given, the defaults apply: one failure, code 401 and the expired-login
    // message checked below.
    assert.equal((await h.control('fail', { path: 'home/info' })).ok, true);
    const failed = await h.post('home/info', { token });
    assert.deepEqual([failed.code, failed.message], [401, '登录已过期，请重新登录']);
    assert.equal((await h.post('home/info', { token })).code, 200);
  });

  test('count, code and message are as given; other paths are untouched', async () => {
    // The path is given here with its leading /api/, elsewhere without it, and the control API
    // takes both forms. With count 2 the loop uses up both failures, so the third call to the same
    // path answers 200.
    await h.control('fail', { path: '/api/library/list', count: 2, code: 503, message: '系统维护中' });
    for (let i = 0; i < 2; i++)
      assert.deepEqual(await h.post('library/list', { token }), {
        code: 503,
        message: '系统维护中',
        data: null,
      });
    assert.equal((await h.post('home/info', { token })).code, 200);
    assert.equal((await h.post('library/list', { token })).code, 200);
  });

  test('a broken body is not JSON', async () => {
    await h.control('fail', { path: 'config/info', mode: 'broken' });
    // The request goes through raw because post would parse the reply as JSON itself and throw
    // before the test could look at the body.
    const res = await h.raw('/api/config/info', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    // The HTTP status stays 200, so a client notices the broken reply only when it parses the
    // body.
    assert.equal(res.status, 200);
    const body = await res.text();
    assert.throws(() => JSON.parse(body));
  });

  test('a delayed call is answered normally afterwards', async () => {
    await h.control('fail', { path: 'config/info', mode: 'delay', delayMs: 150 });
    const started = performance.now();
    const reply = await h.post('config/info', {});
    assert.equal(reply.code, 200);
    // The bound is 10 ms under the 150 ms asked for, which leaves room for timer rounding and
    // still rules out an immediate answer.
    assert.ok(performance.now() - started >= 140);
  });

  test('a hanging call stays open until the server closes', async () => {
    // This test ends by closing its service, so it starts one of its own; the shared one must stay
    // up for the tests that follow. Port 0 lets the system choose a free port.
    const own = await startDemoService({ port: 0, control: true, log: () => {} });
    await fetch(`${own.url}__control/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'config/info', mode: 'hang' }),
    });
    let settled = false;
    // Both outcomes set the flag, so the promise never rejects: it does not matter whether the
    // close ends the call with a reply or a connection error, only that it ends.
    const pending = fetch(`${own.url}api/config/info`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    }).then(
      () => (settled = true),
      () => (settled = true),
    );
    // An ordinary call to this path would be done well within 300 ms, so a flag still false after
    // the wait means the call is being held.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(settled, false);
    // The close has to release the held call. If it did not, the await on the next line would
    // never finish.
    await own.close();
    await pending;
    assert.equal(settled, true);
  });

  test('unknown paths and modes are refused', async () => {
    // Three separate checks: an unknown path, an unknown mode on a known path, and a count that is
    // not a number. A refusal is a reply with ok false, so the control helper returns it and does
    // not throw.
    assert.equal((await h.control('fail', { path: 'no/such' })).ok, false);
    assert.equal((await h.control('fail', { path: 'home/info', mode: 'explode' })).ok, false);
    assert.equal((await h.control('fail', { path: 'home/info', count: 'x' })).ok, false);
  });
});

describe('state controls', () => {
  test('reset forgets members, tokens and marks', async () => {
    // This leaves a pending registration code behind. The last assertion uses the right code for
    // the same number after the reset and gets 400, which shows that the pending code went too.
    const reg = await h.post('register/get_code', { mobile: '13911112222' });
    assert.equal(reg.code, 200);
    await h.post('lesson/like', { token, lesson_id: 101 });
    await h.control('reset', {});
    assert.equal((await h.post('member/info', { token })).code, 401);
    // The same seed member logs in again, so the like read below belongs to the member who set it;
    // 0 means the mark was cleared and not merely hidden behind another account.
    const fresh = await h.login();
    assert.equal((await h.post('lesson/info', { token: fresh, lesson_id: 101 })).data.lesson.is_like, 0);
    assert.equal(
      (await h.post('register/quick', { mobile: '13911112222', password: 'abc123', code: '1234' })).code,
      400,
    );
  });

  test("update, sign-up countdown by the service's clock, SMS read-back and last sheet", async () => {
    await h.control('update', { is_lastest: false });
    assert.equal(
      (await h.post('setting/check_update', { token, version: '1', platform: 'android' })).data.is_lastest,
      false,
    );
    // The flag must be a boolean; the string is refused and not read as true.
    assert.equal((await h.control('update', { is_lastest: 'no' })).ok, false);

    // The control call fixes a start time 30 s from the service's present, and the countdown is
    // worked out on each request. After the clock moves 45 s, 30 - 45 gives -15: it runs on below
    // zero and does not stop at 0.
    await h.control('signup', { seconds: 30 });
    assert.equal((await h.post('activity/20180502/info', { token })).data.countdown, 30);
    clock += 45_000;
    assert.equal((await h.post('activity/20180502/info', { token })).data.countdown, -15);
    // A negative value puts the start in the past, so a test can have a broadcast that has already
    // begun without moving the clock.
    await h.control('signup', { seconds: -20 });
    assert.equal((await h.post('activity/20180502/info', { token })).data.countdown, -20);

    await h.post('login/sms/get_code', { mobile: '13800138000' });
    // Called without a body, the helper sends a GET. The code is the fixed one that setup passes
    // as smsCode.
    assert.deepEqual(await h.control('sms?mobile=13800138000'), {
      ok: true,
      mobile: '13800138000',
      purpose: 'login',
      code: '1234',
    });
    // The reset before each test clears the last sheet, and this test hands none in, so the answer
    // is null.
    assert.equal((await h.control('last-sheet')).sheet, null);
  });

  test('a big package for measurements pages like any other', async () => {
    await h.control('package', { lessons: 1000 });
    const list = (await h.post('lesson/package_list', { token, page_no: 1, page_size: 50 })).data.data;
    const big = list.find((p: any) => p.id === 99);
    assert.equal(big.video_count, 500);
    // Page 20 at 10 a page covers items 191 to 200, so the full page shows that paging reaches
    // deep into the big package.
    const page = (await h.post('lesson/lesson_list', { token, package_id: 99, page_no: 20, page_size: 10 }))
      .data;
    assert.equal(page.data.length, 10);
    assert.equal((await h.post('lesson/info', { token, lesson_id: 100999 })).code, 200);
  });

  test('banners: a test sets, adds to and restores an ad code; the new banners have pictures', async () => {
    // Reads the banners as a client does and keeps their order, so the comparisons below check
    // position as well as membership. It takes the token from the module variable at each call.
    const ids = async (ad_code: string) =>
      (await h.post('ad/banner', { token, ad_code })).data.banners.map((b: any) => b.id);
    const own = await ids('shouye');
    const scene = { id: 8, link: 'TestScene', title: '测试页面' };
    // With append the banner goes after the existing ones; without it, further down, the list is
    // replaced.
    assert.equal(
      (await h.control('banners', { ad_code: 'shouye', append: true, banners: [scene] })).ok,
      true,
    );
    assert.deepEqual(await ids('shouye'), [...own, 8]);
    const banner = (await h.post('ad/banner', { token, ad_code: 'shouye' })).data.banners.at(-1);
    assert.equal(banner.link, 'TestScene');
    // The picture is fetched from the address in the banner, and its body holds the title as
    // readable text.
    assert.match(await (await fetch(banner.banner_file)).text(), /测试页面/);
    await h.control('banners', { ad_code: 'shouye', banners: [scene] });
    assert.deepEqual(await ids('shouye'), [8]);
    // Null means going back to the default list, unlike an array, which becomes the new list.
    await h.control('banners', { ad_code: 'shouye', banners: null });
    assert.deepEqual(await ids('shouye'), own);
    // One entry has an unknown ad code with a valid list, the other a known code with an id that
    // is not a number, so each is refused for a reason of its own.
    for (const bad of [
      { ad_code: 'nope', banners: [] },
      { ad_code: 'wenku', banners: [{ id: 'x' }] },
    ]) {
      assert.equal((await h.control('banners', bad)).ok, false);
    }
    await h.control('banners', { ad_code: 'wenku', banners: [scene] });
    await h.control('reset', {});
    // The reset dropped the token that ids uses, so the module variable is assigned again; a new
    // local variable would leave ids with the old token.
    token = await h.login();
    assert.deepEqual(await ids('wenku'), [3, 4, 10, 5], 'reset restores the content');
  });

  test('without the setting the control API does not exist', async () => {
    // The service is started directly because setup turns the control API on.
    const plain = await startDemoService({ port: 0, log: () => {} });
    try {
      const res = await fetch(`${plain.url}__control/reset`, { method: 'POST', body: '{}' });
      assert.equal(res.status, 404);
    } finally {
      // Closing in finally frees the port even when the assertion fails.
      await plain.close();
    }
  });
});
