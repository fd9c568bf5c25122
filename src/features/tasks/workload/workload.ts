// Who did how much housework: chore rounds from the completion records of routines and tasks, vacation handovers,
// and the per-member load of a time window against a fair share. Pure; the current time is an option.
import type { TaskEvent } from '../records';
import type { RoutineEvent } from '../routines/history-records';

export interface ChoreRound {
  actor_id: string;
  created_at: string;
  /** Whole minutes, 0 or more. */
  minutes: number;
  /** The routine's or task's title as recorded with the completion, when it is a non-empty text. */
  title: string | null;
}

export interface Handover {
  owner_id: string;
  created_at: string;
}

export interface LoadRow {
  userId: string;
  minutes: number;
  rounds: number;
  /** Minutes minus the fair share; negative below it. */
  deltaMinutes: number;
  substitutedRounds: number;
}

export interface LoadSummary {
  totalMinutes: number;
  fairShareMinutes: number;
  rows: LoadRow[];
}

const DAY_MS = 86_400_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number above 0, rounded half up; anything else counts 0. */
function positiveMinutes(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : 0;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function hasActor(row: { actor_id?: unknown }): row is { actor_id: string } {
  return typeof row.actor_id === 'string' && row.actor_id !== '';
}

/** The minutes one routine round is worth: the snapshot's `routine_config.estimated_minutes`. */
export function roundMinutesFromSnapshot(snapshot: unknown): number {
  if (!isRecord(snapshot) || !isRecord(snapshot.routine_config)) return 0;
  return positiveMinutes(snapshot.routine_config.estimated_minutes);
}

/** The minutes of a task completion: its detail's `minutes`. */
export function taskEventMinutes(detail: unknown): number {
  return isRecord(detail) ? positiveMinutes(detail.minutes) : 0;
}

interface HistoryRow {
  todo_id?: unknown;
  kind: string;
  created_at: string;
  after_revision?: unknown;
}

/** How a take-back pairs with completions. */
interface TakeBackRule {
  /**
   * Only the completion right before the take-back, at most this long before it, is cancelled. A plain task can be
   * reopened any time later; that means it needs doing again, not that it was never done, so a month's report must
   * not lose the completion then. Without a rule each take-back cancels the latest completion still standing (a
   * routine's undo is only possible right after its round).
   */
  directWithinMs?: number;
}

/** A plain task reopened within this time after its completion takes the completion back. */
export const REOPEN_TAKES_BACK_MS = 86_400_000;

/**
 * The positions of completions that a later take-back of the same task cancelled ("undo" of a routine,
 * "uncompleted" of a task; see `TakeBackRule`). Rows are walked per task in the order of their revision, else their
 * time, whatever order the reader loaded them in. A row without a task id pairs with nothing.
 */
function cancelledCompletions(rows: readonly HistoryRow[], done: string, takenBack: string, rule: TakeBackRule = {}): Set<number> {
  const byTask = new Map<string, number[]>();
  rows.forEach((row, index) => {
    if ((row.kind !== done && row.kind !== takenBack) || typeof row.todo_id !== 'string' || !row.todo_id) return;
    const positions = byTask.get(row.todo_id);
    if (positions) positions.push(index);
    else byTask.set(row.todo_id, [index]);
  });
  const cancelled = new Set<number>();
  for (const positions of byTask.values()) {
    if (!positions.some((index) => rows[index].kind === takenBack)) continue;
    positions.sort((a, b) => {
      const [ra, rb] = [rows[a].after_revision, rows[b].after_revision];
      if (typeof ra === 'number' && typeof rb === 'number' && ra !== rb) return ra - rb;
      const [ta, tb] = [Date.parse(rows[a].created_at), Date.parse(rows[b].created_at)];
      if (!Number.isNaN(ta) && !Number.isNaN(tb) && ta !== tb) return ta - tb;
      return a - b;
    });
    const within = rule.directWithinMs;
    if (within !== undefined) {
      positions.forEach((index, at) => {
        const before = at > 0 ? positions[at - 1] : undefined;
        if (rows[index].kind !== takenBack || before === undefined || rows[before].kind !== done) return;
        const gap = Date.parse(rows[index].created_at) - Date.parse(rows[before].created_at);
        if (gap <= within) cancelled.add(before);
      });
      continue;
    }
    const standing: number[] = [];
    for (const index of positions) {
      if (rows[index].kind === done) standing.push(index);
      else {
        const undone = standing.pop();
        if (undone !== undefined) cancelled.add(undone);
      }
    }
  }
  return cancelled;
}

/** One round per row of the completion kind with an actor, in row order, leaving out the ones taken back. */
function roundsOf<R extends HistoryRow & { actor_id?: unknown }>(
  rows: readonly R[],
  done: string,
  takenBack: string,
  read: (row: R) => Pick<ChoreRound, 'minutes' | 'title'>,
  rule?: TakeBackRule,
): ChoreRound[] {
  const cancelled = cancelledCompletions(rows, done, takenBack, rule);
  const rounds: ChoreRound[] = [];
  rows.forEach((row, index) => {
    if (row.kind !== done || !hasActor(row) || cancelled.has(index)) return;
    rounds.push({ actor_id: row.actor_id, created_at: row.created_at, ...read(row) });
  });
  return rounds;
}

/**
 * One round per completed routine round ("complete" with an actor), in row order; a round taken back by a later
 * "undo" of the same routine among the rows does not count.
 */
export function extractRoutineRounds(rows: readonly RoutineEvent[]): ChoreRound[] {
  return roundsOf(rows, 'complete', 'undo', (row) => ({
    minutes: roundMinutesFromSnapshot(row.before_snapshot),
    title: isRecord(row.before_snapshot) ? nonEmptyText(row.before_snapshot.title) : null,
  }));
}

/**
 * One round per task completion ("completed" with an actor), in row order; a completion that an "uncompleted" of
 * the same task directly follows, within a day, does not count.
 */
export function extractTaskRounds(rows: readonly TaskEvent[]): ChoreRound[] {
  return roundsOf(
    rows,
    'completed',
    'uncompleted',
    (row) => ({
      minutes: taskEventMinutes(row.detail),
      title: isRecord(row.detail) ? nonEmptyText(row.detail.title) : null,
    }),
    { directWithinMs: REOPEN_TAKES_BACK_MS },
  );
}

/** One handover per "substitute" row with an actor: the member on vacation who handed the round over. */
export function extractRoutineHandovers(rows: readonly RoutineEvent[]): Handover[] {
  return rows.filter((row) => row.kind === 'substitute' && hasActor(row)).map((row) => ({
    owner_id: row.actor_id as string,
    created_at: row.created_at,
  }));
}

export interface LoadOptions {
  /** Window length in days, up to now with both ends included. Default 30. */
  days?: number;
  handovers?: readonly Handover[];
  now?: Date | number;
}

/** The members' minutes and rounds inside the window against the fair share, the busiest first. */
export function summarizeRoutineLoad(
  rounds: readonly ChoreRound[],
  memberIds: readonly string[],
  options: LoadOptions = {},
): LoadSummary {
  const { days = 30, handovers = [] } = options;
  const end = new Date(options.now ?? Date.now()).getTime();
  const start = end - days * DAY_MS;
  const inWindow = (stamp: string) => {
    const time = Date.parse(stamp);
    return !Number.isNaN(time) && time >= start && time <= end;
  };
  const rows: LoadRow[] = memberIds.map((userId) => ({
    userId,
    minutes: 0,
    rounds: 0,
    deltaMinutes: 0,
    substitutedRounds: 0,
  }));
  // An id given twice counts on its last row.
  const rowOf = new Map<string, LoadRow>();
  memberIds.forEach((id, index) => rowOf.set(id, rows[index]));
  let totalMinutes = 0;
  for (const round of rounds) {
    const row = rowOf.get(round.actor_id);
    if (!row || !inWindow(round.created_at)) continue;
    row.minutes += round.minutes;
    row.rounds += 1;
    totalMinutes += round.minutes;
  }
  for (const handover of handovers) {
    const row = rowOf.get(handover.owner_id);
    if (row && inWindow(handover.created_at)) row.substitutedRounds += 1;
  }
  const fairShareMinutes = rows.length === 0 ? 0 : Math.round(totalMinutes / rows.length);
  for (const row of rows) row.deltaMinutes = row.minutes - fairShareMinutes;
  // A stable sort: equal minutes keep the member order.
  rows.sort((a, b) => b.minutes - a.minutes);
  return { totalMinutes, fairShareMinutes, rows };
}

/** How the load card reads a member's delta: within 5 minutes of the fair share is balanced. */
export function loadStanding(deltaMinutes: number): 'balanced' | 'ahead' | 'behind' {
  if (Math.abs(deltaMinutes) < 5) return 'balanced';
  return deltaMinutes > 0 ? 'ahead' : 'behind';
}
