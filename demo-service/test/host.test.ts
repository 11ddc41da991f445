/** Safe to run on a shared machine: own addresses, a control API only for this machine, bodies within bounds. */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setup, SEED, type Harness } from './helpers.ts';
import { flood, send, trickle } from './wire.ts';
import { startDemoService } from '../src/server.ts';

let h: Harness;
/**
 * A second service with a body timeout of 300 ms, so the cases about stalled bodies finish quickly
 * while the others run under the default limit.
 */
let slow: Harness;
before(async () => {
  const root = mkdtempSync(join(tmpdir(), 'demo-host-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  h = await setup({ webRoot: root });
  slow = await setup({ webRoot: root, bodyTimeoutMs: 300 });
});
after(async () => {
  await h.close();
  await slow.close();
});

const json = { 'Content-Type': 'application/json' };

describe('addresses in replies', () => {
  /** The addresses a member gets back, asked for with the given Host header. */
  async function addresses(service: { port: number }, host: string, token: string) {
    // Goes through `send` rather than `post`, because the Host header has to be chosen by the
    // caller. The token is added to each body.
    const ask = async (path: string, body: object) =>
      JSON.parse(
        (
          await send(service.port, `/api/${path}`, {
            headers: { ...json, Host: host },
            body: JSON.stringify({ token, ...body }),
          })
        ).body,
      ).data;
    // One address from each of five operations, covering an invitation, an avatar, a stream, a
    // cover picture and a trailer, so that an operation building its addresses differently would
    // show up.
    return [
      await ask('member/invitation_code', {}),
      (await ask('member/info', {})).avatar_file,
      (await ask('lesson/info', { lesson_id: 101 })).video.m3u8_url,
      (await ask('home/info', {})).lessons[0].cover_1_file,
      (await ask('activity/20180502/info', {})).trailer_url,
    ] as string[];
  }

  test("are the service's own, whatever the Host header says", async () => {
    const token = await h.login();
    for (const host of ['evil.example', `localhost:${h.service.port}`, '']) {
      for (const url of await addresses(h.service, host, token)) {
        assert.ok(url.startsWith(`http://127.0.0.1:${h.service.port}/`), `${host}: ${url}`);
      }
    }
  });

  test('start with the public origin when one is set', async () => {
    // Started directly because `setup` does not offer `publicOrigin` among its options. It
    // therefore has to be closed here, not in the `after` hook.
    const own = await startDemoService({ port: 0, publicOrigin: 'https://demo.example:8443', log: () => {} });
    try {
      const login = await send(own.port, '/api/login', { headers: json, body: JSON.stringify(SEED) });
      const token = JSON.parse(login.body).data.token;
      // The foreign Host must lose here too. The expected prefix carries the configured port 8443,
      // not the one the service really listens on.
      for (const url of await addresses(own, 'evil.example', token)) {
        assert.ok(url.startsWith('https://demo.example:8443/'), url);
      }
    } finally {
      await own.close();
    }
    // No scheme, a scheme other than http or https, and a path after the host. Each must stop the
    // start itself, so a bad origin does not surface later in replies.
    for (const bad of ['demo.example', 'ftp://demo.example', 'https://demo.example/app/']) {
      await assert.rejects(startDemoService({ port: 0, publicOrigin: bad }), /public origin/, bad);
    }
  });
});

describe('the control API', () => {
  // Each case holds a name, the headers, the Host and the expected status. An undefined Host means
  // the service's own address. `OWN` is a placeholder: this table is built before the `before`
  // hook has run, when the port is not known yet.
  const cases: [string, Record<string, string>, string | undefined, number][] = [
    ['this machine, JSON', { ...json }, undefined, 200],
    ['a page of its own origin', { ...json, Origin: 'OWN', 'Sec-Fetch-Site': 'same-origin' }, undefined, 200],
    ['a foreign Host (a rebound name)', { ...json }, 'evil.example', 403],
    ['localhost in place of the address it listens on', { ...json }, 'localhost', 403],
    ['a page of another origin', { ...json, Origin: 'http://evil.example' }, undefined, 403],
    ['another site without an Origin', { ...json, 'Sec-Fetch-Site': 'cross-site' }, undefined, 403],
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, undefined, 403],
    ['a text body', { 'Content-Type': 'text/plain' }, undefined, 403],
    ['no Content-Type', {}, undefined, 403],
  ];
  for (const [name, headers, host, status] of cases) {
    test(`${name}: ${status}`, async () => {
      // Moves the state away from its default first, so that a reset which did run can be told
      // from one that was refused.
      await h.control('update', { is_lastest: false });
      // `localhost` gets the correct port, so its refusal is due to the name alone.
      const Host =
        host === undefined
          ? `127.0.0.1:${h.service.port}`
          : host === 'localhost'
            ? `localhost:${h.service.port}`
            : host;
      // Spread after `headers` in the call below, so the real origin replaces the `OWN`
      // placeholder. For other cases it is empty and their own Origin stands.
      const origin: Record<string, string> =
        headers.Origin === 'OWN' ? { Origin: `http://127.0.0.1:${h.service.port}` } : {};
      const reply = await send(h.service.port, '/__control/reset', {
        headers: { ...headers, ...origin, Host },
        body: '{}',
      });
      assert.equal(reply.status, status, reply.body);
      // A refused call changes nothing.
      assert.equal(h.service.store.isLastest, status === 200);
      // Undoes the change for the refused cases too, so each case starts from the same state.
      await h.control('reset', {});
    });
  }

  test('reading needs the same Host and no foreign Origin', async () => {
    const path = '/__control/state';
    const ok = await send(h.service.port, path, {
      method: 'GET',
      headers: { Host: `127.0.0.1:${h.service.port}` },
    });
    assert.equal(ok.status, 200);
    const foreign = await send(h.service.port, path, { method: 'GET', headers: { Host: 'evil.example' } });
    assert.equal(foreign.status, 403);
  });
});

describe('request bodies', () => {
  // Every kind of path: an API operation, the upload, an unknown API path, the control API,
  // the web build and media. Each stops reading at its limit and closes the connection.
  const paths = [
    '/api/login',
    '/api/member/avatar',
    '/api/no/such/path',
    '/__control/reset',
    '/index.html',
    '/media/hls/lesson-101.m3u8',
  ];
  for (const path of paths) {
    test(`an endless body to ${path} is cut off at the limit with 413`, async () => {
      // 64 MiB, or 67,108,864 bytes, is the most the test will send. Writing less than that shows
      // that the server ended the exchange before the body did.
      const budget = 64 * 1024 * 1024;
      const { written, reply } = await flood(h.service.port, path, budget);
      assert.ok(written < budget, `the server read all ${written} bytes`);
      // The refusal may come as a 413 status or as a 200 whose envelope carries the 413. The first
      // check admits both status lines, and the second demands that the refusal is there in either
      // form.
      assert.match(reply, /^HTTP\/1\.1 (200|413) /);
      assert.match(reply, /413|过大|Too Large/);
      // The service goes on.
      assert.equal((await h.post('config/info', {})).code, 200);
    });
  }

  // The API and the control API put the 408 into the `code` of their JSON reply, while the web
  // build answers with the HTTP status itself.
  const slowCases: [string, RegExp][] = [
    ['/api/login', /"code":408/],
    ['/__control/reset', /"code":408/],
    ['/index.html', /^HTTP\/1\.1 408 /],
  ];
  for (const [path, expected] of slowCases) {
    test(`a body that stops arriving at ${path} gets 408 and the connection closes`, async () => {
      // Uses the service with the 300 ms limit.
      const { reply, closed } = await trickle(slow.service.port, path, 3_000);
      assert.match(reply, expected);
      assert.ok(closed, 'connection closed');
    });
  }

  // Values that are valid JSON but not strings. The list is the sly one: turned into text,
  // `['abc123']` becomes `abc123`, the seed member's real password, so a loose comparison would
  // let it in.
  const passwords: [string, string, object][] = [
    ['login with a number', 'login', { mobile: SEED.mobile, password: 123456 }],
    ['login with an object', 'login', { mobile: SEED.mobile, password: { $ne: '' } }],
    ['login with a list', 'login', { mobile: SEED.mobile, password: ['abc123'] }],
    [
      'registration with a number',
      'register/quick',
      { mobile: '13900001111', password: 123456, code: '1234' },
    ],
    [
      'a new password that is a number',
      'forgot/submit',
      { mobile: SEED.mobile, token: 'x', password: 12345678 },
    ],
  ];
  for (const [name, path, body] of passwords) {
    test(`a password that is not text is refused with 400: ${name}`, async () => {
      const reply = await h.post(path, body);
      assert.equal(reply.code, 400);
      // The message must be about the password. For `forgot/submit` the token `x` was not issued
      // either, so this also fixes that the password's type is checked before the token.
      assert.match(reply.message, /密码/);
    });
  }
});
