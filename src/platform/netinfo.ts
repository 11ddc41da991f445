import NetInfo from '@react-native-community/netinfo';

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
