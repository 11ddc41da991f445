import * as SplashScreen from 'expo-splash-screen';

export function keepSplash(): void {
  // Fails only where there is no splash screen to keep (the web).
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  // Fails only where it is already hidden or never shown.
  SplashScreen.hideAsync().catch(() => undefined);
}
