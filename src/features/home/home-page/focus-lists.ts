/** What the home page puts in focus: today's events and tasks, the open items, guests within a day. Pure. */
import { isOverdue, isSameLocalDay } from '@/features/tasks';

interface EventLike {
  starts_at: string;
  title: string;
  category: string | null;
}
interface TaskLike {
  is_done: boolean;
  next_due_at: string | null;
  snoozed_until?: string | null;
}

const DAY_MS = 86_400_000;
const GUEST_WORDS = ['besuch', 'gäste', 'party', 'feier', 'freunde', 'eltern'] as const;

/** Events whose start, read in local time, lies on today; one that began earlier and still runs is not. */
export function todayEventsOf<E extends EventLike>(events: readonly E[], now: Date = new Date()): E[] {
  return events.filter((event) => isSameLocalDay(new Date(event.starts_at), now));
}

/** Open tasks that are overdue (and not snoozed) or due today. */
export function todayTasksOf<T extends TaskLike>(todos: readonly T[], now: Date = new Date()): T[] {
  return todos.filter(
    (todo) => !todo.is_done && !!todo.next_due_at && (isOverdue(todo, now) || isSameLocalDay(new Date(todo.next_due_at), now)),
  );
}

export function activeShoppingOf<I extends { is_done: boolean }>(items: readonly I[]): I[] {
  return items.filter((item) => !item.is_done);
}

/** The first event starting within the next 24 hours (both ends included) that sounds like guests. */
export function upcomingGuestEventOf<E extends EventLike>(events: readonly E[], now: Date = new Date()): E | null {
  const from = now.getTime();
  return (
    events.find((event) => {
      const start = new Date(event.starts_at).getTime();
      if (!(start >= from && start <= from + DAY_MS)) return false;
      if (event.category === 'party') return true;
      const title = (event.title ?? '').toLowerCase();
      return GUEST_WORDS.some((word) => title.includes(word));
    }) ?? null
  );
}
