/*
 * Covers the start-up rules that need no React: turning console arguments into text, keeping a
 * short list of captured errors, choosing the root screen, and reading the stored welcome flag.
 * The flag tests use an in-memory storage, so no device state is involved.
 */
import { createMemoryStorage } from '@/platform/storage';

import { argumentText, captureError, diagnosticErrorText, rootScreen } from '../root-state';
import { readWelcomeSeen, WELCOME_SEEN_KEY } from '../welcome-flag';

describe('error capture', () => {
  it('turns arguments into text: texts, messages, JSON, and circular objects without failing', () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(argumentText('plain')).toBe('plain');
    expect(argumentText(new Error('boom'))).toBe('boom');
    // An empty `message` says nothing, so the whole object is shown as JSON instead.
    expect(argumentText({ message: '' , code: 1 })).toBe('{"message":"","code":1}');
    // `JSON.stringify(undefined)` gives undefined rather than a text, hence the fallback to
    // `String`.
    expect(argumentText(undefined)).toBe('undefined');
    expect(argumentText(circular)).toBe('[object Object]');
  });

  it('keeps the newest five non-empty texts, oldest first, joined per call with blanks', () => {
    let list: string[] = [];
    // On the sixth call the last four entries are kept and the new one is added, so "[AuthInit] 1
    // x" drops out.
    for (let i = 1; i <= 6; i += 1) list = captureError(list, [`[AuthInit] ${i}`, new Error('x')]);
    expect(list).toEqual(['[AuthInit] 2 x', '[AuthInit] 3 x', '[AuthInit] 4 x', '[AuthInit] 5 x', '[AuthInit] 6 x']);
    expect(captureError(['a'], [''])).toEqual(['a']);
  });

  it('the diagnostic text joins by empty lines and stops at 1500 characters', () => {
    expect(diagnosticErrorText(['a', 'b'])).toBe('a\n\nb');
    // 1000 x, 2 line feeds and the first 498 y make 1500.
    expect(diagnosticErrorText(['x'.repeat(1000), 'y'.repeat(1000)])).toHaveLength(1500);
  });
});

describe('screen choice', () => {
  // Being ready outranks an earlier timeout, and captured errors count only without a
  // configuration. The last row stays on the splash because the not-ready check comes before the
  // one for errors.
  it.each<[string, Parameters<typeof rootScreen>[0], string]>([
    ['starting', { ready: false, timedOut: false, configured: true, capturedErrors: 0 }, 'splash'],
    ['timed out', { ready: false, timedOut: true, configured: true, capturedErrors: 0 }, 'diagnostic'],
    ['ready late after the timeout', { ready: true, timedOut: true, configured: true, capturedErrors: 3 }, 'app'],
    ['unconfigured, no error yet', { ready: true, timedOut: false, configured: false, capturedErrors: 0 }, 'app'],
    ['unconfigured with an error', { ready: true, timedOut: false, configured: false, capturedErrors: 1 }, 'diagnostic'],
    ['unconfigured, error while starting', { ready: false, timedOut: false, configured: false, capturedErrors: 1 }, 'splash'],
  ])('%s → %s', (_case, facts, expected) => {
    expect(rootScreen(facts)).toBe(expected);
  });
});

describe('welcome flag', () => {
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
  ])('stored %p reads as seen %p', async (value, seen) => {
    // Only the exact text 'true' counts; other spellings show the tour again.
    expect(await readWelcomeSeen(createMemoryStorage({ [WELCOME_SEEN_KEY]: value }))).toBe(seen);
  });

  it('a missing flag, or a read that fails, reads as not seen', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await readWelcomeSeen(createMemoryStorage())).toBe(false);
    // The spread copy keeps the other storage methods and replaces just the read with one that
    // rejects.
    const broken = { ...createMemoryStorage(), getItem: () => Promise.reject(new Error('storage gone')) };
    expect(await readWelcomeSeen(broken)).toBe(false);
  });
});
