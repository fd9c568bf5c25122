/**
 * Functions written for the hosted service, run here: called through the client and without a key when their
 * project settings say so, with a service-role client that reaches this server, errors answered and survived.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { signJwt } from '../src/jwt';

import { raw, START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';

let backend: TestBackend;
let alice: SupabaseClient;
let homeB: string;

beforeAll(async () => {
  // Two seconds keeps the test of the never-answering function short; every other call in this
  // file has to finish within that time too.
  backend = await startTestBackend({ env: { FUNCTIONS_TIMEOUT_SECONDS: '2' } });
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment to the outer variable.
  ({ client: alice } = await backend.signIn('alice@functions.test'));
  const { client: bob } = await backend.signIn('bob@functions.test');
  homeB = (await bob.rpc('create_household', { p_name: 'B' })).data.id;
  // Inserted as pears, then figs, but expected below as figs, then pears, so the titles come back
  // sorted and not in insertion order.
  await bob.from('shopping_items').insert([
    { radevarer_id: homeB, title: 'pears' },
    { radevarer_id: homeB, title: 'figs' },
  ]);
}, START_TIMEOUT);

afterAll(() => backend?.stop());

describe('functions', () => {
  it('runs a handler through the client, its service-role client reading past row-level security', async () => {
    // The query string rides along in the function name. The handler's reported path has neither
    // that query nor the /functions/v1 prefix.
    const { data, error } = await alice.functions.invoke(`household-titles?household=${homeB}`, { body: { hello: 'there' } });
    expect(error).toBeNull();
    expect(data).toEqual({ method: 'POST', path: '/household-titles', body: { hello: 'there' }, signedIn: true, titles: ['figs', 'pears'], error: null });
    // Alice herself reads none of them.
    expect((await alice.from('shopping_items').select('title').eq('radevarer_id', homeB)).data).toEqual([]);
  });

  it('serves a function set to verify_jwt = false to callers without a key', async () => {
    // Plain fetch sends neither apikey nor authorization. The token contains a slash and a space,
    // goes out as t%2F1%202 and must come back decoded in the X-TOKEN line.
    const answer = await fetch(`${backend.url}/functions/v1/public-feed?token=${encodeURIComponent('t/1 2')}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    expect(await answer.text()).toBe('BEGIN:VCALENDAR\r\nX-TOKEN:t/1 2\r\nEND:VCALENDAR\r\n');
  });

  it.each<[string, string | null, number, Record<string, unknown>]>([
    ['no token', null, 401, { message: 'Missing authorization header' }],
    ['a forged token', signJwt({ role: 'anon' }, 'another secret, long enough to sign with'), 401, { message: 'Invalid JWT' }],
    ['an expired token', signJwt({ role: 'authenticated', exp: 1 }, 'x'.repeat(32)), 401, { message: 'Invalid JWT' }],
  ])('refuses a call with %s where the function verifies tokens', async (_case, token, status, body) => {
    // With key and token both null, the first case carries no credentials at all; the others carry
    // only the bearer token.
    const answer = await raw(backend, '/functions/v1/household-titles', { key: null, token });
    expect(answer.status).toBe(status);
    expect(answer.json()).toMatchObject(body);
  });

  it('answers a throwing function with a 500 and keeps serving it', async () => {
    const failed = await raw(backend, '/functions/v1/household-titles?fail=1', { token: backend.anonKey });
    expect(failed.status).toBe(500);
    expect(failed.json()).toMatchObject({ code: 'WORKER_ERROR' });
    // The same function is called again, to show that one thrown error does not disable it.
    // signedIn is true even with the anon key, so it does not tell a user from a bare key.
    const again = await raw(backend, `/functions/v1/household-titles?household=${homeB}`, { token: backend.anonKey });
    expect(again.json()).toMatchObject({ titles: ['figs', 'pears'], signedIn: true });
  });

  it('stops a function that never answers, answering 504, and starts it afresh for the next call', async () => {
    const stuck = await raw(backend, '/functions/v1/household-titles?spin=1', { token: backend.anonKey });
    expect(stuck.status).toBe(504);
    expect(stuck.json()).toMatchObject({ code: 'WORKER_TIMEOUT' });
    // Other routes must still answer after the stuck function has been stopped.
    expect((await raw(backend, '/rest/v1/households', { token: backend.anonKey })).status).toBe(200);
    // Succeeds only if the stopped function can run again. The test has 20 seconds because it
    // first waits out the two-second limit.
    const again = await raw(backend, `/functions/v1/household-titles?household=${homeB}`, { token: backend.anonKey });
    expect(again.json()).toMatchObject({ titles: ['figs', 'pears'] });
  }, 20_000);

  // The encoded names decode to ../household-titles and to a name ending in a NUL. All four get
  // the identical body, so the answer does not reveal which names exist on disk.
  it.each(['nope', '..%2Fhousehold-titles', '_shared', 'household-titles%00'])('answers %s with 404', async (name) => {
    const answer = await raw(backend, `/functions/v1/${name}`, { token: backend.anonKey });
    expect(answer.status).toBe(404);
    expect(answer.json()).toEqual({ code: 'NOT_FOUND', message: 'Requested function was not found' });
  });
});
