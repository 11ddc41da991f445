/** Bad requests get an envelope with a clear message; the web build is served with its fallback. */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setup, type Harness } from './helpers.ts';
import { startDemoService } from '../src/server.ts';
import { send } from './wire.ts';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/** A GET whose body is kept as bytes (compressed replies are not text). */
function rawGet(port: number, path: string, headers: Record<string, string>) {
  // Uses `node:http` because `fetch` unpacks a compressed body by itself, and the test needs the
  // bytes and the length as they were sent.
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      request({ host: '127.0.0.1', port, path, headers }, (res) => {
        // Joined only at the end: a single chunk of a compressed body cannot be unpacked on its
        // own.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
        .on('error', reject)
        .end();
    },
  );
}

/**
 * Two services: `h` runs without a web build and serves most API tests, `web` has the small build
 * made below. Both are shared by the whole file, so what one test changes the later ones see.
 */
let h: Harness;
let web: Harness;
before(async () => {
  h = await setup();
  const root = mkdtempSync(join(tmpdir(), 'demo-web-'));
  mkdirSync(join(root, '_expo'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, '_expo', 'app.js'), 'console.log(1)');
  // `BIG_JS` is declared further down. The `await` above lets the module finish evaluating first,
  // so the constant is set by the time this line runs.
  writeFileSync(join(root, '_expo', 'big.js'), BIG_JS);
  // One byte repeated 4096 times would shrink very well, so an uncompressed reply shows that the
  // file's type decides, not a lack of gain.
  writeFileSync(join(root, 'photo.png'), Buffer.alloc(4096, 7));
  web = await setup({ webRoot: root });
});
after(async () => {
  await h.close();
  await web.close();
});

/**
 * Large and repetitive, so that compression clearly pays, and with Chinese text, so that the
 * unpacked copy also proves the UTF-8 bytes came through whole.
 */
const BIG_JS = Array.from({ length: 2000 }, (_, i) => `export const value${i} = "青禾学堂 ${i}";`).join('\n');

/**
 * `body` is text already written out, which lets a case send broken JSON. `headers` replaces the
 * default instead of adding to it, so passing `{}` names no content type at all.
 */
const json = (body: string, headers: Record<string, string> = { 'Content-Type': 'application/json' }) => ({
  method: 'POST',
  headers,
  body,
});

describe('content types', () => {
  test('JSON with a charset or in capitals is taken; a cross-site text/plain post changes nothing', async () => {
    // Media type names ignore case and may carry parameters, so all three spellings mean JSON.
    for (const type of [
      'application/json',
      'application/json; charset=utf-8',
      'Application/JSON;charset=UTF-8',
    ]) {
      const reply = await (await h.raw('/api/config/info', json('{}', { 'Content-Type': type }))).json();
      assert.equal(reply.code, 200, type);
    }
    const mobile = '13912340001';
    const body = JSON.stringify({ mobile });
    const refused = await (
      await h.raw('/api/register/get_code', json(body, { 'Content-Type': 'text/plain' }))
    ).json();
    assert.deepEqual([refused.code, refused.message], [415, '请求内容类型应为 application/json']);
    // The refusal message alone would not show that the request had no effect; the control API
    // confirms that no code is waiting for this number.
    assert.equal((await h.control(`sms?mobile=${mobile}`)).code, null, 'no code was sent');
    const login = JSON.stringify({ mobile: '13800138000', password: 'abc123' });
    // The same rule on a login: null `data` means that no token was handed out.
    assert.equal(
      (await (await h.raw('/api/login', json(login, { 'Content-Type': 'text/plain' }))).json()).data,
      null,
    );
  });
});

describe('bad requests', () => {
  // Each row is a name, a path below `/api/`, the request, the `code` expected in the reply body
  // and a pattern for its message. The path `constructor` is there because every plain object
  // inherits that name: a lookup that did not check for own keys would find a function instead of
  // answering 404.
  const cases: [string, string, RequestInit, number, RegExp][] = [
    ['body not JSON', 'login', json('{mobile:'), 400, /不是有效的 JSON/],
    ['JSON that is not an object', 'login', json('[1,2]'), 400, /JSON 对象/],
    ['JSON null', 'login', json('null'), 400, /JSON 对象/],
    ['a number for a text', 'login', json('{"mobile":{"a":1},"password":"x"}'), 400, /手机号码格式不正确/],
    ['a bad phone number', 'login/sms/get_code', json('{"mobile":"12345"}'), 400, /手机号码格式不正确/],
    [
      'a short SMS code',
      'login/sms/submit',
      json('{"mobile":"13800138000","code":"12"}'),
      400,
      /验证码格式不正确/,
    ],
    [
      'a weak password at registration',
      'register/quick',
      json('{"mobile":"13912340000","password":"a b","code":"1234"}'),
      400,
      /密码/,
    ],
    ['an unknown path', 'no/such/thing', json('{}'), 404, /接口不存在/],
    ['an inherited name as a path', 'constructor', json('{}'), 404, /接口不存在/],
    ['GET on the API', 'login', { method: 'GET' }, 405, /POST/],
    [
      'a JSON body larger than 1 MB',
      'login',
      json(JSON.stringify({ mobile: 'x'.repeat(1_100_000) })),
      413,
      /过大/,
    ],
    [
      'a text/plain body, as another site may post',
      'login',
      json('{}', { 'Content-Type': 'text/plain' }),
      415,
      /application\/json/,
    ],
    [
      'a form body',
      'login',
      json('{}', { 'Content-Type': 'application/x-www-form-urlencoded' }),
      415,
      /application\/json/,
    ],
    ['no Content-Type', 'config/info', json('{}', {}), 415, /application\/json/],
    [
      'a type that names JSON only in a parameter',
      'config/info',
      json('{}', { 'Content-Type': 'text/plain; x=application/json' }),
      415,
      /application\/json/,
    ],
    [
      'a type that only starts like JSON',
      'config/info',
      json('{}', { 'Content-Type': 'application/jsonp' }),
      415,
      /application\/json/,
    ],
    [
      'a form with no boundary',
      'member/avatar',
      json('x', { 'Content-Type': 'multipart/form-data' }),
      400,
      /boundary/,
    ],
  ];
  // One test per row, so a failure names its case and the remaining rows still run.
  for (const [name, path, init, code, message] of cases) {
    test(name, async () => {
      const res = await h.raw(`/api/${path}`, init);
      // API errors travel in the envelope: HTTP says 200 while `code` holds 400, 404, 405, 413 or
      // 415, and `data` is null.
      assert.equal(res.status, 200);
      const reply = await res.json();
      assert.equal(reply.code, code);
      assert.match(reply.message, message);
      assert.equal(reply.data, null);
    });
  }

  test('a form larger than 5 MB is cut off with 413 and the service goes on', async () => {
    const token = await h.login();
    const form = new FormData();
    form.append('token', token);
    // 6 MiB, above the limit for forms. The reply must still reach the client although the upload
    // was not taken in full.
    form.append('avatar', new Blob([new Uint8Array(6 * 1024 * 1024)]), 'avatar.jpg');
    const reply = await h.raw('/api/member/avatar', { method: 'POST', body: form }).then((r) => r.json());
    assert.equal(reply.code, 413);
    // The same token works afterwards, so the oversized form cost neither the login nor the
    // process.
    assert.equal((await h.post('member/info', { token })).code, 200);
  });

  test('a body that stops half way does not hold the service up', async () => {
    await new Promise<void>((resolve) => {
      const req = request(`${h.service.url}api/login`, {
        method: 'POST',
        headers: { 'Content-Length': '100' },
      });
      // Dropping the connection can raise an error on the request, and an error event without a
      // listener would end the test process. Resolving twice does no harm.
      req.on('error', () => resolve());
      // Ten bytes of the hundred announced. The connection is dropped 50 ms later, with ninety
      // never sent.
      req.write('{"mobile":');
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 50);
    });
    assert.equal((await h.post('config/info', {})).code, 200);
  });

  test('the service refuses to listen anywhere but loopback', async () => {
    await assert.rejects(startDemoService({ port: 0, host: '0.0.0.0' }), /loopback/);
  });
});

describe('web build', () => {
  const get = (path: string, harness = web) => harness.raw(path, { method: 'GET' });

  test('files, the scene fallback and what is not there', async () => {
    const js = await get('/_expo/app.js');
    assert.equal(js.headers.get('content-type'), 'text/javascript; charset=utf-8');
    assert.equal(await js.text(), 'console.log(1)');
    // Paths without a file extension are scenes of the app and get `index.html`, however deep they
    // are. `/missing.js` below has an extension, so it must be a 404 and not a page passed off as
    // a script.
    for (const scene of ['/', '/TestScene', '/LessonVideo/deep']) {
      const page = await get(scene);
      assert.equal(page.status, 200, scene);
      assert.match(await page.text(), /<title>app<\/title>/, scene);
    }
    assert.equal((await get('/missing.js')).status, 404);
  });

  test('text files go out compressed as asked, media and pictures never', async () => {
    const ask = (path: string, accept: string, extra: Record<string, string> = {}) =>
      send(web.service.port, path, { method: 'GET', headers: { 'Accept-Encoding': accept, ...extra } });
    // The third column is the expected `Content-Encoding`, with undefined for no such header.
    // Brotli wins over gzip when both are accepted, `br;q=0` rules it out, and an empty header or
    // `identity` leaves the file as it is.
    const cases: [string, string, string | undefined][] = [
      ['/_expo/big.js', 'gzip, deflate, br, zstd', 'br'],
      ['/_expo/big.js', 'gzip, deflate', 'gzip'],
      ['/_expo/big.js', 'br;q=0, gzip', 'gzip'],
      ['/_expo/big.js', 'identity', undefined],
      ['/_expo/big.js', '', undefined],
      ['/LessonVideo', 'gzip', undefined], // index.html is too small to gain anything
      ['/photo.png', 'gzip, br', undefined],
      ['/media/hls/lesson-101/270p-00.ts', 'gzip, br', undefined],
      ['/media/hls/lesson-101.m3u8', 'gzip, br', undefined],
    ];
    for (const [path, accept, encoding] of cases) {
      const reply = await ask(path, accept);
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['content-encoding'], encoding, `${path} with "${accept}"`);
    }
    // Each compressed copy unpacks to the file; Vary tells caches apart.
    for (const encoding of ['br', 'gzip'] as const) {
      const raw = await rawGet(web.service.port, '/_expo/big.js', { 'Accept-Encoding': encoding });
      // The same address has several bodies, so a cache has to keep them apart by the header that
      // chose between them.
      assert.equal(raw.headers['vary'], 'Accept-Encoding');
      // The length must be that of the compressed body; the file's own size would leave the client
      // waiting for bytes that do not come.
      assert.equal(Number(raw.headers['content-length']), raw.body.length);
      // `length` counts characters, and each of the four Chinese ones per line takes three bytes
      // in UTF-8, so the bound is stricter than a third of the file's size.
      assert.ok(raw.body.length < BIG_JS.length / 3, `${encoding}: ${raw.body.length} bytes`);
      const plain = encoding === 'br' ? brotliDecompressSync(raw.body) : gunzipSync(raw.body);
      assert.equal(plain.toString('utf8'), BIG_JS);
    }
    // A range of a file is sent as it is.
    assert.equal(
      (await ask('/_expo/big.js', 'gzip', { Range: 'bytes=0-99' })).headers['content-encoding'],
      undefined,
    );
  });

  test('no way out of the web root', async () => {
    // `%2f` becomes a slash only when decoded, so a check made on the undecoded path would miss
    // it. `%E0%A4%A` is a broken escape on which `decodeURIComponent` throws, and `%00` is a NUL,
    // which Node's file functions refuse in a path.
    for (const path of [
      '/..%2f..%2fetc%2fpasswd',
      '/%2e%2e/%2e%2e/etc/passwd.txt',
      '/%E0%A4%A.js',
      '/a%00b.js',
    ]) {
      const res = await get(path);
      // Either refusal will do; what counts is that the request is answered and no file from
      // outside is sent.
      assert.ok(res.status === 400 || res.status === 404, `${path}: ${res.status}`);
      assert.doesNotMatch(await res.text(), /root:/);
    }
    // The same climb once more below `/media/`.
    const media = await get('/media/..%2f..%2fpackage.json');
    assert.ok(media.status === 400 || media.status === 404);
  });

  test('a missing web build answers a page that says so', async () => {
    // Asks `h`, the service without a build. The status is 200, so the page itself has to explain.
    const page = await get('/TestScene', h);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /web build is missing/);
  });

  test('media: the stream, drawn pictures and their absence', async () => {
    const playlist = await get('/media/hls/lesson-101.m3u8');
    assert.equal(playlist.headers.get('content-type'), 'application/vnd.apple.mpegurl');
    // In a master playlist the line after `#EXT-X-STREAM-INF` is the address of that variant,
    // relative to the playlist. It is what the next line fetches, and `#EXT-X-ENDLIST` there tells
    // the player that the list is complete.
    assert.match(await playlist.text(), /#EXT-X-STREAM-INF:[^\n]*\nlesson-101\/540p\.m3u8/);
    assert.match(await (await get('/media/hls/lesson-101/540p.m3u8')).text(), /#EXT-X-ENDLIST/);
    const cover = await get('/media/art/package/1.svg');
    assert.equal(cover.headers.get('content-type'), 'image/svg+xml');
    assert.match(await cover.text(), /基础写作课程/);
    // A package that does not exist gets a 404, not a picture drawn with an empty title.
    assert.equal((await get('/media/art/package/4242.svg')).status, 404);
    assert.equal((await get('/media/avatars/seed-xiaohe.svg')).status, 200);
  });
});
