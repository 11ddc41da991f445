import type { ExpoConfig } from 'expo/config';

// The build settings the app reads (`EXPO_PUBLIC_*`) are not part of this
// config: src/platform/buildSettings.ts reads them, where the bundler inlines
// them. Only the update address is needed here, by the native build.
const updatesUrl = process.env.EXPO_PUBLIC_UPDATES_URL ?? '';

// What the app asks of the phone: the network, the location for the member's
// city and the camera or photo library for the avatar. Plugins and libraries
// declare more than that; these are removed from the merged manifest.
const blockedPermissions = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

const config: ExpoConfig = {
  name: '青禾学堂',
  slug: 'qinghe',
  version: '1.0.0',
  // Links into the app (qinghe://LessonVideo?id=3) open scenes by address.
  scheme: 'qinghe',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  // A hot update runs only on a binary with the same version: a release that
  // changes native code raises `version`.
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    enabled: updatesUrl !== '',
    url: updatesUrl || undefined,
  },
  android: {
    package: 'com.lanting.qinghe',
    versionCode: 1,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
    blockedPermissions,
  },
  web: { bundler: 'metro', output: 'single', name: '青禾学堂', lang: 'zh-CN', themeColor: '#16A8EF' },
  plugins: [
    'expo-secure-store',
    'expo-image',
    // A lesson can go on in a small window while the member reads or uses another app.
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: true }],
    'expo-splash-screen',
    'expo-status-bar',
    'expo-font',
    'expo-screen-orientation',
    'expo-updates',
    ['expo-location', { isAndroidBackgroundLocationEnabled: false }],
    [
      'expo-image-picker',
      {
        photosPermission: '选择照片作为头像',
        cameraPermission: '拍摄照片作为头像',
        microphonePermission: false,
      },
    ],
  ],
};

export default config;
