// What the benches share: the bare Expo page's export, and demo services on
// loopback ports serving a web root.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

export const root = new URL('..', import.meta.url).pathname;
export const bareRoot = join(root, 'bench/bare');

/** Exports bench/bare with the app's own expo CLI (and so the app's package versions). */
export function exportBare() {
  const done = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '-p', 'web', '--output-dir', 'dist'],
    {
      cwd: bareRoot,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (done.status !== 0) throw new Error('the bare page did not export');
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('demo service did not start');
}

/** A demo service on 127.0.0.1:port serving webRoot; stop() ends it by its pid. */
export async function serve(webRoot, port, env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-service/src/main.ts'], {
    cwd: root,
    // In memory (DEMO_DATA empty) unless a bench asks otherwise: the kept state is never touched.
    env: {
      ...process.env,
      DEMO_PORT: String(port),
      DEMO_HOST: '127.0.0.1',
      DEMO_WEB_ROOT: webRoot,
      DEMO_DATA: '',
      ...env,
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${url}/`);
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  }
  return { url, stop: () => child.kill('SIGTERM') };
}

export const post = async (base, path, body) =>
  (
    await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();

/**
 * What the demo member, signed in, leaves in the browser's store: the member
 * record as the app writes it (its own schema module) with their key beside it,
 * so the app starts as after a sign-in and asks nothing more about who it is.
 */
export async function demoMember(base) {
  const { entries } = await tsImport('../src/member/storedRecord.ts', import.meta.url);
  const { token } = (await post(base, '/api/login', { mobile: '13800138000', password: 'abc123' })).data;
  return entries({ name: '小禾同学', sex: '女', role: '学生', grade: '初二', token, mobile: '13800138000' });
}

/** Seeds the store with what `demoMember` gave (run in the page through addInitScript). */
export function signIn(stored) {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
}
