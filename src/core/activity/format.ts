/** Texts of activity entries in the reader's language: the entry's sentence and its age. Pure functions. */
import type { TranslationTable } from '@/i18n/types';

export interface ActivityEntryText {
  action_type: string;
  description: string | null;
}

type ActivityTexts = TranslationTable['activity'];

// The replacement is a function so that a "$" in an item or name stays as it is.
const fill = (text: string, placeholder: string, value: string | number) => text.replace(placeholder, () => String(value));

const MINUTE = 60_000;

/** The age of an ISO-8601 time in whole units rounded down; a future time counts as just now. */
export function formatTimeAgo(time: string, table?: TranslationTable, now: number = Date.now()): string {
  const minutes = Math.floor((now - new Date(time).getTime()) / MINUTE);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const texts: Pick<ActivityTexts, 'justNow' | 'minutesAgo' | 'hoursAgo' | 'yesterday' | 'daysAgo'> = table?.activity ?? {
    justNow: 'Gerade eben',
    minutesAgo: 'vor {min} Min.',
    hoursAgo: 'vor {hours} Std.',
    yesterday: 'Gestern',
    daysAgo: 'vor {days} Tagen',
  };
  if (!(minutes >= 1)) return texts.justNow;
  if (minutes < 60) return fill(texts.minutesAgo, '{min}', minutes);
  if (hours < 24) return fill(texts.hoursAgo, '{hours}', hours);
  if (days === 1) return texts.yesterday;
  return fill(texts.daysAgo, '{days}', days);
}

const ITEM_TEXTS: Readonly<Record<string, keyof ActivityTexts>> = {
  task_done: 'taskDone',
  task_create: 'taskCreated',
  task_uncompleted: 'taskUncompleted',
  task_deleted: 'taskDeleted',
  shopping_done: 'shoppingDone',
  shopping_add: 'shoppingAdd',
  expense_add: 'expenseAdd',
  event_add: 'eventAdd',
};

const QUOTED_ITEM = /["„«](.+?)["“»]/;
// Alternatives are tried in this order at each position, so the earliest match wins.
const THANKED_NAME = /Danke an (.+?)!|thank you to (.+?)!|gracias a (.+?)!|remercié (.+?) !|agradeceu a (.+?)!/;

/** An entry's sentence in the reader's language where it names an item or a thanked member, else as stored. */
export function formatActivityDescription(entry: ActivityEntryText, table: TranslationTable): string {
  const description = entry.description ?? '';
  const key = ITEM_TEXTS[entry.action_type];
  if (key) {
    const item = QUOTED_ITEM.exec(description)?.[1];
    if (item !== undefined) return fill(table.activity[key], '{item}', item);
  }
  if (entry.action_type === 'thank_you') {
    const match = THANKED_NAME.exec(description);
    const name = match?.slice(1).find((group) => group !== undefined);
    if (name !== undefined) return fill(table.activity.thankYou, '{name}', name);
  }
  return description;
}
