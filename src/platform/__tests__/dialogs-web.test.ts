/*
 * Checks which way a text leaves the page: through the browser's share sheet, or onto the
 * clipboard when there is no sheet or it refuses text. Each case sets share and canShare on one
 * navigator object that all cases use, and the clipboard module is replaced by a mock.
 */
import { shareText } from '../dialogs.web';

const mockCopy = jest.fn(async (_text: string) => undefined);
// Jest lifts this call above the const, so the arrow looks mockCopy up only when a copy happens,
// after it has been initialised.
jest.mock('../clipboard', () => ({ copyText: (text: string) => mockCopy(text) }));

// The test runtime has no browser navigator; each case gives the page the one it needs.
const nav: { share?: unknown; canShare?: unknown } = {};
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
// Being configurable lets afterAll restore or delete the property.
beforeAll(() => Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true }));
afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});
afterEach(() => {
  delete nav.share;
  delete nav.canShare;
  mockCopy.mockClear();
});

describe('sharing in the browser', () => {
  it.each<[string, unknown, unknown, 'shared' | 'copied']>([
    ['a share sheet', jest.fn(async () => undefined), undefined, 'shared'],
    ['no share sheet (a desktop browser)', undefined, undefined, 'copied'],
    ['a sheet that cannot take text', jest.fn(async () => undefined), () => false, 'copied'],
  ])('%s', async (_case, share, canShare, outcome) => {
    nav.share = share;
    nav.canShare = canShare;
    await expect(shareText('Code: 482913')).resolves.toBe(outcome);
    if (outcome === 'copied') expect(mockCopy).toHaveBeenCalledWith('Code: 482913');
    else expect(share).toHaveBeenCalledWith({ text: 'Code: 482913' });
  });

  it('a sheet the user closes, or a clipboard that refuses, rejects so the caller can say so', async () => {
    nav.share = jest.fn(async () => Promise.reject(new Error('AbortError')));
    await expect(shareText('x')).rejects.toThrow('AbortError');
    // A closed sheet must not fall back to copying, which would overwrite the clipboard after the
    // user declined.
    expect(mockCopy).not.toHaveBeenCalled();
    nav.share = undefined;
    mockCopy.mockRejectedValueOnce(new Error('denied'));
    await expect(shareText('x')).rejects.toThrow('denied');
  });
});
