/** The meal plan's day and week texts: fixed German ones in every language, and the numeric date of the language. */
import { dayNumberOf, dayNumberOfText, dayText, weekdayOf } from '../calendar-day';

const WEEKDAYS = ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'];
const MONTHS = [
  'Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember',
];

const partsOf = (date: string) => {
  const day = dayNumberOfText(date) ?? dayNumberOf(new Date());
  const [year, month, dayOfMonth] = dayText(day).split('-').map(Number);
  return { day, year, month, dayOfMonth };
};

export const todayText = (now = new Date()) => dayText(dayNumberOf(now));

/** "Montag, 10. März". */
export function germanDayHeading(date: string): string {
  const { day, month, dayOfMonth } = partsOf(date);
  return `${WEEKDAYS[weekdayOf(day)]}, ${dayOfMonth}. ${MONTHS[month - 1]}`;
}

/** "Mo." */
export function germanShortWeekday(date: string): string {
  return `${WEEKDAYS[weekdayOf(partsOf(date).day)].slice(0, 2)}.`;
}

export const dayOfMonth = (date: string) => partsOf(date).dayOfMonth;

/** The day as the language writes it in numbers (de: 10.3.2025). */
export function numericDate(date: string, language: string): string {
  const { year, month, dayOfMonth: d } = partsOf(date);
  try {
    return new Intl.DateTimeFormat(language, { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: 'UTC' }).format(
      new Date(Date.UTC(year, month - 1, d)),
    );
  } catch {
    // An engine without the language's calendar data: the German form.
    return `${d}.${month}.${year}`;
  }
}

export function weekLabel(offset: number): string {
  if (offset === 0) return 'Diese Woche';
  if (offset === 1) return 'Nächste Woche';
  if (offset === -1) return 'Letzte Woche';
  return `Woche (${offset > 0 ? '+' : ''}${offset})`;
}

/** A moment in the week `offset` weeks from `now`, moved by local calendar days. */
export function weekReference(offset: number, now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7 * offset, 12);
}
