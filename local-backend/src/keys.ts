import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { signJwt } from './jwt';

export const MIN_SECRET_LENGTH = 32;

/** The three roles a request may run as; a token naming any other role is refused. */
export const API_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export type ApiRole = (typeof API_ROLES)[number];

export interface ApiKeys {
  /** Publishable key: a long-lived token of role `anon`. */
  anonKey: string;
  /** Service key: role `service_role`, bypasses row-level security. Never ship it in an app build. */
  serviceKey: string;
}

// Fixed times make the keys a pure function of the secret, so a test harness that sets the secret knows the keys.
const KEY_ISSUED_AT = 1735689600; // 2025-01-01
const KEY_EXPIRES_AT = KEY_ISSUED_AT + 10 * 365 * 24 * 3600;

export function deriveApiKeys(secret: string): ApiKeys {
  const key = (role: ApiRole) =>
    signJwt({ iss: 'supabase-local', role, iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }, secret);
  return { anonKey: key('anon'), serviceKey: key('service_role') };
}

export function checkSecret(secret: string, source: string): string {
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new Error(`${source} must be at least ${MIN_SECRET_LENGTH} characters long`);
  }
  return secret;
}

/**
 * The signing secret: the configured one, else the one kept in the data folder, else a new random one (kept there
 * when there is a folder). There is no built-in secret.
 */
export function loadSigningSecret(configured: string | undefined, secretFile: string | undefined): string {
  if (configured) return checkSecret(configured, 'BACKEND_JWT_SECRET');
  if (secretFile && existsSync(secretFile)) return checkSecret(readFileSync(secretFile, 'utf8').trim(), secretFile);
  const secret = randomBytes(48).toString('base64url');
  if (secretFile) {
    mkdirSync(dirname(secretFile), { recursive: true });
    writeFileSync(secretFile, secret + '\n', { mode: 0o600 });
    chmodSync(secretFile, 0o600);
  }
  return secret;
}

/** Constant-time equality of two secrets of any length. */
export function sameSecret(a: string, b: string): boolean {
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}
