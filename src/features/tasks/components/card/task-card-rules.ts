// What a task card shows, worked out from the row, the members and the clock. Pure apart from the texts passed in.
import type { RadevarerMember } from '@/core/radevarer';

import { findTaskRoom, isRoutine, priorityOf, roomName, type TaskRoom, type Todo } from '../../records';
import { isRoutinePaused } from '../../routines/schedule';
import { formatDueDate, isOverdue, isSnoozed, localDay, type DueLabelTable, type TimeInput } from '../../task-rules';

export type CardMember = Pick<RadevarerMember, 'user_id' | 'display_name' | 'avatar_url'>;

type Translate = (key: string, values?: Record<string, string | number>) => string;

/** Overdue as every task screen shows it: a paused routine never is, whatever its due time. */
export function isShownOverdue(
  todo: Pick<Todo, 'next_due_at' | 'snoozed_until' | 'is_done' | 'routine_config' | 'routine_state'>,
  now: TimeInput = new Date(),
): boolean {
  return !isRoutinePaused(todo, new Date(now)) && isOverdue(todo, now);
}

const INTERVAL_KEYS: Readonly<Record<string, string>> = {
  daily: 'tasks.intervalDaily',
  weekly: 'tasks.intervalWeekly',
  biweekly: 'sheets.intervalBiweekly',
  monthly: 'tasks.intervalMonthly',
};

export function intervalText(todo: Pick<Todo, 'interval_kind' | 'interval_count'>, t: Translate): string {
  const key = INTERVAL_KEYS[todo.interval_kind];
  if (!key) return t('tasks.intervalOnce');
  return todo.interval_count > 1 ? `${t(key)} (${todo.interval_count}x)` : t(key);
}

export interface CardFacts {
  assignee: CardMember | undefined;
  overdue: boolean;
  dueToday: boolean;
  room: TaskRoom | undefined;
  roomLabel: string;
  assignable: boolean;
  priority: 0 | 1 | 2;
  snoozed: boolean;
  minutes: number;
  dueShown: boolean;
  visibleTags: string[];
  hiddenTagCount: number;
}

export function cardFacts(
  item: Todo,
  members: readonly CardMember[],
  rooms: Readonly<Record<string, string | undefined>> | undefined,
  now: TimeInput = new Date(),
): CardFacts {
  const assignee = item.assigned_to ? members.find((member) => member.user_id === item.assigned_to) : undefined;
  const overdue = isShownOverdue(item, now);
  const dueToday = !overdue && !!item.next_due_at && localDay(item.next_due_at) === localDay(now);
  const room = findTaskRoom(item.room);
  const priority = priorityOf(item);
  const snoozed = isSnoozed(item, now);
  const dueShown = !!item.next_due_at && !item.is_done;
  const tags = item.tags ?? [];
  const crowded = [!!room, !!assignee, dueShown, priority > 0, snoozed].filter(Boolean).length;
  const visibleTags = tags.length > 0 && crowded <= 1 ? tags.slice(0, 2) : [];
  return {
    assignee,
    overdue,
    dueToday,
    room,
    roomLabel: room ? roomName(room.id, rooms) : '',
    assignable: !isRoutine(item) && !item.is_done && members.length > 0,
    priority,
    snoozed,
    minutes: (isRoutine(item) ? item.routine_config?.estimated_minutes : item.estimated_minutes) ?? 0,
    dueShown,
    visibleTags,
    hiddenTagCount: visibleTags.length > 0 ? tags.length - visibleTags.length : 0,
  };
}

/**
 * The due chip's text. A paused routine whose due time has passed shows its date alone: the due label would call it
 * overdue, which a paused routine never is.
 */
export function dueChipText(
  item: Pick<Todo, 'next_due_at' | 'snoozed_until' | 'is_done' | 'routine_config' | 'routine_state'>,
  table: DueLabelTable,
  language: string,
  now: TimeInput = new Date(),
): string {
  if (item.next_due_at && isOverdue(item, now) && !isShownOverdue(item, now)) {
    return new Intl.DateTimeFormat(language, { day: '2-digit', month: '2-digit' }).format(new Date(item.next_due_at));
  }
  return formatDueDate(item.next_due_at, table, language, now);
}

/** "Vertagt bis {date}": the stored day shown at noon UTC, so every device zone shows that day. */
export function snoozeDayText(day: string, language: string): string {
  const noon = new Date(`${day}T12:00:00Z`);
  if (Number.isNaN(noon.getTime())) return day;
  return new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short', timeZone: 'UTC' }).format(noon);
}

/** The nudge button shows for open work of someone else that is due; the swap button for one's own open work. */
export function cardButton(
  item: Todo,
  facts: Pick<CardFacts, 'overdue' | 'dueToday'>,
  members: readonly CardMember[],
  currentUserId: string | null | undefined,
  flags: { nudgingEnabled: boolean; swapsEnabled: boolean },
): 'nudge' | 'swap' | null {
  if (item.is_done) return null;
  const due = facts.overdue || facts.dueToday;
  if (flags.nudgingEnabled && due && !!item.assigned_to && item.assigned_to !== currentUserId) return 'nudge';
  if (flags.swapsEnabled && !!currentUserId && item.assigned_to === currentUserId && members.length > 1) return 'swap';
  return null;
}
