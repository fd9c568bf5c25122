/**
 * Who a request speaks for, from its `apikey` and bearer token, as the hosted gateway and REST layer decide it:
 * the key must be one of this server's keys; the bearer (or, without one, the key) gives the claims.
 */
import { verifyJwt } from './jwt';
import { API_ROLES, sameSecret, type ApiKeys, type ApiRole } from './keys';
import type { RequestClaims } from './db/request-context';

export type CredentialFailure = {
  ok: false;
  /** `missing-key`, `bad-key`: the API key; `bad-token`, `expired-token`: the bearer token. */
  reason: 'missing-key' | 'bad-key' | 'bad-token' | 'expired-token';
  message: string;
};

export type Credentials = { ok: true; claims: RequestClaims; role: ApiRole } | CredentialFailure;

export interface CredentialSource {
  apikey: string | undefined;
  authorization: string | undefined;
}

function isApiRole(value: unknown): value is ApiRole {
  return typeof value === 'string' && (API_ROLES as readonly string[]).includes(value);
}

export function bearerToken(authorization: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  return match ? match[1] : undefined;
}

export const ROLE_REFUSED = 'JWT role is not allowed';

export function claimsOfToken(token: string, secret: string): Credentials {
  const check = verifyJwt(token, secret);
  if (!check.ok) {
    return check.reason === 'expired'
      ? { ok: false, reason: 'expired-token', message: 'JWT expired' }
      : { ok: false, reason: 'bad-token', message: 'JWT could not be verified' };
  }
  // Only the API roles: a token naming the connection's own role would otherwise bypass every rule.
  if (!isApiRole(check.claims.role)) return { ok: false, reason: 'bad-token', message: ROLE_REFUSED };
  return { ok: true, claims: check.claims as RequestClaims, role: check.claims.role };
}

export function resolveCredentials(source: CredentialSource, keys: ApiKeys, secret: string): Credentials {
  const token = bearerToken(source.authorization);
  const apikey = source.apikey ?? (token && (sameSecret(token, keys.anonKey) || sameSecret(token, keys.serviceKey)) ? token : undefined);
  if (!apikey) return { ok: false, reason: 'missing-key', message: 'No API key found in request' };
  if (!sameSecret(apikey, keys.anonKey) && !sameSecret(apikey, keys.serviceKey)) {
    return { ok: false, reason: 'bad-key', message: 'Invalid API key' };
  }
  if (source.authorization !== undefined && token === undefined) {
    return { ok: false, reason: 'bad-token', message: 'Authorization header is not a bearer token' };
  }
  return claimsOfToken(token ?? apikey, secret);
}
