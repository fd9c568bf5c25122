/**
 * Base64 (standard alphabet) to bytes, for files read from the device: photos on their way to a bucket and the
 * downloaded update package on its way to the digest. One pass over the text with a table built once, and the output
 * allocated once at its final size. Characters outside the alphabet are not rejected: they count as 0.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const LOOKUP = (() => {
  const table = new Uint8Array(256);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

const EQUALS = 61; // "="

const value = (code: number) => (code < 256 ? LOOKUP[code] : 0);

export function decodeBase64ToArrayBuffer(base64: string): ArrayBuffer {
  const text = base64.replace(/[\r\n\t ]/g, '');
  const n = text.length;
  let length = n * 0.75;
  if (n > 0 && text.charCodeAt(n - 1) === EQUALS) {
    length--;
    if (n > 1 && text.charCodeAt(n - 2) === EQUALS) length--;
  }
  length = Math.max(0, Math.trunc(length));
  const bytes = new Uint8Array(length);

  // A character past the end counts as 0, not as "=": an unpadded tail still yields its bytes.
  const at = (i: number) => (i < n ? text.charCodeAt(i) : 0);
  let p = 0;
  for (let i = 0; i < n; i += 4) {
    const c3 = at(i + 2);
    const c4 = at(i + 3);
    const a = value(at(i));
    const b = value(at(i + 1));
    const c = value(c3);
    const d = value(c4);
    if (p < length) bytes[p++] = (a << 2) | (b >> 4);
    if (c3 !== EQUALS && p < length) bytes[p++] = ((b & 15) << 4) | (c >> 2);
    if (c4 !== EQUALS && p < length) bytes[p++] = ((c & 3) << 6) | d;
  }
  return bytes.buffer;
}
