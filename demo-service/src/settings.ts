/** The DEMO_* settings of the command line, read into the service's options. */
import { fileURLToPath } from 'node:url';
import { parseAdditions, type Addition } from './additions.ts';
import type { DemoOptions } from './server.ts';

/** A setting that cannot be used; its message says what it must be. */
export class SettingError extends Error {}

export type Settings = DemoOptions & { port: number };

export function readSettings(env: Record<string, string | undefined>): Settings {
  const port = Number(env.DEMO_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingError(`DEMO_PORT must be a port number, not "${env.DEMO_PORT}"`);

  /** A whole-number setting. */
  const count = (name: string, fallback: number, min: number): number => {
    const text = env[name];
    if (text === undefined || text === '') return fallback;
    const n = Number(text);
    if (!Number.isInteger(n) || n < min)
      throw new SettingError(`${name} must be a whole number of at least ${min}, not "${text}"`);
    return n;
  };

  const tokenDays = count('DEMO_TOKEN_DAYS', 30, 1);
  const pictureMb = count('DEMO_PICTURE_MB', 200, 1);
  /** The state's folder: `demo-service/data/` unless DEMO_DATA names another; DEMO_DATA= (empty) keeps it in memory. */
  let additions: Addition[];
  try {
    additions = parseAdditions(env.DEMO_ADDITIONS);
  } catch (err) {
    throw new SettingError(`DEMO_ADDITIONS: ${(err as Error).message}`);
  }
  const dataDir =
    env.DEMO_DATA === undefined ? fileURLToPath(new URL('../data/', import.meta.url)) : env.DEMO_DATA;
  return {
    port,
    host: env.DEMO_HOST || '127.0.0.1',
    webRoot: env.DEMO_WEB_ROOT || 'dist',
    smsCode: env.DEMO_SMS_CODE || '1234',
    control: env.DEMO_CONTROL === '1',
    memberCap: count('DEMO_MEMBER_CAP', 10_000, 1),
    tokenLifetimeMs: tokenDays * 86_400_000,
    pictureCap: count('DEMO_PICTURE_CAP', 2_000, 1),
    pictureBytes: pictureMb * 1024 * 1024,
    additions,
    smsPerMinute: count('DEMO_SMS_PER_MINUTE', 100, 1),
    smsPerNumberMinute: count('DEMO_SMS_PER_NUMBER_MINUTE', 1, 1),
    smsPerNumberHour: count('DEMO_SMS_PER_NUMBER_HOUR', 10, 1),
    ...(dataDir ? { dataDir } : {}),
    ...(env.DEMO_PUBLIC_ORIGIN ? { publicOrigin: env.DEMO_PUBLIC_ORIGIN } : {}),
  };
}
