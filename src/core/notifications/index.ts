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
} from './push';
export { listenForNotificationTaps, type TaskTapData } from './taps';
