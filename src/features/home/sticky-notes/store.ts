/**
 * The household's sticky notes. The backend is authoritative; writes show at once and a refused write puts the
 * list back as it was, in memory and in the device cache. The device caches each household's list to show it at
 * once after a cold start. Only the active household's answers land: a late answer for another one is dropped.
 */
import { create } from 'zustand';

import { useAuthStore } from '@/core/auth/auth-store';
import { householdListCache, loadHouseholdList } from '@/core/household-list-cache';
import { errorMessage } from '@/core/queue/offline-queue';
import { registerSessionReset } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import { translate } from '@/i18n/use-i18n';

import {
  DEFAULT_NOTE_DAYS,
  NOTE_MAX_LENGTH,
  expiresAt,
  noteAuthorName,
  pinnedFirst,
  type StickyNote,
} from './note-rules';

/**
 * One key for each household keeps their lists apart. Changing the format would leave lists
 * already cached on devices unread.
 */
export const stickyNotesCacheKey = (radevarerId: string) => `sticky_notes:cached:${radevarerId}`;

const cache = householdListCache<StickyNote>(stickyNotesCacheKey, 'StickyNotes');

const NOT_SIGNED_IN = 'Nicht eingeloggt';

/**
 * Either the note or the error is set, and the other is null, so callers can test the error alone.
 */
export interface NoteResult {
  note: StickyNote | null;
  error: string | null;
}

/**
 * Success can also mean that there was nothing to do, as when togglePin gets an id that is not in
 * the list.
 */
export interface WriteResult {
  success: boolean;
  error: string | null;
}

export interface StickyNotesState {
  notes: StickyNote[];
  isLoading: boolean;
  /** The household the list belongs to (or is being loaded for). */
  radevarerId: string | null;
  loadNotes(radevarerId: string): Promise<void>;
  addNote(radevarerId: string, content: string, color?: string, days?: number | null): Promise<NoteResult>;
  togglePin(radevarerId: string, noteId: string): Promise<WriteResult>;
  deleteNote(radevarerId: string, noteId: string): Promise<WriteResult>;
  subscribeToRadevarer(radevarerId: string): () => void;
}

export const useStickyNotesStore = create<StickyNotesState>()((set, get) => {
  /** Shows a list for the household (when it is still the active one) and caches it. */
  async function show(h: string, notes: StickyNote[]): Promise<void> {
    // The cache below is written in either case, so a change to a household that is no longer
    // shown still reaches its own cached list.
    if (get().radevarerId === h) set({ notes });
    await cache.write(h, notes);
  }

  /** A change of one row that must come back changed; none counts as refused. */
  async function changeRow(h: string, before: StickyNote[], run: () => PromiseLike<{ data: unknown[] | null; error: unknown }>, tag: string): Promise<WriteResult> {
    // Callers show the changed list first and pass the list from before that change, which is what
    // a failure restores.
    try {
      const { data, error } = await run();
      if (error) throw error;
      // An update or delete that matches no row is not an error to Supabase. The callers therefore
      // ask for the changed ids, and an empty answer is treated like a failure.
      if (!data?.length) throw new Error(translate('stickyNotes.refused'));
      return { success: true, error: null };
    } catch (error) {
      console.warn(tag, errorMessage(error));
      await show(h, before);
      return { success: false, error: errorMessage(error) || translate('stickyNotes.refused') };
    }
  }

  return {
    notes: [],
    isLoading: false,
    radevarerId: null,

    loadNotes: (h) =>
      loadHouseholdList(h, cache, {
        shown: () => get().radevarerId,
        // Sets the household that show and addNote compare with, so from here on results for
        // another one stay out of memory.
        begin: () => set({ isLoading: true, radevarerId: h }),
        // A list that arrives with loaded false is displayed without ending the loading state.
        show: (notes, loaded) => set(loaded ? { notes, isLoading: false } : { notes }),
        settle: () => set({ isLoading: false }),
        async fetch() {
          // Asks for permanent notes and those that expire after the device's present time, pinned
          // ones first and the newest first within each group.
          const { data, error } = await supabase
            .from('sticky_notes')
            .select('*')
            .eq('radevarer_id', h)
            .or(`expires_at.is.null,expires_at.gt.${new Date().toISOString()}`)
            .order('pinned', { ascending: false })
            .order('created_at', { ascending: false });
          // Null reports a failed load, while an empty array is a valid answer for a household
          // without notes.
          return error || !data ? null : (data as StickyNote[]);
        },
        failed: (error) => console.warn('[StickyNotes] load failed:', errorMessage(error)),
      }),

    // The defaults apply only to undefined; null for days passes through and makes the note
    // permanent.
    async addNote(h, content, color = 'yellow', days = DEFAULT_NOTE_DAYS) {
      const user = useAuthStore.getState().user;
      if (!user) return { note: null, error: NOT_SIGNED_IN };
      const text = content.trim();
      if (!text) return { note: null, error: translate('stickyNotes.emptyMsg') };
      if (text.length > NOTE_MAX_LENGTH) {
        return { note: null, error: translate('stickyNotes.tooLong', { max: String(NOTE_MAX_LENGTH) }) };
      }
      // Read once for both timestamps, so a note of 7 days expires exactly 604800000 ms after its
      // local created_at.
      const now = Date.now();
      // The id is made on the device and sent along, so the note has an identity before the
      // backend answers. New notes start pinned, which fits their place at the front of the list.
      const local: StickyNote = {
        id: generateUUID(),
        radevarer_id: h,
        author_id: user.id,
        author_name: noteAuthorName(user),
        content: text,
        color,
        pinned: true,
        expires_at: expiresAt(now, days),
        created_at: new Date(now).toISOString(),
      };
      // The list in memory may belong to another household; then the cached list of h is the base,
      // or an empty one if nothing is cached.
      const before = get().radevarerId === h ? get().notes : ((await cache.read(h)) ?? []);
      await show(h, [local, ...before]);
      try {
        // The local created_at serves the display only and is left out of the insert.
        const { created_at: _shownOnly, ...row } = local;
        const { data, error } = await supabase.from('sticky_notes').insert(row).select().maybeSingle();
        if (error) throw error;
        // maybeSingle gives null without an error when no row comes back; the local note then
        // stands in.
        const stored = (data as StickyNote | null) ?? local;
        // Built from the earlier list again, so the stored row replaces the local one and the note
        // does not appear twice.
        await show(h, [stored, ...before]);
        return { note: stored, error: null };
      } catch (error) {
        console.warn('Error adding note:', errorMessage(error));
        await show(h, before);
        return { note: null, error: errorMessage(error) || 'Fehler beim Speichern' };
      }
    },

    async togglePin(h, noteId) {
      if (!useAuthStore.getState().user) return { success: false, error: NOT_SIGNED_IN };
      const before = get().notes;
      const note = before.find((row) => row.id === noteId);
      // A note that has already gone from the list needs no change, so no request is made and no
      // error is reported.
      if (!note) return { success: true, error: null };
      const pinned = !note.pinned;
      // Regroups the list at once, without waiting for a reload: with A and B pinned and C not,
      // unpinning A gives B, A, C.
      await show(h, pinnedFirst(before.map((row) => (row.id === noteId ? { ...row, pinned } : row))));
      return changeRow(
        h,
        before,
        () => supabase.from('sticky_notes').update({ pinned }).eq('id', noteId).select('id'),
        'Error toggling pin:',
      );
    },

    async deleteNote(h, noteId) {
      if (!useAuthStore.getState().user) return { success: false, error: NOT_SIGNED_IN };
      const before = get().notes;
      // Unlike togglePin, an id missing from the list is still sent to the backend.
      await show(h, before.filter((row) => row.id !== noteId));
      return changeRow(
        h,
        before,
        () => supabase.from('sticky_notes').delete().eq('id', noteId).select('id'),
        'Error deleting note:',
      );
    },

    subscribeToRadevarer(h) {
      // The random part gives each subscription its own channel name, so two for the same
      // household stay separate. An event's content is not merged in; it triggers a full load,
      // which applies the expiry filter and order again.
      const channel = supabase
        .channel(`sticky_notes:${h}:${generateUUID()}`)
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'sticky_notes', filter: `radevarer_id=eq.${h}` },
          () => void get().loadNotes(h),
        )
        .subscribe();
      return () => void supabase.removeChannel(channel);
    },
  };
});

// With the household set to null, a write still running from the ended session no longer matches
// in show and cannot bring its list back into memory.
registerSessionReset(() => useStickyNotesStore.setState({ notes: [], isLoading: false, radevarerId: null }));
