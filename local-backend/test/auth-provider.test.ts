/** A backend with the optional parts configured: Google (a stand-in provider), SMTP (a stand-in server), short limits. */
import { createServer, type Server } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Server as TcpServer } from 'node:net';

import { signJwt } from '../src/jwt';

import { START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';

let backend: TestBackend;
let provider: Server;
let providerUrl: string;
/**
 * The provider puts this value in the aud claim when /token is called, not when it starts, so a
 * test can change it between sign-ins. It has to go back to kemu-client afterwards, or later
 * sign-ins in this file would be refused.
 */
let audience = 'kemu-client';
/**
 * Maps an authorization code to the nonce that came with the /auth request. Entries stay after
 * use, so the map's size keeps growing and can number the codes.
 */
const nonces = new Map<string, string>();
let smtp: TcpServer;
let smtpPort: number;
/**
 * Shared by the whole file and not emptied between tests, so a test has to pick out its own
 * message by address.
 */
const delivered: string[] = [];

/** Just enough SMTP to take one message at a time. */
function startSmtp(): Promise<void> {
  smtp = createTcpServer((socket) => {
    // Both variables belong to one connection. While data is true, lines are message text;
    // otherwise they are commands that need a reply.
    let data = false;
    let message = '';
    socket.write('220 stand-in ESMTP\r\n');
    socket.on('data', (chunk) => {
      // A chunk ending in CRLF leaves an empty last piece. QUIT with its line end splits into QUIT
      // and an empty string; outside message text the empty piece matches no branch, so no surplus
      // reply is sent.
      for (const line of chunk.toString().split('\r\n')) {
        if (data) {
          // A line holding only a dot ends the message. Clearing the flag and the buffer lets the
          // same connection go on to another command or message.
          if (line === '.') {
            data = false;
            delivered.push(message);
            message = '';
            socket.write('250 queued\r\n');
          } else message += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 stand-in\r\n');
        else if (/^(MAIL|RCPT)/i.test(line)) socket.write('250 ok\r\n');
        else if (/^DATA/i.test(line)) {
          data = true;
          socket.write('354 go on\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else if (line) socket.write('250 ok\r\n');
      }
    });
  });
  // Port 0 lets the system choose a free port. The promise resolves only after smtpPort is set,
  // because the backend's SMTP_URL is built from it.
  return new Promise((resolve) =>
    smtp.listen(0, '127.0.0.1', () => {
      smtpPort = (smtp.address() as AddressInfo).port;
      resolve();
    }),
  );
}

/**
 * Plays both halves of the OAuth code flow: /auth issues a code and redirects at once with no
 * login page, and a later POST to /token trades that code for an ID token carrying the remembered
 * nonce.
 */
function startProvider(): Promise<void> {
  provider = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://provider');
    if (url.pathname === '/auth') {
      const code = `code-${nonces.size}`;
      nonces.set(code, url.searchParams.get('nonce') ?? '');
      const back = new URL(url.searchParams.get('redirect_uri')!);
      // The state goes back unchanged, so the receiver can match the answer to the request it
      // started. Setting search replaces any query redirect_uri already had.
      back.search = new URLSearchParams({ code, state: url.searchParams.get('state')! }).toString();
      res.writeHead(302, { location: back.href }).end();
      return;
    }
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const form = new URLSearchParams(body);
      const code = form.get('code') ?? '';
      // The secret must equal the GOOGLE_CLIENT_SECRET given to the backend below, and the code
      // must be one that /auth handed out.
      if (url.pathname !== '/token' || form.get('client_secret') !== 'shh' || !nonces.has(code)) {
        res.writeHead(400, { 'content-type': 'application/json' }).end('{"error":"invalid_grant"}');
        return;
      }
      // JWT times count in seconds while Date.now() gives milliseconds. The token is good for 300
      // seconds.
      const now = Math.floor(Date.now() / 1000);
      const idToken = signJwt(
        {
          iss: 'https://accounts.google.com',
          aud: audience,
          sub: 'google-42',
          email: 'Gina@Example.test',
          email_verified: true,
          name: 'Gina G',
          picture: 'https://example.test/gina.png',
          nonce: nonces.get(code),
          iat: now,
          exp: now + 300,
        },
        'the provider signs with a key of its own, unknown here',
      );
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ access_token: 'google-access', id_token: idToken }));
    });
  });
  return new Promise((resolve) =>
    provider.listen(0, '127.0.0.1', () => {
      providerUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
      resolve();
    }),
  );
}

// Both servers must be listening before the backend starts, since its environment contains their
// ports.
beforeAll(async () => {
  await startProvider();
  await startSmtp();
  backend = await startTestBackend({
    env: {
      SMTP_URL: `smtp://127.0.0.1:${smtpPort}`,
      MAIL_FROM: 'Kemu <kemu@example.test>',
      GOOGLE_CLIENT_ID: 'kemu-client',
      GOOGLE_CLIENT_SECRET: 'shh',
      GOOGLE_AUTH_URL: `${providerUrl}/auth`,
      GOOGLE_TOKEN_URL: `${providerUrl}/token`,
      AUTH_OTP_SECONDS: '1',
      AUTH_REFRESH_REUSE_SECONDS: '0',
    },
  });
}, START_TIMEOUT);

// The optional calls let cleanup run even when setup failed before all three were assigned.
afterAll(async () => {
  await backend?.stop();
  provider?.close();
  smtp?.close();
});

async function follow(url: string): Promise<string> {
  let location = url;
  for (let hop = 0; hop < 5 && location.startsWith('http://127.0.0.1'); hop++) {
    const answer = await fetch(location, { redirect: 'manual' });
    location = answer.headers.get('location') ?? '';
  }
  return location;
}

describe('Google', () => {
  it('signs in through the provider and lands on the redirect with the token pair', async () => {
    const client = backend.client();
    const { data } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'vazazorovezor://auth/callback', skipBrowserRedirect: true },
    });
    const landed = await follow(data.url!);
    expect(landed.startsWith('vazazorovezor://auth/callback#')).toBe(true);
    const fragment = new URLSearchParams(landed.split('#')[1]);
    expect(fragment.get('provider_token')).toBe('google-access');
    const session = await client.auth.setSession({
      access_token: fragment.get('access_token')!,
      refresh_token: fragment.get('refresh_token')!,
    });
    expect(session.error).toBeNull();
    expect(session.data.user).toMatchObject({
      email: 'gina@example.test',
      user_metadata: { full_name: 'Gina G', avatar_url: 'https://example.test/gina.png' },
      app_metadata: { providers: ['google'] },
    });
  });

  it('refuses an ID token issued for another client', async () => {
    audience = 'someone-else';
    try {
      const { data } = await backend.client().auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo: 'vazazorovezor://auth/callback', skipBrowserRedirect: true },
      });
      const landed = await follow(data.url!);
      expect(new URLSearchParams(landed.split('#')[1]).get('error')).toBe('server_error');
      expect(landed).not.toContain('access_token');
    } finally {
      // Runs even when an expectation throws, so a failure here does not spill into other tests.
      audience = 'kemu-client';
    }
  });
});

describe('mail by SMTP', () => {
  it('delivers the code as well as keeping it in the outbox', async () => {
    await backend.client().auth.signInWithOtp({ email: 'smtp@x.test' });
    const { code } = await backend.latestMail('smtp@x.test');
    const sent = delivered.find((m) => m.includes('smtp@x.test'));
    expect(sent).toContain(`Your sign-in code is ${code}`);
    expect(sent).toContain('From: Kemu <kemu@example.test>');
  });
});

describe('time limits', () => {
  it('lets a code expire', async () => {
    const client = backend.client();
    await client.auth.signInWithOtp({ email: 'slow@x.test' });
    const { code } = await backend.latestMail('slow@x.test');
    // AUTH_OTP_SECONDS is 1, so 1.5 seconds is safely past the code's lifetime.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const late = await client.auth.verifyOtp({ email: 'slow@x.test', token: code!, type: 'email' });
    expect(late.error).toMatchObject({ status: 403, code: 'otp_expired' });
  });

  it('ends the session when a used refresh token comes back', async () => {
    const { session } = await backend.signIn('reuse@x.test');
    const first = await backend.client().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(first.error).toBeNull();
    // With AUTH_REFRESH_REUSE_SECONDS at 0 there is no grace period, so an immediate second use
    // already counts as reuse.
    const replay = await backend.client().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(replay.error).toMatchObject({ code: 'refresh_token_already_used' });
    // This token was properly issued and not yet used, yet it is refused too: the replay ended the
    // whole session, not just the old token.
    const newer = await backend.client().auth.refreshSession({ refresh_token: first.data.session!.refresh_token });
    expect(newer.error).toMatchObject({ code: 'refresh_token_not_found' });
  });
});
