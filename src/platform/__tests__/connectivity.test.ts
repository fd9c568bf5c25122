/*
 * Pins how raw connection facts from the phone and the browser become online, offline or unknown,
 * and how the browser monitor passes changes on. The two tables test the pure mapping functions,
 * where a missing or null fact gives unknown and a definite false gives offline. The last case
 * drives a monitor through a fake host.
 */
import { statusOfNetInfo } from '../connectivity.types';
import { browserConnectivity, statusOfBrowser } from '../connectivity.web';

describe('connectivity in three states', () => {
  it.each([
    [{ isConnected: true, isInternetReachable: true }, 'online'],
    [{ isConnected: true, isInternetReachable: null }, 'unknown'],
    [{ isConnected: null, isInternetReachable: null }, 'unknown'],
    [{ isConnected: true, isInternetReachable: false }, 'offline'],
    [{ isConnected: false, isInternetReachable: null }, 'offline'],
  ] as const)('the phone reads %j as %s', (state, status) => {
    expect(statusOfNetInfo(state)).toBe(status);
  });

  it.each([
    [{ navigator: { onLine: true } }, 'online'],
    [{ navigator: { onLine: false } }, 'offline'],
    [{ navigator: {} }, 'unknown'],
    [undefined, 'unknown'],
  ] as const)('the browser reads %j as %s', (host, status) => {
    expect(statusOfBrowser(host)).toBe(status);
  });

  it('follows the browser through its events, unknown counting as online on the boolean side', async () => {
    // A real EventTarget behind the fake host makes adding and removing listeners behave as in a
    // browser, so unsubscribing is tested too.
    const target = new EventTarget();
    const host = {
      navigator: { onLine: true as boolean | undefined },
      addEventListener: (type: string, listener: () => void) => target.addEventListener(type, listener),
      removeEventListener: (type: string, listener: () => void) => target.removeEventListener(type, listener),
    };
    const monitor = browserConnectivity(host);
    const statuses: string[] = [];
    const onlines: boolean[] = [];
    const stopStatus = monitor.subscribeStatus((status) => statuses.push(status));
    const stopOnline = monitor.subscribe((online) => onlines.push(online));

    host.navigator.onLine = false;
    target.dispatchEvent(new Event('offline'));
    expect(await monitor.status()).toBe('offline');
    expect(await monitor.isOnline()).toBe(false);
    // The event says online while the flag is undefined, and the status becomes unknown: the flag
    // decides, not the event's name.
    host.navigator.onLine = undefined;
    target.dispatchEvent(new Event('online'));
    expect(await monitor.isOnline()).toBe(true);

    stopStatus();
    stopOnline();
    // Sent after both stops, so a listener left behind would add a third entry to either list.
    target.dispatchEvent(new Event('online'));
    expect(statuses).toEqual(['offline', 'unknown']);
    expect(onlines).toEqual([false, true]);
  });
});
