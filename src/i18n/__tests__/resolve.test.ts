/*
 * Defines how a dotted key becomes a text. resolveText looks in the given table, then in the
 * fallback, and gives the key itself back when neither holds a text there; fillPlaceholders then
 * inserts the values. The first block uses two tiny tables so that each outcome is visible, plus
 * the German table the app ships, and the second tests the filling alone.
 */
import { fillPlaceholders, resolveText } from '../resolve';
import { de } from '../tables/de';

/**
 * Has neither onlyGerman nor calendar, so keys for those can only be answered from the fallback
 * below.
 */
const english = { tasks: { title: 'Tasks', swap: { requestFrom: 'Swap request from {name}' } } };
const german = {
  tasks: { title: 'Aufgaben', swap: { requestFrom: 'Tauschanfrage von {name}' }, onlyGerman: 'Nur deutsch' },
  calendar: { weekDaysShort: ['Mo', 'Di'] },
};
/**
 * Passes the small German table as the fallback, in place of the shipped one used when the
 * argument is left out.
 */
const t = (key: string, values?: Record<string, string | number>) => resolveText(english, key, values, german);

describe('resolveText', () => {
  it.each([
    ['a text of the table', 'tasks.title', 'Tasks'],
    ['a text only German has', 'tasks.onlyGerman', 'Nur deutsch'],
    ['a key nowhere', 'tasks.nothing', 'tasks.nothing'],
    ['a group', 'tasks.swap', 'tasks.swap'],
    ['a list', 'calendar.weekDaysShort', 'calendar.weekDaysShort'],
    ['an entry of a list', 'calendar.weekDaysShort.0', 'calendar.weekDaysShort.0'],
    ['an empty key', '', ''],
    ['an empty name', 'tasks..title', 'tasks..title'],
    ['names with blanks', ' tasks.title', ' tasks.title'],
    ['a name of the object prototype', 'tasks.constructor', 'tasks.constructor'],
    ['a prototype name at the root', '__proto__', '__proto__'],
  ])('gives for %s %j', (_, key, expected) => {
    // Groups, lists and list entries count as not found, as do inherited names: a plain property
    // read of tasks.constructor would reach a function instead of giving the key back.
    expect(t(key)).toBe(expected);
  });

  it('returns a key found nowhere unfilled, even with values for it', () => {
    // The key itself contains a placeholder, which shows that filling is applied to found texts
    // and not to the returned key.
    expect(t('missing {name}', { name: 'Lena' })).toBe('missing {name}');
  });

  it('fills the German table the app ships', () => {
    expect(resolveText(de, 'tasks.swap.requestFrom', { name: 'Lena' })).toBe('Tauschanfrage von Lena');
    expect(resolveText(de, 'tasks.swap.requestFrom')).toBe('Tauschanfrage von {name}');
    expect(resolveText(de, 'tasks.swap.requestFrom', {})).toBe('Tauschanfrage von {name}');
    expect(resolveText(de, 'tasks.swap')).toBe('tasks.swap');
    // With an empty table and no fourth argument, the text comes from the shipped German table.
    expect(resolveText({}, 'vault.quickDepositReason', { amt: 10 })).toBe('Schnelleinzahlung +10 €');
  });
});

describe('fillPlaceholders', () => {
  // Filling is a single pass. For '{a}/{b}' with a = '{b}' and b = '{a}', replacing a first and b
  // second would give '{a}/{a}' instead of '{b}/{a}'. Numbers are written out in full, where
  // String(1e21) would give '1e+21' and String(1.5e-7) '1.5e-7'.
  it.each([
    ['every occurrence', '{a} and {a}', { a: 'x' }, 'x and x'],
    ['a value that looks like a placeholder', 'von {name}', { name: '{name}' }, 'von {name}'],
    ['values that name each other, in any order', '{a}/{b}', { b: '{a}', a: '{b}' }, '{b}/{a}'],
    ['dollar signs literally', 'Preis: {p}', { p: "$& $1 $$ $' $`" }, "Preis: $& $1 $$ $' $`"],
    ['braces and backslashes literally', '{x}', { x: '\\n {y} \\\\ }{' }, '\\n {y} \\\\ }{'],
    ['a placeholder without a value unchanged', '{a} {b}', { a: '1' }, '1 {b}'],
    ['a value without its placeholder ignored', 'nichts', { a: '1' }, 'nichts'],
    ['names that are regular-expression syntax', '{a.b} {a+}', { 'a.b': '1', 'a+': '2' }, '1 2'],
    ['an empty value', 'bei {store}!', { store: '' }, 'bei !'],
    ['whole numbers', '+{amt} €', { amt: 10 }, '+10 €'],
    ['decimals with a point', '{n}', { n: 2.5 }, '2.5'],
    ['negative numbers', '{n}', { n: -0.25 }, '-0.25'],
    ['large numbers without an exponent', '{n}', { n: 1e21 }, '1000000000000000000000'],
    ['small numbers without an exponent', '{n}', { n: 1.5e-7 }, '0.00000015'],
  ])('inserts %s', (_, text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });
});
