import { Linking } from 'react-native';

/** Opens an address with the platform; failures are not reported. */
export function openLink(url: string): void {
  // No app for the address: the member stays where they are, as the store link allows.
  Linking.openURL(url).catch(() => undefined);
}
