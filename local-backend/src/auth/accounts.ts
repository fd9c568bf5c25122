/**
 * Users, sessions and refresh tokens in the `auth` schema. Users are created by inserting into `auth.users`, so
 * the triggers that migrations put there run as on the hosted service. Refresh tokens rotate: each use revokes the
 * token and issues its successor; a revoked token used again after the grace period ends its whole session.
 */
import { randomUUID } from 'node:crypto';

import type { Queryable } from '../db/database';
import { signJwt } from '../jwt';

import { authError } from './errors';
import { digest, randomToken } from './secrets';

/**
 * Both are in seconds; the first sets a token's `exp` claim and the `expires_in` told to the
 * client.
 */
export interface AuthTimings {
  accessTokenSeconds: number;
  /** A just-rotated refresh token stays usable this long, for clients that refresh twice at once. */
  refreshReuseSeconds: number;
}

/**
 * A row of `auth.users` as `row_to_json` writes it. The row travels as one JSON text, so
 * timestamps are strings here, not Date objects, and the metadata columns are parsed objects.
 */
export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  phone: string | null;
  email_confirmed_at: string | null;
  confirmed_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
  created_at: string;
  updated_at: string;
}

/**
 * `id` is the row's own key, while `provider_id` is the account's id at the provider.
 */
interface IdentityRow {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Turns a missing row or column into null, so lookups can pass `rows[0]?.u` straight in.
 */
const parse = <T>(text: string | null | undefined): T | null => (text ? (JSON.parse(text) as T) : null);

/**
 * Compares the address as given; nothing here changes its case or trims it.
 */
export async function userByEmail(tx: Queryable, email: string): Promise<UserRow | null> {
  const { rows } = await tx.query(`SELECT row_to_json(u)::text AS u FROM auth.users AS u WHERE u.email = $1`, [email]);
  return parse<UserRow>(rows[0]?.u);
}

export async function userById(tx: Queryable, id: string): Promise<UserRow | null> {
  const { rows } = await tx.query(`SELECT row_to_json(u)::text AS u FROM auth.users AS u WHERE u.id = $1::uuid`, [id]);
  return parse<UserRow>(rows[0]?.u);
}

/** Creates the user unless one with this address exists; returns the user either way. */
export async function createUser(
  tx: Queryable,
  email: string,
  metadata: Record<string, unknown>,
  provider: { name: string; id?: string; data?: Record<string, unknown>; confirmed: boolean },
): Promise<UserRow> {
  const appMetadata = { provider: provider.name, providers: [provider.name] };
  // `confirmed` travels as the text 'yes' or 'no'. The CASE has no ELSE, so an unconfirmed user
  // gets NULL in both time columns.
  const { rows } = await tx.query(
    `INSERT INTO auth.users AS u (id, email, raw_user_meta_data, raw_app_meta_data, email_confirmed_at, confirmed_at)
     VALUES (gen_random_uuid(), $1, $2::jsonb, $3::jsonb, CASE WHEN $4 = 'yes' THEN now() END, CASE WHEN $4 = 'yes' THEN now() END)
     ON CONFLICT (email) DO NOTHING
     RETURNING row_to_json(u)::text AS u`,
    [email, JSON.stringify(metadata), JSON.stringify(appMetadata), provider.confirmed ? 'yes' : 'no'],
  );
  const created = parse<UserRow>(rows[0]?.u);
  // On a conflict the insert returns no row, and that is how an existing user is noticed. That
  // user comes back unchanged: the given metadata is dropped and no identity is added, so linking
  // a provider takes a separate `addIdentity` call.
  if (!created) return (await userByEmail(tx, email)) as UserRow;
  // Without an id from the provider, the user's own id stands in. `provider.data` is spread last,
  // so its values replace `sub`, `email` or `email_verified` where it has them.
  await addIdentity(tx, created, provider.name, provider.id ?? created.id, {
    sub: provider.id ?? created.id,
    email,
    email_verified: provider.confirmed,
    ...provider.data,
  });
  return created;
}

/**
 * Links a provider account to the user, or refreshes the data of an existing link. A conflict
 * leaves `user_id` alone, so an account already linked stays with the user who had it first.
 */
export async function addIdentity(
  tx: Queryable,
  user: UserRow,
  provider: string,
  providerId: string,
  data: Record<string, unknown>,
): Promise<void> {
  await tx.query(
    `INSERT INTO auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at)
     VALUES ($1, $2::uuid, $3::jsonb, $4, now())
     ON CONFLICT (provider_id, provider) DO UPDATE SET identity_data = EXCLUDED.identity_data, last_sign_in_at = now(), updated_at = now()`,
    [providerId, user.id, JSON.stringify(data), provider],
  );
  // The list is built from the row passed in, so `user` should be current. With `['email']` stored
  // and `google` added it becomes `['email', 'google']`; a repeated provider changes nothing.
  const providers = new Set([...((user.raw_app_meta_data.providers as string[] | undefined) ?? []), provider]);
  // The `||` replaces just the `providers` key, so the original `provider` and other metadata
  // stay.
  await tx.query(
    `UPDATE auth.users SET raw_app_meta_data = raw_app_meta_data || jsonb_build_object('providers', $2::jsonb) WHERE id = $1::uuid`,
    [user.id, JSON.stringify([...providers])],
  );
}

/**
 * Finds a user by the provider's account id, so the match does not depend on the e-mail address.
 */
export async function userIdByIdentity(tx: Queryable, provider: string, providerId: string): Promise<string | null> {
  const { rows } = await tx.query(`SELECT user_id::text AS id FROM auth.identities WHERE provider = $1 AND provider_id = $2`, [
    provider,
    providerId,
  ]);
  return rows[0]?.id ?? null;
}

/**
 * The coalesce keeps the time of the first confirmation when this runs again. The second update
 * marks the `email` identity alone; those of other providers keep what they reported.
 */
export async function confirmEmail(tx: Queryable, userId: string): Promise<void> {
  await tx.query(
    `UPDATE auth.users SET email_confirmed_at = coalesce(email_confirmed_at, now()), confirmed_at = coalesce(confirmed_at, now()),
       updated_at = now() WHERE id = $1::uuid`,
    [userId],
  );
  await tx.query(
    `UPDATE auth.identities SET identity_data = identity_data || '{"email_verified": true}'::jsonb
     WHERE user_id = $1::uuid AND provider = 'email'`,
    [userId],
  );
}

/** The user object of the sign-in API. */
export async function userJson(tx: Queryable, user: UserRow): Promise<Record<string, unknown>> {
  // `json_agg` over no rows gives NULL, which the coalesce turns into an empty list. Identities
  // come oldest first.
  const { rows } = await tx.query(
    `SELECT coalesce(json_agg(i ORDER BY i.created_at), '[]'::json)::text AS list FROM auth.identities AS i WHERE i.user_id = $1::uuid`,
    [user.id],
  );
  const identities = parse<IdentityRow[]>(rows[0]?.list) ?? [];
  // Translates column names to those of the API: `raw_app_meta_data` becomes `app_metadata`, and
  // in an identity `id` is the provider's id while the row's key moves to `identity_id`. A null
  // email or phone is sent as an empty string.
  return {
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: user.email ?? '',
    email_confirmed_at: user.email_confirmed_at,
    phone: user.phone ?? '',
    confirmed_at: user.confirmed_at,
    last_sign_in_at: user.last_sign_in_at,
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: identities.map((i) => ({
      identity_id: i.id,
      id: i.provider_id,
      user_id: i.user_id,
      identity_data: i.identity_data,
      provider: i.provider,
      last_sign_in_at: i.last_sign_in_at,
      created_at: i.created_at,
      updated_at: i.updated_at,
      email: i.identity_data.email ?? null,
    })),
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: user.is_anonymous,
  };
}

export interface SessionIssuer {
  secret: string;
  issuer: string;
  timings: AuthTimings;
}

/**
 * The shared last step of `startSession` and `refreshSession`: it signs an access token and builds
 * the response around the refresh token the caller has already stored.
 */
async function sessionJson(
  tx: Queryable,
  issuer: SessionIssuer,
  userId: string,
  sessionId: string,
  method: string,
  refreshToken: string,
  extra: Record<string, string>,
): Promise<Record<string, unknown>> {
  // One statement stamps the sign-in time and reads the user, so the response shows the new time.
  // A refresh stamps it too, and no returned row means the user is gone.
  const { rows } = await tx.query(
    `UPDATE auth.users AS u SET last_sign_in_at = now() WHERE u.id = $1::uuid RETURNING row_to_json(u)::text AS u`,
    [userId],
  );
  const user = parse<UserRow>(rows[0]?.u);
  if (!user) throw authError(404, 'user_not_found', 'User not found');
  // JWT times are whole seconds: with `now` 1000 and a lifetime of 3600, both `exp` and
  // `expires_at` are 4600.
  const now = Math.floor(Date.now() / 1000);
  const expiresIn = issuer.timings.accessTokenSeconds;
  // The claims are a snapshot, so changed metadata shows up with the next token. `session_id`
  // names the row that `sessionExists` looks for.
  const accessToken = signJwt(
    {
      aud: 'authenticated',
      exp: now + expiresIn,
      iat: now,
      iss: issuer.issuer,
      sub: user.id,
      email: user.email ?? '',
      phone: user.phone ?? '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: now }],
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    },
    issuer.secret,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: now + expiresIn,
    refresh_token: refreshToken,
    user: await userJson(tx, user),
    ...extra,
  };
}

/**
 * Stores just the digest, so the token itself can be handed out here and not read back later.
 * `parentHash` is the digest of the token it replaces, or null for a session's first.
 */
async function addRefreshToken(tx: Queryable, userId: string, sessionId: string, parentHash: string | null): Promise<string> {
  const token = randomToken(24);
  await tx.query(
    `INSERT INTO auth.refresh_tokens (token_hash, user_id, session_id, parent_hash) VALUES ($1, $2::uuid, $3::uuid, $4)`,
    [digest(token), userId, sessionId, parentHash],
  );
  return token;
}

/** A new session for the user; `method` is how they proved who they are (`otp`, `oauth`). */
export async function startSession(
  tx: Queryable,
  issuer: SessionIssuer,
  userId: string,
  method: string,
  extra: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  // The session row is written first because the refresh token refers to it, and `refreshSession`
  // joins the two.
  const sessionId = randomUUID();
  await tx.query(`INSERT INTO auth.sessions (id, user_id, amr_method) VALUES ($1::uuid, $2::uuid, $3)`, [sessionId, userId, method]);
  const refreshToken = await addRefreshToken(tx, userId, sessionId, null);
  return sessionJson(tx, issuer, userId, sessionId, method, refreshToken, extra);
}

/**
 * Refusals are returned, not thrown, so a caller running a transaction can still commit the
 * session's deletion; an exception could roll it back.
 */
export type RefreshOutcome = { ok: true; session: Record<string, unknown> } | { ok: false; code: string; message: string };

export async function refreshSession(tx: Queryable, issuer: SessionIssuer, refreshToken: string): Promise<RefreshOutcome> {
  // The row lock makes two refreshes with the same token take turns when they run in transactions,
  // so the second sees the first one's revocation. Because of the join, a token whose session has
  // ended counts as not found.
  const { rows } = await tx.query(
    `SELECT r.id::text AS id, r.user_id::text AS user_id, r.session_id::text AS session_id, r.revoked::text AS revoked,
            (r.updated_at > now() - make_interval(secs => $2::int))::text AS recent, s.amr_method
     FROM auth.refresh_tokens AS r JOIN auth.sessions AS s ON s.id = r.session_id
     WHERE r.token_hash = $1 FOR UPDATE OF r`,
    [digest(refreshToken), String(issuer.timings.refreshReuseSeconds)],
  );
  const row = rows[0];
  if (!row) return { ok: false, code: 'refresh_token_not_found', message: 'Invalid Refresh Token: Refresh Token Not Found' };
  const userId = row.user_id ?? '';
  const sessionId = row.session_id ?? '';
  // The booleans were cast to text, hence the comparison with 'true'. With a grace period of 10
  // seconds, a token revoked 4 seconds ago still works, while one revoked 30 seconds ago ends the
  // session.
  if (row.revoked === 'true' && row.recent !== 'true') {
    // Reuse of an old token: someone else may hold the family, so the session ends.
    await tx.query(`DELETE FROM auth.sessions WHERE id = $1::uuid`, [sessionId]);
    return { ok: false, code: 'refresh_token_already_used', message: 'Invalid Refresh Token: Already Used' };
  }
  // `AND NOT revoked` leaves `updated_at` alone on a repeat within the grace period, so the period
  // runs from the first use and cannot be stretched by using the token again.
  await tx.query(`UPDATE auth.refresh_tokens SET revoked = true, updated_at = now() WHERE id = $1::bigint AND NOT revoked`, [row.id]);
  await tx.query(`UPDATE auth.sessions SET updated_at = now() WHERE id = $1::uuid`, [sessionId]);
  // A repeat within the grace period also gets a token of its own, so two successors can share one
  // parent.
  const next = await addRefreshToken(tx, userId, sessionId, digest(refreshToken));
  return { ok: true, session: await sessionJson(tx, issuer, userId, sessionId, row.amr_method ?? 'otp', next, {}) };
}

/**
 * Ended sessions are deleted rather than marked, so finding the row is the whole test.
 */
export async function sessionExists(tx: Queryable, sessionId: string): Promise<boolean> {
  const { rows } = await tx.query(`SELECT 1 AS found FROM auth.sessions WHERE id = $1::uuid`, [sessionId]);
  return rows.length > 0;
}

/** Ends sessions: `global` all of the user's, `local` this one, `others` all but this one. */
export async function endSessions(tx: Queryable, userId: string, sessionId: string | null, scope: string): Promise<void> {
  if (scope === 'local') {
    // Without a session id nothing is ended. The user id must match too, so one user cannot end
    // another's session.
    if (sessionId) await tx.query(`DELETE FROM auth.sessions WHERE id = $1::uuid AND user_id = $2::uuid`, [sessionId, userId]);
  } else if (scope === 'others') {
    // `IS DISTINCT FROM` treats null as a value: with no session id all of the user's sessions
    // end, where `<>` would match none.
    await tx.query(`DELETE FROM auth.sessions WHERE user_id = $1::uuid AND id IS DISTINCT FROM $2::uuid`, [userId, sessionId]);
  } else {
    // Any scope other than the two above lands here, not just `global`.
    await tx.query(`DELETE FROM auth.sessions WHERE user_id = $1::uuid`, [userId]);
  }
}
