/** The six presence statuses, in picker order. */
export interface StatusOptionDef {
  readonly id: 'home' | 'dnd' | 'busy_call' | 'studying' | 'away' | 'sleeping';
  readonly emoji: string;
  readonly label: string;
  readonly desc: string;
  readonly dotColor: string;
}

export const STATUS_OPTIONS: readonly StatusOptionDef[] = Object.freeze([
  { id: 'home', emoji: '🏡', label: 'Zuhause', desc: 'Bin da und ansprechbar', dotColor: 'bg-emerald-500' },
  { id: 'dnd', emoji: '🤫', label: 'Fokus / Nicht stören', desc: 'Bitte Tür zu lassen & nicht ansprechen', dotColor: 'bg-red-500' },
  { id: 'busy_call', emoji: '📞', label: 'Im Call / Meeting', desc: 'Online-Meeting / WFH', dotColor: 'bg-amber-500' },
  { id: 'studying', emoji: '📚', label: 'Lerne / Konzentration', desc: 'Brauche Ruhe zum Arbeiten', dotColor: 'bg-purple-500' },
  { id: 'away', emoji: '🚲', label: 'Unterwegs / Uni / Arbeit', desc: 'Komme später wieder', dotColor: 'bg-neutral-400' },
  { id: 'sleeping', emoji: '🌙', label: 'Schläft / Bitte leise', desc: 'Ruhezone', dotColor: 'bg-indigo-500' },
]);

/** The id part of a stored value ("away:back at 6" is away); missing or empty is home. */
export function statusIdOf(stored: string | null | undefined): string {
  return (stored || 'home').split(':')[0] || 'home';
}

/** The option looked up by the whole stored value; an unknown value is the first option. */
export function statusOptionOf(stored: string | null | undefined): StatusOptionDef {
  return STATUS_OPTIONS.find((option) => option.id === (stored || 'home')) ?? STATUS_OPTIONS[0]!;
}

/** The string-table key of a status's description (busy_call is written busyCall). */
export function statusDescKey(id: string): string {
  return `statuses.${id === 'busy_call' ? 'busyCall' : id}Desc`;
}
