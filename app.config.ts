import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; the defaults are the
// demo service's, so a plain build runs against `npm start`.
const env = process.env;

export const buildSettings = {
  // Empty means "the page's own origin + /api/" on web.
  serviceDomain: env.EXPO_PUBLIC_SERVICE_DOMAIN ?? '',
  amapEndpoint: env.EXPO_PUBLIC_AMAP_ENDPOINT ?? '',
  amapKey: env.EXPO_PUBLIC_AMAP_KEY ?? 'demo-amap-key',
  wechatAppId: env.EXPO_PUBLIC_WECHAT_APP_ID ?? 'wx0000000000demo00',
  buildLabel: env.EXPO_PUBLIC_BUILD_LABEL ?? '1.0.0',
  requestTimeoutMs: Number(env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? 20000),
};

const config: ExpoConfig = {
  name: '青禾学堂',
  slug: 'qinghe',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: { package: 'com.lanting.qinghe' },
  web: { bundler: 'metro', output: 'single', name: '青禾学堂' },
  plugins: ['expo-secure-store', 'expo-video', 'expo-splash-screen', 'expo-font'],
  extra: buildSettings,
};

export default config;
