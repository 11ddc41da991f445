/** Starts the demo service from the command line, configured by DEMO_* settings. */
import { fileURLToPath } from 'node:url';
import { startDemoService } from './server.ts';

const env = process.env;
const port = Number(env.DEMO_PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`DEMO_PORT must be a port number, not "${env.DEMO_PORT}"`);
  process.exit(2);
}

/** A whole-number setting, or exit with a message saying what it must be. */
function count(name: string, fallback: number, min: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min) {
    console.error(`${name} must be a whole number of at least ${min}, not "${text}"`);
    process.exit(2);
  }
  return n;
}

const memberCap = count('DEMO_MEMBER_CAP', 10_000, 1);
const tokenDays = count('DEMO_TOKEN_DAYS', 30, 1);
const pictureCap = count('DEMO_PICTURE_CAP', 2_000, 1);
const pictureMb = count('DEMO_PICTURE_MB', 200, 1);
/** The state's folder: `demo-service/data/` unless DEMO_DATA names another; DEMO_DATA= (empty) keeps it in memory. */
const dataDir =
  env.DEMO_DATA === undefined ? fileURLToPath(new URL('../data/', import.meta.url)) : env.DEMO_DATA;

if (!dataDir) console.log('Demo state: in memory only (DEMO_DATA is empty)');
try {
  const service = await startDemoService({
    port,
    host: env.DEMO_HOST || '127.0.0.1',
    webRoot: env.DEMO_WEB_ROOT || 'dist',
    smsCode: env.DEMO_SMS_CODE || '1234',
    control: env.DEMO_CONTROL === '1',
    memberCap,
    tokenLifetimeMs: tokenDays * 86_400_000,
    pictureCap,
    pictureBytes: pictureMb * 1024 * 1024,
    ...(dataDir ? { dataDir } : {}),
    ...(env.DEMO_PUBLIC_ORIGIN ? { publicOrigin: env.DEMO_PUBLIC_ORIGIN } : {}),
  });
  console.log(`Demo service listening on ${service.url}`);
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  console.error(`Demo service could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
