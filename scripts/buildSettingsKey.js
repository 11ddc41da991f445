// A short fingerprint of what a build bakes in beside the sources: every
// `EXPO_PUBLIC_*` variable of the environment (Babel inlines them) and the app
// config's files (expo-constants inlines the config). metro.config.js keys the
// transform cache on it; scripts/start.mjs rebuilds when it differs from the
// last build's.
/* global __dirname */
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

// Set by the Expo CLI itself while it runs; it names the checkout, not a setting.
const IGNORED = new Set(['EXPO_PUBLIC_PROJECT_ROOT']);

function buildSettingsKey(env = process.env) {
  const pairs = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') && !IGNORED.has(key))
    .sort()
    .map((key) => [key, env[key]]);
  const hash = createHash('sha1').update(JSON.stringify(pairs));
  for (const file of ['app.config.ts', 'app.json']) {
    const path = join(root, file);
    hash.update(`\0${file}\0`).update(existsSync(path) ? readFileSync(path) : '');
  }
  return hash.digest('hex').slice(0, 16);
}

const root = join(__dirname, '..');
// Kept under .expo/ (not committed), apart from the served files.
const noteOf = (dir) => join(root, '.expo', `built-${Buffer.from(dir).toString('base64url')}`);

/** Notes that the build in `dir` baked the current settings. */
function noteBuild(dir) {
  mkdirSync(join(root, '.expo'), { recursive: true });
  writeFileSync(noteOf(dir), buildSettingsKey());
}

/** Whether the build in `dir` baked the current settings (as noted by noteBuild). */
function builtWithCurrentSettings(dir) {
  try {
    return readFileSync(noteOf(dir), 'utf8') === buildSettingsKey();
  } catch {
    return false;
  }
}

module.exports = { buildSettingsKey, noteBuild, builtWithCurrentSettings };
