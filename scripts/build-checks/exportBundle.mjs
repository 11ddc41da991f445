// Exports one platform's bundle into a temporary folder and returns its code as
// text (Hermes bytecode keeps string literals as they are).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { filesUnder } from '../files.mjs';

export const root = new URL('../..', import.meta.url).pathname;

/** The environment without the caller's build settings, plus `settings`. */
export function envWith(settings) {
  const env = { ...process.env, CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  return { ...env, ...settings };
}

export function exportBundle(platform, settings) {
  const out = mkdtempSync(join(tmpdir(), `qinghe-${platform}-`));
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
      cwd: root,
      env: envWith(settings),
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`expo export failed:\n${result.stdout}\n${result.stderr}`);
    const code = filesUnder(join(out, '_expo/static/js')).filter((f) => /\.(js|hbc)$/.test(f));
    return code.map((file) => readFileSync(file, 'latin1')).join('\n');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Builds one platform as `npm run build:<platform>` does (the page's own steps
 * included) into a temporary folder, with the default settings; returns the
 * folder, for the caller to remove.
 */
export function buildApp(platform) {
  const out = mkdtempSync(join(tmpdir(), `qinghe-build-${platform}-`));
  const result = spawnSync(process.execPath, ['scripts/export.mjs', platform, out], {
    cwd: root,
    env: envWith({}),
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    rmSync(out, { recursive: true, force: true });
    throw new Error(`the ${platform} build failed:\n${result.stdout}\n${result.stderr}`);
  }
  return out;
}
