import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The app's version; on web the native values are null, so the app config answers. */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/** The build number; on web the app config's Android version code, else 1. */
export function appBuildNumber(): string {
  return Application.nativeBuildVersion ?? String(Constants.expoConfig?.android?.versionCode ?? 1);
}
