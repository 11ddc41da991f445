// Generates the Android project from the app config in a temporary copy of the
// checkout (the generated folder is never part of the repository) and reads
// what a release build would be made of: the package, the permissions (those
// the app asks for, after the libraries' manifests are merged in), portrait,
// the link scheme and the config plugins' traces.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { envWith, root } from './exportBundle.mjs';

const UPDATES_URL = 'http://127.0.0.1:18093/updates/manifest';
// Network for the service and pictures (NetInfo reads the Wi-Fi state for the
// video's Wi-Fi question), the location for the member's city, the camera and
// the photo library (Android 12 and older) for the avatar.
const ALLOWED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
];

let copy;
let log;
const read = (path) => readFileSync(join(copy, 'android', path), 'utf8');

before(() => {
  copy = mkdtempSync(join(tmpdir(), 'qinghe-prebuild-'));
  for (const path of ['app.config.ts', 'package.json', 'tsconfig.json', 'index.ts', 'assets']) {
    cpSync(join(root, path), join(copy, path), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  // EXPO_OFFLINE keeps the CLI off Expo's servers; the template is the one the
  // installed `expo` package carries (expo/template.tgz), so nothing is fetched.
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: envWith({ EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_UPDATES_URL: UPDATES_URL }),
    encoding: 'utf8',
  });
  log = `${result.stdout}\n${result.stderr}`;
  assert.equal(result.status, 0, `expo prebuild failed:\n${log}`);
});

after(() => rmSync(copy, { recursive: true, force: true }));

/** `<uses-permission>` entries of a manifest: name → removed (tools:node="remove"). */
function permissions(xml) {
  const found = new Map();
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)[1];
    found.set(name, /tools:node="remove"/.test(tag));
  }
  return found;
}

test('the project is generated from the template the installed expo carries', () => {
  assert.doesNotMatch(log, /download|fetching|npm pack/i);
  assert.ok(existsSync(join(copy, 'android/app/build.gradle')));
  assert.ok(!existsSync(join(root, 'android')), 'nothing is generated in the checkout');
});

test('the package name and version', () => {
  const gradle = read('app/build.gradle');
  assert.match(gradle, /applicationId 'com\.lanting\.qinghe'/);
  assert.match(gradle, /namespace 'com\.lanting\.qinghe'/);
  assert.match(gradle, /versionName "1\.0\.0"/);
  assert.match(read('app/src/main/res/values/strings.xml'), /<string name="app_name">青禾学堂<\/string>/);
});

test('only the permissions the app uses remain once the libraries are merged in', () => {
  const app = permissions(read('app/src/main/AndroidManifest.xml'));
  const granted = new Set([...app].filter(([, removed]) => !removed).map(([name]) => name));
  // What each native library's own manifest adds at merge time, unless removed here.
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  for (const name of Object.keys(dependencies)) {
    const manifest = join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const permission of permissions(readFileSync(manifest, 'utf8')).keys()) {
      if (app.get(permission) !== true) granted.add(permission);
    }
  }
  assert.deepEqual([...granted].sort(), ALLOWED);
});

test('portrait, the link scheme and the launcher activity', () => {
  const manifest = read('app/src/main/AndroidManifest.xml');
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  assert.match(activity, /android:screenOrientation="portrait"/);
  // The lesson video's small window (expo-video's config plugin).
  assert.match(activity, /android:supportsPictureInPicture="true"/);
  assert.match(manifest, /<data android:scheme="qinghe"\/>/);
  assert.match(manifest, /android.intent.category.LAUNCHER/);
});

test("the config plugins' traces", () => {
  const manifest = read('app/src/main/AndroidManifest.xml');
  const meta = (name) => new RegExp(`<meta-data android:name="expo\\.modules\\.updates\\.${name}" android:value="([^"]*)"`).exec(manifest)?.[1];
  // expo-updates: on, at the update address of the build settings, keyed by the app version.
  assert.equal(meta('ENABLED'), 'true');
  assert.equal(meta('EXPO_UPDATE_URL'), UPDATES_URL);
  assert.equal(meta('EXPO_RUNTIME_VERSION'), '@string/expo_runtime_version');
  assert.match(read('app/src/main/res/values/strings.xml'), /<string name="expo_runtime_version">1\.0\.0<\/string>/);
  // expo-secure-store keeps the stored token out of backups.
  assert.match(manifest, /android:fullBackupContent="@xml\/secure_store_backup_rules"/);
  // expo-splash-screen: the launch theme.
  assert.match(manifest, /android:theme="@style\/Theme\.App\.SplashScreen"/);
  assert.match(read('app/src/main/res/values/styles.xml'), /Theme\.App\.SplashScreen/);
  // expo-image-picker without the microphone, expo-location without the background.
  const app = permissions(manifest);
  assert.equal(app.get('android.permission.RECORD_AUDIO'), true);
  assert.equal(app.get('android.permission.ACCESS_BACKGROUND_LOCATION'), true);
});
