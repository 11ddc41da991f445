import { Linking } from 'react-native';

/** Opens an address with the platform; failures are not reported. */
export function openLink(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
