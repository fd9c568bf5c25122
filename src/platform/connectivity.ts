/*
 * Feeds NetInfo's one-time fetch and its change events through the same mapping, so queries and
 * subscriptions judge a state alike.
 */
import NetInfo from '@react-native-community/netinfo';

import { monitorFrom, statusOfNetInfo } from './connectivity.types';

export { type ConnectivityMonitor, type ConnectivityStatus } from './connectivity.types';

export const connectivity = monitorFrom(
  async () => statusOfNetInfo(await NetInfo.fetch()),
  (listener) => NetInfo.addEventListener((state) => listener(statusOfNetInfo(state))),
);
