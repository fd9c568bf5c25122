/**
 * Whether this device wants pushes: a device preference, kept across sign-out and restarts. Off means this device's
 * token row is gone at the backend, so no member's push reaches it; on registers the device again. The stored value
 * is authoritative; a removal that failed (no connection) is tried again at the next start.
 */
import { create } from 'zustand';

import { deviceStorage, type KeyValueStorage } from '@/platform/storage';

import { registerForPushNotificationsAsync, unregisterThisDevice } from './push';

export const PUSH_ENABLED_STORAGE_KEY = 'kemu:settings:push_enabled';

export interface PushPreferenceState {
  pushEnabled: boolean;
  loadSettings(): Promise<boolean>;
  /** On: answers the registration's result (null when the permission was refused). Off: rejects when the
   *  backend could not remove this device's token (the switch still stays off and the removal is retried). */
  setPushEnabled(enabled: boolean, userId: string | null, radevarerId: string | null): Promise<string | null>;
}

export function createPushPreferenceStore(storage: KeyValueStorage) {
  return create<PushPreferenceState>()((set, get) => ({
    pushEnabled: true,
    async loadSettings() {
      try {
        const stored = await storage.getItem(PUSH_ENABLED_STORAGE_KEY);
        if (stored !== null) set({ pushEnabled: stored !== 'false' });
      } catch (error) {
        console.warn('[PushNotifications] Could not read the push preference', error);
      }
      return get().pushEnabled;
    },
    async setPushEnabled(enabled, userId, radevarerId) {
      set({ pushEnabled: enabled });
      await storage
        .setItem(PUSH_ENABLED_STORAGE_KEY, enabled ? 'true' : 'false')
        .catch((error: unknown) => console.warn('[PushNotifications] Could not store the push preference', error));
      if (!userId) return null;
      if (!enabled) {
        await unregisterThisDevice(userId);
        return null;
      }
      return radevarerId ? registerForPushNotificationsAsync(userId, radevarerId) : null;
    },
  }));
}

export const usePushPreferenceStore = createPushPreferenceStore(deviceStorage);

/** At start and on each household: registers while pushes are wanted, else makes sure the token row is gone. */
export async function syncPushRegistration(userId: string, radevarerId: string): Promise<void> {
  const wanted = await usePushPreferenceStore.getState().loadSettings();
  if (wanted) {
    await registerForPushNotificationsAsync(userId, radevarerId);
    return;
  }
  await unregisterThisDevice(userId).catch((error: unknown) => console.warn(error));
}
