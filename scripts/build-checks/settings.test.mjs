// Two builds in one checkout, one after the other, with two sets of build
// settings: each bundle must carry its own set and nothing of the other, even
// though the second build runs on the first one's transform cache.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { exportBundle } from './exportBundle.mjs';

const sets = {
  first: {
    EXPO_PUBLIC_SERVICE_DOMAIN: 'http://127.0.0.1:18081/api/',
    EXPO_PUBLIC_AMAP_ENDPOINT: 'http://127.0.0.1:18091',
    EXPO_PUBLIC_AMAP_KEY: 'amap-first-set',
    EXPO_PUBLIC_WECHAT_APP_ID: 'wxfirst000000set1',
    EXPO_PUBLIC_BUILD_LABEL: 'label-first',
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '13579',
  },
  second: {
    EXPO_PUBLIC_SERVICE_DOMAIN: 'http://127.0.0.1:18082/api/',
    EXPO_PUBLIC_AMAP_ENDPOINT: 'http://127.0.0.1:18092',
    EXPO_PUBLIC_AMAP_KEY: 'amap-second-set',
    EXPO_PUBLIC_WECHAT_APP_ID: 'wxsecond00000set2',
    EXPO_PUBLIC_BUILD_LABEL: 'label-second',
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '24680',
  },
};

function assertCarries(bundle, own, other, what) {
  for (const [key, value] of Object.entries(own)) {
    assert.ok(bundle.includes(value), `${what} lacks its ${key} (${value})`);
  }
  for (const [key, value] of Object.entries(other)) {
    assert.ok(!bundle.includes(value), `${what} carries the other build's ${key} (${value})`);
  }
}

test('each build bakes the settings of its own environment', { timeout: 600_000 }, () => {
  const first = exportBundle('web', sets.first);
  const second = exportBundle('web', sets.second);
  assertCarries(first, sets.first, sets.second, 'the first web bundle');
  assertCarries(second, sets.second, sets.first, 'the second web bundle');

  // The Android bundle goes through the same cache, after the second set's build.
  assertCarries(exportBundle('android', sets.first), sets.first, sets.second, 'the Android bundle');
});
