// `npm run dev`: the bundler's dev server with fast refresh, and the demo service
// beside it as the app's API. The dev server passes the service's paths on
// (metro.config.js), so the app talks to its own origin as the built app does,
// and the addresses in replies (pictures, video) point back through it too.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const root = new URL('..', import.meta.url).pathname;
const webPort = process.env.DEV_PORT ?? '8081';
const servicePort = process.env.DEMO_PORT ?? '8090';
const children = [];

function start(command, args, env) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
  return child;
}

function stop() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

start(process.execPath, ['--import', 'tsx', 'demo-service/src/main.ts'], {
  DEMO_HOST: '127.0.0.1',
  DEMO_PORT: servicePort,
  DEMO_PUBLIC_ORIGIN: `http://localhost:${webPort}`,
});
start(
  process.execPath,
  [
    createRequire(import.meta.url).resolve('expo/bin/cli'),
    'start',
    '--web',
    '--localhost',
    '--port',
    webPort,
  ],
  {
    DEV_SERVICE_ORIGIN: `http://127.0.0.1:${servicePort}`,
  },
);
