/**
 * Calendar days as whole day numbers (days since 1970-01-01 of the proleptic calendar), so that counting days never
 * meets a daylight-saving hour. A day is the device's local day unless an IANA zone is given.
 */

const DAY_MS = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function partsIn(moment: Date, timeZone: string): { year: number; month: number; day: number } {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' });
    formatters.set(timeZone, formatter);
  }
  const parts = Object.fromEntries(formatter.formatToParts(moment).map((part) => [part.type, part.value]));
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}

/** The day number of the calendar day on which `moment` falls, in `timeZone` or on the device. */
export function dayNumberOf(moment: Date, timeZone?: string): number {
  if (!timeZone) return Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / DAY_MS;
  const { year, month, day } = partsIn(moment, timeZone);
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day number of a "YYYY-MM-DD" text, or null for any other text. */
export function dayNumberOfText(text: string): number | null {
  const match = DATE_TEXT.exec(text.trim());
  return match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / DAY_MS : null;
}

export function dayText(dayNumber: number): string {
  return new Date(dayNumber * DAY_MS).toISOString().slice(0, 10);
}

/** 0 Sunday … 6 Saturday. */
export function weekdayOf(dayNumber: number): number {
  return new Date(dayNumber * DAY_MS).getUTCDay();
}
