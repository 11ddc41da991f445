/** Shared test setup: a fresh in-process service on a free loopback port. */
import { startDemoService, type DemoOptions, type DemoService } from '../src/server.ts';

/**
 * The outcome of an API call is in code, inside the body; post drops the HTTP status. Data
 * defaults to any so tests can reach into replies without casts.
 */
export interface Envelope<T = any> {
  code: number;
  message: string;
  data: T;
}

export interface Harness {
  service: DemoService;
  logs: string[];
  post<T = any>(path: string, body?: unknown): Promise<Envelope<T>>;
  raw(path: string, init: RequestInit): Promise<Response>;
  control(action: string, body?: unknown): Promise<any>;
  login(mobile?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export const SEED = { mobile: '13800138000', password: 'abc123' };

export async function setup(
  options: { webRoot?: string; now?: () => number } & Partial<
    Pick<
      DemoOptions,
      | 'memberCap'
      | 'tokenLifetimeMs'
      | 'bodyTimeoutMs'
      | 'pictureCap'
      | 'pictureBytes'
      | 'dataDir'
      | 'additions'
      | 'unknownNumberCap'
      | 'smsPerMinute'
    >
  > = {},
): Promise<Harness> {
  const logs: string[] = [];
  // Options are spread after the defaults, so a caller's value wins. webRoot comes after the
  // spread so that its fallback also replaces an explicit undefined.
  const service = await startDemoService({
    port: 0,
    host: '127.0.0.1',
    control: true,
    smsCode: '1234',
    log: (line) => logs.push(line),
    ...options,
    webRoot: options.webRoot ?? '/nonexistent-web-root',
  });
  // The paths start with a slash, so each resolves from the root of the service's address.
  const raw = (path: string, init: RequestInit) => fetch(new URL(path, service.url), init);
  const post = async (path: string, body: unknown = {}) => {
    const res = await raw(`/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Envelope;
  };
  return {
    service,
    logs,
    post,
    raw,
    // A missing body makes this a GET and an empty object a POST, so actions that change state are
    // called with {} even when they have no parameters.
    async control(action, body) {
      const res = await raw(
        `/__control/${action}`,
        body === undefined
          ? {}
          : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
      );
      return res.json();
    },
    async login(mobile = SEED.mobile, password = SEED.password) {
      const reply = await post('login', { mobile, password });
      // Throwing here stops a test at the failed login, before it goes on with an undefined token.
      if (reply.code !== 200) throw new Error(`login failed: ${reply.message}`);
      return reply.data.token as string;
    },
    close: () => service.close(),
  };
}
