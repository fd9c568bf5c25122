/**
 * Push and local notifications. The backend's `push_tokens` rows are authoritative for who gets pushes; this module
 * only writes this device's row at registration and removes it at sign-out. Sending never fails towards the caller:
 * a backend or relay failure is logged and the push is lost. A household push goes to the household's current
 * members (read from the membership rows), so a member of two households hears from both.
 */
import { buildInfo } from '@/platform/build-info';
import { notificationService, type NotificationChannel } from '@/platform/notifications';
import { useI18nStore } from '@/i18n';

import { useAuthStore } from '../auth/auth-store';
import { config } from '../config';
import { registerSignOutCleanup } from '../session-reset';
import { supabase } from '../supabase';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'default',
  name: 'WG Benachrichtigungen',
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
  enableVibrate: true,
  lightColor: '#ee7a1c',
  sound: 'default',
  showBadge: true,
};

export const RELAY_SEND_PATH = '/--/api/v2/push/send';
/** The relay takes at most this many messages per request. */
const RELAY_BATCH = 100;

export type PushData = Record<string, unknown>;

/** The token this run stored for a user, so that sign-out can take exactly this device's row away. */
let registered: { userId: string; token: string } | null = null;

// Registration runs again at every start and household switch; what it cannot do here is said once per run.
const said = new Set<string>();
function sayOnce(say: (...parts: unknown[]) => void, line: string, ...details: unknown[]): void {
  if (said.has(line)) return;
  said.add(line);
  say(line, ...details);
}

try {
  notificationService.showWhileInForeground();
} catch (error) {
  console.warn('[PushNotifications] Could not install the foreground rule:', error);
}

async function relayOrDeviceToken(): Promise<string | null> {
  const projectId = buildInfo.pushProjectId ?? config.pushProjectId;
  try {
    // An empty relay token ends the search as well: no device token is asked for then.
    return (await notificationService.getRelayToken(projectId)) || null;
  } catch (error) {
    sayOnce(console.info, '[PushNotifications] Relay registration skipped:', error);
  }
  try {
    return (await notificationService.getDeviceToken()) || null;
  } catch {
    // No device token either: notifications stay local on this device.
    return null;
  }
}

/**
 * Returns the stored token, "local-enabled" when notifications work here but no token was stored, or null when the
 * permission was refused. Never rejects.
 */
export async function registerForPushNotificationsAsync(
  userId: string,
  radevarerId: string,
): Promise<string | 'local-enabled' | null> {
  try {
    await notificationService.setUpChannel(NOTIFICATION_CHANNEL);
    let granted = await notificationService.isPermissionGranted();
    if (!granted) granted = await notificationService.requestPermission();
    if (!granted) {
      sayOnce(console.log, 'Push notification permission not granted');
      return null;
    }
    const token = await relayOrDeviceToken();
    if (!token) {
      sayOnce(console.info, '[PushNotifications] No push token on this device; notifications stay local');
      return 'local-enabled';
    }
    await supabase.from('push_tokens').upsert(
      {
        user_id: userId,
        radevarer_id: radevarerId,
        token,
        platform: 'android',
        language: useI18nStore.getState().language,
        updated_at: new Date().toISOString(),
      },
      { onConflict: 'user_id,token' },
    );
    registered = { userId, token };
    return token;
  } catch (error) {
    console.warn('[PushNotifications] Notice: push registration handled locally', error);
    return 'local-enabled';
  }
}

/** Sets the current interface language on every token row of the user; the outcome is not checked. */
export async function syncPushTokenLanguage(userId: string): Promise<void> {
  await supabase.from('push_tokens').update({ language: useI18nStore.getState().language }).eq('user_id', userId);
}

/** Removes this device's token row of the user who signs out, while the session still allows it. */
export async function removeThisDevicesPushToken(userId: string): Promise<void> {
  const mine = registered;
  if (!mine || mine.userId !== userId) return;
  const { error } = await supabase.from('push_tokens').delete().eq('user_id', userId).eq('token', mine.token);
  if (error) throw new Error(`[PushNotifications] Could not remove this device's token: ${error.message}`);
  registered = null;
}

/**
 * Stops pushes to this device for the user: removes the row of this device's token (the one registered in this run,
 * else the token the platform hands out now without asking for permission). Rejects when the backend refused.
 */
export async function unregisterThisDevice(userId: string): Promise<void> {
  let token = registered?.userId === userId ? registered.token : null;
  if (!token && (await notificationService.isPermissionGranted().catch(() => false))) token = await relayOrDeviceToken();
  if (!token) return;
  const { error } = await supabase.from('push_tokens').delete().eq('user_id', userId).eq('token', token);
  if (error) throw new Error(`[PushNotifications] Could not remove this device's token: ${error.message}`);
  if (registered?.token === token) registered = null;
}

registerSignOutCleanup(async () => {
  const userId = useAuthStore.getState().user?.id;
  if (userId) await removeThisDevicesPushToken(userId);
});

/** Relay tokens only, each once: device tokens cannot be reached through the relay. */
function relayTokens(rows: { token: string | null }[]): string[] {
  const tokens = rows.map((row) => row.token).filter((t): t is string => !!t && t.startsWith(config.pushTokenPrefix));
  return [...new Set(tokens)];
}

/** Sends to the relay tokens among the rows, in as few requests as the relay allows; none without such tokens. */
async function postToRelay(rows: { token: string | null }[], title: string, body: string, data: PushData) {
  const tokens = relayTokens(rows);
  for (let i = 0; i < tokens.length; i += RELAY_BATCH) {
    const messages = tokens.slice(i, i + RELAY_BATCH).map((to) => ({ to, sound: 'default', title, body, data }));
    // The relay's answer is not read: a lost push is not worth troubling the sender with.
    await fetch(`${config.pushRelayOrigin.replace(/\/+$/, '')}${RELAY_SEND_PATH}`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Accept-Encoding': 'gzip, deflate',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(messages),
    });
  }
}

export interface RadevarerPush {
  radevarerId: string;
  title: string;
  body: string;
  data?: PushData;
  excludeUserId?: string;
}

/** To every relay token of the household's members, but those of `excludeUserId`. Never rejects. */
export async function sendRadevarerPush({ radevarerId, title, body, data = {}, excludeUserId }: RadevarerPush) {
  try {
    const members = await supabase.from('radevarer_members').select('user_id').eq('radevarer_id', radevarerId);
    if (members.error || !members.data?.length) return;
    const userIds = members.data.map((m: { user_id: string }) => m.user_id).filter((id) => id !== excludeUserId);
    if (userIds.length === 0) return;
    const rows = await supabase.from('push_tokens').select('token, user_id').in('user_id', userIds);
    if (!rows.error && rows.data) await postToRelay(rows.data, title, body, data);
  } catch (error) {
    console.error('Error sending household push notification:', error);
  }
}

export interface UserPush {
  targetUserId: string;
  title: string;
  body: string;
  data?: PushData;
}

/** To every relay token of one user, across all their rows. Never rejects. */
export async function sendUserPush({ targetUserId, title, body, data = {} }: UserPush) {
  try {
    const rows = await supabase.from('push_tokens').select('token').eq('user_id', targetUserId);
    if (!rows.error && rows.data) await postToRelay(rows.data, title, body, data);
  } catch (error) {
    console.error('Error sending user push notification:', error);
  }
}

/** Shows a notification at once on the app's channel. Never rejects. */
export async function sendLocalNotification(title: string, body: string, data: PushData = {}): Promise<void> {
  try {
    await notificationService.setUpChannel(NOTIFICATION_CHANNEL);
    await notificationService.presentNow({ title, body, data, channelId: NOTIFICATION_CHANNEL.id });
  } catch (error) {
    console.error('Error scheduling local notification:', error);
  }
}
