/** Random tokens and the digests under which the database keeps them. */
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const randomToken = (bytes = 32) => randomBytes(bytes).toString('base64url');

export const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/** Six decimal digits, uniformly drawn. */
export const sixDigitCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** A code's keyed digest: six digits are too few to keep as a plain hash. */
export const codeDigest = (secret: string, email: string, code: string) =>
  createHmac('sha256', secret).update(`${email}\n${code}`).digest('hex');

export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The PKCE check: the verifier must hash to the challenge stored at the start of the flow. */
export function verifierMatches(verifier: string, challenge: string, method: string): boolean {
  if (!/^[A-Za-z0-9._~-]{43,128}$/.test(verifier)) return false;
  const expected = method === 'plain' ? verifier : createHash('sha256').update(verifier).digest('base64url');
  return sameDigest(expected, challenge);
}
