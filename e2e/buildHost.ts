import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';

const DIST = resolve(__dirname, '../dist');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

export type BuildName = 'a' | 'b';

/**
 * Makes a build of the export that differs in content as a new deployment
 * does: its bundle gains a line (so it gets a new hashed name and index.html
 * a new script address), and its service worker is generated again.
 * Returns the bundle's address.
 */
function makeBuild(dir: string, name: BuildName): string {
  cpSync(DIST, dir, { recursive: true });
  const indexPath = join(dir, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  const old = /src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(index)![1];
  const body =
    readFileSync(join(dir, old), 'utf8') + `\n;globalThis.__qingheBuild = ${JSON.stringify(name)};\n`;
  const hash = createHash('md5').update(body).digest('hex');
  const bundle = `/_expo/static/js/web/index-${hash}.js`;
  rmSync(join(dir, old));
  writeFileSync(join(dir, bundle), body);
  writeFileSync(indexPath, index.replace(old, bundle));
  // The build script's own step, as `npm run build:web` runs it.
  execFileSync(process.execPath, [resolve(__dirname, '../scripts/service-worker.mjs'), dir], {
    stdio: 'ignore',
  });
  return bundle;
}

/**
 * A static host of the web app for the tests of deployments: it serves one of
 * two builds at a time from the same origin, and passes the service's paths on
 * to the demo service.
 */
export async function startBuildHost(service: string) {
  const root = mkdtempSync(join(tmpdir(), 'qinghe-builds-'));
  const bundles = {
    a: makeBuild(join(root, 'a'), 'a'),
    b: makeBuild(join(root, 'b'), 'b'),
  };
  let current: BuildName = 'a';

  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    if (/^\/(api|media|__control|v3)\//.test(path)) {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', async () => {
        try {
          const reply = await fetch(service + req.url, {
            method: req.method,
            headers: { 'Content-Type': String(req.headers['content-type'] ?? 'application/json') },
            body: req.method === 'GET' || req.method === 'HEAD' ? undefined : Buffer.concat(chunks),
          });
          res.writeHead(reply.status, { 'Content-Type': reply.headers.get('content-type') ?? 'text/plain' });
          res.end(Buffer.from(await reply.arrayBuffer()));
        } catch {
          res.writeHead(502).end();
        }
      });
      return;
    }
    const dir = join(root, current);
    let file = join(dir, decodeURIComponent(path));
    if (!file.startsWith(dir)) return void res.writeHead(400).end();
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (extname(path)) return void res.writeHead(404).end();
      file = join(dir, 'index.html');
    }
    const fresh = file.endsWith('.html') || file.endsWith('sw.js');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': fresh ? 'no-cache' : 'public, max-age=3600',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    bundles,
    deploy(name: BuildName) {
      current = name;
    },
    async close() {
      await new Promise((done) => server.close(done));
      rmSync(root, { recursive: true, force: true });
    },
  };
}
