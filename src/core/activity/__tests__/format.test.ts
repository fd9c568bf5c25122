/*
 * Checks the two text functions of the activity log: the age of an entry, and its sentence
 * translated for the reader. Ages are measured against a fixed time passed in. Sentences go in as
 * stored, in whatever language they were written, and the item or name found in them must reappear
 * in the reader's template.
 */
import { tableFor } from '@/i18n/tables';

import { formatActivityDescription, formatTimeAgo } from '../format';

const NOW = Date.parse('2026-03-10T12:00:00Z');
/**
 * A negative value gives a time after NOW, which the future case uses.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('formatTimeAgo', () => {
  // The cases sit on both sides of each unit change. Units are rounded down: 47 hours are floor(47
  // / 24) = 1 day, hence "Yesterday", and 48 hours are the first to count as 2 days.
  it.each<[string, number, string, string]>([
    ['59 seconds', 59_000, 'Gerade eben', 'Just now'],
    ['in the future', -5 * MIN, 'Gerade eben', 'Just now'],
    ['one minute', MIN, 'vor 1 Min.', '1 min ago'],
    ['59 minutes', 59 * MIN, 'vor 59 Min.', '59 min ago'],
    ['60 minutes', 60 * MIN, 'vor 1 Std.', '1h ago'],
    ['23 h 59 min', 24 * HOUR - MIN, 'vor 23 Std.', '23h ago'],
    ['24 hours', 24 * HOUR, 'Gestern', 'Yesterday'],
    ['47 hours', 47 * HOUR, 'Gestern', 'Yesterday'],
    ['48 hours', 48 * HOUR, 'vor 2 Tagen', '2 days ago'],
  ])('%s', (_, elapsed, german, english) => {
    // Without a table the function uses its built-in German texts, which must equal those of the
    // German table.
    expect(formatTimeAgo(ago(elapsed), undefined, NOW)).toBe(german);
    expect(formatTimeAgo(ago(elapsed), tableFor('de'), NOW)).toBe(german);
    const en = tableFor('en').activity;
    // The English column is shorthand that is turned into the table's own wording: "59 min ago"
    // becomes en.minutesAgo with 59 filled in. Rewording the English table therefore does not
    // break these cases.
    const expected = english
      .replace(/^(\d+) min ago$/, (_m, n) => en.minutesAgo.replace('{min}', n))
      .replace(/^(\d+)h ago$/, (_m, n) => en.hoursAgo.replace('{hours}', n))
      .replace(/^(\d+) days ago$/, (_m, n) => en.daysAgo.replace('{days}', n))
      .replace(/^Just now$/, en.justNow)
      .replace(/^Yesterday$/, en.yesterday);
    expect(formatTimeAgo(ago(elapsed), tableFor('en'), NOW)).toBe(expected);
  });
});

describe('formatActivityDescription', () => {
  const en = tableFor('en');
  const fr = tableFor('fr');
  // The match stops at the first closing quote, so "A" und "B" yields A, and it keeps inner
  // spaces. The dollar case builds its expectation with a function, because "$&" in a replacement
  // string would insert the matched placeholder. Action types without a template, such as
  // task_nudge, are never translated.
  it.each<[string, string, string, string]>([
    ['German sentence, straight quotes, English reader', 'shopping_done', 'hat "Milch" besorgt', en.activity.shoppingDone.replace('{item}', 'Milch')],
    ['low and high German quotes', 'task_done', 'hat „Bad putzen“ erledigt', en.activity.taskDone.replace('{item}', 'Bad putzen')],
    ['guillemets keep the spaces inside', 'expense_add', 'a enregistré « Pizza »', en.activity.expenseAdd.replace('{item}', ' Pizza ')],
    ['the shortest quoted text', 'event_add', 'hat "A" und "B"', en.activity.eventAdd.replace('{item}', 'A')],
    ['a dollar sign in the item', 'shopping_add', 'hat "$& Deal" hinzugefügt', en.activity.shoppingAdd.replace('{item}', () => '$& Deal')],
    ['cash box without quotes', 'expense_add', 'Kasse: 20 € eingezahlt', 'Kasse: 20 € eingezahlt'],
    ['a nudge stays as stored', 'task_nudge', 'erinnert an "Müll"', 'erinnert an "Müll"'],
    ['no item across a line break', 'task_done', 'hat "Bad\nputzen" erledigt', 'hat "Bad\nputzen" erledigt'],
  ])('%s', (_, action_type, description, expected) => {
    expect(formatActivityDescription({ action_type, description }, en)).toBe(expected);
  });

  // The reader's language is French throughout, while the stored sentence comes in five languages.
  // The French pattern expects a space before the exclamation mark, so "Luc !" gives "Luc" without
  // a trailing space.
  it.each([
    ['sagt Danke an Lena! (+5 Karma) 🙌', 'Lena'],
    ['says thank you to Tom Berg! (+5 Karma)', 'Tom Berg'],
    ['dice gracias a Ana! (+5 Karma)', 'Ana'],
    ['a remercié Luc ! (+5 Karma)', 'Luc'],
    ['agradeceu a Rita! (+5 Karma)', 'Rita'],
  ])('reads the thanked name of %j', (description, name) => {
    expect(formatActivityDescription({ action_type: 'thank_you', description }, fr)).toBe(
      fr.activity.thankYou.replace('{name}', name),
    );
  });

  it('shows a thank-you that matches no pattern as stored', () => {
    expect(formatActivityDescription({ action_type: 'thank_you', description: 'Danke!' }, en)).toBe('Danke!');
  });
});
