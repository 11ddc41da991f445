// `npm run dev`'s pass-through: the demo service's paths reach the service with
// their method, body and headers; the bundler keeps everything else.
import assert from 'node:assert/strict';
import { createServer, request } from 'node:http';
import { createRequire } from 'node:module';
import { test } from 'node:test';

/**
 * The proxy is a CommonJS module, so this ES module loads it through a require of its own.
 */
const { serviceProxy } = createRequire(import.meta.url)('../serviceProxy.js');

/**
 * Port 0 lets the system pick a free port; the promise resolves once the server listens, so
 * address() is ready to read.
 */
const listen = (handler) =>
  new Promise((resolve) => {
    const server = createServer(handler).listen(0, '127.0.0.1', () => resolve(server));
  });

/**
 * Resolves with the whole answer whatever its status, so a 502 can be checked; only a failed
 * connection rejects.
 */
function post(port, path, body) {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: 'POST', headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

test('the service paths go to the service, the rest to the bundler', async () => {
  // Echoes what it received, so the test can compare the request after it has passed through the
  // proxy.
  const service = await listen((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ method: req.method, path: req.url, type: req.headers['content-type'], body }));
    });
  });
  const proxy = serviceProxy(`http://127.0.0.1:${service.address().port}`);
  const dev = await listen((req, res) => {
    if (!proxy(req, res)) res.end('bundler');
  });
  const port = dev.address().port;
  try {
    const api = await post(port, '/api/login', '{"mobile":"13800138000"}');
    assert.equal(api.status, 200);
    assert.deepEqual(JSON.parse(api.text), {
      method: 'POST',
      path: '/api/login',
      type: 'application/json',
      body: '{"mobile":"13800138000"}',
    });
    assert.equal(
      JSON.parse((await post(port, '/media/lesson-101/index.m3u8', '')).text).path,
      '/media/lesson-101/index.m3u8',
    );
    // /apis begins like /api but is another path, so a bare prefix match would fail here.
    for (const path of ['/', '/LessonVideo?id=101', '/index.bundle', '/apis']) {
      assert.equal((await post(port, path, '')).text, 'bundler', path);
    }
  } finally {
    dev.close();
    service.close();
  }
});

test('a service gone quiet is a 502, and only loopback is passed to', async () => {
  const dev = await listen((req, res) => {
    // Nothing is expected to listen on port 1, so the connection is refused and the proxy has to
    // answer by itself.
    if (!serviceProxy('http://127.0.0.1:1')(req, res)) res.end('bundler');
  });
  try {
    assert.equal((await post(dev.address().port, '/api/home/info', '{}')).status, 502);
  } finally {
    dev.close();
  }
  // The refusal comes when the proxy is created, before any request.
  assert.throws(() => serviceProxy('http://example.com:8080'), /loopback/);
});
