/*
 * Holds the language tables to one layout, with German as the reference. The German table is first
 * checked against the fixed rules in table-rules; the other tables are then compared with it for
 * keys, order, placeholders and text form. A further set of rules covers marks and words that
 * other code reads back. The last block feeds deliberately broken tables to those checks, to prove
 * that they report what they should. Problems are collected as lists of messages, so a failure
 * shows all the entries concerned at once.
 */
import type { LanguageId } from '../languages';
import { resolveText } from '../resolve';
import { tableFor } from '../tables';
import { de } from '../tables/de';
import { en } from '../tables/en';
import { es } from '../tables/es';
import { fr } from '../tables/fr';
import { pt } from '../tables/pt';
import {
  actualLeaves,
  compareWithGerman,
  expectedLeaves,
  flattenTable,
  leafAt,
  placeholdersOf,
  sharedRuleProblems,
  textProblems,
} from '../testing/table-check';
import { KEY_LINES, PLACEHOLDER_KEYS, SECTION_SIZES } from '../testing/table-rules';

/** Languages whose table must already hold every key; a language joins once its table is filled. */
const COMPLETE_LANGUAGES: readonly LanguageId[] = ['de', 'en', 'es', 'fr', 'pt'];

/**
 * The id selects the language's rules and appears in the test names; typing the table as unknown
 * leaves judging its shape to the checks at run time.
 */
const OTHER_TABLES: readonly [LanguageId, unknown][] = [
  ['en', en],
  ['es', es],
  ['fr', fr],
  ['pt', pt],
];

/**
 * One { key, value } pair per leaf, with dotted keys. A list is a single leaf whose value is the
 * array.
 */
const germanLeaves = flattenTable(de);

describe('the German table', () => {
  it('has the key layout of every table, in order', () => {
    expect(actualLeaves(de)).toEqual(expectedLeaves(KEY_LINES));
  });

  it('has 27 sections of the expected sizes, 1,146 leaves and six lists', () => {
    // Each section is flattened on its own into a [name, count] pair, so moving a key between
    // sections fails even when the total stays 1146. The order of the sections is compared too.
    const sizes = Object.entries(de).map(([section, node]) => [section, flattenTable(node).length]);
    expect(sizes).toEqual(SECTION_SIZES);
    expect(germanLeaves).toHaveLength(1146);
    expect(germanLeaves.filter(({ value }) => Array.isArray(value)).map(({ key }) => key)).toEqual([
      'tasks.routines.templates.bathroom_deep.steps',
      'tasks.routines.templates.kitchen_tidy.steps',
      'tasks.routines.templates.kitchen_deep.steps',
      'tasks.routines.templates.fridge_clean.steps',
      'tasks.routines.templates.hallway_clean.steps',
      'calendar.weekDaysShort',
    ]);
  });

  it('has well-formed texts only', () => {
    // The entries of a list are checked one by one, and a problem in any of them is reported under
    // the key of the list.
    const problems = germanLeaves.flatMap(({ key, value }) =>
      (typeof value === 'string' ? [value] : (value as string[])).flatMap((text) =>
        textProblems(text).map((problem) => `${key}: ${problem}`),
      ),
    );
    expect(problems).toEqual([]);
  });

  it('carries exactly the listed placeholders in each key', () => {
    // Turns the rules around, from placeholder name to keys into key to names. A key listed under
    // both title and name ends up with ['name', 'title'].
    const expected = new Map<string, string[]>();
    for (const [name, keys] of Object.entries(PLACEHOLDER_KEYS)) {
      // Sorting after each addition makes the result independent of the order in PLACEHOLDER_KEYS,
      // which the joined comparison below relies on.
      for (const key of keys) expected.set(key, [...(expected.get(key) ?? []), name].sort());
    }
    // These two counts guard the rule list itself: 29 placeholder names spread over 91 different
    // keys.
    expect(Object.keys(PLACEHOLDER_KEYS)).toHaveLength(29);
    expect(expected.size).toBe(91);

    // A key absent from the rules wants no placeholders, so one that appears in an unlisted text
    // is reported as well.
    const wrong = germanLeaves
      .map(({ key, value }) => ({ key, found: placeholdersOf(value as string), want: expected.get(key) ?? [] }))
      .filter(({ found, want }) => found.join() !== want.join());
    expect(wrong).toEqual([]);
  });

  it('keeps the marks that other code reads back', () => {
    expect(sharedRuleProblems(de, 'de')).toEqual([]);
    expect(de.activity.taskDone).toBe('hat „{item}“ erledigt');
  });

  it('repeats the up-to-date texts word for word', () => {
    // The two pairs of keys are separate entries, so a change to one has to be made to the other.
    expect(de.settings.appUpToDateTitle).toBe(de.settings.upToDateTitle);
    expect(de.settings.appUpToDateMsg).toBe(de.settings.upToDateMsg);
  });

  it('resolves every text key to its German text', () => {
    // Lists are left out because resolveText answers a list key with the key itself.
    const unresolved = germanLeaves
      .filter(({ value }) => typeof value === 'string')
      .filter(({ key, value }) => resolveText(de, key) !== value)
      .map(({ key }) => key);
    expect(unresolved).toEqual([]);
  });
});

describe.each(OTHER_TABLES)('the %s table', (language, table) => {
  const complete = COMPLETE_LANGUAGES.includes(language);
  // Computed while the tests are collected, not inside a test, because the condition further down
  // needs missing to decide whether a test is registered. With complete set, missing keys are
  // counted among the problems.
  const { problems, missing } = compareWithGerman(de, table, { complete });

  it('holds only German keys, in German order, with German placeholders and well-formed texts', () => {
    expect(problems).toEqual([]);
  });

  it('keeps the marks that other code reads back', () => {
    expect(sharedRuleProblems(table, language)).toEqual([]);
  });

  // Applies to a language that is not in COMPLETE_LANGUAGES and still lacks keys; its gaps must
  // then be filled from German.
  if (!complete && missing.length > 0) {
    it('is still incomplete; the keys it lacks show German', () => {
      console.info(`${language} table: ${germanLeaves.length - missing.length} of ${germanLeaves.length} keys so far`);
      const translations = tableFor(language);
      // Two checks are needed: resolveText covers the texts, but returns the key for a list in any
      // table, so leafAt compares the lists. It does so by identity, which means the German array
      // itself has to be there, not a copy.
      const notGerman = missing.filter((key) => {
        const german = resolveText(de, key);
        return resolveText(translations, key) !== german || leafAt(translations, key) !== leafAt(de, key);
      });
      expect(notGerman).toEqual([]);
    });
  }
});

describe('the table check', () => {
  // Four leaves in all: two tab texts, one shopping text and the weekday list, which counts once.
  const partial = {
    tabs: { home: 'Start', settings: 'Settings' },
    shopping: { itemDeleteConfirmMsg: 'Remove "{name}" from the list?' },
    calendar: { weekDaysShort: ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] },
  };

  it('lets a sound partial table pass and lists what it lacks', () => {
    const result = compareWithGerman(de, partial, { complete: false });
    expect(result.problems).toEqual([]);
    // 1146 - 4 = 1142 keys are missing. They are merely listed while the table may be partial, and
    // the same 1142 become problems once it has to be complete.
    expect(result.missing).toHaveLength(1146 - 4);
    expect(compareWithGerman(de, partial, { complete: true }).problems).toHaveLength(1146 - 4);
  });

  // Each table breaks one rule, and the last column is a fragment of the message expected for it.
  it.each([
    ['an unknown key', { tabs: { hom: 'Start' } }, 'tabs.hom: not a key of the German table'],
    ['a renamed placeholder', { shopping: { itemDeleteConfirmMsg: 'Remove "{item}"?' } }, 'placeholders [item]'],
    ['a dropped placeholder', { shopping: { liveFinishedMsg: 'Log it as an expense?' } }, 'placeholders []'],
    ['an extra placeholder', { tabs: { home: 'Home {name}' } }, 'German has []'],
    ['a repeated placeholder', { calendar: { relative: { inDays: '{count}/{count}' } } }, 'more than once'],
    ['a stray brace', { tabs: { home: 'Home }' } }, 'a brace outside a placeholder'],
    ['a dollar sign', { tabs: { home: '$ Home' } }, 'a dollar sign'],
    ['a trailing blank', { tabs: { home: 'Home ' } }, 'begins or ends with a blank'],
    ['an empty text', { tabs: { home: '' } }, 'is empty'],
    ['a line break', { tabs: { home: 'Ho\nme' } }, 'a line break or tab'],
    ['a short list', { calendar: { weekDaysShort: ['Mo'] } }, 'is a list of 1, German has a list of 7'],
    ['a list for a text', { tabs: { home: ['Home'] } }, 'is a list of 1, German has a text'],
    ['a group for a text', { tabs: { home: { x: 'Home' } } }, 'tabs.home.x: not a key'],
    ['keys out of order', { tabs: { settings: 'Settings', home: 'Home' } }, 'tabs.home: out of the German order'],
  ])('fails %s', (_, table, expected) => {
    // With complete set to true, the message list would also fill up with the German keys these
    // tiny tables leave out.
    const { problems } = compareWithGerman(de, table, { complete: false });
    expect(problems.join('\n')).toContain(expected);
  });

  // These texts may be well formed in themselves but break what readers of stored texts, or other
  // shared rules, depend on. In 'done "x" {item}' the quotes are present, yet the item stands
  // outside them.
  it.each([
    ['an item outside the marks', 'de', { activity: { taskDone: 'hat {item} erledigt' } }, 'activity.taskDone'],
    ['an item after a closed quote', 'en', { activity: { taskDone: 'done "x" {item}' } }, 'activity.taskDone'],
    ['a thank-you without its fragment', 'en', { activity: { thankYou: 'thanked {name}!' } }, 'thank you to '],
    ['a French thank-you without the blank', 'fr', { activity: { thankYou: 'a remercié {name}!' } }, 'remercié '],
    ['a lost product word', 'en', { home: { welcomeKemu: 'Welcome' } }, 'home.welcomeKemu'],
    ['a theme without two colours', 'en', { themes: { neo_mint: 'Neo Mint – fresh' } }, 'themes.neo_mint'],
    ['two living-room labels', 'en', { tasks: { rooms: { living_room: 'Lounge', living: 'Living' } } }, 'living'],
  ])('fails %s', (_, language, table, expected) => {
    expect(sharedRuleProblems(table, language).join('\n')).toContain(expected);
  });

  it('accepts the marks of every language', () => {
    // Only these two texts are given, and the result is still free of problems, so the shared
    // rules pass over keys a table does not have.
    const table = (taskDone: string, thankYou: string) => ({ activity: { taskDone, thankYou } });
    expect(sharedRuleProblems(table('completed "{item}"', 'said thank you to {name}! 🙌'), 'en')).toEqual([]);
    expect(sharedRuleProblems(table('completó «{item}»', '¡dio las gracias a {name}!'), 'es')).toEqual([]);
    // French is the one case here with blanks inside the guillemets and before the exclamation
    // mark; the rules are chosen by the language id.
    expect(sharedRuleProblems(table('a terminé « {item} »', 'a remercié {name} ! 🙌'), 'fr')).toEqual([]);
    expect(sharedRuleProblems(table('concluiu «{item}»', 'agradeceu a {name}! 🙌'), 'pt')).toEqual([]);
  });
});
