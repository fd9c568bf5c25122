// The fixed calendar event categories, in chip order. A lookup never falls back by itself: each caller says what an
// unknown id shows.

export interface EventCategory {
  /** The value of the `category` column of `events`. */
  id: string;
  /** German label, shown when the string table has no text for the id. */
  label: string;
  icon: string;
  /** Dot colour in the month grid and week strip. */
  color: string;
  /** Badge tint: 10 % background, 30 % border, dark text (light in dark mode) of one colour family. */
  bg: string;
}

export const EVENT_CATEGORIES = [
  {
    id: 'general',
    label: 'Gemeinsamer Termin',
    icon: '🏠',
    color: '#10b981',
    bg: 'bg-emerald-500/10 border-emerald-500/30 text-emerald-700 dark:text-emerald-300',
  },
  {
    id: 'party',
    label: 'Party / Besuch',
    icon: '🎉',
    color: '#9333ea',
    bg: 'bg-purple-500/10 border-purple-500/30 text-purple-700 dark:text-purple-300',
  },
  {
    id: 'vacation',
    label: 'Urlaub / Abwesend',
    icon: '🏖️',
    color: '#f59e0b',
    bg: 'bg-amber-500/10 border-amber-500/30 text-amber-700 dark:text-amber-300',
  },
  {
    id: 'exam',
    label: 'Klausur / Ruhezeit',
    icon: '📚',
    color: '#3b82f6',
    bg: 'bg-blue-500/10 border-blue-500/30 text-blue-700 dark:text-blue-300',
  },
] as const satisfies readonly EventCategory[];

export type EventCategoryId = (typeof EVENT_CATEGORIES)[number]['id'];

export function findEventCategory(id: string | null | undefined): EventCategory | undefined {
  return EVENT_CATEGORIES.find((category) => category.id === id);
}

/** The display text: the table's `calendar.categories` text for the id, else the built-in label. */
export function eventCategoryLabel(
  category: EventCategory,
  categories?: Readonly<Record<string, string | undefined>> | null,
): string {
  const text = categories?.[category.id];
  return text ? text : category.label;
}
