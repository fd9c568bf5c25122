/**
 * What a hostile or careless client sends must not break, crash or freeze the server: deep JSON anywhere, a
 * statement that runs too long, parallel sign-in requests for one address, redirects to other hosts.
 */
import { Client } from 'pg';

import { signJwt } from '../src/jwt';

import { createTestDatabase, raw, START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';
import { RawSocket } from './helpers/realtime';

/**
 * Assigned once in beforeAll and shared by the tests that need no settings of their own. Rows,
 * mails and the per-address limits therefore carry over from test to test, which is why the
 * sign-in tests each use a mail address of their own.
 */
let backend: TestBackend;
/**
 * A fixed id lets request bodies be written by hand. The signed tokens below reuse it as their
 * subject, where it only has to be a well-formed UUID and belongs to no account made here.
 */
const H = '55555555-5555-4555-8555-555555555555';
const json = { 'content-type': 'application/json' };
/**
 * The last block closes and cuts a whole database, so it needs a PostgreSQL server the test may
 * administer. Without this variable that block is skipped.
 */
const postgres = Boolean(process.env.BACKEND_TEST_DATABASE_URL);
/**
 * Builds balanced, valid JSON, so that depth alone is the reason for a refusal: deep(3) gives
 * [[[]]].
 */
const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
/**
 * The same for objects, with a number as the innermost value: deepObject(2) gives {"a":{"a":1}}.
 */
const deepObject = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;

beforeAll(async () => {
  // The caps are set low so that a handful of rows or embeds crosses them: five seeded items
  // against a row cap of 3. The expectations below repeat these numbers, so a change here has to
  // be carried into them.
  backend = await startTestBackend({
    env: { STATEMENT_TIMEOUT_ANON_MS: '1000', STATEMENT_TIMEOUT_AUTHENTICATED_MS: '1500', REST_MAX_ROWS: '3', REST_MAX_EMBED_DEPTH: '2', REST_MAX_EMBEDS: '6', REST_MAX_WRITE_ROWS: '50' },
  });
  const db = backend.service();
  // The household goes in before the items, because they point at it through radevarer_id.
  await db.from('households').insert({ id: H, name: 'Limits' });
  await db.from('shopping_items').insert(['a', 'b', 'c', 'd', 'e'].map((title) => ({ radevarer_id: H, title })));
}, START_TIMEOUT);

// The backend is still undefined if beforeAll failed, and the optional call keeps that first error
// from being followed by a second one.
afterAll(() => backend?.stop());

/**
 * The key stands after the spread, so these calls run with the service key whatever init holds.
 */
const service = (path: string, init: RequestInit = {}) => raw(backend, path, { ...init, key: backend.serviceKey });

/** The database still answers every client. */
async function stillServing(): Promise<void> {
  // The answer must hold exactly one household, and the service key is not limited to the
  // households of one user. A test that adds a household to this backend therefore has to run
  // after the last call of this helper, as the one creating 'Kept' does.
  const answer = await service('/rest/v1/households?select=name');
  expect(answer.status).toBe(200);
  expect(answer.json()).toEqual([{ name: 'Limits' }]);
  // The health check goes without any key, so it covers callers who are not signed in as well.
  expect((await raw(backend, '/auth/v1/health', { key: null })).status).toBe(200);
}

describe('deep JSON', () => {
  // Each row sends deep JSON through a different entrance. In a URL 7000 levels make 14,000
  // characters, which stays below Node's default limit of 16 KiB for request headers; bodies are
  // free of that limit and go up to 12,000 levels. An empty shape means that only the status and
  // the text of the message are checked.
  it.each<[string, string, RequestInit, number, Record<string, unknown>]>([
    ['a filter value', `/rest/v1/shopping_items?details=eq.${deep(7000)}`, {}, 400, { code: 'PGRST100' }],
    ['a filter value in an embed', `/rest/v1/households?select=name,shopping_items(title)&shopping_items.details=eq.${deep(7000)}`, {}, 400, { code: 'PGRST100' }],
    ['an insert body', '/rest/v1/shopping_items', { method: 'POST', body: `{"radevarer_id":"${H}","title":"x","details":${deep(7000)}}`, headers: json }, 400, { code: 'PGRST102' }],
    ['a procedure body', '/rest/v1/rpc/touch', { method: 'POST', body: `{"x":${deepObject(7000)}}`, headers: json }, 400, { code: 'PGRST102' }],
    ['a push message', '/--/api/v2/push/send', { method: 'POST', body: `{"to":"ExponentPushToken[x]","data":{"x":${deep(12000)}}}`, headers: json }, 400, {}],
    ['an HTTP broadcast', '/realtime/v1/api/broadcast', { method: 'POST', body: `{"messages":[{"topic":"t","event":"e","payload":{"x":${deep(12000)}}}]}`, headers: json }, 400, {}],
  ])('refuses %s nested thousands deep and keeps serving', async (_case, path, init, status, shape) => {
    const answer = await service(path, init);
    expect(answer.status).toBe(status);
    expect(answer.json()).toMatchObject(shape);
    // The services word their errors in different shapes, so the depth message is looked for in
    // the raw text instead of in one field.
    expect(answer.text).toMatch(/nested deeper than 64/);
    // A process that broke down just after answering would show up only in a further request.
    await stillServing();
  });

  it('refuses user metadata nested thousands deep and keeps serving', async () => {
    const { session } = await backend.signIn('deep@example.test');
    // Metadata is changed with the user's own token, not the service key, and this service puts
    // its message in msg.
    const answer = await raw(backend, '/auth/v1/user', { method: 'PUT', body: `{"data":{"x":${deep(12000)}}}`, headers: json, token: session.access_token });
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ code: 'bad_json', msg: expect.stringMatching(/nested deeper than 64/) });
    await stillServing();
  });

  it('takes JSON nested as deeply as real data is', async () => {
    // 40 levels lie under the limit of 64. Only the status counts here, since no seeded item has
    // to match the filter.
    const answer = await service(`/rest/v1/shopping_items?details=eq.${deep(40)}`);
    expect(answer.status).toBe(200);
  });

  it('refuses a change filter nested thousands deep at join, and keeps serving', async () => {
    const socket = await RawSocket.open(backend);
    try {
      // The brackets are opened and not closed, so this is not even valid JSON. The refusal must
      // still speak of depth, which means the nesting has to be noticed before the end of the text
      // is reached.
      const filter = `details=eq.${'['.repeat(10_000)}`;
      // A frame is an array of join ref, ref, topic, event and payload, as in version 2 of the
      // Phoenix protocol. The ref is what reply() waits for.
      socket.send(['1', '1', 'realtime:deep', 'phx_join', { config: { postgres_changes: [{ event: '*', schema: 'public', table: 'shopping_items', filter }] } }]);
      expect(await socket.reply('1')).toEqual({ status: 'error', response: { reason: expect.stringMatching(/nested deeper than 64/) } });
      socket.send(['2', '2', 'realtime:deep2', 'phx_join', {}]);
      // Sent without waiting for the join, since frames on one socket keep their order. Parsing
      // deep(200) first puts real nested arrays into the payload; as a string it would have no
      // depth at all.
      socket.send(['2', '3', 'realtime:deep2', 'broadcast', { type: 'broadcast', event: 'x', payload: JSON.parse(deep(200)) as unknown }]);
      expect((await socket.reply('2')).status).toBe('ok');
      // The refusal arrives under a null ref and not under the '3' that was sent. The join before
      // it has been answered with ok all the same.
      expect(await socket.reply(null)).toEqual({ status: 'error', response: { reason: expect.stringMatching(/nested deeper than 64/) } });
    } finally {
      socket.close();
    }
    await stillServing();
  });
});

describe('caps on one answer', () => {
  it('answers at most the row cap, whatever limit is asked for', async () => {
    // With no limit, and with a limit of 10, the five seeded items are cut to the cap of 3.
    for (const query of ['select=title', 'select=title&limit=10']) {
      const answer = await service(`/rest/v1/shopping_items?${query}&order=title`);
      expect(answer.json()).toEqual([{ title: 'a' }, { title: 'b' }, { title: 'c' }]);
      // Rows 0 to 2 were sent, and the star says that the total is not given.
      expect(answer.headers.get('content-range')).toBe('0-2/*');
    }
    // A limit below the cap is followed as asked: 2 gives two rows.
    expect((await service('/rest/v1/shopping_items?select=title&limit=2&order=title')).json()).toEqual([{ title: 'a' }, { title: 'b' }]);
  });

  it('refuses embeds nested deeper than the cap', async () => {
    // Counting from the table asked for, households is level 1, shopping_items level 2 and the
    // inner households level 3, one more than the cap. The query further down stops at level 2 and
    // passes.
    const nested = await service('/rest/v1/shopping_items?select=title,households(name,shopping_items(title,households(name)))');
    expect(nested.status).toBe(400);
    expect(nested.json()).toMatchObject({ code: 'PGRST100', message: expect.stringMatching(/nested deeper than 2/) });
    expect((await service('/rest/v1/shopping_items?select=title,households(name,shopping_items(title))&limit=1')).status).toBe(200);
  });

  it('refuses more embeds in one select than the cap, however shallow', async () => {
    // The alias gives each embed a name of its own: siblings(2) is
    // h0:households(name),h1:households(name). All of them sit at level 1, so the depth cap cannot
    // be what refuses them.
    const siblings = (n: number) => Array.from({ length: n }, (_, i) => `h${i}:households(name)`).join(',');
    const many = await service(`/rest/v1/shopping_items?select=title,${siblings(500)}`);
    expect(many.status).toBe(400);
    expect(many.json()).toMatchObject({ code: 'PGRST100', message: 'A select has at most 6 embeds' });
    // Six embeds are exactly the cap, which is still allowed.
    expect((await service(`/rest/v1/shopping_items?select=title,${siblings(6)}&limit=1`)).status).toBe(200);
  });

  it('refuses an insert of more rows than the write cap, and writes none of them', async () => {
    // The tag starts every title, so one batch can be found or deleted by its prefix: rows(2,
    // 'big') has the titles big0 and big1.
    const rows = (n: number, tag: string) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ radevarer_id: H, title: `${tag}${i}` })));
    const big = await service('/rest/v1/shopping_items', { method: 'POST', body: rows(51, 'big'), headers: json });
    expect(big.status).toBe(413);
    expect(big.json()).toMatchObject({ code: 'PGRST413' });
    // Not even the first 50 rows may have been stored. The star in the filter is PostgREST's way
    // of writing the wildcard %.
    expect((await service('/rest/v1/shopping_items?select=title&title=like.big*')).json()).toEqual([]);
    // Exactly 50 rows are accepted, so the write cap is separate from the cap of 3 rows on
    // reading.
    expect((await service('/rest/v1/shopping_items', { method: 'POST', body: rows(50, 'fits'), headers: json })).status).toBe(201);
    // Takes the table back to the seeded items.
    await service('/rest/v1/shopping_items?title=like.fits*', { method: 'DELETE' });
  });
});

describe('time budget', () => {
  // The tokens are made by functions because the table is built before beforeAll has run, when
  // backend is still undefined. It also makes the expiry count from the start of the test.
  it.each<[string, () => string | undefined, number]>([
    ['a signed-out caller', () => undefined, 1000],
    ['a signed-in caller', () => signJwt({ role: 'authenticated', sub: H, exp: Math.floor(Date.now() / 1000) + 600 }, backend.secret), 1500],
  ])('cuts off a long statement of %s at its budget while others are answered', async (_case, token) => {
    const started = Date.now();
    // Not awaited on purpose: the requests below have to run while this statement is still busy.
    const slow = raw(backend, '/rest/v1/rpc/busy_count', { method: 'POST', body: '{"n": 100000000}', headers: json, token: token() });
    let slowDone = false;
    void slow.then(() => (slowDone = true));
    // Health, sign-in and the other services answer while the statement runs.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Asked after about 200 ms, well inside both budgets of 1000 and 1500 ms.
    expect((await raw(backend, '/auth/v1/health', { key: null })).status).toBe(200);
    expect((await raw(backend, '/auth/v1/settings')).status).toBe(200);
    // Shows that the two answers above really came during the statement. Had the server been
    // blocked, they would have come only after it had ended.
    expect(slowDone).toBe(false);
    const answer = await slow;
    expect(answer.status).toBe(500);
    // 57014 is PostgreSQL's code for a cancelled query.
    expect(answer.json()).toMatchObject({ code: '57014' });
    // A wide bound, so that a slow machine does not fail the test. It only tells a cut-off
    // statement from one that runs on and on.
    expect(Date.now() - started).toBeLessThan(30_000);
    await stillServing();
  }, 60_000);

  it('keeps committed writes when a statement is cut off', async () => {
    const user = await backend.signIn('budget@example.test');
    const { data: household } = await user.client.rpc('create_household', { p_name: 'Kept' });
    // 30 seconds is far beyond the 1.5 seconds of a signed-in caller. The household was written by
    // an earlier request that had already been answered, so the cancellation must not touch it.
    const slow = await user.client.rpc('slow_down', { seconds: 30 });
    expect(slow.error).toMatchObject({ code: '57014' });
    const { data } = await user.client.from('households').select('name').eq('id', (household as { id: string }).id);
    expect(data).toEqual([{ name: 'Kept' }]);
  }, 60_000);

  it('gives the service role no budget', async () => {
    // Two seconds would be cut off under either of the other budgets, 1 or 1.5 seconds.
    const answer = await service('/rest/v1/rpc/slow_down', { method: 'POST', body: '{"seconds": 2}', headers: json });
    expect(answer.status).toBe(200);
  }, 60_000);
});

describe('sign-in limits', () => {
  it('sends one mail for 50 parallel code requests to one address', async () => {
    const email = 'parallel@example.test';
    // All 50 requests are under way before the first answer is awaited. If the server looked up
    // the last mail and recorded the new one in two separate steps, several requests could pass
    // between them.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => raw(backend, '/auth/v1/otp', { method: 'POST', body: JSON.stringify({ email }), headers: json })),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    // 1 and 49 add up to the 50 requests, so none of them ended in any other status.
    expect(answers.filter((a) => a.status === 429)).toHaveLength(49);
    expect(await backend.mails(email)).toHaveLength(1);
  }, 60_000);

  it('voids a code after the allowed wrong guesses, however many arrive at once', async () => {
    const email = 'guesses@example.test';
    await raw(backend, '/auth/v1/otp', { method: 'POST', body: JSON.stringify({ email }), headers: json });
    const { code } = await backend.latestMail(email);
    // Gives a well-formed code that differs from the mailed one: 000041 becomes 000042, and 999999
    // wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The answers to the wrong guesses are not looked at. What counts is that the right code fails
    // afterwards, even though the guesses ran in parallel.
    await Promise.all(
      Array.from({ length: 40 }, () =>
        raw(backend, '/auth/v1/verify', { method: 'POST', body: JSON.stringify({ email, token: wrong, type: 'email' }), headers: json }),
      ),
    );
    const right = await raw(backend, '/auth/v1/verify', { method: 'POST', body: JSON.stringify({ email, token: code, type: 'email' }), headers: json });
    expect(right.status).toBe(403);
    expect(right.json()).toMatchObject({ code: 'otp_expired' });
    // The voided code brings no fresh one before the mail interval is over.
    const again = await raw(backend, '/auth/v1/otp', { method: 'POST', body: JSON.stringify({ email }), headers: json });
    expect(again.status).toBe(429);
    expect(await backend.mails(email)).toHaveLength(1);
  }, 60_000);

  it('caps the mails and the wrong codes of one address per hour, however often new codes come', async () => {
    // A backend of its own, as these limits differ from the shared one. With a resend interval of
    // 0 seconds, only the hourly caps can stop a mail or a guess.
    const capped = await startTestBackend({ env: { AUTH_OTP_RESEND_SECONDS: '0', AUTH_OTP_MAILS_PER_HOUR: '3', AUTH_OTP_GUESSES_PER_HOUR: '7' } });
    const post = (path: string, body: object) => raw(capped, path, { method: 'POST', body: JSON.stringify(body), headers: json });
    try {
      const email = 'takeover@example.test';
      const statuses: number[] = [];
      let misses = 0;
      // Three wrong codes go to each mail. The first two mails use up 6 of the 7 guesses and the
      // third uses the last one, so its other two tries are rate limited. The fourth mail is
      // refused. If a new code reset the count, there would be 9 misses.
      for (let mail = 0; mail < 4; mail++) {
        const sent = await post('/auth/v1/otp', { email });
        statuses.push(sent.status);
        if (sent.status !== 200) continue;
        const { code } = await capped.latestMail(email);
        const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
        for (let guess = 0; guess < 3; guess++) {
          const answer = await post('/auth/v1/verify', { email, token: wrong, type: 'email' });
          // Whatever is not a plain miss has to be the rate limit; any other answer fails the
          // test.
          if (answer.status === 403) misses++;
          else expect(answer.json()).toMatchObject({ code: 'over_request_rate_limit' });
        }
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      expect(await capped.mails(email)).toHaveLength(3);
      expect(misses).toBe(7);
      // Past the cap even the right code of the newest mail is refused; the mailed link still signs in.
      const { code, link } = await capped.latestMail(email);
      expect((await post('/auth/v1/verify', { email, token: code, type: 'email' })).status).toBe(429);
      // The redirect is not followed, because the tokens are read from its location header.
      expect((await fetch(link!, { redirect: 'manual' })).headers.get('location')).toContain('access_token=');
      // Other addresses are not held back.
      expect((await post('/auth/v1/otp', { email: 'bystander@example.test' })).status).toBe(200);
    } finally {
      await capped.stop();
    }
  }, START_TIMEOUT);
});

describe('redirects', () => {
  it.each([
    ['user info before a foreign host', 'http://localhost:1@evil.example/'],
    ['user info on the loopback address', 'http://127.0.0.1:9@evil.example/cb'],
    ['the Expo scheme on a foreign host', 'exp://evil.example/--/auth'],
    ['a look-alike host', 'http://localhost.evil.example:8081/'],
    ['no absolute URL', '//evil.example/'],
  ])('never sends a sign-in to %s', async (_case, target) => {
    // A fresh address for each case, since a second mail to the same one would run into the resend
    // interval.
    const email = `redirect-${Math.random().toString(36).slice(2)}@example.test`;
    const sent = await raw(backend, `/auth/v1/otp?redirect_to=${encodeURIComponent(target)}`, { method: 'POST', body: JSON.stringify({ email }), headers: json });
    expect(sent.status).toBe(200);
    const link = new URL((await backend.latestMail(email)).link!);
    // The request is still answered with 200, but the mailed link carries the default address
    // instead of the target.
    expect(link.searchParams.get('redirect_to')).toBe('http://localhost:8081');
    // Puts the refused target back into the link. The server must therefore check it again when
    // the link is opened, not only when the mail is written.
    link.searchParams.set('redirect_to', target);
    const location = (await fetch(link, { redirect: 'manual' })).headers.get('location')!;
    expect(location).toMatch(/^http:\/\/localhost:8081\/?#access_token=/);
  });

  // Another port on localhost, Expo on the loopback address and the app's own scheme are accepted.
  it.each([
    ['a loopback dev server', 'http://localhost:8082/auth/callback'],
    ['the Expo scheme on this machine', 'exp://127.0.0.1:8081/--/auth/callback'],
    ['the app scheme', 'vazazorovezor://auth/callback'],
  ])('sends a sign-in to %s', async (_case, target) => {
    const email = `allowed-${Math.random().toString(36).slice(2)}@example.test`;
    await raw(backend, `/auth/v1/otp?redirect_to=${encodeURIComponent(target)}`, { method: 'POST', body: JSON.stringify({ email }), headers: json });
    const location = (await fetch((await backend.latestMail(email)).link!, { redirect: 'manual' })).headers.get('location')!;
    // The target is kept to the letter, path included, and the tokens follow in the fragment,
    // which browsers do not send to a server.
    expect(location.startsWith(`${target}#access_token=`)).toBe(true);
  });

  it('lets no page of another site read the outboxes, which live apart from the API and its stored files', async () => {
    // A copy of the backend with another url, so that raw() can ask the outbox server with the
    // same helper.
    const outbox = { ...backend, url: new URL(backend.mailUrl).origin };
    expect(outbox.url).not.toBe(backend.url);
    for (const path of ['/mail/api/messages', '/push/api/messages', '/mail']) {
      const answer = await raw(outbox, path, { key: null, headers: { origin: 'http://evil.example' } });
      expect(answer.status).toBe(200);
      // The request itself succeeds. Without this header, though, a browser does not let a script
      // from another origin read the answer.
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      const preflight = await raw(outbox, path, { method: 'OPTIONS', key: null, headers: { origin: 'http://evil.example' } });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      // The same path does not exist on the API's origin, so a page served from there is not of
      // one origin with the outboxes.
      expect((await raw(backend, path, { key: null })).status).toBe(404);
    }
    // Nor does the outbox origin serve the API.
    expect((await raw(outbox, '/rest/v1/households')).status).toBe(404);
    // The contrast: the API itself is open to every origin.
    expect((await raw(backend, '/rest/v1/households', { headers: { origin: 'http://localhost:8081' } })).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('refusals that are no server faults', () => {
  // Taken when the tests are collected; the 600 seconds added below leave time until the token is
  // used.
  const now = Math.floor(Date.now() / 1000);
  // The requests are functions because backend does not exist yet when this table is built. The
  // three tokens are signed with the right secret, so only the role or the missing exp can be the
  // reason for the refusal. Even service_role needs an expiry.
  it.each<[string, () => Promise<{ status: number; json: () => unknown }>, number, Record<string, unknown>]>([
    [
      'a storage policy that fails on a folder name',
      async () => {
        const { session } = await backend.signIn('strict@example.test');
        // The HTTP status of this refusal is 400, while its body carries 403 as a string in
        // statusCode.
        return raw(backend, '/storage/v1/object/strict/not-a-uuid/file.txt', { method: 'POST', body: 'x', headers: { 'content-type': 'text/plain' }, token: session.access_token });
      },
      400,
      { statusCode: '403', error: 'Unauthorized' },
    ],
    [
      'a sign-in token of a database role',
      async () => raw(backend, '/auth/v1/user', { token: signJwt({ role: 'postgres', sub: H, exp: now + 600 }, backend.secret) }),
      401,
      { code: 'bad_jwt' },
    ],
    [
      'a sign-in token without an expiry',
      async () => raw(backend, '/auth/v1/user', { token: signJwt({ role: 'authenticated', sub: H }, backend.secret) }),
      401,
      { code: 'bad_jwt' },
    ],
    [
      'a REST token without an expiry',
      async () => raw(backend, '/rest/v1/households', { token: signJwt({ role: 'service_role' }, backend.secret) }),
      401,
      { code: 'PGRST301' },
    ],
  ])('answers %s as a refusal', async (_case, send, status, shape) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(answer.json()).toMatchObject(shape);
  });
});

(postgres ? describe : describe.skip)('an unreachable database', () => {
  it('answers 503 and reports it in the health check', async () => {
    // A database of its own, because the test locks it and must not disturb the shared backend.
    const database = (await createTestDatabase())!;
    const lonely = await startTestBackend({ database });
    // Drops the leading slash of the URL path. The name is written straight into ALTER DATABASE,
    // where PostgreSQL takes no parameters for identifiers.
    const name = new URL(database.url).pathname.slice(1);
    // The admin connection belongs to a different database on the same server, so the cut below
    // does not hit it.
    const admin = new Client({ connectionString: process.env.BACKEND_TEST_DATABASE_URL });
    await admin.connect();
    try {
      // New connections are barred before the open ones are ended. The other way round, the
      // backend could reconnect in between.
      await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
      await admin.query(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1`, [name]);
      const rest = await raw(lonely, '/rest/v1/households');
      expect(rest.status).toBe(503);
      expect(rest.json()).toMatchObject({ code: 'PGRST000' });
      expect((await raw(lonely, '/auth/v1/health', { key: null })).status).toBe(503);
    } finally {
      await admin.end();
      // The backend stops before the database is dropped, as PostgreSQL refuses a plain drop while
      // sessions are connected.
      await lonely.stop();
      await database.drop();
    }
  }, START_TIMEOUT);

  it('keeps running when its connections are cut in the middle of requests, and serves again once the database is back', async () => {
    const database = (await createTestDatabase())!;
    const lonely = await startTestBackend({ database });
    const name = new URL(database.url).pathname.slice(1);
    const admin = new Client({ connectionString: process.env.BACKEND_TEST_DATABASE_URL });
    await admin.connect();
    const ask = (path: string, init: RequestInit = {}) => raw(lonely, path, { ...init, key: lonely.serviceKey });
    try {
      // Repeated so that connections lost or left broken in one round would show in the next.
      for (let round = 0; round < 3; round++) {
        // Connections busy with a statement, and ones between statements of a request, when they are cut.
        const slow = Array.from({ length: 4 }, () => ask('/rest/v1/rpc/slow_down', { method: 'POST', body: '{"seconds": 3}', headers: json }));
        let cutting = true;
        const busy = (async () => {
          const answers: number[] = [];
          // Asks again as soon as an answer is in, so that the cut can also fall between two
          // statements of a request.
          while (cutting) answers.push((await ask('/rest/v1/households?select=name')).status);
          return answers;
        })();
        await new Promise((resolve) => setTimeout(resolve, 300));
        await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
        await admin.query(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1`, [name]);
        for (const answer of await Promise.all(slow)) expect(answer.status).toBe(503);
        expect((await ask('/rest/v1/households')).status).toBe(503);
        // The loop reads this flag only between requests, so busy settles once its last answer has
        // arrived. Clearing it this late makes the loop cover the time before the cut and the
        // outage itself.
        cutting = false;
        // Every request during the cut was either answered properly or refused with 503; an
        // unhandled fault would show as another status.
        expect((await busy).every((status) => status === 200 || status === 503)).toBe(true);

        await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
        // Recovery need not be instant, so the backend is asked every 200 ms for up to 20 seconds.
        const deadline = Date.now() + 20_000;
        let status = 0;
        while (status !== 200 && Date.now() < deadline) {
          status = (await ask('/rest/v1/households?select=name')).status;
          if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 200));
        }
        expect(status).toBe(200);
      }
      expect((await raw(lonely, '/auth/v1/health', { key: null })).status).toBe(200);
    } finally {
      // Opens the database again even if the test failed during the outage. An error here is
      // swallowed so that the rest of the cleanup still runs.
      await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`).catch(() => undefined);
      await admin.end();
      await lonely.stop();
      await database.drop();
    }
  }, START_TIMEOUT);
});
