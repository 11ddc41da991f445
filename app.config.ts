import type { ExpoConfig } from 'expo/config';

// The build settings (`EXPO_PUBLIC_*`) are not part of this config: the app
// reads them in src/platform/buildSettings.ts, where the bundler inlines them.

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
};

export default config;
