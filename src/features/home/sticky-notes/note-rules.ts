/** Sticky-note colours, durations, ordering and the author name: pure rules beside the store. */
import type { User } from '@supabase/supabase-js';

import { emailLocalPart } from '@/core/radevarer';

export interface StickyNote {
  id: string;
  radevarer_id: string;
  author_id: string | null;
  author_name: string;
  content: string;
  color: string;
  pinned: boolean;
  expires_at: string | null;
  created_at: string;
}

export type NoteColorId = 'yellow' | 'green' | 'blue' | 'purple' | 'coral';

/** The colours in the order the sheet offers them, with their palette family. */
export const NOTE_COLORS: readonly { id: NoteColorId; family: 'amber' | 'emerald' | 'sky' | 'purple' | 'rose' }[] = [
  { id: 'yellow', family: 'amber' },
  { id: 'green', family: 'emerald' },
  { id: 'blue', family: 'sky' },
  { id: 'purple', family: 'purple' },
  { id: 'coral', family: 'rose' },
];

export const NOTE_DURATIONS: readonly { key: string; days: number | null }[] = [
  { key: 'today', days: 1 },
  { key: 'threeDays', days: 3 },
  { key: 'oneWeek', days: 7 },
  { key: 'permanent', days: null },
];

export const DEFAULT_NOTE_DAYS = 7;
/** The backend refuses longer texts (a check on the table). */
export const NOTE_MAX_LENGTH = 500;
export const DAY_MS = 24 * 60 * 60 * 1000;

/** A colour that is none of the five is drawn yellow. */
export function noteColor(id: string | null | undefined): NoteColorId {
  return NOTE_COLORS.some((color) => color.id === id) ? (id as NoteColorId) : 'yellow';
}

/** Now plus the days, or null (permanent) for null or 0 days. */
export function expiresAt(nowMs: number, days: number | null | undefined): string | null {
  return days ? new Date(nowMs + days * DAY_MS).toISOString() : null;
}

export function noteAuthorName(user: User | null | undefined): string {
  const meta = (user?.user_metadata ?? {}) as { full_name?: string; name?: string };
  return meta.full_name || meta.name || emailLocalPart(user?.email) || 'Mitbewohner';
}

/** Pinned notes first; each group keeps its present order. */
export function pinnedFirst(notes: readonly StickyNote[]): StickyNote[] {
  return [...notes.filter((note) => note.pinned), ...notes.filter((note) => !note.pinned)];
}
