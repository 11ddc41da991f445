// `node scripts/export.mjs <web|android> [output dir]`: exports one platform's
// bundle with the build settings of the current environment and notes which
// settings it baked, so that `npm start` rebuilds when the environment changes.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { relative, resolve } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const { noteBuild } = createRequire(import.meta.url)('./buildSettingsKey.js');

const [platform, dir] = process.argv.slice(2);
if (platform !== 'web' && platform !== 'android') {
  console.error('usage: node scripts/export.mjs <web|android> [output dir]');
  process.exit(2);
}
const output = resolve(root, dir ?? (platform === 'web' ? 'dist' : 'dist-android'));
// The icon fonts hold only the glyphs the code draws: made afresh from the code
// first (unchanged code writes nothing).
const { writeIconFonts } = await import('./icon-fonts.mjs');
for (const path of await writeIconFonts()) console.log(`icon fonts: wrote ${relative(root, path)}`);
const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', output], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);
if (platform === 'web') {
  const { preloadStartFonts } = await import('./preload-fonts.mjs');
  const { prepareStartScripts } = await import('./start-scripts.mjs');
  preloadStartFonts(output);
  prepareStartScripts(output);
  // The web build's service worker, generated from the exported files.
  const { writeServiceWorker } = await import('./service-worker.mjs');
  const { count, size, later } = await writeServiceWorker(output);
  console.log(
    `service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB), ${later} cached when first used`,
  );
}
noteBuild(output);
