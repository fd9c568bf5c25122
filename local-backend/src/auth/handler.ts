/**
 * `/auth/v1`: sign-in by e-mailed one-time code or magic link (implicit or PKCE), Google by OpenID Connect, refresh
 * with rotating tokens, the user object, sign-out. Codes are six digits, single use, expire, allow a few attempts
 * and are sent at most once per interval to one address; every comparison of a secret is constant-time.
 */
import { isUnavailable, type Database, type Queryable } from '../db/database';
import { bearerToken, claimsOfToken, ROLE_REFUSED } from '../credentials';
import {
  BodyTooLargeError,
  InvalidJsonError,
  readJson,
  type HttpError,
  type HttpRequest,
  type HttpResponse,
  type Service,
} from '../http/router';
import { sameSecret, type ApiKeys } from '../keys';
import type { Outbox } from '../mail/outbox';

import {
  addIdentity,
  confirmEmail,
  createUser,
  endSessions,
  refreshSession,
  sessionExists,
  startSession,
  userByEmail,
  userById,
  userIdByIdentity,
  userJson,
  type AuthTimings,
  type SessionIssuer,
} from './accounts';
import { API_VERSION_HEADERS, authError, authJson, otpExpired, validationFailed } from './errors';
import { providerNotSetUpPage } from './provider-page';
import { authorizeUrl, exchangeCode, type GoogleSettings } from './google';
import { RedirectPolicy, withParams } from './redirects';
import { codeDigest, digest, randomToken, sameDigest, sixDigitCode, verifierMatches } from './secrets';

export interface AuthSettings extends AuthTimings {
  /** The address this server is reached at; links and the token issuer use it. */
  publicUrl: string;
  /**
   * Also where `callback` sends the browser when no pending sign-in, and so no chosen redirect, is
   * at hand.
   */
  siteUrl: string;
  redirectAllowList: string[];
  /**
   * Lifetime of a mailed code and of the link sent with it; both live in one row and age together.
   */
  otpSeconds: number;
  otpResendSeconds: number;
  /**
   * Wrong tries allowed against one code, whereas `otpGuessesPerHour` counts wrong tries per
   * address across codes.
   */
  otpMaxAttempts: number;
  otpMailsPerHour: number;
  otpGuessesPerHour: number;
  /**
   * Serves two waits: the round trip to Google, and the time a client has to redeem a PKCE code at
   * `/token`.
   */
  flowStateSeconds: number;
  /**
   * Leaving this out turns Google off: `/authorize` refuses, `/callback` reports an invalid
   * request and `/settings` shows `google: false`.
   */
  google?: GoogleSettings;
}

export interface AuthDeps {
  db: Database;
  keys: ApiKeys;
  /**
   * Verifies access tokens, goes into the session issuer and keys the digest of mailed codes, so
   * changing it also voids codes that are still waiting in the database.
   */
  secret: string;
  settings: AuthSettings;
  outbox: Outbox;
  mailUrl: string;
  log: (line: string) => void;
}

const BODY_LIMIT = 64 * 1024;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Types that `/verify` redeems. Those in `OTHER_TYPES` are recognised but refused as expired,
 * while an unknown type is a validation error.
 */
const EMAIL_TYPES = new Set(['signup', 'magiclink', 'email']);
const OTHER_TYPES = new Set(['recovery', 'invite', 'email_change', 'sms', 'phone_change']);
/**
 * Bounds the memory that unfinished sign-ins can hold, since starting one needs no API key.
 */
const MAX_PENDING_OAUTH = 1000;

/**
 * What `authorize` remembers about a sign-in until `callback` collects it. `expires` is in
 * milliseconds, as `Date.now()` gives it, and without a `challenge` the sign-in ends with tokens
 * in the fragment instead of a PKCE code.
 */
interface PendingOAuth {
  redirect: string;
  challenge?: { value: string; method: string };
  nonce: string;
  expires: number;
}

/**
 * Lets a transaction callback hand back a refusal as a value instead of throwing it;
 * `transactionOutcome` turns it into an exception afterwards.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: HttpError };

async function objectBody(request: HttpRequest): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    // A missing body and a JSON `null` both become `{}`, so the endpoints then complain about the
    // field they miss. Other non-objects such as `0` or `[]` get past this line and are refused
    // below.
    value = (await readJson(request, BODY_LIMIT))?.value ?? {};
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw authError(413, 'request_too_large', error.message);
    if (error instanceof InvalidJsonError) throw authError(400, 'bad_json', error.tooDeep ? error.message : 'Could not parse request body as JSON');
    throw error;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw authError(400, 'bad_json', 'The request body must be a JSON object');
  return value as Record<string, unknown>;
}

/**
 * Sending a code and checking one read and then write the address's codes; on PostgreSQL, transactions for one
 * address take turns (until commit), so parallel requests cannot each pass the mail interval or share the attempts.
 */
async function lockAddress(tx: Queryable, email: string): Promise<void> {
  // The lock belongs to the transaction, so `tx` must be the one that does the reads and writes it
  // guards. The `auth.otp:` prefix keeps the key apart from other locks on the same address; two
  // addresses that happen to share a hash would merely wait for each other.
  await tx.query(`SELECT 1 AS locked FROM pg_advisory_xact_lock(hashtextextended($1, 0))`, [`auth.otp:${email}`]);
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function normaliseEmail(value: unknown): string {
  const email = text(value)?.trim().toLowerCase() ?? '';
  if (email.length > 254 || !EMAIL.test(email)) throw validationFailed('Unable to validate email address: invalid format');
  return email;
}

function pkceChallenge(body: Record<string, unknown>): { value: string; method: string } | undefined {
  const value = text(body.code_challenge);
  // An absent or empty challenge means the client is not using PKCE, which is no error.
  if (!value) return undefined;
  // A missing method, including the `null` that `authorize` passes for an absent parameter, falls
  // back to `s256`. An empty string is not missing and is refused.
  const method = (text(body.code_challenge_method) ?? 's256').toLowerCase();
  if (method !== 's256' && method !== 'plain') throw validationFailed('Unsupported code challenge method');
  // 43 characters is the length of a SHA-256 digest in base64url (32 bytes); 43 to 128 is also the
  // range PKCE sets for a verifier, which `plain` sends as it is.
  if (!/^[A-Za-z0-9._~-]{43,128}$/.test(value)) throw validationFailed('Invalid code challenge');
  return { value, method };
}

/**
 * Builds one service whose endpoints share the redirect policy, the session issuer and the map of
 * pending Google sign-ins through this closure. Codes, flow states and sessions go through the
 * database instead.
 */
export function authService(deps: AuthDeps): Service {
  const { db, settings, log } = deps;
  const redirects = new RedirectPolicy(settings.siteUrl, settings.redirectAllowList);
  const issuer: SessionIssuer = { secret: deps.secret, issuer: `${settings.publicUrl}/auth/v1`, timings: settings };
  // Sent to Google twice, in the authorization request and in the code exchange; OAuth requires
  // the two to be identical, so both take it from here.
  const callbackUrl = `${settings.publicUrl}/auth/v1/callback`;
  // Keyed by the digest of `state`. It lives in this process's memory, so a callback must reach
  // the instance that started the sign-in, and a restart drops the sign-ins in progress.
  const pendingOAuth = new Map<string, PendingOAuth>();

  function requireApiKey(request: HttpRequest): void {
    // The header wins; the query parameter is the fallback for callers that cannot set headers.
    const key = request.header('apikey') ?? request.url.searchParams.get('apikey') ?? undefined;
    if (!key) throw authError(401, 'no_api_key', 'No API key found in request');
    // Either key opens the endpoint and neither says who the user is; `/user` and `/logout` learn
    // that from the bearer token in `caller`.
    if (!sameSecret(key, deps.keys.anonKey) && !sameSecret(key, deps.keys.serviceKey)) {
      throw authError(401, 'invalid_api_key', 'Invalid API key');
    }
  }

  /** The signed-in caller of /user and /logout, from the bearer access token. */
  function caller(request: HttpRequest): { userId: string; sessionId: string | null } {
    const token = bearerToken(request.header('authorization'));
    if (!token) throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    const check = claimsOfToken(token, deps.secret);
    if (!check.ok) {
      const why =
        check.reason === 'expired-token' ? 'token is expired' : check.message === ROLE_REFUSED ? 'role is not allowed' : 'unable to parse or verify signature';
      throw authError(401, 'bad_jwt', `invalid JWT: ${why}`);
    }
    const sub = check.claims.sub;
    // The shape is checked here because the value is later cast with `::uuid`, where malformed
    // text would surface as a database error instead of a 403.
    if (typeof sub !== 'string' || !/^[0-9a-f-]{36}$/i.test(sub)) throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    // A missing or malformed session claim gives `null` and is not refused; `getUser` and
    // `updateUser` then skip their session check.
    const sessionId = typeof check.claims.session_id === 'string' && /^[0-9a-f-]{36}$/i.test(check.claims.session_id)
      ? check.claims.session_id
      : null;
    return { userId: sub, sessionId };
  }

  // The refusal is thrown after `db.transaction` has finished, not inside it. Writes made before a
  // refusal, such as the attempt count and miss event in `consume`, would be lost if an exception
  // rolled the transaction back. Return `{ ok: false }` from `fn` when earlier writes must stay.
  async function transactionOutcome<T>(fn: (tx: Queryable) => Promise<Outcome<T>>): Promise<T> {
    const outcome = await db.transaction(fn);
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }

  // ------------------------------------------------------------------------------------------------ /otp

  async function otp(request: HttpRequest): Promise<HttpResponse> {
    requireApiKey(request);
    const body = await objectBody(request);
    // A phone number next to an address is ignored; this refusal is for requests that give just a
    // phone.
    if (body.phone !== undefined && body.email === undefined) throw authError(400, 'phone_provider_disabled', 'Phone sign-in is not enabled');
    const email = normaliseEmail(body.email);
    const metadata = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? (body.data as Record<string, unknown>) : {};
    const challenge = pkceChallenge(body);
    const redirect = redirects.choose(request.url.searchParams.get('redirect_to'));
    // Both are made before the transaction because the mail needs them in clear afterwards, while
    // the database receives digests.
    const code = sixDigitCode();
    const linkToken = randomToken(32);

    const kind = await transactionOutcome(async (tx): Promise<Outcome<string>> => {
      // Must come before the reads below: the rate checks and the insert that follows them hold
      // together because another request for this address waits here.
      await lockAddress(tx, email);
      let user = await userByEmail(tx, email);
      if (!user) {
        // Just a literal `false` prevents sign-up; when the field is absent, an unknown address
        // gets a new user.
        if (body.create_user === false) return { ok: false, error: authError(422, 'otp_disabled', 'Signups not allowed for otp') };
        user = await createUser(tx, email, metadata, { name: 'email', confirmed: false });
      }
      // The mails of the last hour count, not the codes still stored: a code voided by wrong guesses is gone, and
      // a new one must still wait its turn.
      await tx.query(`DELETE FROM auth.otp_events WHERE email = $1 AND at < now() - interval '1 hour'`, [email]);
      // Yields the seconds until the next mail is allowed, the mails in the last hour and the
      // seconds until the oldest of them leaves that hour. With a resend interval of 60 and the
      // last mail 20.5 seconds ago, `wait` is ceil(39.5) = 40. With no mails, `max` and `min` are
      // null and the fallbacks below give 0 for `wait`.
      const { rows } = await tx.query(
        `SELECT ceil(extract(epoch FROM max(at) + make_interval(secs => $2::int) - now()))::int::text AS wait,
           count(*)::text AS sent, ceil(extract(epoch FROM min(at) + interval '1 hour' - now()))::int::text AS hour_wait
         FROM auth.otp_events WHERE email = $1 AND kind = 'mail'`,
        [email, String(settings.otpResendSeconds)],
      );
      const wait = Number(rows[0]?.wait ?? 0);
      if (wait > 0) {
        return {
          ok: false,
          error: authError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${wait} seconds.`),
        };
      }
      if (Number(rows[0]?.sent ?? 0) >= settings.otpMailsPerHour) {
        // The oldest counted mail decides: if it went out 50 minutes ago, `hour_wait` is 600. At
        // least 1 is reported, so the message never tells the client to wait zero seconds.
        const later = Math.max(1, Number(rows[0]?.hour_wait ?? 3600));
        return { ok: false, error: authError(429, 'over_email_send_rate_limit', `Email rate limit exceeded; try again in ${later} seconds.`) };
      }
      // Recorded together with the code and before the mail goes out, so the next request for this
      // address already sees it.
      await tx.query(`INSERT INTO auth.otp_events (email, kind) VALUES ($1, 'mail')`, [email]);
      // An address that has not been confirmed gets the sign-up wording, including an existing
      // user who never finished an earlier sign-up.
      const kind = user.email_confirmed_at ? 'magiclink' : 'signup';
      // One live code per address: a new mail replaces the codes sent before.
      await tx.query(`DELETE FROM auth.one_time_tokens WHERE email = $1`, [email]);
      await tx.query(
        `INSERT INTO auth.one_time_tokens (user_id, email, kind, code_hash, link_hash, redirect_to, code_challenge, code_challenge_method)
         VALUES ($1::uuid, $2, $3, $4, $5, $6, $7, $8)`,
        [user.id, email, kind, codeDigest(deps.secret, email, code), digest(linkToken), redirect, challenge?.value ?? null, challenge?.method ?? null],
      );
      return { ok: true, value: kind };
    });

    // `URLSearchParams` encodes the redirect, so a query string inside it stays part of
    // `redirect_to` and does not spill into the link's own parameters.
    const link = `${settings.publicUrl}/auth/v1/verify?${new URLSearchParams({ token: linkToken, type: kind, redirect_to: redirect })}`;
    const subject = kind === 'signup' ? 'Confirm your sign-up' : 'Your sign-in link';
    const message = `Your sign-in code is ${code}.\n\nOr open this link to sign in:\n${link}\n\nThe code and the link work once, for ${Math.round(settings.otpSeconds / 60)} minutes.`;
    // The link joins its parameters with `&`, which has to be written as `&amp;` inside an HTML
    // attribute.
    const html = `<p>Your sign-in code is <strong>${code}</strong>.</p><p><a href="${link.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">Sign in</a></p>`;
    log(`[mail] ${email}: code ${code} (outbox: ${deps.mailUrl})`);
    try {
      // Sent once the transaction is over, so no address lock is held while mailing. When sending
      // fails, the code and the mail event stay stored, and a retry has to wait out the resend
      // interval.
      await deps.outbox.send({ to: email, subject, text: message, html, code, link });
    } catch (error) {
      log(`[mail] sending to ${email} failed: ${error instanceof Error ? error.message : String(error)}`);
      throw authError(500, 'unexpected_failure', 'Error sending magic link email');
    }
    // The answer is the same for a new and an existing user; the difference shows in the mail
    // alone.
    return authJson(200, {});
  }

  // --------------------------------------------------------------------------------------------- /verify

  /** Checks a code (with its address) or a link token and uses it up; gives the user and how to continue. */
  async function consume(
    tx: Queryable,
    by: { email: string; code: string } | { linkToken: string },
  ): Promise<Outcome<{ userId: string; kind: string; redirect: string | null; challenge?: { value: string; method: string } }>> {
    // `$2` is the code lifetime in both queries below, so it has to stay their second parameter.
    // `fresh` arrives as the text 'true' or 'false', and `attempts` as text as well.
    const columns = `id::text AS id, user_id::text AS user_id, kind, code_hash, attempts::text AS attempts, redirect_to,
      code_challenge, code_challenge_method, (created_at > now() - make_interval(secs => $2::int))::text AS fresh`;
    // Only codes need the address lock and the hourly limit: six digits can be guessed, a random
    // link token cannot in practice. A wrong link token matches no row and leaves no trace.
    if ('email' in by) {
      await lockAddress(tx, by.email);
      // Wrong codes per address and hour, whichever code they were meant for: new codes bring no new guesses.
      const { rows: misses } = await tx.query(
        `SELECT count(*)::text AS n FROM auth.otp_events WHERE email = $1 AND kind = 'miss' AND at > now() - interval '1 hour'`,
        [by.email],
      );
      // Checked before the code is looked at, so once the limit is reached even the right code is
      // refused until older misses pass the hour.
      if (Number(misses[0]?.n ?? 0) >= settings.otpGuessesPerHour) {
        return { ok: false, error: authError(429, 'over_request_rate_limit', 'Request rate limit reached') };
      }
    }
    // `FOR UPDATE` makes a second request for the same row wait; after the first one commits its
    // delete, the second finds no row and gets the expired answer. That keeps code and link single
    // use, also against each other, because they share the row.
    const { rows } =
      'email' in by
        ? await tx.query(`SELECT ${columns} FROM auth.one_time_tokens WHERE email = $1 ORDER BY created_at DESC LIMIT 1 FOR UPDATE`, [
            by.email,
            String(settings.otpSeconds),
          ])
        : await tx.query(`SELECT ${columns} FROM auth.one_time_tokens WHERE link_hash = $1 FOR UPDATE`, [
            digest(by.linkToken),
            String(settings.otpSeconds),
          ]);
    const row = rows[0];
    if (!row) return { ok: false, error: otpExpired() };
    // With a limit of 5, `attempts` from 0 to 4 still allow a comparison. The fifth wrong code
    // raises it to 5, and the next request is refused and removes the row, even if its code is
    // right.
    if (row.fresh !== 'true' || Number(row.attempts) >= settings.otpMaxAttempts) {
      await tx.query(`DELETE FROM auth.one_time_tokens WHERE id = $1::uuid`, [row.id]);
      return { ok: false, error: otpExpired() };
    }
    // A link needs no comparison here, as its row was found by the digest itself. The code digest
    // includes the address, so a code is tied to the address it was sent to.
    if ('email' in by && !sameDigest(codeDigest(deps.secret, by.email, by.code), row.code_hash ?? '')) {
      // Wrong codes count; after the last allowed attempt the code is gone and a new one must be requested.
      await tx.query(`UPDATE auth.one_time_tokens SET attempts = attempts + 1 WHERE id = $1::uuid`, [row.id]);
      await tx.query(`INSERT INTO auth.otp_events (email, kind) VALUES ($1, 'miss')`, [by.email]);
      // The same answer as for an unknown, stale or used code, so a caller cannot tell these cases
      // apart.
      return { ok: false, error: otpExpired() };
    }
    await tx.query(`DELETE FROM auth.one_time_tokens WHERE id = $1::uuid`, [row.id]);
    // Receiving the code or the link proves control of the mailbox, so either one confirms the
    // address.
    await confirmEmail(tx, row.user_id ?? '');
    const challenge = row.code_challenge ? { value: row.code_challenge, method: row.code_challenge_method ?? 's256' } : undefined;
    return { ok: true, value: { userId: row.user_id ?? '', kind: row.kind ?? 'magiclink', redirect: row.redirect_to, challenge } };
  }

  function checkType(type: unknown): string {
    const value = text(type) ?? '';
    if (EMAIL_TYPES.has(value) || OTHER_TYPES.has(value)) return value;
    throw validationFailed('Verify requires a valid type');
  }

  async function verifyPost(request: HttpRequest): Promise<HttpResponse> {
    requireApiKey(request);
    const body = await objectBody(request);
    const type = checkType(body.type);
    if (!EMAIL_TYPES.has(type)) throw otpExpired(); // never issued here
    // The value takes the same path as the link's `token`: `consume` digests it before the lookup,
    // so it has to be the token as mailed, not a digest of it. When it is present, `email` and
    // `token` are not read.
    const tokenHash = text(body.token_hash);
    let by: { email: string; code: string } | { linkToken: string };
    if (tokenHash) by = { linkToken: tokenHash };
    else {
      const email = normaliseEmail(body.email);
      const code = text(body.token)?.trim() ?? '';
      // Input that is not six digits, such as `12345`, is turned away before the database is
      // touched and costs no attempt. A JSON number also ends here, because `text` accepts strings
      // alone.
      if (!/^\d{6}$/.test(code)) throw otpExpired();
      by = { email, code };
    }
    // Using up the code and starting the session share one transaction, so a failure to start the
    // session does not cost the user the code.
    const session = await transactionOutcome(async (tx) => {
      const used = await consume(tx, by);
      if (!used.ok) return used;
      return { ok: true, value: await startSession(tx, issuer, used.value.userId, 'otp') };
    });
    return authJson(200, session);
  }

  // Opened from the mail by a browser, so it asks for no API key and reports refused links by
  // redirecting to the app with the error in the fragment.
  async function verifyLink(request: HttpRequest): Promise<HttpResponse> {
    const params = request.url.searchParams;
    const type = params.get('type') ?? '';
    const token = params.get('token') ?? '';
    const requested = params.get('redirect_to');
    const fail = (redirect: string) => ({
      status: 303,
      headers: {
        location: withParams(redirect, 'fragment', {
          error: 'access_denied',
          error_code: 'otp_expired',
          error_description: 'Email link is invalid or has expired',
        }),
      },
    });
    if (!EMAIL_TYPES.has(type) || !token) return fail(redirects.choose(requested));
    const outcome = await db.transaction(async (tx) => {
      const used = await consume(tx, { linkToken: token });
      if (!used.ok) return used;
      // An allowed redirect in the link wins; otherwise the one stored with the code is used. The
      // stored value passes through `choose` again instead of being used as read.
      const redirect = requested && redirects.allows(requested) ? redirects.choose(requested) : redirects.choose(used.value.redirect);
      // The challenge was stored by `otp`. With it the app receives a code in the query, to be
      // redeemed at `/token`; without it the session goes into the fragment, which browsers do not
      // send to the server.
      if (used.value.challenge) {
        const code = await startFlow(tx, used.value.userId, used.value.challenge, 'magiclink');
        return { ok: true as const, value: withParams(redirect, 'query', { code }) };
      }
      const session = await startSession(tx, issuer, used.value.userId, 'otp');
      return { ok: true as const, value: withParams(redirect, 'fragment', fragmentOf(session, type)) };
    });
    if (!outcome.ok) return fail(redirects.choose(requested));
    return { status: 303, headers: { location: outcome.value } };
  }

  // Expects a session holding the four fields read here; `String` would turn a missing one into
  // the text 'undefined'. `type` is left out when not given, as in the Google flow.
  function fragmentOf(session: Record<string, unknown>, type?: string, extra: Record<string, string> = {}): Record<string, string> {
    return {
      access_token: String(session.access_token),
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      ...extra,
      refresh_token: String(session.refresh_token),
      token_type: 'bearer',
      ...(type ? { type } : {}),
    };
  }

  /** PKCE: a single-use code standing for a sign-in until the client proves it holds the verifier. */
  async function startFlow(tx: Queryable, userId: string, challenge: { value: string; method: string }, method: string): Promise<string> {
    const code = randomToken(24);
    // Stores just the digest, so the code exists in clear nowhere but in the redirect that carries
    // it. `method` is kept so that `/token` can tell a Google sign-in from a mailed one.
    await tx.query(
      `INSERT INTO auth.flow_state (auth_code_hash, user_id, code_challenge, code_challenge_method, authentication_method)
       VALUES ($1, $2::uuid, $3, $4, $5)`,
      [digest(code), userId, challenge.value, challenge.method, method],
    );
    return code;
  }

  // ---------------------------------------------------------------------------------------------- /token

  async function token(request: HttpRequest): Promise<HttpResponse> {
    requireApiKey(request);
    const body = await objectBody(request);
    const grant = request.url.searchParams.get('grant_type');
    if (grant === 'refresh_token') {
      const refreshToken = text(body.refresh_token);
      if (!refreshToken) throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      const session = await transactionOutcome(async (tx) => {
        // `refreshSession` reports a refusal as a result, which is passed on as an outcome so that
        // what it wrote in this transaction is kept.
        const result = await refreshSession(tx, issuer, refreshToken);
        return result.ok ? { ok: true, value: result.session } : { ok: false, error: authError(400, result.code, result.message) };
      });
      return authJson(200, session);
    }
    if (grant === 'pkce') {
      const authCode = text(body.auth_code) ?? '';
      const verifier = text(body.code_verifier) ?? '';
      if (!authCode || !verifier) throw validationFailed('invalid request: both auth code and code verifier should be non-empty');
      const session = await transactionOutcome(async (tx) => {
        // The row lock makes two redemptions of one code take turns: the first deletes the row,
        // the second then finds nothing and gets the 404.
        const { rows } = await tx.query(
          `SELECT id::text AS id, user_id::text AS user_id, code_challenge, code_challenge_method, authentication_method,
                  (created_at > now() - make_interval(secs => $2::int))::text AS fresh
           FROM auth.flow_state WHERE auth_code_hash = $1 FOR UPDATE`,
          [digest(authCode), String(settings.flowStateSeconds)],
        );
        const flow = rows[0];
        if (!flow) return { ok: false, error: authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found') };
        if (flow.fresh !== 'true') {
          await tx.query(`DELETE FROM auth.flow_state WHERE id = $1::uuid`, [flow.id]);
          return { ok: false, error: authError(400, 'flow_state_expired', 'invalid flow state, flow state has expired') };
        }
        // A wrong verifier leaves the row in place, so the client holding the right one can still
        // redeem the code until it expires.
        if (!verifierMatches(verifier, flow.code_challenge ?? '', flow.code_challenge_method ?? 's256')) {
          return { ok: false, error: authError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier') };
        }
        await tx.query(`DELETE FROM auth.flow_state WHERE id = $1::uuid`, [flow.id]);
        // `startFlow` stored 'oauth' or 'magiclink'; the session records the latter as 'otp', the
        // same method a directly redeemed code or link gets.
        const method = flow.authentication_method === 'oauth' ? 'oauth' : 'otp';
        return { ok: true, value: await startSession(tx, issuer, flow.user_id ?? '', method) };
      });
      return authJson(200, session);
    }
    throw validationFailed('unsupported_grant_type');
  }

  // ------------------------------------------------------------------------------------ /user, /logout

  async function getUser(request: HttpRequest): Promise<HttpResponse> {
    requireApiKey(request);
    const who = caller(request);
    const user = await transactionOutcome(async (tx) => {
      // A correctly signed, unexpired token is not enough: if it names a session that no longer
      // exists, it is refused.
      if (who.sessionId && !(await sessionExists(tx, who.sessionId))) {
        return { ok: false, error: authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist') };
      }
      const row = await userById(tx, who.userId);
      if (!row) return { ok: false, error: authError(404, 'user_not_found', 'User from sub claim in JWT does not exist') };
      return { ok: true, value: await userJson(tx, row) };
    });
    return authJson(200, user);
  }

  async function updateUser(request: HttpRequest): Promise<HttpResponse> {
    requireApiKey(request);
    const who = caller(request);
    const body = await objectBody(request);
    // These fields are refused openly instead of being ignored, so a client does not believe the
    // change went through. A `null` passes, as it asks for no change.
    for (const field of ['email', 'phone', 'password']) {
      if (body[field] !== undefined && body[field] !== null) throw validationFailed(`Changing the ${field} is not supported by this server`);
    }
    const data = body.data;
    if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) {
      throw validationFailed('data must be a JSON object');
    }
    const user = await transactionOutcome(async (tx) => {
      if (who.sessionId && !(await sessionExists(tx, who.sessionId))) {
        return { ok: false, error: authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist') };
      }
      // The row lock matters because the metadata is merged in code: a parallel update waits and
      // then merges into the first one's result instead of overwriting it.
      const { rows } = await tx.query(`SELECT raw_user_meta_data::text AS meta FROM auth.users WHERE id = $1::uuid FOR UPDATE`, [who.userId]);
      if (!rows[0]) return { ok: false, error: authError(404, 'user_not_found', 'User from sub claim in JWT does not exist') };
      // Without `data`, nothing is written and the call just returns the user. An empty object is
      // truthy, so it rewrites the same metadata and moves `updated_at`.
      if (data) {
        // A shallow merge: given keys replace, a key set to null is removed.
        const merged = { ...(JSON.parse(rows[0].meta ?? '{}') as Record<string, unknown>) };
        // Stored `{a: 1, b: 2}` with given `{b: null, c: 3}` becomes `{a: 1, c: 3}`. A nested
        // object is replaced whole, not merged.
        for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
          if (value === null) delete merged[key];
          else merged[key] = value;
        }
        await tx.query(`UPDATE auth.users SET raw_user_meta_data = $2::jsonb, updated_at = now() WHERE id = $1::uuid`, [
          who.userId,
          JSON.stringify(merged),
        ]);
      }
      // Read again inside the transaction, so the answer shows the merged metadata.
      const row = await userById(tx, who.userId);
      return row ? { ok: true, value: await userJson(tx, row) } : { ok: false, error: authError(404, 'user_not_found', 'User not found') };
    });
    return authJson(200, user);
  }

  async function logout(request: HttpRequest): Promise<HttpResponse> {
    requireApiKey(request);
    const who = caller(request);
    // Without a scope the call means 'global'. The value is checked before `endSessions` sees it,
    // so a misspelt scope ends no session.
    const scope = request.url.searchParams.get('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) throw validationFailed('Unsupported logout scope');
    await db.transaction((tx) => endSessions(tx, who.userId, who.sessionId, scope));
    return { status: 204, headers: API_VERSION_HEADERS };
  }

  // ---------------------------------------------------------------------------------- Google (OIDC)

  function authorize(request: HttpRequest): HttpResponse {
    const params = request.url.searchParams;
    const google = settings.google;
    if (params.get('provider') !== 'google' || !google) {
      // A browser (the app's sign-in window) gets a page a person can read; API callers get the usual error.
      if (request.header('accept')?.includes('text/html')) return providerNotSetUpPage(params.get('provider') ?? '');
      throw authError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    }
    const value = params.get('code_challenge');
    const challenge = value ? pkceChallenge({ code_challenge: value, code_challenge_method: params.get('code_challenge_method') }) : undefined;
    const now = Date.now();
    // Expired entries go before the count, so abandoned sign-ins do not fill the limit for good.
    // Deleting from a `Map` while iterating over it is well defined in JavaScript.
    for (const [key, pending] of pendingOAuth) if (pending.expires < now) pendingOAuth.delete(key);
    // A full map refuses the newcomer instead of dropping a sign-in that someone may be
    // completing.
    if (pendingOAuth.size >= MAX_PENDING_OAUTH) throw authError(429, 'over_request_rate_limit', 'Too many sign-ins in progress; try again later');
    const state = randomToken(24);
    const nonce = randomToken(16);
    // The redirect is settled now and kept here, so the callback does not have to take one from
    // the URL it is called with. With `flowStateSeconds` at 300, the entry expires 300,000 ms from
    // now.
    pendingOAuth.set(digest(state), {
      redirect: redirects.choose(params.get('redirect_to')),
      challenge,
      nonce,
      expires: now + settings.flowStateSeconds * 1000,
    });
    return { status: 302, headers: { location: authorizeUrl(google, callbackUrl, state, nonce) } };
  }

  async function callback(request: HttpRequest): Promise<HttpResponse> {
    const params = request.url.searchParams;
    const key = digest(params.get('state') ?? '');
    const pending = pendingOAuth.get(key);
    // Removed before the checks and before the first `await`, so a repeated callback with the same
    // `state` finds nothing, even while the first is still talking to Google.
    pendingOAuth.delete(key);
    const back = (redirect: string, error: string, description: string): HttpResponse => ({
      status: 303,
      headers: { location: withParams(redirect, 'fragment', { error, error_description: description }) },
    });
    if (!pending || pending.expires < Date.now() || !settings.google) {
      // Goes to the site's own address, because no redirect can be relied on without a current
      // pending entry.
      return back(settings.siteUrl, 'invalid_request', 'OAuth state is missing, used or expired');
    }
    const providerError = params.get('error');
    if (providerError) return back(pending.redirect, providerError, params.get('error_description') ?? 'The provider refused the sign-in');
    let profile;
    try {
      // Runs outside the transaction, so no database transaction stays open during a call that may
      // take up to its 10-second timeout. The nonce ties the ID token to this pending sign-in.
      profile = await exchangeCode(settings.google, params.get('code') ?? '', callbackUrl, pending.nonce);
    } catch (error) {
      // The precise reason stays in the log; the browser is redirected with a general message.
      log(`[auth] Google sign-in failed: ${error instanceof Error ? error.message : String(error)}`);
      return back(pending.redirect, 'server_error', 'Unable to exchange external code');
    }
    const location = await db.transaction(async (tx) => {
      const identityData = {
        sub: profile.sub,
        email: profile.email,
        email_verified: true,
        name: profile.name,
        full_name: profile.name,
        picture: profile.picture,
        avatar_url: profile.picture,
        provider_id: profile.sub,
      };
      // Looked up by Google's `sub` first, so a user who changes the address of the Google account
      // still reaches the same user here.
      let userId = await userIdByIdentity(tx, 'google', profile.sub);
      if (!userId) {
        // On the first Google sign-in an existing user with the same address is linked rather than
        // duplicated. This relies on `exchangeCode` having refused unverified addresses and
        // lower-cased the rest.
        const existing = await userByEmail(tx, profile.email);
        const user =
          existing ??
          (await createUser(
            tx,
            profile.email,
            { name: profile.name, full_name: profile.name, avatar_url: profile.picture, picture: profile.picture, email: profile.email },
            { name: 'google', id: profile.sub, data: identityData, confirmed: true },
          ));
        // Just for the existing user: `createUser` was already given the identity.
        if (existing) await addIdentity(tx, existing, 'google', profile.sub, identityData);
        userId = user.id;
      }
      await confirmEmail(tx, userId);
      if (pending.challenge) {
        return withParams(pending.redirect, 'query', { code: await startFlow(tx, userId, pending.challenge, 'oauth') });
      }
      const providerTokens: Record<string, string> = { provider_token: profile.accessToken };
      // Google does not send a refresh token each time, so the key is added only when there is
      // one; otherwise the fragment would carry the text 'undefined' or an empty field.
      if (profile.refreshToken) providerTokens.provider_refresh_token = profile.refreshToken;
      const session = await startSession(tx, issuer, userId, 'oauth', providerTokens);
      return withParams(pending.redirect, 'fragment', fragmentOf(session, undefined, providerTokens));
    });
    return { status: 303, headers: { location } };
  }

  /** Up only when the database can serve too: a server that cannot sign anyone in is not healthy. */
  async function health(): Promise<HttpResponse> {
    // A description of the trouble, or nothing when the database answers. No API key is asked for,
    // so a plain probe can call this.
    const problem = await db.problem();
    if (problem) {
      const msg = `Database unavailable: ${problem}`;
      return authJson(503, { code: 'unexpected_failure', error_code: 'unexpected_failure', msg, message: msg });
    }
    return authJson(200, { version: 'local', name: 'Auth', description: 'Local stand-in of the sign-in service' });
  }

  // -------------------------------------------------------------------------------------------- routes

  const routes: Record<string, (request: HttpRequest) => Promise<HttpResponse> | HttpResponse> = {
    'GET /health': health,
    'GET /settings': (request) => {
      requireApiKey(request);
      // `Boolean` reduces the Google settings, which include the client secret, to a flag before
      // they go into the answer.
      return authJson(200, {
        external: { email: true, phone: false, google: Boolean(settings.google), anonymous_users: false },
        disable_signup: false,
        mailer_autoconfirm: false,
        phone_autoconfirm: false,
        sms_provider: '',
        saml_enabled: false,
      });
    },
    'POST /otp': otp,
    'POST /verify': verifyPost,
    'GET /verify': verifyLink,
    'POST /token': token,
    'GET /user': getUser,
    'PUT /user': updateUser,
    'POST /logout': logout,
    'GET /authorize': authorize,
    'GET /callback': callback,
  };

  return {
    prefix: '/auth/v1',
    async handle(request) {
      // `HEAD` uses the `GET` handler and one trailing slash is dropped, so `HEAD /health/` finds
      // `GET /health`. Paths here do not include the `/auth/v1` prefix.
      const route = routes[`${request.method === 'HEAD' ? 'GET' : request.method} ${request.path.replace(/\/$/, '')}`];
      if (route) return route(request);
      // Tells a known path with the wrong method from an unknown path: `DELETE /user` gives 405,
      // `/users` gives 404. The space in the pattern makes the whole path match, not just its end.
      if (Object.keys(routes).some((r) => r.endsWith(` ${request.path}`))) {
        throw authError(405, 'method_not_allowed', `${request.method} is not allowed on ${request.path}`);
      }
      throw authError(404, 'not_found', `No sign-in endpoint at ${request.path}`);
    },
    failure(error) {
      // An unreachable database is reported as 503, apart from internal errors. In both cases the
      // details go to the log and the client gets a fixed text.
      if (isUnavailable(error)) {
        log(`[auth] ${error instanceof Error ? error.message : String(error)}`);
        return authJson(503, { code: 'unexpected_failure', error_code: 'unexpected_failure', msg: 'The database is unavailable', message: 'The database is unavailable' });
      }
      log(`[auth] internal error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      // The client reads any 500 as a failure worth retrying and does not look at the body.
      return authJson(500, { code: 'unexpected_failure', error_code: 'unexpected_failure', msg: 'Internal server error', message: 'Internal server error' });
    },
  };
}
