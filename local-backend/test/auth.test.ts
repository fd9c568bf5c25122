/*
 * Runs the auth endpoints of a real test backend through the client library, and through raw
 * requests where a status, header or forged token has to be seen directly. Sign-in tests follow
 * one path: ask for a mail, read it back from the backend's outbox, then spend its code or link
 * and check the session that results. One backend serves the whole file, so users, mails and
 * sending limits carry over from test to test. For that reason the tests use different addresses,
 * and a new test should bring its own.
 */
import { signJwt } from '../src/jwt';

import { MemoryStorage, raw, START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
}, START_TIMEOUT);

afterAll(() => backend?.stop());

/**
 * Reads the parameters after the hash sign, where tokens and errors are returned. An address
 * ending in #error_code=otp_expired gives that pair; one without a hash gives empty parameters, so
 * get() returns null.
 */
const fragmentOf = (location: string) => new URLSearchParams(location.split('#')[1] ?? '');

describe('sign-in by e-mailed code', () => {
  it('creates the user through auth.users, keeps the session and tells the listeners', async () => {
    const storage = new MemoryStorage();
    const client = backend.client({ storage });
    const events: string[] = [];
    // Registered before signing in, so that the SIGNED_IN event is caught.
    client.auth.onAuthStateChange((event) => events.push(event));
    const sent = await client.auth.signInWithOtp({ email: 'New.User@X.test', options: { data: { full_name: 'New User' } } });
    expect(sent.error).toBeNull();

    const mail = await backend.latestMail('new.user@x.test');
    expect(mail.code).toMatch(/^\d{6}$/);
    expect(mail.text).toContain(mail.code);
    expect(mail.link).toContain('/auth/v1/verify?token=');

    const { data, error } = await client.auth.verifyOtp({ email: 'new.user@x.test', token: mail.code!, type: 'email' });
    expect(error).toBeNull();
    expect(data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600, refresh_token: expect.any(String) });
    expect(data.user).toMatchObject({
      email: 'new.user@x.test',
      aud: 'authenticated',
      role: 'authenticated',
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: { full_name: 'New User' },
      email_confirmed_at: expect.any(String),
    });
    expect(events).toContain('SIGNED_IN');
    // The client library's default storage key uses the first part of the host name, hence 127 for
    // 127.0.0.1.
    expect(JSON.parse(storage.items.get('sb-127-auth-token')!)).toMatchObject({ access_token: data.session!.access_token });

    // The app's trigger on auth.users ran as the row was inserted.
    const profile = await client.from('profiles').select('email, full_name').eq('id', data.user!.id).single();
    expect(profile.data).toEqual({ email: 'new.user@x.test', full_name: 'New User' });
  });

  it.each(['signup', 'magiclink', 'email'] as const)('accepts the code with type %s, once', async (type) => {
    const email = `type-${type}@x.test`;
    const client = backend.client();
    await client.auth.signInWithOtp({ email });
    const { code } = await backend.latestMail(email);
    expect((await client.auth.verifyOtp({ email, token: code!, type })).error).toBeNull();
    // A fresh client makes the second try, so the refusal comes from the backend having spent the
    // code and not from state in the first client. A spent code gets the same otp_expired answer
    // as a wrong or late one.
    const again = await backend.client().auth.verifyOtp({ email, token: code!, type });
    expect(again.error).toMatchObject({ status: 403, code: 'otp_expired' });
  });

  it('stops accepting a code after too many wrong attempts', async () => {
    const email = 'guesser@x.test';
    const client = backend.client();
    await client.auth.signInWithOtp({ email });
    const { code } = await backend.latestMail(email);
    // Codes are random, so a fixed wrong guess could by chance be the right one. If the mail says
    // 000000, the guess becomes 000001.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) {
      const attempt = await client.auth.verifyOtp({ email, token: wrong, type: 'email' });
      expect(attempt.error).toMatchObject({ status: 403, code: 'otp_expired' });
    }
    // The correct code is refused after five wrong ones, with the same error, so the answer does
    // not reveal that this guess was right.
    const right = await client.auth.verifyOtp({ email, token: code!, type: 'email' });
    expect(right.error).toMatchObject({ code: 'otp_expired' });
  });

  it('sends one mail per address per minute', async () => {
    const client = backend.client();
    expect((await client.auth.signInWithOtp({ email: 'eager@x.test' })).error).toBeNull();
    const again = await client.auth.signInWithOtp({ email: 'eager@x.test' });
    expect(again.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    // Checks the outbox as well as the error: the refused request must not have sent a second
    // mail.
    expect(await backend.mails('eager@x.test')).toHaveLength(1);
  });

  it('refuses a new address when told not to create users, and a malformed one', async () => {
    // No user has this address, so with shouldCreateUser off there is nobody to send a code to.
    const noSignup = await backend.client().auth.signInWithOtp({ email: 'nobody@x.test', options: { shouldCreateUser: false } });
    expect(noSignup.error).toMatchObject({ status: 422, code: 'otp_disabled' });
    const malformed = await backend.client().auth.signInWithOtp({ email: 'not an address' });
    expect(malformed.error).toMatchObject({ status: 400, code: 'validation_failed' });
  });
});

describe('magic link', () => {
  it('redirects with the token pair in the fragment, once', async () => {
    const email = 'link@x.test';
    await backend.client().auth.signInWithOtp({ email, options: { emailRedirectTo: 'vazazorovezor://auth/callback' } });
    const { link } = await backend.latestMail(email);
    // Redirects are left unfollowed because the target uses the app's own scheme, which fetch
    // cannot open, and the test needs the location header itself.
    const first = await fetch(link!, { redirect: 'manual' });
    expect(first.status).toBe(303);
    const location = first.headers.get('location')!;
    expect(location.startsWith('vazazorovezor://auth/callback#')).toBe(true);
    const fragment = fragmentOf(location);
    // The address was unknown until now, so following the link counts as a sign-up.
    expect(fragment.get('type')).toBe('signup');

    const client = backend.client();
    const set = await client.auth.setSession({
      access_token: fragment.get('access_token')!,
      refresh_token: fragment.get('refresh_token')!,
    });
    expect(set.error).toBeNull();
    expect((await client.auth.getUser()).data.user?.email).toBe(email);

    // A spent link still redirects, but with an error in the fragment in place of tokens, so the
    // app can tell the user.
    const second = await fetch(link!, { redirect: 'manual' });
    expect(fragmentOf(second.headers.get('location')!).get('error_code')).toBe('otp_expired');
  });

  it('sends tokens only to allowed addresses', async () => {
    const email = 'phished@x.test';
    await backend.client().auth.signInWithOtp({ email, options: { emailRedirectTo: 'https://evil.example/steal' } });
    const { link } = await backend.latestMail(email);
    // The address asked for is not on the allowed list, so the mailed link already carries the
    // default one.
    expect(new URL(link!).searchParams.get('redirect_to')).toBe('http://localhost:8081');
    // Edits the mailed link by hand, swapping the encoded localhost%3A8081 for evil.example. The
    // target therefore has to be checked again when the link is opened, not only when the mail is
    // written.
    const location = (await fetch(link!.replace('localhost%3A8081', 'evil.example'), { redirect: 'manual' })).headers.get('location')!;
    // The hash sign in the expected prefix matters: it rules out a longer host or port that merely
    // begins the same way.
    expect(location.startsWith('http://localhost:8081#')).toBe(true);
  });

  it('signs in with the token hash of the link', async () => {
    const email = 'hash@x.test';
    await backend.client().auth.signInWithOtp({ email });
    // The token in the link is the hash that verifyOtp takes as token_hash, so no address has to
    // be sent with it.
    const tokenHash = new URL((await backend.latestMail(email)).link!).searchParams.get('token')!;
    const { data, error } = await backend.client().auth.verifyOtp({ token_hash: tokenHash, type: 'magiclink' });
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
  });

  it('with PKCE, redirects with a code that only the requesting client can exchange', async () => {
    const email = 'pkce@x.test';
    const storage = new MemoryStorage();
    // With PKCE the client keeps a secret verifier in its storage when it asks for the mail. The
    // same client, with the same storage, must therefore do the exchange at the end.
    const client = backend.client({ flowType: 'pkce', storage });
    await client.auth.signInWithOtp({ email, options: { emailRedirectTo: 'http://localhost:8081/auth/callback' } });
    const location = (await fetch((await backend.latestMail(email)).link!, { redirect: 'manual' })).headers.get('location')!;
    const code = new URL(location).searchParams.get('code')!;
    expect(location).not.toContain('access_token');

    const stranger = backend.client({ flowType: 'pkce' });
    // Sends a made-up verifier straight to the token endpoint, since the library would only send
    // one it had stored. The code is genuine, so the refusal is about the verifier alone.
    const stolen = await raw(backend, '/auth/v1/token?grant_type=pkce', {
      method: 'POST',
      body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(64) }),
      headers: { 'content-type': 'application/json' },
    });
    expect(stolen.status).toBe(400);
    expect(stolen.json()).toMatchObject({ code: 'bad_code_verifier' });
    expect((await stranger.auth.exchangeCodeForSession(code)).error).not.toBeNull();

    // Also shows that the failed attempts above did not use up the code for its rightful client.
    // The exchange after this one fails because the code is then spent.
    const { data, error } = await client.auth.exchangeCodeForSession(code);
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
    expect((await client.auth.exchangeCodeForSession(code)).error).not.toBeNull();
  });
});

describe('a signed-in session', () => {
  it('refreshes with a new refresh token each time', async () => {
    const { client, session } = await backend.signIn('refresh@x.test');
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(session.refresh_token);
    expect(refreshed.data.session?.access_token).toEqual(expect.any(String));
    // Works only if the client replaced its stored refresh token with the one from the first
    // refresh.
    const again = await client.auth.refreshSession();
    expect(again.error).toBeNull();
  });

  it('merges metadata on update; null removes a key', async () => {
    const { client } = await backend.signIn('meta@x.test');
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    await client.auth.updateUser({ data: { full_name: 'Meta', avatar_url: 'https://x.test/a.png' } });
    // Starting from full_name and avatar_url, this call deletes avatar_url, adds name and leaves
    // full_name alone, which gives full_name Meta and name M.
    const { data, error } = await client.auth.updateUser({ data: { avatar_url: null, name: 'M' } });
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toEqual({ full_name: 'Meta', name: 'M' });
    expect(events).toContain('USER_UPDATED');
    // Asks the backend again, so the merge is shown to be stored and not merely echoed in the
    // update's answer.
    expect((await client.auth.getUser()).data.user?.user_metadata).toEqual({ full_name: 'Meta', name: 'M' });
  });

  it('ends on sign-out: storage cleared, tokens of the session refused', async () => {
    const storage = new MemoryStorage();
    const { client, session } = await backend.signIn('leaver@x.test', backend.client({ storage }));
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    expect((await client.auth.signOut()).error).toBeNull();
    expect(events).toContain('SIGNED_OUT');
    expect(storage.items.size).toBe(0);

    // The access token is still correctly signed and unexpired, but its session is gone. That
    // gives 403 session_not_found, unlike the 401 that a bad token gets below.
    const user = await raw(backend, '/auth/v1/user', { token: session.access_token });
    expect(user.status).toBe(403);
    expect(user.json()).toMatchObject({ code: 'session_not_found' });
    const refresh = await backend.client().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(refresh.error).toMatchObject({ code: 'refresh_token_not_found' });
  });

  it('refuses forged and expired access tokens with 401', async () => {
    const { session, user } = await backend.signIn('forger@x.test');
    const now = Math.floor(Date.now() / 1000);
    const claims = { sub: user.id, role: 'authenticated', aud: 'authenticated', exp: now + 600 };
    // One token per way to fail: a wrong key with good claims, the right key with an expiry 10
    // seconds in the past, and a real token whose middle part is swapped for claims with role
    // service_role while the old signature stays.
    const tokens = {
      forged: signJwt(claims, 'another secret that is long enough to sign with'),
      expired: signJwt({ ...claims, exp: now - 10 }, backend.secret),
      tampered: session.access_token.replace(/\.[^.]+\./, `.${Buffer.from(JSON.stringify({ ...claims, role: 'service_role' })).toString('base64url')}.`),
    };
    // The three cases must give the same code, so a caller cannot tell from it which check failed.
    for (const token of Object.values(tokens)) {
      const answer = await raw(backend, '/auth/v1/user', { token });
      expect(answer.status).toBe(401);
      expect(answer.json()).toMatchObject({ code: 'bad_jwt' });
    }
    expect((await raw(backend, '/auth/v1/user', {})).status).toBe(401);
  });
});

describe('Google without a configured client', () => {
  it('answers that the provider is not enabled', async () => {
    // The client only builds the address here and asks the backend nothing, so the missing
    // provider shows up when that address is requested.
    const { data } = await backend.client().auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'vazazorovezor://auth/callback', skipBrowserRedirect: true },
    });
    const answer = await raw(backend, new URL(data.url!).pathname + new URL(data.url!).search, { key: null });
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ code: 'validation_failed', msg: 'Unsupported provider: provider is not enabled' });
    const settings = await raw(backend, '/auth/v1/settings');
    expect(settings.json()).toMatchObject({ external: { email: true, google: false } });
  });

  it('shows a sign-in window a short page in plain words, the provider name escaped', async () => {
    // The Accept header picks the form of the error: the request in the test above did not ask for
    // HTML and got JSON, while this one gets a page.
    const html = { accept: 'text/html,application/xhtml+xml' };
    const page = await raw(backend, '/auth/v1/authorize?provider=google&redirect_to=x', { key: null, headers: html });
    expect(page.status).toBe(400);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.text).toContain('Sign-in with Google is not set up');
    expect(page.text).toContain('window.close()');
    // The provider parameter decodes to a script tag followed by x. The trailing x ties both
    // checks to this input and not to markup of the page's own.
    const odd = await raw(backend, '/auth/v1/authorize?provider=%3Cscript%3Ex', { key: null, headers: html });
    expect(odd.text).not.toContain('<script>x');
    expect(odd.text).toContain('&lt;script&gt;x');
  });
});

describe('the outbox', () => {
  it('shows the mail as a page, with the text escaped', async () => {
    await backend.client().auth.signInWithOtp({ email: 'page@x.test' });
    // Waiting for the mail first ensures it is in the outbox before the page is fetched, and gives
    // the code to look for.
    const { code } = await backend.latestMail('page@x.test');
    const page = await fetch(backend.mailUrl);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain(code);
    expect(html).not.toContain('<script');
  });
});
