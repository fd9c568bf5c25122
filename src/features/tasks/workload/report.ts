// The monthly chore report: the month's completed rounds, their sums per member against a fair share, the CSV
// export and the messenger summary. Pure; the sheet reads the rows and hands them in.
import type { TaskEvent } from '../records';
import type { RoutineEvent } from '../routines/history-records';

import { extractRoutineRounds, extractTaskRounds } from './workload';

/**
 * What the report reads of each history table: completions and the take-backs that cancel them, from the month's
 * first instant on with no upper end (a completion taken back after the month does not count), oldest first.
 */
export const CHORE_REPORT_READS = {
  routine: {
    table: 'routine_events',
    columns: 'todo_id, kind, actor_id, created_at, after_revision, before_snapshot',
    kinds: ['complete', 'undo'],
  },
  task: { table: 'task_events', columns: 'todo_id, kind, actor_id, created_at, detail', kinds: ['completed', 'uncompleted'] },
} as const;

export interface ReportRound {
  actorId: string;
  minutes: number;
  /** ISO text of the completion record. */
  createdAt: string;
  title: string;
}

export interface ReportMember {
  user_id: string;
  display_name: string | null;
}

export interface ReportMonth {
  /** The first of the month at local midnight. */
  start: Date;
  /** The first of the next month at local midnight (excluded). */
  end: Date;
}

export interface ReportMemberLine {
  userId: string;
  minutes: number;
  rounds: number;
}

export interface ReportSums {
  totalMinutes: number;
  completionCount: number;
  /** Total over the number of members, rounded half up; 0 without members. */
  fairShareMinutes: number;
  /** One per member, the most minutes first; equal minutes keep the member order. */
  lines: ReportMemberLine[];
}

/** The month `offset` months from the current one (0 now, −1 the one before); the day is set to the 1st first. */
export function reportMonth(offset: number, now: Date = new Date()): ReportMonth {
  const month = now.getMonth() + Math.min(0, Math.trunc(offset));
  return { start: new Date(now.getFullYear(), month, 1), end: new Date(now.getFullYear(), month + 1, 1) };
}

/** Long month name and numeric year in the language (März 2025). */
export function reportMonthLabel(month: ReportMonth, language: string): string {
  return month.start.toLocaleDateString(language, { month: 'long', year: 'numeric' });
}

/** Which month of which household loaded rounds belong to. */
export function reportLoadKey(radevarerId: string, month: ReportMonth): string {
  return `${radevarerId}:${month.start.toISOString()}`;
}

/**
 * The month's rounds: routine rounds, then task rounds, each in row order. Completions taken back by a later
 * take-back of the same routine or task among the rows do not count, nor do rounds without an actor.
 */
export function reportRoundsOf(
  routineRows: readonly RoutineEvent[],
  taskRows: readonly TaskEvent[],
  fallbackTitles: { routine: string; task: string },
  month?: ReportMonth,
): ReportRound[] {
  const inMonth = (stamp: string) => {
    if (!month) return true;
    const time = Date.parse(stamp);
    return time >= month.start.getTime() && time < month.end.getTime();
  };
  const asReport = (fallback: string) => (round: ReturnType<typeof extractTaskRounds>[number]): ReportRound => ({
    actorId: round.actor_id,
    minutes: round.minutes,
    createdAt: round.created_at,
    title: round.title ?? fallback,
  });
  return [
    ...extractRoutineRounds(routineRows).map(asReport(fallbackTitles.routine)),
    ...extractTaskRounds(taskRows).map(asReport(fallbackTitles.task)),
  ].filter((round) => inMonth(round.createdAt));
}

/** Sums of the shown rounds; rounds of former members count in the total and the count, in no member line. */
export function summarizeReport(rounds: readonly ReportRound[], members: readonly ReportMember[]): ReportSums {
  const lines = members.map((member) => ({ userId: member.user_id, minutes: 0, rounds: 0 }));
  let totalMinutes = 0;
  for (const round of rounds) {
    totalMinutes += round.minutes;
    for (const line of lines) {
      if (line.userId !== round.actorId) continue;
      line.minutes += round.minutes;
      line.rounds += 1;
    }
  }
  const fairShareMinutes = members.length === 0 ? 0 : Math.round(totalMinutes / members.length);
  // A stable sort: equal minutes keep the member order.
  lines.sort((a, b) => b.minutes - a.minutes);
  return { totalMinutes, completionCount: rounds.length, fairShareMinutes, lines };
}

/** The member's display name, else the fallback (`common.member`), also for someone who is no member. */
export function reportMemberName(members: readonly ReportMember[], userId: string, fallback: string): string {
  const name = members.find((member) => member.user_id === userId)?.display_name;
  return name ? name : fallback;
}

/**
 * One quoted CSV field. A text a spreadsheet would run as a formula (it begins with =, +, - or @) gets a leading
 * apostrophe, so it shows as text.
 */
function csvCell(text: string): string {
  const safe = /^[=+\-@]/.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

export interface ReportCsvTexts {
  /** `tasks.report.csvHeader`, semicolon-separated. */
  header: string;
  /** `common.member`. */
  memberFallback: string;
  /** The app's language, for the dates. */
  language: string;
}

/** The header line, then one line per round, oldest first: local date; title; person; minutes. */
export function buildReportCsv(rounds: readonly ReportRound[], members: readonly ReportMember[], texts: ReportCsvTexts): string {
  const ordered = [...rounds].sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
  const lines = ordered.map((round) =>
    [
      csvCell(new Date(round.createdAt).toLocaleDateString(texts.language)),
      csvCell(round.title),
      csvCell(reportMemberName(members, round.actorId, texts.memberFallback)),
      csvCell(String(round.minutes)),
    ].join(';'),
  );
  return [texts.header, ...lines].map((line) => `${line}\n`).join('');
}

/** `csvFilenamePrefix`, "-", the month label with its spaces as "_", ".csv" (WG-Putzplan-März_2025.csv). */
export function reportCsvFileName(prefix: string, monthLabel: string): string {
  return `${prefix}-${monthLabel.replace(/\s+/g, '_')}.csv`;
}

/** The `tasks.report` texts of the summary, and `common.member`. */
export interface ReportSummaryTexts {
  whatsappTitle: string;
  whatsappTotal: string;
  whatsappFairShare: string;
  whatsappByMember: string;
  whatsappFooter: string;
  minutesUnit: string;
  memberFallback: string;
}

/** The messenger text: bold heading lines, the sums, one line per member, the italic footer. */
export function generateWhatsAppSummary(
  sums: ReportSums,
  members: readonly ReportMember[],
  monthLabel: string,
  radevarerName: string,
  texts: ReportSummaryTexts,
): string {
  const unit = texts.minutesUnit;
  return [
    `🧹 *${texts.whatsappTitle.replace('{month}', monthLabel)}*`,
    `🏡 *${radevarerName}*`,
    '',
    `\u23F1\uFE0F *${texts.whatsappTotal}:* ${sums.totalMinutes} ${unit}`,
    `\u2696\uFE0F *${texts.whatsappFairShare}:* ${sums.fairShareMinutes} ${unit}`,
    '',
    `*${texts.whatsappByMember}:*`,
    ...sums.lines.map(
      (line) => `• ${reportMemberName(members, line.userId, texts.memberFallback)}: ${line.minutes} ${unit} (${line.rounds}×)`,
    ),
    '',
    `_${texts.whatsappFooter}_ ✨`,
  ].join('\n');
}
