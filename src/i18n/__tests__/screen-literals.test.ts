/*
 * Keeps user-visible texts in the string tables by scanning the source folders for literals and
 * comparing them with a list of permitted German texts. The comparison runs both ways, so neither
 * an unlisted literal nor an outdated list entry gets through. The second block tests the scanner
 * itself on small source snippets, which are parsed as text and not run.
 */
import { join } from 'node:path';

import { FIXED_GERMAN_TEXTS } from '../testing/fixed-german-texts';
import { literalsOf, looksLikeText, scanLiterals } from '../testing/literal-scan';

/**
 * Two levels up from this folder is src; the folder names below are relative to it.
 */
const SRC = join(__dirname, '../..');
const FOLDERS = ['features', 'ui', 'core', 'routes', 'platform'];

describe('texts outside the string tables', () => {
  // Runs once while the tests are being collected, and both tests below share the result.
  const found = scanLiterals(SRC, FOLDERS);

  it('are only the fixed German texts: a new screen text goes into the tables', () => {
    // A file without an entry has no permitted texts, so each literal found in it is reported with
    // its file and line.
    const unlisted = found
      .filter(({ file, text }) => !(FIXED_GERMAN_TEXTS[file] ?? []).includes(text))
      .map(({ file, line, text }) => `${file}:${line} "${text}"`);
    expect(unlisted).toEqual([]);
  });

  it('lists no text that the screens no longer show', () => {
    // File and text form one key, so a text still shown in one file does not keep a stale entry
    // alive under another.
    const shown = new Set(found.map(({ file, text }) => `${file}\n${text}`));
    const stale = Object.entries(FIXED_GERMAN_TEXTS).flatMap(([file, texts]) =>
      texts.filter((text) => !shown.has(`${file}\n${text}`)).map((text) => `${file} "${text}"`),
    );
    expect(stale).toEqual([]);
  });
});

describe('the literal scan', () => {
  const texts = (source: string) => literalsOf('x.tsx', source).map(({ text }) => text);

  it('finds what a user reads or hears', () => {
    // The results come in source order, with runs of blanks collapsed and ends trimmed. A template
    // is cut at its inserted values: `Hallo ${name}` gives 'Hallo', and the ')' left after
    // ${reason} is dropped because it has no words.
    expect(
      texts(`
        const FAILED = 'Nicht gespeichert, bitte erneut.';
        export const A = () => (
          <View>
            <Text>Einkauf   starten</Text>
            <Pressable accessibilityLabel="Anheften" />
            <Input placeholder={busy ? 'Lädt' : \`Hallo \${name}\`} />
            {open ? 'Offen' : null}
          </View>
        );
        showAlert(t('common.error'), 'Die Artikel fehlen.');
        setError(\`Fehler beim Speichern (\${reason})\`);
        const OPTIONS = [{ id: 'all', label: 'Alle Vorräte' }];
      `),
    ).toEqual([
      'Nicht gespeichert, bitte erneut.',
      'Einkauf starten',
      'Anheften',
      'Lädt',
      'Hallo',
      'Offen',
      'Die Artikel fehlen.',
      'Fehler beim Speichern (',
      'Alle Vorräte',
    ]);
  });

  it('passes over keys, ids, styles, tags and comparisons', () => {
    // 'Offen' is skipped here because it is compared with mode, though the same word counts as a
    // text when it is a branch of a conditional, as in the test above.
    expect(
      texts(`
        const KEY = 'kemu_language_preference';
        const TAG = '[AuthInit] failed';
        export const A = () => (
          <View testID="home-note-delete" style={{ fontWeight: '700' }}>
            <Icon name="trash" />
            <Input textContentType="emailAddress" keyboardType="email-address" />
            <Text>{t('stickyNotes.pinBtn')}</Text>
            <Text>📌 · 12</Text>
            {mode === 'Offen' ? <Text>{'tasks.title'}</Text> : null}
          </View>
        );
        console.warn('Failed to load language table:', error);
      `),
    ).toEqual([]);
  });

  it.each([
    ['Speichern', true],
    ['Hi', true],
    ['€', false],
    ['tasks.swap.requestFrom', false],
    ['shopping', false],
    ['https://example.test/x', false],
  ])('counts %p as a text: %p', (text, expected) => {
    // A single capitalised word counts, but a lower-case one such as 'shopping' does not, since it
    // could equally be an id.
    expect(looksLikeText(text)).toBe(expected);
  });
});
