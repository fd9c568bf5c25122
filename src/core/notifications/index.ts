export {
  NOTIFICATION_CHANNEL,
  registerForPushNotificationsAsync,
  removeThisDevicesPushToken,
  sendLocalNotification,
  sendRadevarerPush,
  sendUserPush,
  syncPushTokenLanguage,
  type PushData,
  type RadevarerPush,
  type UserPush,
  unregisterThisDevice,
} from './push';
export {
  PUSH_ENABLED_STORAGE_KEY,
  syncPushRegistration,
  usePushPreferenceStore,
  type PushPreferenceState,
} from './push-preference';
export { listenForNotificationTaps, type TaskTapData } from './taps';
