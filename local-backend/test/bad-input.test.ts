/** Requests the server must refuse with the service's error and a code, changing nothing and staying up. */
import { connect } from 'node:net';

import { signJwt } from '../src/jwt';

import { raw, START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';

let backend: TestBackend;
const H = '44444444-4444-4444-8444-444444444444';
const json = { 'content-type': 'application/json' };

beforeAll(async () => {
  backend = await startTestBackend();
  const db = backend.service();
  await db.from('households').insert({ id: H, name: 'Safe' });
  await db.from('shopping_items').insert({ radevarer_id: H, title: 'kept', done: false });
}, START_TIMEOUT);

afterAll(() => backend?.stop());

async function unchanged(): Promise<void> {
  const db = backend.service();
  expect((await db.from('households').select('name')).data).toEqual([{ name: 'Safe' }]);
  expect((await db.from('shopping_items').select('title')).data).toEqual([{ title: 'kept' }]);
}

const service = (path: string, init: RequestInit = {}) => raw(backend, path, { ...init, key: backend.serviceKey });

describe('REST', () => {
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
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(answer.json()).toMatchObject({ code, message: expect.any(String) });
    await unchanged();
  });

  it.each([
    ['a statement after the select list', '/rest/v1/households?select=id);drop table households;--'],
    ['a statement in order', '/rest/v1/households?order=name;delete from households'],
    ['a quoted name', '/rest/v1/households?select="name"",(select 1)--"'],
    ['a statement as a table name', '/rest/v1/households;drop%20table%20households'],
    ['a statement as a function name', '/rest/v1/rpc/touch();drop%20table%20households;--'],
    ['a statement in an alias', '/rest/v1/households?select=x"from households;--:name'],
  ])('treats %s as a name, never as SQL', async (_case, path) => {
    const answer = await service(path, path.includes('/rpc/') ? { method: 'POST', body: '{}', headers: json } : {});
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.json()).toMatchObject({ code: expect.any(String) });
    await unchanged();
  });

  it('treats SQL in values as plain values', async () => {
    const value = encodeURIComponent("kept'; delete from shopping_items; --");
    const answer = await service(`/rest/v1/shopping_items?title=eq.${value}`);
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual([]);
    await unchanged();
  });

  it('refuses an oversized body with 413', async () => {
    const body = JSON.stringify({ radevarer_id: H, title: 'x'.repeat(6 * 1024 * 1024) });
    const answer = await service('/rest/v1/shopping_items', { method: 'POST', body, headers: json });
    expect(answer.status).toBe(413);
    expect(answer.json()).toMatchObject({ code: 'PGRST102' });
    await unchanged();
  });

  it('refuses select lists nested too deep', async () => {
    const deep = `title,${'households('.repeat(12)}name${')'.repeat(12)}`;
    const answer = await service(`/rest/v1/shopping_items?select=${encodeURIComponent(deep)}`);
    expect(answer.status).toBe(400);
  });
});

describe('keys and tokens', () => {
  const now = Math.floor(Date.now() / 1000);
  it.each<[string, { key?: string | null; token?: string | null; authorization?: string }, string]>([
    ['no API key', { key: null }, 'PGRST302'],
    ['a wrong API key', { key: 'sb_publishable_wrong' }, 'PGRST301'],
    ['an expired token', { token: 'expired' }, 'PGRST303'],
    ['a forged token', { token: 'forged' }, 'PGRST301'],
    ['a token for a database role', { token: 'superuser' }, 'PGRST301'],
    ['a token that is no JWT', { token: 'garbage' }, 'PGRST301'],
    ['an authorization that is not a bearer', { authorization: 'Basic abc' }, 'PGRST301'],
  ])('answers %s with 401', async (_case, credentials, code) => {
    const tokens: Record<string, string> = {
      expired: signJwt({ role: 'authenticated', sub: H, exp: now - 60 }, backend.secret),
      forged: signJwt({ role: 'service_role', exp: now + 600 }, 'not the secret, but long enough to sign'),
      superuser: signJwt({ role: 'postgres', exp: now + 600 }, backend.secret),
      garbage: 'garbage',
    };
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
  it.each<[string, string, RequestInit, number, string]>([
    ['malformed JSON', '/auth/v1/otp', { method: 'POST', body: '{', headers: json }, 400, 'bad_json'],
    ['a body that is no object', '/auth/v1/verify', { method: 'POST', body: '"x"', headers: json }, 400, 'bad_json'],
    ['an unknown verify type', '/auth/v1/verify', { method: 'POST', body: '{"type":"x","email":"a@b.c","token":"1"}', headers: json }, 400, 'validation_failed'],
    ['an unknown grant', '/auth/v1/token?grant_type=password', { method: 'POST', body: '{}', headers: json }, 400, 'validation_failed'],
    ['an unknown refresh token', '/auth/v1/token?grant_type=refresh_token', { method: 'POST', body: '{"refresh_token":"x"}', headers: json }, 400, 'refresh_token_not_found'],
    ['an unknown PKCE code', '/auth/v1/token?grant_type=pkce', { method: 'POST', body: '{"auth_code":"x","code_verifier":"y"}', headers: json }, 404, 'flow_state_not_found'],
    ['an unknown endpoint', '/auth/v1/admin/users', {}, 404, 'not_found'],
  ])('refuses %s', async (_case, path, init, status, code) => {
    const answer = await raw(backend, path, init);
    expect(answer.status).toBe(status);
    expect(answer.json()).toMatchObject({ code, msg: expect.any(String) });
    expect(answer.headers.get('x-supabase-api-version')).toBe('2024-01-01');
  });

  it('refuses sign-in calls without the API key', async () => {
    const answer = await raw(backend, '/auth/v1/otp', { method: 'POST', key: null, body: '{"email":"a@b.test"}', headers: json });
    expect(answer.status).toBe(401);
    expect(await backend.mails('a@b.test')).toEqual([]);
  });

  it('answers a broken link with an error redirect', async () => {
    const answer = await raw(backend, '/auth/v1/verify?token=nonsense&type=magiclink&redirect_to=http://localhost:8081/cb', { key: null });
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toMatch(/^http:\/\/localhost:8081\/cb#error=access_denied&error_code=otp_expired/);
  });
});

describe('HTTP itself', () => {
  function send(text: string): Promise<string> {
    const { port, hostname } = new URL(backend.url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
      setTimeout(() => socket.end(), 1000);
    });
  }

  it('answers garbage and absolute targets with 400 and keeps serving', async () => {
    expect(await send('NOT HTTP AT ALL\r\n\r\n')).toMatch(/^HTTP\/1\.1 400/);
    expect(await send('GET http://elsewhere/rest/v1/households HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).toMatch(/^HTTP\/1\.1 400/);
    expect((await raw(backend, '/auth/v1/health', { key: null })).status).toBe(200);
    await unchanged();
  });
});
