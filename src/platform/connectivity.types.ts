/** What the device knows of its connection: "unknown" before the first answer or when reachability is undetermined. */
export type ConnectivityStatus = 'online' | 'offline' | 'unknown';

/** Connectivity monitor. Each queue decides for itself how "unknown" counts. */
export interface ConnectivityMonitor {
  status(): Promise<ConnectivityStatus>;
  /** Unknown counts as online: the backend call itself then tells. */
  isOnline(): Promise<boolean>;
  /** Calls the listener on every change, unknown counted as online; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
  /** Calls the listener with the three-way status on every change; returns the unsubscribe. */
  subscribeStatus(listener: (status: ConnectivityStatus) => void): () => void;
}

/** The monitor's boolean side, derived from the three-way one so both always agree. */
export function monitorFrom(
  status: () => Promise<ConnectivityStatus>,
  subscribeStatus: (listener: (status: ConnectivityStatus) => void) => () => void,
): ConnectivityMonitor {
  return {
    status,
    isOnline: async () => (await status()) !== 'offline',
    subscribe: (listener) => subscribeStatus((next) => listener(next !== 'offline')),
    subscribeStatus,
  };
}

/** NetInfo answers null while it has not determined a value; only an explicit false is offline. */
export function statusOfNetInfo(state: {
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
}): ConnectivityStatus {
  if (state.isConnected === false || state.isInternetReachable === false) return 'offline';
  if (state.isConnected === true && state.isInternetReachable != null) return 'online';
  return 'unknown';
}
