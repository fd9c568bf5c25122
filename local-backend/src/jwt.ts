import { createHmac, timingSafeEqual } from 'node:crypto';

/** Claims of the tokens this server signs and accepts; only HS256 is spoken. */
export type JwtClaims = Record<string, unknown> & { exp?: number; iat?: number; role?: unknown; sub?: unknown };

export type JwtCheck =
  | { ok: true; claims: JwtClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' | 'not-yet-valid' };

const HEADER = base64url(Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })));

function base64url(bytes: Buffer): string {
  return bytes.toString('base64url');
}

function signature(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signJwt(claims: JwtClaims, secret: string): string {
  const body = `${HEADER}.${base64url(Buffer.from(JSON.stringify(claims)))}`;
  return `${body}.${base64url(signature(body, secret))}`;
}

/** True when the text has the three-part shape of a JWT; says nothing about its validity. */
export function looksLikeJwt(token: string): boolean {
  return /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/.test(token);
}

function decodeJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined; // not base64url JSON: the caller treats the token as malformed
  }
}

/** Verifies signature (constant time), algorithm and time claims (`exp` required); `now` in epoch seconds. */
export function verifyJwt(token: string, secret: string, now = Math.floor(Date.now() / 1000)): JwtCheck {
  if (!looksLikeJwt(token)) return { ok: false, reason: 'malformed' };
  const [headerPart, payloadPart, signaturePart] = token.split('.');
  const header = decodeJson(headerPart) as { alg?: unknown } | undefined;
  // The algorithm is fixed here, never taken from the token, so "none" or RS256 tricks cannot apply.
  if (!header || typeof header !== 'object' || header.alg !== 'HS256') return { ok: false, reason: 'malformed' };
  const expected = signature(`${headerPart}.${payloadPart}`, secret);
  const given = Buffer.from(signaturePart, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
  const claims = decodeJson(payloadPart);
  if (!claims || typeof claims !== 'object' || Array.isArray(claims)) return { ok: false, reason: 'malformed' };
  const { exp, nbf } = claims as { exp?: unknown; nbf?: unknown };
  // A token without an expiry would be good forever: none of this server's tokens lacks one.
  if (typeof exp !== 'number') return { ok: false, reason: 'malformed' };
  if (exp <= now) return { ok: false, reason: 'expired' };
  if (nbf !== undefined && (typeof nbf !== 'number' || nbf > now)) return { ok: false, reason: 'not-yet-valid' };
  return { ok: true, claims: claims as JwtClaims };
}
