// `npm start`: installs what is missing, builds the web app when its sources are
// newer than the build or the build settings in the environment differ from the
// ones it baked, then runs the demo service that serves it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const run = (cmd, args, env = {}) => {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

if (!existsSync(join(root, 'node_modules/.package-lock.json'))) run('npm', ['ci']);

const built = newest(join(root, 'dist/index.html'));
const sources = Math.max(
  ...[
    'src',
    'assets',
    'public',
    'index.ts',
    'app.config.ts',
    'metro.config.js',
    'package-lock.json',
    // The export and the steps it runs on the exported page.
    'scripts/export.mjs',
    'scripts/icon-fonts.mjs',
    'scripts/preload-fonts.mjs',
    'scripts/start-scripts.mjs',
    'scripts/service-worker.mjs',
  ].map((p) => newest(join(root, p))),
);
const { builtWithCurrentSettings } = createRequire(import.meta.url)('./buildSettingsKey.js');
if (process.env.FORCE_BUILD || built < sources || !builtWithCurrentSettings(join(root, 'dist'))) {
  run('node', ['scripts/export.mjs', 'web']);
}

const port = process.env.DEMO_PORT ?? '8080';
// One process (no npx and tsx wrappers in between), so that stopping this
// script by its process id stops the service too.
const child = spawn(process.execPath, ['--import', 'tsx', 'demo-service/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { DEMO_WEB_ROOT: join(root, 'dist'), ...process.env, DEMO_PORT: port },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
