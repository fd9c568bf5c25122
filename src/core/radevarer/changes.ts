/**
 * The household store's changes: found, join, the own member row, settings, leave, the calendar token. Each answers
 * a result object (a text in `error` is for the user) and never throws for a backend failure. The backend is
 * authoritative: state changes after it answered, except vacation mode, which shows at once and rolls back.
 */
import type { PostgrestError } from '@supabase/supabase-js';

import { useAuthStore } from '@/core/auth/auth-store';
import { supabase } from '@/core/supabase';
import { deviceStorage } from '@/platform/storage';

import { cacheCurrentRow, radevarerSettingsKey, removeActiveId, writeActiveId } from './cache';
import { displayNameFallback } from './names';
import { settingsChannel, settingsChannelName } from './settings-channel';
import { DEFAULT_RADEVARER_SETTINGS, type RadevarerSettings } from './settings';
import type { RadevarerState } from './store';
import type { Radevarer, RadevarerResult, SuccessResult, TokenResult } from './types';

/**
 * Callers must look at the result, since a refused change comes back as a filled `error` and not
 * as a rejected promise. The operations taking a radevarerId may be called for a household that is
 * not the active one.
 */
export interface ChangeOperations {
  create(name: string, displayName?: string, settings?: RadevarerSettings): Promise<RadevarerResult>;
  joinByPin(code: string, displayName?: string): Promise<RadevarerResult>;
  updateDisplayName(radevarerId: string, name: string): Promise<SuccessResult>;
  updateStatusBadge(radevarerId: string, status: string): Promise<SuccessResult>;
  toggleVacationMode(radevarerId: string, isOnVacation: boolean, until?: string | null): Promise<SuccessResult>;
  updateAvatar(userId: string, avatarUrl: string): Promise<SuccessResult>;
  updateRadevarerSettings(radevarerId: string, settings: RadevarerSettings): Promise<SuccessResult>;
  leave(): Promise<SuccessResult>;
  regenerateIcalToken(radevarerId: string): Promise<TokenResult>;
}

/**
 * The function form works on the state at the moment of the update. It is used where a list is
 * extended or mapped after an await, so that changes made in the meantime are kept.
 */
type Set = (partial: Partial<RadevarerState> | ((state: RadevarerState) => Partial<RadevarerState>)) => void;
type Get = () => RadevarerState;

const NOT_SIGNED_IN = 'Nicht eingeloggt';

/**
 * Accepts anything that can be caught or returned, including null. A missing, empty or non-text
 * message gives the fallback, so the user is not shown something like "undefined".
 */
function messageOf(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
}

/** The backend says the `settings` column does not exist (an older schema), not any other refusal. */
function isMissingSettingsColumn(error: PostgrestError): boolean {
  // Both halves are needed: the same codes are reported for any unknown column, and leaving out
  // the settings only helps when that is the column named. The first code comes from Postgres
  // itself, the second from PostgREST's schema cache.
  return (error.code === '42703' || error.code === 'PGRST204') && /settings/.test(error.message ?? '');
}

/**
 * Copies the row and the top level of the settings; the feature map inside stays shared with the
 * caller, so it must not be changed in place.
 */
function withSettings(row: Radevarer, settings: RadevarerSettings): Radevarer {
  return { ...row, settings: { ...settings } };
}

/** The backend draws the join PIN (a free one, from a secure source); the inserted row brings it back. */
async function insertHousehold(name: string, userId: string, settings: RadevarerSettings | null) {
  const row: Record<string, unknown> = { name, created_by: userId };
  // With null the key is left out altogether, because even a null value would name the column that
  // an older schema lacks.
  if (settings) row.settings = settings;
  return supabase.from('households').insert(row).select().single();
}

/** The procedure first; when it reports an error, the same change written to the user's own member row. */
async function procedureElseOwnRow(
  procedure: string,
  args: Record<string, unknown>,
  radevarerId: string,
  userId: string,
  change: () => Record<string, unknown>,
): Promise<void> {
  const viaProcedure = await supabase.rpc(procedure, args);
  if (!viaProcedure.error) return;
  // Both filters together limit the write to one person's membership in one household. The select
  // returns the rows that were changed, without which an update matching nothing would look like a
  // success.
  const direct = await supabase
    .from('radevarer_members')
    .update(change())
    .eq('radevarer_id', radevarerId)
    .eq('user_id', userId)
    .select('user_id');
  if (direct.error) throw direct.error;
  // No own row there (not a member): nothing was saved, which is no success.
  if (!direct.data?.length) throw new Error('');
}

/**
 * The operations keep no state of their own: they read through `get`, write through `set`, and
 * share only the helpers defined here.
 */
export function createChangeOperations(set: Set, get: Get): ChangeOperations {
  // Reads the auth store on each call, so a sign-in or sign-out after the store was created is
  // noticed.
  const signedInUser = () => useAuthStore.getState().user;

  // A broadcast without ack gets no reply; the client still waits for one (10 s by default) before it lets go.
  const NO_REPLY = { timeout: 1000 };

  // The topic is open to anyone holding the publishable key, so the notice carries no settings: the other devices
  // ignore it and take the change from the household row's change feed.
  async function broadcastSettings(radevarerId: string): Promise<void> {
    const payload = { type: 'broadcast' as const, event: 'settings_updated', payload: { radevarer_id: radevarerId } };
    try {
      // The open channel is reused only if it belongs to this household, as the topic is built
      // from the id. Otherwise a temporary channel is opened for this one notice.
      if (settingsChannel.channel && settingsChannel.radevarerId === radevarerId) {
        void settingsChannel.channel.send(payload, NO_REPLY);
        return;
      }
      const temporary = supabase.channel(settingsChannelName(radevarerId));
      // A channel that never joins is given up after a while instead of staying open.
      const giveUp = setTimeout(() => void supabase.removeChannel(temporary), 15_000);
      // Sending waits for SUBSCRIBED, because the channel has not joined its topic before that.
      // Each outcome handled here also ends with the channel being removed.
      temporary.subscribe((status) => {
        if (status === 'SUBSCRIBED') {
          // Stops the timer before sending, so that it cannot remove the channel while the notice
          // is still on its way.
          clearTimeout(giveUp);
          void temporary
            .send(payload, NO_REPLY)
            .catch((error: unknown) => console.warn('Broadcast notice:', error))
            .finally(() => void supabase.removeChannel(temporary));
        } else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') {
          clearTimeout(giveUp);
          void supabase.removeChannel(temporary);
        }
      });
    } catch (error) {
      console.warn('Broadcast notice:', error);
    }
  }

  return {
    // Runs in a fixed order: household row, owner membership, active id on the device, then state.
    // The membership needs the new row's id, and the state changes last so that a failed step
    // never shows a half-made household.
    async create(name, displayName, settings) {
      const user = signedInUser();
      if (!user) return { radevarer: null, error: 'Not signed in' };
      // From here on every way out has to set isLoading back to false, the early failure returns
      // included.
      set({ isLoading: true });
      const chosen = settings ?? (DEFAULT_RADEVARER_SETTINGS as RadevarerSettings);
      let created: Radevarer;
      try {
        const first = await insertHousehold(name.trim(), user.id, chosen);
        if (!first.error && first.data) {
          created = first.data as Radevarer;
        } else if (first.error && isMissingSettingsColumn(first.error)) {
          // Second attempt without settings, made only for the missing column. Any other refusal
          // is reported at once, since repeating the insert would not change it.
          const second = await insertHousehold(name.trim(), user.id, null);
          if (second.error || !second.data) {
            set({ isLoading: false });
            return { radevarer: null, error: messageOf(second.error ?? first.error, 'Failed to create household') };
          }
          // The backend keeps no settings: the device copy carries the chosen ones into every later load.
          await deviceStorage.setItem(radevarerSettingsKey(second.data.id), JSON.stringify(chosen)).catch(() => {
            console.warn('[Radevarer] keeping the chosen settings on the device failed');
          });
          // The returned row has no settings, so the chosen ones are added for the state; the
          // device copy written above serves later starts.
          created = withSettings(second.data as Radevarer, chosen);
        } else {
          set({ isLoading: false });
          return { radevarer: null, error: messageOf(first.error, 'Failed to create household') };
        }
      } catch (error) {
        set({ isLoading: false });
        return { radevarer: null, error: messageOf(error, 'Failed to create household') };
      }

      try {
        // A failure at this step undoes the insert before it. The user sees this error, while a
        // failure of the clean-up itself is swallowed.
        const owner = await supabase.from('radevarer_members').insert({
          radevarer_id: created.id,
          user_id: user.id,
          role: 'owner',
          display_name: displayNameFallback(user, displayName, 'Owner'),
        });
        if (owner.error) throw owner.error;
      } catch (error) {
        // A household nobody belongs to is of no use: remove it again.
        await Promise.resolve(supabase.from('households').delete().eq('id', created.id)).catch(() => undefined);
        set({ isLoading: false });
        return { radevarer: null, error: messageOf(error, 'Failed to create household') };
      }

      // Failing to store the id does not undo a household that already exists at the backend; it
      // still becomes active in this session.
      await writeActiveId(created.id).catch((error: unknown) => {
        console.warn('[Radevarer] storing the active household id failed:', error);
      });
      set((state) => ({ current: created, myRadevarers: [...state.myRadevarers, created], isLoading: false }));
      return { radevarer: created, error: null };
    },

    // The procedure does the joining, and this method turns its answer into state. There are two
    // kinds of refusal: an error of the call itself, and an answer whose own `error` text is
    // passed on to the user.
    async joinByPin(code, displayName) {
      const user = signedInUser();
      if (!user) return { radevarer: null, error: NOT_SIGNED_IN };
      set({ isLoading: true });
      try {
        // Spaces and hyphens are dropped, so a PIN typed as "123 456" or "123-456" is sent as
        // "123456". isValidPin refuses both spellings, so this clean-up has to happen before the
        // code is used.
        const normalised = code.replace(/[\s-]/g, '').trim().toUpperCase();
        const { data, error } = await supabase.rpc('join_radevarer_by_pin', {
          p_code: normalised,
          p_display_name: displayNameFallback(user, displayName, 'Mitglied'),
        });
        if (!error && data) {
          // The answer may arrive as JSON text or as a ready object. Text that does not parse
          // throws and ends in the catch below.
          const answer = (typeof data === 'string' ? JSON.parse(data) : data) as {
            success?: boolean;
            radevarer?: Radevarer | null;
            error?: string | null;
          };
          // Both parts are required: a success without a household row leaves nothing to activate
          // and is treated as a failed join.
          if (answer.success === true && answer.radevarer) {
            const joined = answer.radevarer;
            await writeActiveId(joined.id).catch((error: unknown) => {
              console.warn('[Radevarer] storing the active household id failed:', error);
            });
            const list = await get().loadMyRadevarers();
            // Prefers the row from the fresh list, and falls back to the procedure's row if the
            // list does not contain the new household.
            const current = list.find((row) => row.id === joined.id) ?? joined;
            set({ current, isLoading: false });
            return { radevarer: current, error: null };
          }
          if (answer.error) {
            set({ isLoading: false });
            return { radevarer: null, error: answer.error };
          }
        }
        set({ isLoading: false });
        // Reached when the call failed, or when the answer held neither a household nor an error
        // text; in the second case the general text is shown.
        return { radevarer: null, error: messageOf(error, 'Beitritt fehlgeschlagen') };
      } catch (error) {
        console.error('joinByPin error:', error);
        set({ isLoading: false });
        return { radevarer: null, error: messageOf(error, 'Fehler beim Beitreten') };
      }
    },

    // Saves the name in the membership first and then in the account. Only the membership decides
    // the result.
    async updateDisplayName(radevarerId, name) {
      const user = signedInUser();
      if (!user) return { success: false, error: NOT_SIGNED_IN };
      // A name of nothing but spaces becomes 'Mitglied', so no blank name is stored.
      const next = name.trim() || 'Mitglied';
      try {
        await procedureElseOwnRow(
          'update_member_display_name',
          { p_radevarer_id: radevarerId, p_display_name: next },
          radevarerId,
          user.id,
          () => ({ display_name: next }),
        );
        try {
          // Has its own try because the membership is already saved: an exception here must not
          // report the whole change as failed.
          await supabase.auth.updateUser({ data: { full_name: next, name: next, display_name: next } });
        } catch (error) {
          console.warn('auth.updateUser notice:', error);
        }
        // Reloads only if the renamed membership belongs to the active household.
        if (get().current?.id === radevarerId) await get().loadMyRadevarers();
        return { success: true, error: null };
      } catch (error) {
        console.error('updateDisplayName error:', error);
        return { success: false, error: messageOf(error, 'Fehler beim Aktualisieren') };
      }
    },

    async updateStatusBadge(radevarerId, status) {
      const user = signedInUser();
      if (!user) return { success: false, error: NOT_SIGNED_IN };
      try {
        // The fallback change is built by a function, so its timestamp is taken when the direct
        // write happens and not before the procedure was tried.
        await procedureElseOwnRow(
          'update_my_status_badge',
          { p_radevarer_id: radevarerId, p_status: status },
          radevarerId,
          user.id,
          () => ({ status_badge: status, status_updated_at: new Date().toISOString() }),
        );
        await get().loadMyRadevarers();
        return { success: true, error: null };
      } catch (error) {
        return { success: false, error: messageOf(error, 'Fehler beim Aktualisieren') };
      }
    },

    // Shows the change in the member list first and asks the backend second, so the switch reacts
    // without waiting.
    async toggleVacationMode(radevarerId, isOnVacation, until) {
      const user = signedInUser();
      if (!user) return { success: false, error: NOT_SIGNED_IN };
      // The list as it was before the change. `map` below builds a new array, so this one stays
      // untouched and can be put back on failure.
      const kept = get().members;
      // One object serves both the screen and the database, so the two cannot differ. Going away
      // also sets the badge to 'away'; coming back sends no badge at all, which leaves the stored
      // one as it is.
      const change = {
        is_on_vacation: isOnVacation,
        vacation_until: until ?? null,
        ...(isOnVacation ? { status_badge: 'away' } : {}),
      };
      set({ members: kept.map((row) => (row.user_id === user.id ? { ...row, ...change } : row)) });
      try {
        const { data, error } = await supabase
          .from('radevarer_members')
          .update(change)
          .eq('radevarer_id', radevarerId)
          .eq('user_id', user.id)
          .select('user_id');
        if (error) throw error;
        // Without an error but also without a changed row nothing was saved, so this joins the
        // rollback path below.
        if (!data?.length) throw new Error('');
        return { success: true, error: null };
      } catch (error) {
        set({ members: kept });
        return { success: false, error: messageOf(error, 'Fehler beim Aktualisieren') };
      }
    },

    async updateAvatar(userId, avatarUrl) {
      // Only the signed-in user's own picture is ever written, into their own rows.
      if (signedInUser()?.id !== userId) return { success: false, error: NOT_SIGNED_IN };
      try {
        // The inner try keeps an exception in the account update from stopping the membership
        // update that follows.
        try {
          await supabase.auth.updateUser({ data: { avatar_url: avatarUrl } });
          const user = signedInUser();
          if (user) {
            // Copies the user and its metadata so that the other metadata fields survive and
            // subscribers receive a new object.
            useAuthStore.setState({ user: { ...user, user_metadata: { ...user.user_metadata, avatar_url: avatarUrl } } });
          }
        } catch (error) {
          console.warn('auth.updateUser avatar notice:', error);
        }
        // Filtered by user alone, so the picture changes in all of the user's households at once.
        // The rows are not counted, and a user without a membership still gets success.
        const { error } = await supabase.from('radevarer_members').update({ avatar_url: avatarUrl }).eq('user_id', userId);
        if (error) throw error;
        set((state) => ({
          members: state.members.map((row) => (row.user_id === userId ? { ...row, avatar_url: avatarUrl } : row)),
        }));
        return { success: true, error: null };
      } catch (error) {
        console.error('updateAvatar error:', error);
        return { success: false, error: messageOf(error, 'Fehler beim Speichern des Profilbilds') };
      }
    },

    // Goes from the backend to the device, then the state, then the notice to other devices.
    // Unlike vacation mode it shows nothing early, so a refused change needs no rollback.
    async updateRadevarerSettings(radevarerId, settings) {
      if (!signedInUser()) return { success: false, error: NOT_SIGNED_IN };
      const failure = 'Fehler beim Speichern der Einstellungen';
      try {
        const { data, error } = await supabase
          .from('households')
          .update({ settings })
          .eq('id', radevarerId)
          .select('id');
        if (error) throw error;
        // Row-level security hides a refused update as "no rows": that is no success (only the owner may).
        if (!data || data.length === 0) return { success: false, error: failure };
      } catch (error) {
        console.error('updateRadevarerSettings error:', error);
        return { success: false, error: messageOf(error, failure) };
      }
      // Saved at the backend from here on: a device copy that fails to write is only logged.
      await deviceStorage.setItem(radevarerSettingsKey(radevarerId), JSON.stringify(settings)).catch((error: unknown) => {
        console.warn('[Radevarer] the settings copy on the device failed:', error);
      });
      // Read after the awaits, so a switch to another household during the save does not put these
      // settings on the wrong row.
      const current = get().current;
      if (current?.id === radevarerId) {
        const next = { ...current, settings: { ...settings } };
        set({ current: next });
        cacheCurrentRow(next);
      }
      // The list holds its own row for the household, so it is updated as well; otherwise
      // switching away and back could bring up the old settings.
      set((state) => ({
        myRadevarers: state.myRadevarers.map((row) =>
          row.id === radevarerId ? { ...row, settings: { ...settings } } : row,
        ),
      }));
      // Comes last, when the row is already saved. Its problems are caught inside, so they do not
      // turn a saved change into a failure.
      await broadcastSettings(radevarerId);
      return { success: true, error: null };
    },

    // Deletes the membership, then moves on to another household if there is one. Without a user
    // or an active household the backend step is skipped and only the local part runs.
    async leave() {
      const user = signedInUser();
      const current = get().current;
      if (user && current) {
        try {
          const { error } = await supabase
            .from('radevarer_members')
            .delete()
            .eq('radevarer_id', current.id)
            .eq('user_id', user.id);
          if (error) throw error;
        } catch (error) {
          // Still a member at the backend: the household stays active here too.
          return { success: false, error: messageOf(error, 'Fehler beim Verlassen des Haushalts') };
        }
      }
      // Removed before a new id is written: if that write then fails, the device is left without
      // an id instead of with the household just left.
      await removeActiveId().catch(() => undefined);
      // With A, B and C in the list and B active, A and C remain and A becomes active. If B was
      // the only one, `current` becomes null and the list empty.
      const remaining = get().myRadevarers.filter((row) => row.id !== current?.id);
      if (remaining.length > 0) {
        await writeActiveId(remaining[0].id).catch(() => undefined);
        set({ current: remaining[0], myRadevarers: remaining });
      } else {
        set({ current: null, myRadevarers: [] });
      }
      return { success: true, error: null };
    },

    async regenerateIcalToken(radevarerId) {
      const failure = 'Fehler beim Generieren des Tokens';
      // Reads the active household only once the token has arrived, so a switch during the call
      // does not attach it to a different one.
      const applyToken = (token: string) => {
        const current = get().current;
        if (current?.id === radevarerId) set({ current: { ...current, ical_token: token } });
      };
      try {
        const { data, error } = await supabase.rpc('regenerate_radevarer_ical_token', { p_radevarer_id: radevarerId });
        // The token is drawn by the server only: a device-made one would be refused by the table's rules.
        if (error || typeof data !== 'string') {
          console.warn('[Radevarer] renewing the calendar token failed:', error?.message ?? data);
          return { token: null, error: failure };
        }
        applyToken(data);
        return { token: data, error: null };
      } catch (error) {
        return { token: null, error: messageOf(error, failure) };
      }
    },
  };
}
