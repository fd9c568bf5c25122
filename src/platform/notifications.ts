/*
 * Adapts expo-notifications to the NotificationService contract, keeping no state of its own.
 * Permission answers shrink to a boolean and tokens to a string, while library failures reach the
 * caller as rejections. Taps take two paths, one for the tap that opened the app and one for later
 * taps, and both draw their data through the same helper.
 */
import * as Notifications from 'expo-notifications';

import type { NotificationService } from './notifications.types';

export type {
  LocalNotification,
  NotificationChannel,
  NotificationService,
  NotificationTapListener,
} from './notifications.types';

/**
 * Gives null for a missing response and for one without data. The cast checks nothing, so readers
 * must test each field themselves.
 */
const dataOf = (response: Notifications.NotificationResponse | null) =>
  (response?.notification.request.content.data as Record<string, unknown> | undefined) ?? null;

/** Android notifications through expo-notifications; tokens from the push relay or from the device. */
export const notificationService: NotificationService = {
  async setUpChannel(channel) {
    // The type knows only 'max', so the importance is fixed here; another level would need a
    // mapping.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: channel.vibrationPattern,
      enableVibrate: channel.enableVibrate,
      lightColor: channel.lightColor,
      sound: channel.sound,
      showBadge: channel.showBadge,
    });
  },
  isPermissionGranted: async () => (await Notifications.getPermissionsAsync()).status === 'granted',
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).status === 'granted',
  getRelayToken: async (projectId) => (await Notifications.getExpoPushTokenAsync({ projectId })).data,
  async getDeviceToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    // A token that is an object becomes JSON text, so callers always get a string.
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  },
  async presentNow({ title, body, data, channelId }) {
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data, sound: 'default', priority: Notifications.AndroidNotificationPriority.HIGH },
      // A channel-only trigger shows the notification at once, on that channel.
      trigger: { channelId },
    });
  },
  showWhileInForeground() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      }),
    });
  },
  getOpeningTapData: async () => dataOf(await Notifications.getLastNotificationResponseAsync()),
  onTap(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      // A tap without data still reaches the listener, as an empty object.
      listener(dataOf(response) ?? {});
    });
    return () => subscription.remove();
  },
};
