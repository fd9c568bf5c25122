/**
 * Sign-in with Google by OpenID Connect (authorization-code flow). The ID token comes straight from the provider's
 * token endpoint over TLS, which OpenID Connect accepts in place of checking its signature; issuer, audience,
 * expiry, nonce and a verified address are checked.
 */
export interface GoogleSettings {
  clientId: string;
  clientSecret: string;
  authUrl: string;
  tokenUrl: string;
  /**
   * Compared as exact strings with the token's `iss`, so each accepted spelling needs its own
   * entry.
   */
  issuers: string[];
}

export interface GoogleProfile {
  sub: string;
  email: string;
  name?: string;
  picture?: string;
  accessToken: string;
  refreshToken?: string;
}

export function authorizeUrl(google: GoogleSettings, callbackUrl: string, state: string, nonce: string): string {
  const url = new URL(google.authUrl);
  // Assigning `search` replaces a query string already present in `authUrl`. `state` comes back as
  // a callback parameter, while `nonce` comes back inside the ID token, where `exchangeCode`
  // compares it.
  url.search = new URLSearchParams({
    client_id: google.clientId,
    redirect_uri: callbackUrl,
    response_type: 'code',
    scope: 'openid email profile',
    state,
    nonce,
  }).toString();
  return url.href;
}

/**
 * Decodes the middle segment of `header.payload.signature` and verifies nothing, so use it just
 * for a token received directly from the token endpoint. A string without a dot has no second part
 * and is refused, as is a payload of `null` or a bare number.
 */
function payloadOf(idToken: string): Record<string, unknown> {
  const part = idToken.split('.')[1];
  if (!part) throw new Error('the ID token is not a JWT');
  const payload = JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown;
  if (!payload || typeof payload !== 'object') throw new Error('the ID token has no claims');
  return payload as Record<string, unknown>;
}

export async function exchangeCode(
  google: GoogleSettings,
  code: string,
  callbackUrl: string,
  nonce: string,
): Promise<GoogleProfile> {
  const response = await fetch(google.tokenUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: new URLSearchParams({
      code,
      client_id: google.clientId,
      client_secret: google.clientSecret,
      redirect_uri: callbackUrl,
      grant_type: 'authorization_code',
    }).toString(),
    signal: AbortSignal.timeout(10_000),
  });
  // A body that is not JSON becomes `{}`, so the check below reports the HTTP status instead of a
  // parse error.
  const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok || typeof answer.id_token !== 'string' || typeof answer.access_token !== 'string') {
    throw new Error(`the token endpoint answered ${response.status}${answer.error ? ` (${String(answer.error)})` : ''}`);
  }
  const claims = payloadOf(answer.id_token);
  const now = Math.floor(Date.now() / 1000);
  // A JWT may carry `aud` as one string or as a list; both are handled as a list.
  const audience = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  if (!google.issuers.includes(String(claims.iss))) throw new Error('the ID token has another issuer');
  if (!audience.includes(google.clientId)) throw new Error('the ID token is for another client');
  // `exp` is in seconds, like `now`, and there is no leeway: with `now` at 1000, an `exp` of 1000
  // has expired and 1001 passes.
  if (typeof claims.exp !== 'number' || claims.exp <= now) throw new Error('the ID token has expired');
  if (claims.nonce !== nonce) throw new Error('the ID token does not answer this sign-in');
  if (typeof claims.sub !== 'string' || typeof claims.email !== 'string') throw new Error('the ID token has no address');
  // The claim is accepted as a boolean or as the text 'true'; a missing claim counts as
  // unverified.
  if (claims.email_verified !== true && claims.email_verified !== 'true') throw new Error('the address is not verified');
  return {
    sub: claims.sub,
    email: claims.email.toLowerCase(),
    name: typeof claims.name === 'string' ? claims.name : undefined,
    picture: typeof claims.picture === 'string' ? claims.picture : undefined,
    accessToken: answer.access_token,
    refreshToken: typeof answer.refresh_token === 'string' ? answer.refresh_token : undefined,
  };
}
