/**
 * Stand-in for the device's connectivity monitor (`jest.mock('@/platform/connectivity', () =>
 * require('@/testing/fake-connectivity'))`): tests switch the network with `setConnectivity`, and every subscriber
 * hears it as the device's reports.
 */
import { monitorFrom, type ConnectivityStatus } from '@/platform/connectivity.types';

let current: ConnectivityStatus = 'online';
const listeners = new Set<(status: ConnectivityStatus) => void>();

export const connectivity = monitorFrom(
  async () => current,
  (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
);

export function setConnectivity(status: ConnectivityStatus): void {
  current = status;
  for (const listener of [...listeners]) listener(status);
}
