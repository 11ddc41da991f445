// The build service's profiles carry the build settings as environment; the
// production one leaves the service domain, the keys and the update address to
// the build service's own (secret) variables, never to the repository.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { root } from './exportBundle.mjs';

const { build } = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
// Every setting the app or its config reads.
const known = new Set(
  ['src/platform/buildSettings.ts', 'app.config.ts'].flatMap((file) =>
    [...readFileSync(join(root, file), 'utf8').matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)].map((m) => m[1]),
  ),
);
const SECRET = ['EXPO_PUBLIC_SERVICE_DOMAIN', 'EXPO_PUBLIC_AMAP_ENDPOINT', 'EXPO_PUBLIC_AMAP_KEY', 'EXPO_PUBLIC_WECHAT_APP_ID', 'EXPO_PUBLIC_UPDATES_URL'];

test('development, preview and production carry known build settings', () => {
  assert.deepEqual(Object.keys(build).sort(), ['development', 'preview', 'production']);
  for (const [name, profile] of Object.entries(build)) {
    assert.equal(profile.environment, name, `${name} reads the build service's ${name} variables`);
    assert.ok(profile.env?.EXPO_PUBLIC_BUILD_LABEL, `${name} names its build`);
    for (const key of Object.keys(profile.env)) assert.ok(known.has(key), `${name}: ${key} is read by nothing`);
  }
});

test('production takes the service domain, keys and update address from the build service', () => {
  for (const key of SECRET) assert.ok(!(key in build.production.env), `${key} is in the repository`);
  assert.equal(build.production.env.EXPO_PUBLIC_SIMULATE_VENDOR_APPS, '0');
});
