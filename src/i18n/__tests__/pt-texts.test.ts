/*
 * Checks the Portuguese texts both as sentences and as data that is parsed again later. Every
 * translate call here depends on the language set before each test. Activity texts are filled,
 * then read back with the same kind of pattern the home feed applies, so the marks around an item
 * matter as much as the words. The last block compares the whole pt table with the German one to
 * find texts left untranslated.
 */
import { translate, useI18nStore } from '@/i18n';
import { flattenTable } from '../testing/table-check';
import { tableFor } from '../tables';
import { de } from '../tables/de';
import { pt } from '../tables/pt';

beforeEach(() => useI18nStore.setState({ language: 'pt' }));
afterEach(() => useI18nStore.setState({ language: 'de' }));

/** The first run between an opening and a closing mark, as the home feed reads a stored activity text back. */
function quotedItem(text: string): string | undefined {
  // “ counts only as a closing mark and ” is no mark at all, so a title written as “Lixo” is not
  // found, while «Lixo» and "Lixo" both give Lixo. The captured run is not trimmed and stops at
  // the first closing mark: «a»b» gives a. Without a match the result is undefined.
  return /["„«]([^"“»]+)["“»]/.exec(text)?.[1];
}

describe('Portuguese texts with placeholders', () => {
  it.each([
    [
      'a swap proposal push',
      'tasks.swap.pushProposeBodySwap',
      { name: 'Rui', title: 'Lixo', targetTitle: 'Loiça' },
      'Rui quer trocar “Lixo” pela tua tarefa “Loiça”.',
    ],
    ['a favour push', 'tasks.swap.pushProposeBodyFavor', { name: 'Inês', title: 'Aspirar' }, 'Inês pede-te para ficares com “Aspirar”.'],
    ['a nudge push', 'tasks.nudgePushBody', { title: 'Regar as plantas', name: 'Ana' }, 'Lembrete de “Regar as plantas” enviado por Ana'],
    ['a quick deposit of 2.5', 'vault.quickDepositReason', { amt: 2.5 }, 'Depósito rápido +2.5 €'],
    ['minutes ago', 'activity.minutesAgo', { min: 5 }, 'há 5 min'],
    ['days ago in the calendar', 'calendar.relative.daysAgo', { count: 3 }, 'Há 3 dias'],
    ['a round range', 'tasks.routines.panel.roundRange', { round: 4, date: '02/06', end: '04/06' }, 'Ronda 4 · de 02/06 a 04/06'],
    ['a covered vacation', 'tasks.vacationBannerCovered', { name: 'Rui', until: '12/08', covering: 'Ana' }, 'Rui está de férias até 12/08 — Ana está a cobrir.'],
    ['a planned meal', 'modals.mealPlannedMsg', { title: 'Bacalhau', servings: 4, date: 'sábado' }, '"Bacalhau" (4p) foi agendado para sábado.'],
  ])('fills %s', (_, key, values, expected) => {
    expect(translate(key, values)).toBe(expected);
  });

  it('leaves a title that looks like a placeholder as it is', () => {
    // The title contains the name of another supplied value, so a second pass over the filled text
    // would wrongly turn it into Ana.
    expect(translate('tasks.swap.pushAcceptBodyFavor', { name: 'Ana', title: '{name} $&' })).toBe(
      'Ana ficou com a tua tarefa “{name} $&”.',
    );
  });
});

describe('Portuguese texts other devices read back', () => {
  it.each([
    'activity.taskDone',
    'activity.taskCreated',
    'activity.taskUncompleted',
    'activity.taskDeleted',
    'activity.shoppingDone',
    'activity.shoppingAdd',
    'activity.expenseAdd',
    'activity.eventAdd',
  ])('%s gives the whole item back between its marks', (key) => {
    // The ampersand, blank and brackets show that the item is neither escaped nor cut. A blank
    // between a mark and the item would fail both checks, since quotedItem would return it as part
    // of the item.
    const stored = translate(key, { item: 'Pão & leite (2x)' });
    expect(stored).toContain('«Pão & leite (2x)»');
    expect(quotedItem(stored)).toBe('Pão & leite (2x)');
  });

  it('stores a routine completion with the title where the feed finds it', () => {
    const stored = translate('tasks.routines.activityDone', { title: 'Casa de banho', round: 3, points: 10 });
    expect(stored).toBe('concluiu "Casa de banho" 🧹 (ronda 3, +10 de karma)');
    expect(quotedItem(stored)).toBe('Casa de banho');
  });

  it('keeps the nudge title out of the feed parser, so the entry shows as stored', () => {
    // The opposite of the tests above: a mark pair that quotedItem recognises around the title
    // would make this entry parse as an item.
    expect(quotedItem(translate('tasks.nudgeActivity', { name: 'Rui', title: 'Lixo' }))).toBeUndefined();
  });

  it('thanks with the fragment the feed looks for', () => {
    const stored = translate('activity.thankYou', { name: 'Joana Silva' });
    expect(stored).toBe('agradeceu a Joana Silva! (+5 Karma) 🙌');
    // The lazy group ends at the first exclamation mark, which keeps the two-word name whole. A
    // blank before that mark would end up in the name.
    expect(/agradeceu a (.+?)!/.exec(stored)?.[1]).toBe('Joana Silva');
  });

  it('writes the chore report with four columns and a file-name prefix without blanks', () => {
    expect(translate('tasks.report.csvHeader').split(';')).toEqual(['Data', 'Tarefa', 'Pessoa', 'Minutos']);
    // Requires at least one character and no whitespace anywhere, so an empty prefix fails too.
    expect(translate('tasks.report.csvFilenamePrefix')).toMatch(/^\S+$/);
  });
});

describe('the Portuguese table on screen', () => {
  it('is used whole: nested reads find Portuguese, not German', () => {
    const translations = tableFor('pt');
    expect(translations.tabs.settings).toBe('Opções');
    expect(translations.calendar.weekDaysShort).toEqual(['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom']);
  });

  it('repeats German only for names, loanwords and texts made of placeholders', () => {
    // These are values, not keys: a listed word may equal the German one under any key, and a new
    // loanword has to be added here before the test accepts it.
    const sameWords = new Set([
      'Offline',
      'Admin',
      'Karma',
      'MVP',
      'Normal',
      'Saldo',
      'WhatsApp',
      'REWE',
      'ALDI',
      'EDEKA',
      'LIDL',
      'dm / Rossmann',
      'Modern Fluid',
      'Neo-Bauhaus',
      'Organic Pill',
      '{mode} · {timezone}',
      '🧹 {title}',
    ]);
    // Lists are compared by content through their JSON form; two separate arrays would never be
    // equal by ===.
    const german = new Map(flattenTable(de).map(({ key, value }) => [key, JSON.stringify(value)]));
    // Only texts can be excused by sameWords. A list identical to the German one stays in the
    // result, because the set holds strings. Mapping to keys makes a failure name the entries to
    // translate.
    const sameAsGerman = flattenTable(pt)
      .filter(({ key, value }) => german.get(key) === JSON.stringify(value))
      .filter(({ value }) => !sameWords.has(value as string))
      .map(({ key }) => key);
    expect(sameAsGerman).toEqual([]);
  });
});
