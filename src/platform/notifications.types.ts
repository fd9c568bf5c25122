/** Settings of an Android notification channel, as the core names them. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'max';
  vibrationPattern: number[];
  enableVibrate: boolean;
  lightColor: string;
  sound: 'default';
  showBadge: boolean;
}

export interface LocalNotification {
  title: string;
  body: string;
  data: Record<string, unknown>;
  channelId: string;
}

/** Data of a tapped notification, whatever its sender put there. */
export type NotificationTapListener = (data: Record<string, unknown>) => void;

/**
 * The platform's notification service. Token requests reject when the platform cannot issue a token; the other
 * calls may reject when the service is gone. The core decides what a failure means.
 */
export interface NotificationService {
  /** Idempotent; does nothing where the platform has no channels. */
  setUpChannel(channel: NotificationChannel): Promise<void>;
  isPermissionGranted(): Promise<boolean>;
  /** Asks the user; resolves true when granted. */
  requestPermission(): Promise<boolean>;
  /** A token issued by the push relay for this device and project. */
  getRelayToken(projectId: string): Promise<string>;
  /** The device's native push token. */
  getDeviceToken(): Promise<string>;
  /** Shows a notification at once, with sound and high priority. */
  presentNow(notification: LocalNotification): Promise<void>;
  /** Notifications arriving while the app is open show as alert and banner, join the list, sound and badge. */
  showWhileInForeground(): void;
  /** Data of the notification whose tap opened the app, if any. */
  getOpeningTapData(): Promise<Record<string, unknown> | null>;
  /** Calls the listener with the data of each later tap; returns the unsubscribe. */
  onTap(listener: NotificationTapListener): () => void;
}
