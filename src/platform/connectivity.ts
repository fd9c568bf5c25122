import NetInfo from '@react-native-community/netinfo';

/** Connectivity monitor. NetInfo follows navigator.onLine and its events on the web. */
export interface ConnectivityMonitor {
  isOnline(): Promise<boolean>;
  /** Calls the listener on every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

// "Unknown" reachability counts as online: the backend call itself then tells.
const online = (state: { isConnected: boolean | null; isInternetReachable: boolean | null }) =>
  state.isConnected !== false && state.isInternetReachable !== false;

export const connectivity: ConnectivityMonitor = {
  isOnline: async () => online(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(online(state))),
};
