/*
 * Compares the decoder with Node's own Base64 decoding for well-formed text, then pins what it
 * does with whitespace, missing padding and foreign characters using fixed results. Both helpers
 * turn their output into plain number arrays so that `toEqual` compares byte by byte.
 */
import { decodeBase64ToArrayBuffer } from '../base64';

const bytes = (text: string) => Array.from(new Uint8Array(decodeBase64ToArrayBuffer(text)));
const node = (text: string) => Array.from(Buffer.from(text, 'base64'));

describe('decodeBase64ToArrayBuffer', () => {
  it.each([
    ['empty text', ''],
    ['one byte, "==" padding', 'TQ=='],
    ['two bytes, "=" padding', 'TWE='],
    ['three bytes, no padding needed', 'TWFu'],
    ['every value of the alphabet', 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'],
    ['all 256 byte values', Buffer.from(Array.from({ length: 256 }, (_, i) => i)).toString('base64')],
  ])('decodes %s as standard Base64', (_, text) => {
    expect(bytes(text)).toEqual(node(text));
  });

  it.each([
    ['line feeds', 'SGVs\nbG8s\nIHdv\ncmxk'],
    ['carriage returns and line feeds', 'SGVsbG8s\r\nIHdvcmxk\r\n'],
    ['tabs and spaces', ' SGVs\tbG8s IHdv cmxk '],
  ])('ignores %s', (_, text) => {
    // The expected text decodes to "Hello, world"; each variant differs from it in whitespace
    // alone.
    expect(bytes(text)).toEqual(node('SGVsbG8sIHdvcmxk'));
  });

  it.each([
    ['a remainder of 2 gives one byte', 'TQ', [77]],
    ['a remainder of 3 gives two bytes', 'TWE', [77, 97]],
  ])('decodes unpadded text: %s', (_, text, expected) => {
    // T is 19 and Q is 16, so the byte is 19 * 4 + 1 = 77; the four bits left over are dropped.
    expect(bytes(text)).toEqual(expected);
  });

  it('counts characters outside the alphabet as 0 instead of failing', () => {
    // "*" and "é" stand where "A" (0) would: the same bytes as "AAAA" and "TWAA".
    expect(bytes('****')).toEqual([0, 0, 0]);
    expect(bytes('TWéA')).toEqual(bytes('TWAA'));
  });

  it('never yields a negative length for bare padding', () => {
    // Padding without data must end in an empty buffer, since a negative length would make the
    // allocation throw.
    expect(bytes('=')).toEqual([]);
    expect(bytes('==')).toEqual([]);
  });
});
