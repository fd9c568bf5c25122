/*
 * Checks how a thrown or returned value becomes a sentence for the user. The message is taken out
 * first, then its first token-shaped word, and routineErrorText looks that word up in the routine
 * table and falls back to a generic text. swapErrorText is checked from outside with the same
 * kinds of input. Expected sentences are German literals, so they hold only while the shared
 * language store is set to German.
 */
import { useI18nStore } from '@/i18n';

import { errorMessage, errorToken, ROUTINE_TOKENS, routineErrorText } from '../errors';
import { swapErrorText } from '../../swaps/errors';

// The store outlives a single test, so a language left on English would break the German
// expectations that follow.
afterEach(() => useI18nStore.setState({ language: 'de' }));

const GENERIC = 'Nicht gespeichert. Bitte Verbindung prüfen und erneut versuchen.';

describe('error tokens', () => {
  it.each([
    ['an error object', new Error('ROUTINE_PAUSED'), 'ROUTINE_PAUSED', 'ROUTINE_PAUSED'],
    ['a text', 'boom ROUTINE_BUSY', 'boom ROUTINE_BUSY', 'ROUTINE_BUSY'],
    ['a backend error record', { message: 'no: ROUTINE_BUSY', code: 'P0001' }, 'no: ROUTINE_BUSY', 'ROUTINE_BUSY'],
    ['a record without message', { code: 'P0001' }, '', ''],
    ['a number', 42, '', ''],
    ['nothing', undefined, '', ''],
    ['a short capital word', 'ABCDE failed', 'ABCDE failed', ''],
    ['a word with small letters', 'ROUTINE_Paused', 'ROUTINE_Paused', ''],
    ['inside punctuation', '(SWAP_INVALID).', '(SWAP_INVALID).', 'SWAP_INVALID'],
  ])('%s', (_name, value, message, token) => {
    expect(errorMessage(value)).toBe(message);
    // The pattern needs six characters, so "ABCDE" is too short; "ROUTINE_Paused" fails because no
    // word boundary follows its capitals.
    expect(errorToken(value)).toBe(token);
  });

  it('takes only the first qualifying word', () => {
    // POSTGRES is itself eight capitals, so it qualifies and hides the routine token behind it.
    expect(errorToken('POSTGRES error: ROUTINE_PAUSED')).toBe('POSTGRES');
    expect(errorToken({ message: 'new row violates: ROUTINE_STALE_REVISION' })).toBe('ROUTINE_STALE_REVISION');
  });

  it('lists the 18 routine tokens in order', () => {
    expect(ROUTINE_TOKENS).toHaveLength(18);
    expect(ROUTINE_TOKENS[0]).toBe('ROUTINE_APP_OUTDATED');
    expect(ROUTINE_TOKENS[17]).toBe('ROUTINE_UNKNOWN_KIND');
  });
});

describe('routineErrorText', () => {
  it.each([
    [new Error('ROUTINE_PAUSED'), 'Bitte die Routine zuerst fortsetzen.'],
    [{ message: 'update refused because ROUTINE_STALE_REVISION' }, expect.stringMatching(/^Jemand hat die Routine/)],
    ['ROUTINE_MISSING', 'Die Aufgabe ist nicht mehr vorhanden.'],
    ['Unknown error', GENERIC],
    [null, GENERIC],
    ['SWAP_INVALID', GENERIC],
    ['BACKEND_FAILED: ROUTINE_PAUSED', GENERIC],
  ])('%j', (error, expected) => {
    // Some expected values are stringMatching matchers, which toEqual applies but toBe would
    // compare by identity.
    expect(routineErrorText(error)).toEqual(expected);
  });

  it('has a text for every token in every language', () => {
    for (const language of ['de', 'en', 'es', 'fr', 'pt'] as const) {
      useI18nStore.setState({ language });
      // Read again after each switch, because a generic text from another language would differ
      // even from a missing translation.
      const generic = routineErrorText('');
      for (const token of ROUTINE_TOKENS) expect(routineErrorText(token)).not.toBe(generic);
    }
  });

  it('speaks the interface language', () => {
    useI18nStore.setState({ language: 'en' });
    expect(routineErrorText(new Error('ROUTINE_PAUSED'))).not.toBe('Bitte die Routine zuerst fortsetzen.');
  });
});

describe('swapErrorText', () => {
  it.each([
    ['SWAP_NOT_OPEN', 'Die Anfrage ist nicht mehr offen.'],
    [new Error('accept failed: SWAP_TASK_CHANGED'), expect.stringMatching(/^Der Durchgang oder die Zuständigkeit/)],
    [{ message: 'ROUTINE_NO_ACCESS' }, 'Kein Zugriff auf diese Aufgabe.'],
    ['Unknown error', 'Bitte erneut versuchen.'],
    ['', 'Bitte erneut versuchen.'],
  ])('%j', (error, expected) => {
    expect(swapErrorText(error)).toEqual(expected);
  });
});
