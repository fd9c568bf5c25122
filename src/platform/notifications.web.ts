import type { NotificationService, NotificationTapListener } from './notifications.types';

export type {
  LocalNotification,
  NotificationChannel,
  NotificationService,
  NotificationTapListener,
} from './notifications.types';

const listeners = new Set<NotificationTapListener>();

const browserNotification = () => (typeof Notification === 'undefined' ? undefined : Notification);

let toldChannels = false;

/**
 * The browser's notifications: its permission and notifications shown by the page itself. A browser gets no token
 * from the push relay, so pushes from other members never reach it; the core then keeps notifications local.
 */
export const notificationService: NotificationService = {
  async setUpChannel() {
    if (toldChannels) return;
    toldChannels = true;
    console.info('[PushNotifications] Browsers have no notification channels; channel set-up does nothing');
  },
  isPermissionGranted: async () => browserNotification()?.permission === 'granted',
  async requestPermission() {
    const api = browserNotification();
    if (!api) return false;
    return (await api.requestPermission()) === 'granted';
  },
  async getRelayToken() {
    throw new Error('The push relay issues no tokens to a browser');
  },
  async getDeviceToken() {
    throw new Error('A browser has no device push token');
  },
  async presentNow({ title, body, data }) {
    const api = browserNotification();
    if (!api) throw new Error('This browser has no notifications');
    const shown = new api(title, { body, data });
    shown.onclick = () => {
      for (const listener of listeners) listener(data);
    };
  },
  showWhileInForeground() {
    // The browser shows the page's own notifications while it is open; there is nothing to install.
  },
  getOpeningTapData: async () => null,
  onTap(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
