// Who is away according to the household calendar: the creators of absence events running at an instant. Pure.

/** The fields of an `events` row the absence rule reads. */
export interface AbsenceEventFields {
  created_by: string | null;
  category: string | null;
  title: string | null;
  starts_at: string;
  ends_at: string | null;
}

const DAY_MS = 86_400_000;

/** An absence by its category (vacation, away) or by its title ("Urlaub", "abwesend" in any letter case). */
export function isAbsenceEvent(event: Pick<AbsenceEventFields, 'category' | 'title'>): boolean {
  if (event.category === 'vacation' || event.category === 'away') return true;
  const title = (event.title ?? '').toLowerCase();
  return title.includes('urlaub') || title.includes('abwesend');
}

/** An absence event with a creator that has begun and not yet ended at `now`; without an end it lasts 24 hours. */
export function isRunningAbsence(event: AbsenceEventFields, now: number = Date.now()): boolean {
  if (!event.created_by || !isAbsenceEvent(event)) return false;
  const start = Date.parse(event.starts_at);
  if (!Number.isFinite(start) || start > now) return false;
  const end = event.ends_at ? Date.parse(event.ends_at) : start + DAY_MS;
  return Number.isFinite(end) && end >= now;
}

/** The members on vacation together with the creators of running absence events. */
export function absentMembers(
  members: readonly { user_id: string; is_on_vacation?: boolean | null }[],
  events: readonly AbsenceEventFields[],
  now: number = Date.now(),
): Set<string> {
  const absent = new Set(members.filter((member) => member.is_on_vacation).map((member) => member.user_id));
  for (const event of events) if (isRunningAbsence(event, now)) absent.add(event.created_by as string);
  return absent;
}
