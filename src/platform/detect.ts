import { Platform } from 'react-native';

// The one place that asks which platform we run on.
export const isWeb = Platform.OS === 'web';
export const isAndroid = Platform.OS === 'android';
export const platformName = Platform.OS;

/**
 * Whether the app was installed from an app store, the place of its new
 * versions and its ratings. A browser has none: the service worker brings the
 * page each new build, with its own reload notice.
 */
export const hasAppStore = isAndroid;
