/**
 * The demo service: a stand-in for the app's online service. One node:http server
 * answers the API, the reverse-geocoding endpoint, media, the control API for tests
 * and the static web build.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { handleApi } from './api/dispatch.ts';
import { routes } from './api/routes.ts';
import { handleControl } from './control.ts';
import { serveGeocode } from './geocode.ts';
import { discardBody } from './http/body.ts';
import { sendText } from './http/respond.ts';
import { serveMedia } from './media.ts';
import { serveStatic } from './static.ts';
import type { Addition } from './additions.ts';
import { Store } from './store.ts';
import { DbKeeper } from './state/db.ts';
import { invitePage } from './invite.ts';

export interface DemoOptions {
  port?: number;
  host?: string;
  webRoot?: string;
  smsCode?: string;
  control?: boolean;
  log?: (line: string) => void;
  /** The service's clock, for tests. */
  now?: () => number;
  /** The origin that addresses in replies start with; default `http://HOST:PORT`. */
  publicOrigin?: string;
  /** Members that vendor logins and registrations may create (default 10,000). */
  memberCap?: number;
  /** How long a login token stays valid (default 30 days). */
  tokenLifetimeMs?: number;
  /** How long a request body may take to arrive (default 10 s); slower ones get 408. */
  bodyTimeoutMs?: number;
  /** Uploaded pictures kept in all (default 2,000) and their bytes (default 200 MB). */
  pictureCap?: number;
  pictureBytes?: number;
  /** Numbers without a member whose wrong passwords are counted at once (default 10,000). */
  unknownNumberCap?: number;
  /** SMS codes the service sends to anyone within a minute (default 100). */
  smsPerMinute?: number;
  smsPerNumberMinute?: number;
  smsPerNumberHour?: number;
  /** The folder the state's database is kept in, so that it survives a restart; without it, in memory only. */
  dataDir?: string;
  /** The additions to the service's replies that are on (default none; see additions.ts). */
  additions?: readonly Addition[];
}

export interface DemoService {
  url: string;
  port: number;
  store: Store;
  /** Where the state is written (the database in the folder, or in memory). */
  keeper: DbKeeper;
  close(): Promise<void>;
}

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|localhost)$/;

/** An origin such as "https://demo.example:8443" without a path, or null. */
export function parseOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) return null;
    return url.origin;
  } catch {
    return null;
  }
}

export async function startDemoService(options: DemoOptions = {}): Promise<DemoService> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK.test(host)) throw new Error(`The demo service listens on loopback only, not on ${host}`);
  const webRoot = resolve(options.webRoot ?? 'dist');
  const control = options.control ?? false;
  const log = options.log ?? ((line: string) => console.log(line));
  const store = new Store(
    options.now,
    {
      ...(options.memberCap !== undefined ? { memberCap: options.memberCap } : {}),
      ...(options.tokenLifetimeMs !== undefined ? { tokenLifetimeMs: options.tokenLifetimeMs } : {}),
      ...(options.pictureCap !== undefined ? { pictureCap: options.pictureCap } : {}),
      ...(options.pictureBytes !== undefined ? { pictureBytes: options.pictureBytes } : {}),
      ...(options.unknownNumberCap !== undefined ? { unknownNumberCap: options.unknownNumberCap } : {}),
      ...(options.smsPerMinute !== undefined ? { smsPerMinute: options.smsPerMinute } : {}),
      ...(options.smsPerNumberMinute !== undefined ? { smsPerNumberMinute: options.smsPerNumberMinute } : {}),
      ...(options.smsPerNumberHour !== undefined ? { smsPerNumberHour: options.smsPerNumberHour } : {}),
    },
    options.additions,
  );
  const settings = { smsCode: options.smsCode ?? '1234', log };
  const limits = { timeoutMs: options.bodyTimeoutMs ?? 10_000 };
  let publicOrigin = '';
  if (options.publicOrigin !== undefined) {
    const parsed = parseOrigin(options.publicOrigin);
    if (!parsed)
      throw new Error(`The public origin must be like http://host:port, not "${options.publicOrigin}"`);
    publicOrigin = parsed;
  }
  // The state is read before the port opens, so no request sees the seed in its place.
  const keeper = DbKeeper.open(options.dataDir ? resolve(options.dataDir) : null, store, log);
  const held = new Set<ServerResponse>();
  let baseUrl = '';
  let listening = '';

  const hold = (res: ServerResponse) => {
    held.add(res);
    res.on('close', () => held.delete(res));
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Addresses in replies come from the setting, never from the request's Host header.
    const origin = publicOrigin;
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return sendText(res, 400, 'Bad Request');
    }
    const path = url.pathname;
    if (path.startsWith('/api/')) {
      return handleApi(req, res, path.slice('/api/'.length), origin, {
        store,
        settings,
        routes,
        hold,
        limits,
      });
    }
    if (path.startsWith('/__control/') && control) {
      return handleControl(req, res, path.slice('/__control/'.length), url, store, routes, {
        host: listening,
        origin: baseUrl.replace(/\/$/, ''),
        limits,
      });
    }
    // Nothing below reads a body: a small one is let through, anything more is refused.
    if (!(await discardBody(req, res, limits))) return;
    if (path.startsWith('/__control/')) return sendText(res, 404, 'Not Found');
    if (path === '/v3/geocode/regeo') return serveGeocode(res, url);
    if (path.startsWith('/media/')) return serveMedia(req, res, path.slice('/media/'.length), store);
    if (path.startsWith('/invite/')) return invitePage(res, path.slice('/invite/'.length));
    return serveStatic(req, res, path, webRoot);
  }

  const server = createServer({ requestTimeout: 60_000, headersTimeout: 30_000 }, (req, res) => {
    handle(req, res).catch((err: unknown) => {
      log(`Request failed: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  try {
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(options.port ?? 8080, host, () => {
        server.off('error', fail);
        ok();
      });
    });
  } catch (err) {
    keeper.close();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  listening = `${host.includes(':') ? `[${host}]` : host}:${port}`;
  baseUrl = `http://${listening}/`;
  if (!publicOrigin) publicOrigin = `http://${listening}`;

  return {
    url: baseUrl,
    port,
    store,
    keeper,
    close: async () => {
      await new Promise<void>((done) => {
        for (const res of held) res.destroy();
        server.close(() => done());
        server.closeAllConnections();
      });
      keeper.close();
    },
  };
}
