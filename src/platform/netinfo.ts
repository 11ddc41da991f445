import NetInfo from '@react-native-community/netinfo';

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

export const deviceNetworkInfo: NetworkInfo = {
  fetch: async () => {
    const s = await NetInfo.fetch();
    return { isConnected: s.isConnected, type: String(s.type) };
  },
  subscribe: (listener) =>
    NetInfo.addEventListener((s) => listener({ isConnected: s.isConnected, type: String(s.type) })),
};
