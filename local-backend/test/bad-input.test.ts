/** Requests the server must refuse with the service's error and a code, changing nothing and staying up. */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';

import { signJwt } from '../src/jwt';

import { raw, START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';
import { quietFor, RawSocket } from './helpers/realtime';

/**
 * One server process answers every test in this file, so a row or stored object left behind by one
 * test is seen by those that run after it.
 */
let backend: TestBackend;
/**
 * Fixed rather than generated, because it is also spliced into JSON bodies that are built before
 * the backend has started.
 */
const H = '44444444-4444-4444-8444-444444444444';
const json = { 'content-type': 'application/json' };

// The two rows written here are the whole baseline that unchanged() compares against. The
// household goes in first because the item carries its id. Changing either name or title means
// changing unchanged() and the filters on "kept" as well.
beforeAll(async () => {
  backend = await startTestBackend();
  const db = backend.service();
  await db.from('households').insert({ id: H, name: 'Safe' });
  await db.from('shopping_items').insert({ radevarer_id: H, title: 'kept', done: false });
}, START_TIMEOUT);

// When startTestBackend throws, backend stays undefined, and the optional call keeps this hook
// from adding a second error to the real one.
afterAll(() => backend?.stop());

/**
 * Reads both tables in full, with no filter, and compares exactly, so an added, removed or renamed
 * row fails alike. Because the reads go over HTTP to the same process, passing also proves that
 * the server survived the request before it. A test that adds rows must remove them before this
 * runs again.
 */
async function unchanged(): Promise<void> {
  const db = backend.service();
  // The client reports a failed query as null data instead of throwing, so a dropped table fails
  // this comparison just as an emptied one does.
  expect((await db.from('households').select('name')).data).toEqual([{ name: 'Safe' }]);
  expect((await db.from('shopping_items').select('title')).data).toEqual([{ title: 'kept' }]);
}

/**
 * The key comes after the spread, so no init can replace it. It travels in the apikey header
 * alone: raw() adds an authorization header only when given a token.
 */
const service = (path: string, init: RequestInit = {}) => raw(backend, path, { ...init, key: backend.serviceKey });

describe('REST', () => {
  // Each row gives the case name, path, request, expected status and expected code; an empty
  // request object means a plain GET. Codes starting with PGRST belong to the REST layer, while
  // 42703 (undefined column) and 22P02 (invalid text for a type) are PostgreSQL's own error codes,
  // passed on in the same field.
  it.each<[string, string, RequestInit, number, string]>([
    ['malformed JSON', '/rest/v1/shopping_items', { method: 'POST', body: '{"title": ', headers: json }, 400, 'PGRST102'],
    ['an empty body', '/rest/v1/shopping_items', { method: 'POST', body: '', headers: json }, 400, 'PGRST102'],
    ['rows that are not objects', '/rest/v1/shopping_items', { method: 'POST', body: '[1, 2]', headers: json }, 400, 'PGRST102'],
    ['an array to PATCH', '/rest/v1/shopping_items?title=eq.kept', { method: 'PATCH', body: '[{}]', headers: json }, 400, 'PGRST102'],
    ['another content type', '/rest/v1/shopping_items', { method: 'POST', body: 'title=x', headers: { 'content-type': 'text/plain' } }, 415, 'PGRST107'],
    ['an unknown table', '/rest/v1/nope', {}, 404, 'PGRST205'],
    ['an unknown column in select', '/rest/v1/shopping_items?select=nope', {}, 400, '42703'],
    ['an unknown column in a filter', '/rest/v1/shopping_items?nope=eq.1', {}, 400, '42703'],
    ['an unknown column in order', '/rest/v1/shopping_items?order=nope.asc', {}, 400, '42703'],
    ['an unknown column in a logic tree', '/rest/v1/shopping_items?or=(nope.eq.1,title.eq.x)', {}, 400, '42703'],
    ['an unknown column to insert', '/rest/v1/shopping_items', { method: 'POST', body: `{"radevarer_id":"${H}","title":"x","nope":1}`, headers: json }, 400, 'PGRST204'],
    ['an unknown column to update', '/rest/v1/shopping_items?title=eq.kept', { method: 'PATCH', body: '{"nope":1}', headers: json }, 400, 'PGRST204'],
    ['an unknown operator', '/rest/v1/shopping_items?title=contains.x', {}, 400, 'PGRST100'],
    ['a value for "is" it does not take', '/rest/v1/shopping_items?done=is.maybe', {}, 400, 'PGRST100'],
    ['"in" without a list', '/rest/v1/shopping_items?title=in.kept', {}, 400, 'PGRST100'],
    ['a negative limit', '/rest/v1/shopping_items?limit=-1', {}, 400, 'PGRST100'],
    ['an unknown order modifier', '/rest/v1/shopping_items?order=title.sideways', {}, 400, 'PGRST100'],
    ['unbalanced parentheses', '/rest/v1/shopping_items?select=title,households(name', {}, 400, 'PGRST100'],
    ['an unknown relationship', '/rest/v1/shopping_items?select=title,profiles(*)', {}, 400, 'PGRST200'],
    ['a filter on no embed', '/rest/v1/shopping_items?households.name=eq.x', {}, 400, 'PGRST108'],
    ['a value of the wrong type', '/rest/v1/shopping_items?id=eq.not-a-uuid', {}, 400, '22P02'],
    ['a row of the wrong type', '/rest/v1/shopping_items', { method: 'POST', body: `{"radevarer_id":"${H}","title":"x","position":"two"}`, headers: json }, 400, '22P02'],
    ['an unknown procedure', '/rest/v1/rpc/drop_everything', { method: 'POST', body: '{}', headers: json }, 404, 'PGRST202'],
    ['a procedure called by GET', '/rest/v1/rpc/touch', {}, 405, 'PGRST117'],
    ['an unsupported method', '/rest/v1/shopping_items', { method: 'PUT', body: '{}', headers: json }, 405, 'PGRST117'],
    ['another schema', '/rest/v1/shopping_items', { headers: { 'accept-profile': 'auth' } }, 406, 'PGRST106'],
    ['a nested path', '/rest/v1/shopping_items/1', {}, 404, 'PGRST125'],
    ['a malformed escape in the path', '/rest/v1/%E0%A4%A', {}, 400, 'PGRST100'],
    ['limit on a delete', '/rest/v1/shopping_items?limit=1', { method: 'DELETE', headers: json }, 400, 'PGRST100'],
  ])('refuses %s', async (_case, path, init, status, code) => {
    const answer = await service(path, init);
    expect(answer.status).toBe(status);
    // A substring match, so a charset after the media type is accepted.
    expect(answer.headers.get('content-type')).toContain('application/json');
    // Further fields may stand beside these two without failing the match; code and message are
    // what a caller can rely on.
    expect(answer.json()).toMatchObject({ code, message: expect.any(String) });
    // Runs after the refused reads too, because it doubles as the check that the server still
    // answers.
    await unchanged();
  });

  // In each path the text after the quote, semicolon or parenthesis would run, or change the
  // query, if the server pasted names into SQL unquoted.
  it.each([
    ['a statement after the select list', '/rest/v1/households?select=id);drop table households;--'],
    ['a statement in order', '/rest/v1/households?order=name;delete from households'],
    ['a quoted name', '/rest/v1/households?select="name"",(select 1)--"'],
    ['a statement as a table name', '/rest/v1/households;drop%20table%20households'],
    ['a statement as a function name', '/rest/v1/rpc/touch();drop%20table%20households;--'],
    ['a statement in an alias', '/rest/v1/households?select=x"from households;--:name'],
  ])('treats %s as a name, never as SQL', async (_case, path) => {
    // Function paths must be called by POST: a GET there is refused with 405 for its method, as
    // the table above shows, and the name would never be put to the test.
    const answer = await service(path, path.includes('/rpc/') ? { method: 'POST', body: '{}', headers: json } : {});
    // No exact status or code is fixed for these strings. The real proof is unchanged(): had a
    // drop or delete run, its reads would return null or an empty list.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.json()).toMatchObject({ code: expect.any(String) });
    await unchanged();
  });

  it('treats SQL in values as plain values', async () => {
    // The value starts with the seeded title on purpose. If its quote ended the SQL literal, the
    // filter would match the "kept" row and the delete would empty the table. Compared as one
    // plain string it equals no title, so the answer is 200 with an empty list.
    const value = encodeURIComponent("kept'; delete from shopping_items; --");
    const answer = await service(`/rest/v1/shopping_items?title=eq.${value}`);
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual([]);
    await unchanged();
  });

  it('refuses an oversized body with 413', async () => {
    // The title alone is 6 * 1024 * 1024 = 6,291,456 bytes, one per letter. The JSON is well
    // formed and names real columns, which leaves size as the reason to refuse it.
    const body = JSON.stringify({ radevarer_id: H, title: 'x'.repeat(6 * 1024 * 1024) });
    const answer = await service('/rest/v1/shopping_items', { method: 'POST', body, headers: json });
    expect(answer.status).toBe(413);
    // The code is the same one malformed JSON gets, so only the 413 status tells the two apart.
    expect(answer.json()).toMatchObject({ code: 'PGRST102' });
    await unchanged();
  });

  it('refuses select lists nested too deep', async () => {
    // Twelve opening and twelve closing parentheses keep the text balanced, so it differs from the
    // unbalanced case in the table above. With two levels it would read
    // title,households(households(name)).
    const deep = `title,${'households('.repeat(12)}name${')'.repeat(12)}`;
    const answer = await service(`/rest/v1/shopping_items?select=${encodeURIComponent(deep)}`);
    expect(answer.status).toBe(400);
  });
});

describe('keys and tokens', () => {
  // Whole seconds, the unit of a JWT's exp. The value is taken while the tests are being
  // collected, before the backend starts, so the tokens meant to be unexpired get 600 seconds of
  // room for a slow start.
  const now = Math.floor(Date.now() / 1000);
  // The token column holds a name to look up, not a token, because signing needs backend.secret
  // and the table is built before beforeAll has run. A null key sends none, while a missing one
  // falls back to the anon key.
  it.each<[string, { key?: string | null; token?: string | null; authorization?: string }, string]>([
    ['no API key', { key: null }, 'PGRST302'],
    ['a wrong API key', { key: 'sb_publishable_wrong' }, 'PGRST301'],
    ['an expired token', { token: 'expired' }, 'PGRST303'],
    ['a forged token', { token: 'forged' }, 'PGRST301'],
    ['a token for a database role', { token: 'superuser' }, 'PGRST301'],
    ['a token that is no JWT', { token: 'garbage' }, 'PGRST301'],
    ['an authorization that is not a bearer', { authorization: 'Basic abc' }, 'PGRST301'],
  ])('answers %s with 401', async (_case, credentials, code) => {
    // Each signed token is wrong in one respect only. "expired" has the right secret and an
    // allowed role, "forged" has a valid role and time but another secret, and "superuser" is
    // signed correctly and in date but names a role that tokens may not claim.
    const tokens: Record<string, string> = {
      expired: signJwt({ role: 'authenticated', sub: H, exp: now - 60 }, backend.secret),
      forged: signJwt({ role: 'service_role', exp: now + 600 }, 'not the secret, but long enough to sign'),
      superuser: signJwt({ role: 'postgres', exp: now + 600 }, backend.secret),
      garbage: 'garbage',
    };
    // Passed as a ready header because raw() puts "Bearer " before whatever it gets as a token,
    // which would spoil the Basic case.
    const headers: Record<string, string> = credentials.authorization ? { authorization: credentials.authorization } : {};
    const answer = await raw(backend, '/rest/v1/shopping_items', {
      key: credentials.key,
      token: credentials.token ? tokens[credentials.token] : undefined,
      headers,
    });
    expect(answer.status).toBe(401);
    expect(answer.json()).toMatchObject({ code });
  });
});

describe('sign-in', () => {
  // Errors here have another shape than under REST: the text is in msg, not message, and the codes
  // are words. Statuses differ between similar cases too: an unknown refresh token is a 400, an
  // unknown PKCE code a 404.
  it.each<[string, string, RequestInit, number, string]>([
    ['malformed JSON', '/auth/v1/otp', { method: 'POST', body: '{', headers: json }, 400, 'bad_json'],
    ['a body that is no object', '/auth/v1/verify', { method: 'POST', body: '"x"', headers: json }, 400, 'bad_json'],
    ['an unknown verify type', '/auth/v1/verify', { method: 'POST', body: '{"type":"x","email":"a@b.c","token":"1"}', headers: json }, 400, 'validation_failed'],
    ['an unknown grant', '/auth/v1/token?grant_type=password', { method: 'POST', body: '{}', headers: json }, 400, 'validation_failed'],
    ['an unknown refresh token', '/auth/v1/token?grant_type=refresh_token', { method: 'POST', body: '{"refresh_token":"x"}', headers: json }, 400, 'refresh_token_not_found'],
    ['an unknown PKCE code', '/auth/v1/token?grant_type=pkce', { method: 'POST', body: '{"auth_code":"x","code_verifier":"y"}', headers: json }, 404, 'flow_state_not_found'],
    ['an unknown endpoint', '/auth/v1/admin/users', {}, 404, 'not_found'],
  ])('refuses %s', async (_case, path, init, status, code) => {
    // With no key given, raw() sends the anon key, so these calls get past the key check and are
    // refused for what they ask.
    const answer = await raw(backend, path, init);
    expect(answer.status).toBe(status);
    expect(answer.json()).toMatchObject({ code, msg: expect.any(String) });
    // The auth client takes the error code from the body's code field only when this header names
    // a recent enough API version; without it, callers would lose the code.
    expect(answer.headers.get('x-supabase-api-version')).toBe('2024-01-01');
  });

  it('refuses sign-in calls without the API key', async () => {
    const answer = await raw(backend, '/auth/v1/otp', { method: 'POST', key: null, body: '{"email":"a@b.test"}', headers: json });
    expect(answer.status).toBe(401);
    // An empty outbox shows that the refusal came before any mail was sent. No other test here
    // uses this address, so a message found would have to come from this call.
    expect(await backend.mails('a@b.test')).toEqual([]);
  });

  it('answers a broken link with an error redirect', async () => {
    // No key is sent, since a link opened from a mail cannot carry an apikey header. raw() does
    // not follow redirects, so the 303 and its location can be read directly.
    const answer = await raw(backend, '/auth/v1/verify?token=nonsense&type=magiclink&redirect_to=http://localhost:8081/cb', { key: null });
    expect(answer.status).toBe(303);
    // The error travels in the fragment, after the #, where the app's page can read it. The
    // pattern is anchored only at the start, so more parameters may follow.
    expect(answer.headers.get('location')).toMatch(/^http:\/\/localhost:8081\/cb#error=access_denied&error_code=otp_expired/);
  });
});

describe('HTTP itself', () => {
  // Writes the text to a bare TCP socket, because fetch and node:http would refuse or rewrite such
  // requests. The promise resolves with everything received once the server ends its side.
  function send(text: string): Promise<string> {
    const { port, hostname } = new URL(backend.url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
      // Ends our side after a second, so a server that keeps the connection open is prompted to
      // finish it and the promise does not hang.
      setTimeout(() => socket.end(), 1000);
    });
  }

  it('answers garbage and absolute targets with 400 and keeps serving', async () => {
    expect(await send('NOT HTTP AT ALL\r\n\r\n')).toMatch(/^HTTP\/1\.1 400/);
    // An absolute target is valid HTTP meant for proxies, and this path would exist if the host
    // were ignored. The 400 shows that the server does not serve it as a local path.
    expect(await send('GET http://elsewhere/rest/v1/households HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).toMatch(/^HTTP\/1\.1 400/);
    expect((await raw(backend, '/auth/v1/health', { key: null })).status).toBe(200);
    await unchanged();
  });
});

describe('realtime frames', () => {
  // All cases share this one socket, since surviving each bad frame is part of the check. Joins
  // therefore use a topic of their own (t5, t6 and so on), so that no case meets a channel from
  // another.
  let socket: RawSocket;
  const now = Math.floor(Date.now() / 1000);
  // Builds a join payload asking for one change subscription. The entry is spread last and so can
  // add to or override the defaults: { table: 'nope' } asks for every event on public.nope.
  const changes = (entry: Record<string, unknown>) => ({ config: { postgres_changes: [{ event: '*', schema: 'public', ...entry }] } });

  beforeAll(async () => {
    socket = await RawSocket.open(backend);
  });
  afterAll(() => socket?.close());

  // Frames are arrays of join_ref, ref, topic, event and payload. They are wrapped in functions
  // because some sign tokens with backend.secret, which is unset while the table is built. The
  // third column is the ref the reply must echo, null where the frame yields none.
  it.each<[string, () => unknown[] | string | Buffer, string | null, RegExp]>([
    ['a frame that is not JSON', () => 'not json', null, /not JSON/],
    ['a frame that is not an array', () => '{"topic":"realtime:x"}', null, /expected an array/],
    ['an array of the wrong shape', () => ['1', '1', 'realtime:x', 'phx_join'], '1', /expected \[join_ref/],
    ['a binary frame of an unknown kind', () => Buffer.from([9, 0, 0, 0, 0, 0, 1]), null, /unknown binary frame/],
    ['a binary broadcast cut short', () => Buffer.from([3, 1, 1, 40, 4, 0, 1, 0x31]), null, /shorter than its header/],
    ['a topic outside realtime:', () => ['2', '2', 'rooms:x', 'phx_join', {}], '2', /unmatched topic/],
    ['an event on a topic not joined', () => [null, '3', 'realtime:nowhere', 'broadcast', { type: 'broadcast', event: 'x', payload: {} }], '3', /unmatched topic/],
    ['an unknown socket event', () => [null, '4', 'phoenix', 'dance', {}], '4', /unknown event/],
    ['a join with a forged token', () => ['5', '5', 'realtime:t5', 'phx_join', { access_token: signJwt({ role: 'service_role', exp: now + 600 }, 'not the secret, but long enough to sign') }], '5', /could not be verified/],
    ['a join with an expired token', () => ['6', '6', 'realtime:t6', 'phx_join', { access_token: signJwt({ role: 'authenticated', exp: now - 60 }, backend.secret) }], '6', /JWT expired/],
    ['a join with a token of a database role', () => ['7', '7', 'realtime:t7', 'phx_join', { access_token: signJwt({ role: 'postgres', exp: now + 600 }, backend.secret) }], '7', /role is not allowed/],
    ['a join on an unknown table', () => ['8', '8', 'realtime:t8', 'phx_join', changes({ table: 'nope' })], '8', /Unable to subscribe/],
    ['a join on an unpublished table', () => ['9', '9', 'realtime:t9', 'phx_join', changes({ table: 'profiles' })], '9', /Unable to subscribe/],
    ['a join on a published table without a key', () => ['10', '10', 'realtime:t10', 'phx_join', changes({ table: 'keyless_log' })], '10', /Unable to subscribe/],
    ['a filter on an unknown column', () => ['11', '11', 'realtime:t11', 'phx_join', changes({ table: 'shopping_items', filter: 'nope=eq.1' })], '11', /does not exist/],
    ['a filter value the column cannot hold', () => ['12', '12', 'realtime:t12', 'phx_join', changes({ table: 'shopping_items', filter: 'id=eq.nope' })], '12', /invalid input syntax/],
    ['a filter with another operator', () => ['13', '13', 'realtime:t13', 'phx_join', changes({ table: 'shopping_items', filter: 'title=like.x%' })], '13', /operator must be/],
    ['a filter without an operator', () => ['14', '14', 'realtime:t14', 'phx_join', changes({ table: 'shopping_items', filter: 'title' })], '14', /expected column=operator/],
    ['an unknown change event', () => ['15', '15', 'realtime:t15', 'phx_join', { config: { postgres_changes: [{ event: 'TRUNCATE', schema: 'public', table: 'shopping_items' }] } }], '15', /Invalid event/],
    ['change subscriptions that are no list', () => ['16', '16', 'realtime:t16', 'phx_join', { config: { postgres_changes: 'all' } }], '16', /must be a list/],
    ['a private channel', () => ['17', '17', 'realtime:t17', 'phx_join', { config: { private: true } }], '17', /private channels/],
    ['presence', () => ['18', '18', 'realtime:t18', 'phx_join', { config: { presence: { enabled: true } } }], '18', /presence/],
  ])('answers %s with an error reply and keeps the socket', async (_case, frame, ref, reason) => {
    socket.send(frame());
    const answer = await socket.reply(ref);
    expect(answer).toEqual({ status: 'error', response: { reason: expect.stringMatching(reason) } });
    // The case name makes the ref unique, so a heartbeat reply left over from an earlier case
    // cannot satisfy this wait.
    const heartbeat = `hb-${_case}`;
    socket.send([null, heartbeat, 'phoenix', 'heartbeat', {}]);
    expect(await socket.reply(heartbeat)).toEqual({ status: 'ok', response: {} });
  });

  it('answers an oversized broadcast with an error and relays nothing', async () => {
    // A second socket on the same topic acts as the recipient: a relayed broadcast would land in
    // its frames.
    const listener = await RawSocket.open(backend);
    try {
      listener.send(['j1', 'j1', 'realtime:big', 'phx_join', {}]);
      expect((await listener.reply('j1')).status).toBe('ok');
      socket.send(['j2', 'j2', 'realtime:big', 'phx_join', {}]);
      expect((await socket.reply('j2')).status).toBe('ok');
      // The blob is 1.5 * 1024 * 1024 = 1,572,864 characters. Both sockets have joined by now, so
      // size is what stands between this message and the listener.
      socket.send(['j2', 'b1', 'realtime:big', 'broadcast', { type: 'broadcast', event: 'x', payload: { blob: 'x'.repeat(1.5 * 1024 * 1024) } }]);
      expect(await socket.reply('b1')).toEqual({ status: 'error', response: { reason: expect.stringMatching(/payload too large/) } });
      // Absence can only be checked after waiting; without the pause, a relay still on its way
      // would go unnoticed.
      await quietFor();
      expect(listener.frames.filter((f) => f[3] === 'broadcast')).toEqual([]);
    } finally {
      listener.close();
    }
  });

  it('closes a channel whose token update is not valid', async () => {
    socket.send(['k1', 'k1', 'realtime:token', 'phx_join', {}]);
    expect((await socket.reply('k1')).status).toBe('ok');
    // Signed with the right secret and expired five seconds before collection, so only its age is
    // wrong. It goes to a channel that joined successfully, unlike the expired join in the table.
    socket.send(['k1', 'k2', 'realtime:token', 'access_token', { access_token: signJwt({ role: 'authenticated', exp: now - 5 }, backend.secret) }]);
    expect(await socket.reply('k2')).toEqual({ status: 'error', response: { reason: 'JWT expired' } });
    await quietFor(100);
    // The socket keeps frames from all earlier tests, hence the filter on this topic. The order
    // matters: the replies to the join and to the token update, then the system notice, then the
    // close.
    expect(socket.frames.filter((f) => f[2] === 'realtime:token').map((f) => f[3])).toEqual(['phx_reply', 'phx_reply', 'system', 'phx_close']);
    socket.send(['k1', 'k3', 'realtime:token', 'broadcast', { type: 'broadcast', event: 'x', payload: {} }]);
    // After the close, the old join_ref counts for nothing: the topic answers as if it had never
    // been joined.
    expect(await socket.reply('k3')).toEqual({ status: 'error', response: { reason: 'unmatched topic' } });
  });

  it('refuses sockets without one of the API keys, or of another protocol version', async () => {
    // The second argument is the query string of the handshake. A missing or wrong key gives 401,
    // while a good key with an unsupported vsn gives 400.
    await expect(RawSocket.open(backend, 'vsn=2.0.0')).rejects.toThrow('HTTP 401');
    await expect(RawSocket.open(backend, 'apikey=sb_publishable_wrong&vsn=2.0.0')).rejects.toThrow('HTTP 401');
    await expect(RawSocket.open(backend, `apikey=${backend.anonKey}&vsn=1.0.0`)).rejects.toThrow('HTTP 400');
  });

  // Builds on the table above, where this same socket asked for shopping_items changes in joins
  // that were refused. A subscription left behind by one of them would deliver this insert. The
  // joins that did succeed asked for no changes.
  it('sends no change to a socket whose joins failed', async () => {
    await backend.service().from('shopping_items').insert({ radevarer_id: H, title: 'after bad joins' });
    await quietFor();
    expect(socket.frames.filter((f) => f[3] === 'postgres_changes')).toEqual([]);
    // Takes the row out again, so the table is back to the baseline that unchanged() expects.
    await backend.service().from('shopping_items').delete().eq('title', 'after bad joins');
  });
});

describe('storage', () => {
  /** A request whose target goes out exactly as written (fetch would resolve the dots itself). */
  function exact(method: string, target: string, body?: string): Promise<{ status: number; json: Record<string, unknown> }> {
    const { port, hostname } = new URL(backend.url);
    return new Promise((resolve, reject) => {
      // The service key goes out both as apikey and as bearer token, so the refusals below are not
      // about missing rights. The content length counts bytes, not characters, and is 0 without a
      // body.
      const request = httpRequest(
        {
          host: hostname,
          port,
          method,
          path: target,
          headers: {
            apikey: backend.serviceKey,
            authorization: `Bearer ${backend.serviceKey}`,
            'content-type': 'text/plain',
            'content-length': String(Buffer.byteLength(body ?? '')),
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, json: JSON.parse(text) as Record<string, unknown> }));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  }

  // True only if the object can be downloaded; an error of whatever kind counts as not stored.
  const kept = async (bucket: string, name: string) => (await backend.service().storage.from(bucket).download(name)).error === null;

  // Escapes are used because the server has to judge the decoded name: %2e is a dot, %2F a slash,
  // %5C a backslash, %00 a NUL and %0a a line feed.
  it.each([
    ['a parent segment', '/storage/v1/object/avatars/u1/../u2/x.txt'],
    ['an encoded parent segment', '/storage/v1/object/avatars/u1/%2e%2e/u2/x.txt'],
    ['slashes and dots encoded together', '/storage/v1/object/avatars/u1%2F..%2Fu2%2Fx.txt'],
    ['a way out of the bucket', '/storage/v1/object/avatars/../receipts/x.txt'],
    ['a way back into the service', '/storage/v1/object/../object/avatars/x.txt'],
    ['an absolute path', '/storage/v1/object/avatars//etc/passwd'],
    ['a NUL', '/storage/v1/object/avatars/u1/x%00.txt'],
    ['a control character', '/storage/v1/object/avatars/u1/x%0a.txt'],
    ['a backslash', '/storage/v1/object/avatars/u1%5C..%5Cx.txt'],
    ['a current-folder segment', '/storage/v1/object/avatars/u1/./x.txt'],
    ['a trailing slash', '/storage/v1/object/avatars/u1/'],
    ['a name that is too long', `/storage/v1/object/avatars/${'n'.repeat(1025)}`],
    ['a malformed escape', '/storage/v1/object/avatars/u1/%E0%A4%A.txt'],
  ])('refuses %s and stores nothing', async (_case, target) => {
    const answer = await exact('POST', target, 'intruder');
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ statusCode: '400', error: expect.any(String), message: expect.any(String) });
    // These are the places where the targets would land if they were resolved instead of refused:
    // u1/../u2/x.txt becomes u2/x.txt, a doubled slash leads to etc/passwd, and u1/./x.txt becomes
    // u1/x.txt.
    for (const name of ['u2/x.txt', 'x.txt', 'etc/passwd', 'u1/x.txt']) expect(await kept('avatars', name)).toBe(false);
    // The target avatars/../receipts/x.txt would end up here, in another bucket.
    expect(await kept('receipts', 'x.txt')).toBe(false);
  });

  // The number is the HTTP status and the string is the statusCode in the body, and they can
  // differ: a missing bucket or route answers HTTP 400 with "404" inside.
  it.each<[string, string, string | undefined, number, string]>([
    ['a missing bucket', '/storage/v1/object/nobucket/a.txt', 'x', 400, '404'],
    ['removal without a list', '/storage/v1/object/avatars', '{"prefixes":"a.txt"}', 400, '400'],
    ['removal with a bad name', '/storage/v1/object/avatars', '{"prefixes":["../a.txt"]}', 400, '400'],
    ['removal that is not JSON', '/storage/v1/object/avatars', '{', 400, '400'],
    ['signing for no time', '/storage/v1/object/sign/avatars/a.txt', '{"expiresIn":0}', 400, '400'],
    ['signing that is not JSON', '/storage/v1/object/sign/avatars/a.txt', '{', 400, '400'],
    ['an unknown storage route', '/storage/v1/bucket', undefined, 400, '404'],
  ])('refuses %s with the service error', async (_case, target, body, status, statusCode) => {
    // The method follows from the row: a target ending in the bucket name is a bulk removal, a row
    // without a body is a GET, and the rest are POSTs. So /object/avatars becomes DELETE and
    // /object/sign/avatars/a.txt becomes POST. New rows must fit this rule.
    const method = target.endsWith('/avatars') ? 'DELETE' : body === undefined ? 'GET' : 'POST';
    const answer = await exact(method, target, body);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ statusCode, error: expect.any(String), message: expect.any(String) });
  });
});
