import type { RealtimeChannel } from '@supabase/supabase-js';

/** The one settings channel of the app, shared by reference count among subscribers of one household. */
export const settingsChannel: { channel: RealtimeChannel | null; radevarerId: string | null; count: number } = {
  channel: null,
  radevarerId: null,
  count: 0,
};

export const settingsChannelName = (radevarerId: string) => `radevarer_realtime_${radevarerId}`;

export function clearSettingsChannel(): void {
  Object.assign(settingsChannel, { channel: null, radevarerId: null, count: 0 });
}
