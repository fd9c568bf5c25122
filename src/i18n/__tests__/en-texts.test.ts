/*
 * Checks the English texts as the app would show them: first that each text entry of the table
 * comes back unchanged from the resolver, then that placeholders are filled in a sample of
 * sentences. `translate` is given no language, so those tests depend on the language held in the
 * i18n store, which is set before each test and put back to German afterwards.
 */
import { translate, useI18nStore } from '@/i18n';

import { resolveText } from '../resolve';
import { tableFor } from '../tables';
import { en } from '../tables/en';
import { flattenTable } from '../testing/table-check';

beforeEach(() => useI18nStore.setState({ language: 'en' }));
afterEach(() => useI18nStore.setState({ language: 'de' }));

describe('the English table through the resolver', () => {
  // Compares the resolved text with the table's own entry and collects the keys that differ, so a
  // failure lists the affected keys instead of a bare count. Entries that are not strings are left
  // out.
  it('gives every text key its own English text, none a German fallback', () => {
    const translations = tableFor('en');
    const fallen = flattenTable(en)
      .filter(({ value }) => typeof value === 'string')
      .filter(({ key, value }) => resolveText(translations, key) !== value)
      .map(({ key }) => key);
    expect(fallen).toEqual([]);
  });

  // Expected sentences are written out in full, so quote style, dashes and spacing count too: some
  // texts use curly quotes, others straight ones. Numbers are passed as numbers, and 2.5 must keep
  // its decimal point.
  it.each([
    [
      'a swap proposal push',
      'tasks.swap.pushProposeBodySwap',
      { name: 'Lena', title: 'Bathroom', targetTitle: 'Kitchen' },
      'Lena wants to swap “Bathroom” for your task “Kitchen”.',
    ],
    [
      'a swap activity',
      'tasks.swap.activityAcceptFavor',
      { title: 'Trash', name: 'Tom' },
      'took over the task "Trash" from Tom 🤝',
    ],
    ['a quick deposit with a decimal amount', 'vault.quickDepositReason', { amt: 2.5 }, 'Quick deposit +2.5 €'],
    ['a cash-box shortfall', 'vault.insufficientBalanceMsg', { balance: 12 }, 'The household kitty currently only holds 12 €.'],
    ['minutes ago', 'activity.minutesAgo', { min: 5 }, '5m ago'],
    ['days ahead', 'calendar.relative.inDays', { count: 3 }, 'In 3 days'],
    ['a short duration', 'calendar.duration.hourShort', { count: 2 }, '2h'],
    [
      'a vacation cover',
      'tasks.vacationBannerCovered',
      { name: 'Lena', until: 'May 3', covering: 'Tom' },
      'Lena is on vacation until May 3 — Tom is covering.',
    ],
    ['a routine round range', 'tasks.routines.panel.roundRange', { round: 4, date: 'Jun 2', end: 'Jun 4' }, 'Round 4 · Jun 2 to Jun 4'],
    [
      'a planned meal',
      'modals.mealPlannedMsg',
      { title: 'Curry', servings: 4, date: 'Friday' },
      '"Curry" (4p) was scheduled for Friday.',
    ],
    [
      'an invite',
      'onboarding.shareInviteMessage',
      { name: 'Maple St', code: '123456' },
      'Join my Kemu Radevarer "Maple St"! Code: 123456',
    ],
  ])('fills %s', (_, key, values, expected) => {
    expect(translate(key, values)).toBe(expected);
  });

  // The whole activity sentence is fixed, straight quotes included, while for the thank-you only
  // the part around the name is, so the words before it may change.
  it('writes activity items and thanked names where other devices read them back', () => {
    expect(translate('activity.taskDone', { item: 'Clean the fridge' })).toBe('completed "Clean the fridge"');
    expect(translate('activity.thankYou', { name: 'Lena' })).toContain('thank you to Lena!');
  });

  // The two keys differ only in "You are" and "You're", so pointing both at one text would fail
  // here. The "v" belongs to the text: the value passed is the bare 1.4.0.
  it('keeps the two up-to-date messages apart, the second with a contraction', () => {
    expect(translate('settings.appUpToDateMsg', { version: '1.4.0' })).toBe(
      'You are already using the latest version (v1.4.0).',
    );
    expect(translate('settings.upToDateMsg', { version: '1.4.0' })).toBe(
      "You're already using the latest version (v1.4.0).",
    );
  });
});
