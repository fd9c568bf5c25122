import { monitorFrom, type ConnectivityStatus } from './connectivity.types';

export { type ConnectivityMonitor, type ConnectivityStatus } from './connectivity.types';

interface BrowserLike {
  navigator?: { onLine?: boolean };
  addEventListener?(type: string, listener: () => void): void;
  removeEventListener?(type: string, listener: () => void): void;
}

/**
 * The browser knows only "no network at all" for sure: `navigator.onLine` false is offline, true is as good as it
 * gets (a captive portal still says true), and a page without the property cannot tell.
 */
export function statusOfBrowser(host: BrowserLike | undefined): ConnectivityStatus {
  const onLine = host?.navigator?.onLine;
  if (onLine === false) return 'offline';
  return onLine === true ? 'online' : 'unknown';
}

export function browserConnectivity(host: BrowserLike | undefined) {
  return monitorFrom(
    async () => statusOfBrowser(host),
    (listener) => {
      if (!host?.addEventListener) return () => undefined;
      const report = () => listener(statusOfBrowser(host));
      host.addEventListener('online', report);
      host.addEventListener('offline', report);
      return () => {
        host.removeEventListener?.('online', report);
        host.removeEventListener?.('offline', report);
      };
    },
  );
}

export const connectivity = browserConnectivity(typeof window === 'undefined' ? undefined : (window as BrowserLike));
