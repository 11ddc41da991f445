import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { isWeb } from './detect';

// In a browser the reachability check fetches the page's own origin (three
// requests at start, then every minute); the app needs only isConnected and
// the connection type, which the browser reports by itself.
if (isWeb) NetInfo.configure({ reachabilityShouldRun: () => false });

export interface ConnectionState {
  isConnected: boolean | null;
  type: string;
}

/** The platform's connectivity information, as the service client uses it. */
export interface NetworkInfo {
  fetch(): Promise<ConnectionState>;
  subscribe(listener: (state: ConnectionState) => void): () => void;
}

/**
 * A browser says what kind of network it is on only on some phones; a desktop
 * reports nothing ("other"). Only a browser that says cellular is taken for a
 * metered network there, so the video pages ask about Wi-Fi only then;
 * anything else reads as Wi-Fi.
 */
export function connectionType(type: string, web = isWeb): string {
  if (!web || type === 'cellular') return type;
  return 'wifi';
}

const state = (s: NetInfoState): ConnectionState => ({ isConnected: s.isConnected, type: connectionType(String(s.type)) });

export const deviceNetworkInfo: NetworkInfo = {
  fetch: async () => state(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((s) => listener(state(s))),
};
