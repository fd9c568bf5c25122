/** The push relay stand-in and its outbox, and the release files of the update check. */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';

let backend: TestBackend;
/**
 * Holds the release folder and, beside it, a file that must stay unreachable; afterAll deletes the
 * whole tree.
 */
let dir: string;
/**
 * The 70,000 bytes exceed the 64 KiB a Node file stream reads at a time by default, so a streamed
 * answer takes more than one chunk. The pattern repeats every 251 bytes, which fits no
 * power-of-two chunk size, so a lost or swapped chunk changes the bytes and fails the comparison.
 */
const apk = Buffer.from(Array.from({ length: 70_000 }, (_, i) => i % 251));

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kemu-releases-'));
  const releases = join(dir, 'releases');
  mkdirSync(join(releases, '1.4.2'), { recursive: true });
  writeFileSync(join(releases, 'kemu-1.4.2.apk'), apk);
  writeFileSync(join(releases, '1.4.2', 'notes.txt'), 'Fixes');
  // Lies one level above the served folder, so the dotted paths in the 404 table name a file that
  // really exists; a 404 there is not just a missing file.
  writeFileSync(join(dir, 'outside.txt'), 'not a release');
  // The link itself is inside the folder while its target is outside, so checking the requested
  // path alone would let it through.
  symlinkSync(join(dir, 'outside.txt'), join(releases, 'link.apk'));
  backend = await startTestBackend({ releases });
}, START_TIMEOUT);

afterAll(async () => {
  // When beforeAll fails, backend is still undefined; without the optional call the error thrown
  // here would keep the folder from being removed.
  await backend?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** As the app sends it: one request, a JSON array of messages. */
const send = (messages: unknown) =>
  fetch(`${backend.url}/--/api/v2/push/send`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Accept-Encoding': 'gzip, deflate', 'Content-Type': 'application/json' },
    body: JSON.stringify(messages),
  });

/**
 * Without a token it lists the messages of every recipient. The tokens contain square brackets,
 * hence the encoding. The outbox is shared by the tests of this file and grows from one to the
 * next.
 */
const outbox = async (to?: string) =>
  (await (await fetch(`${backend.pushUrl}/api/messages${to ? `?to=${encodeURIComponent(to)}` : ''}`)).json()) as Record<string, unknown>[];

describe('push relay', () => {
  it('answers one ticket per message and keeps the accepted ones, newest first', async () => {
    const tokens = ['ExponentPushToken[aaa]', 'ExponentPushToken[bbb]'];
    const first = await send(tokens.map((to) => ({ to, sound: 'default', title: 'Einkauf', body: 'Anna geht einkaufen', data: {} })));
    expect(first.status).toBe(200);
    const { data } = (await first.json()) as { data: { status: string; id: string }[] };
    expect(data).toEqual([
      { status: 'ok', id: expect.any(String) },
      { status: 'ok', id: expect.any(String) },
    ]);
    // A mixed batch: the message with the bad token must not stop the good one beside it from
    // being kept.
    await send([{ to: tokens[0], sound: 'default', title: 'Danke', body: 'Ben sagt danke', data: { todoId: 't1' } }, { to: 'device-token-abc', title: 'x', body: 'y' }]);

    const forA = await outbox(tokens[0]);
    expect(forA.map(({ to, title, body, data: d }) => ({ to, title, body, data: d }))).toEqual([
      { to: tokens[0], title: 'Danke', body: 'Ben sagt danke', data: { todoId: 't1' } },
      { to: tokens[0], title: 'Einkauf', body: 'Anna geht einkaufen', data: {} },
    ]);
    expect(forA[0].received_at).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT/));
    expect(await outbox('device-token-abc')).toEqual([]);
    // Two messages from the first call and one from the second; the refused token adds none. This
    // counts the whole outbox, so a test that sends accepted messages must not run before this
    // one.
    expect((await outbox()).length).toBe(3);
  });

  it('gives a bad token its own error ticket', async () => {
    const answer = await send([{ to: 'device-token-abc', title: 't', body: 'b' }]);
    // The error sits in the ticket list under data, in the place of that message's ticket, unlike
    // a refused request, which answers with errors.
    expect(await answer.json()).toEqual({ data: [{ status: 'error', message: expect.stringContaining('not a valid push token'), details: { error: 'DeviceNotRegistered' } }] });
  });

  // The bodies are raw text because send would stringify them, and the lone brace could then never
  // arrive as broken JSON. The last case has 101 messages, one over the limit.
  it.each([
    ['a body that is not JSON', '{'],
    ['no messages', '[]'],
    ['a message that is no object', '["x"]'],
    ['a message without a token', '[{"title":"t"}]'],
    ['a title that is no text', '[{"to":"ExponentPushToken[a]","title":1}]'],
    ['data that is no object', '[{"to":"ExponentPushToken[a]","data":[1]}]'],
    ['a sound that is a number', '[{"to":"ExponentPushToken[a]","sound":3}]'],
    ['more than a hundred messages', JSON.stringify(Array.from({ length: 101 }, () => ({ to: 'ExponentPushToken[a]' })))],
  ])('refuses %s as a whole, keeping nothing', async (_case, body) => {
    // Compared with the count before the request, since earlier tests have left messages behind.
    const before = (await outbox()).length;
    const answer = await fetch(`${backend.url}/--/api/v2/push/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ errors: [{ code: expect.any(String), message: expect.any(String) }] });
    expect((await outbox()).length).toBe(before);
  });

  it('shows the outbox as a page, every text escaped', async () => {
    await send([{ to: 'ExponentPushToken[ccc]', title: '<script>alert(1)</script>', body: 'b', data: {} }]);
    const page = await fetch(backend.pushUrl);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await page.text();
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // This holds for the whole page, so the page's own markup cannot contain a plain script tag
    // either.
    expect(html).not.toContain('<script>');
  });
});

describe('release files', () => {
  it('serves a package with its exact length and the Android package type', async () => {
    const answer = await fetch(`${backend.url}/releases/kemu-1.4.2.apk`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(answer.headers.get('content-length')).toBe(String(apk.length));
    expect(Buffer.from(await answer.arrayBuffer()).equals(apk)).toBe(true);
    // HEAD must announce the same 70,000 bytes although it carries no body.
    const head = await fetch(`${backend.url}/releases/kemu-1.4.2.apk`, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe(String(apk.length));
    expect((await fetch(`${backend.url}/releases/1.4.2/notes.txt`)).headers.get('content-type')).toBe('text/plain; charset=utf-8');
  });

  /** Sent exactly as written: fetch would resolve the dots itself. */
  const exact = (target: string) =>
    new Promise<{ status: number; type: string }>((resolve, reject) => {
      const { port, hostname } = new URL(backend.url);
      httpRequest({ host: hostname, port, path: target }, (response) => {
        // Discards the body; an unread response would hold its connection open.
        response.resume();
        // A missing content type becomes the text "undefined", which then fails the JSON check
        // instead of throwing.
        resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type']) });
      })
        .on('error', reject)
        .end();
    });

  // Besides a missing file and two folders, the targets climb out with plain dots, encoded dots
  // and an encoded slash, follow the link, and append a zero byte to a real name. They get the
  // same 404, so the answer does not tell which of them exist.
  it.each([
    '/releases/missing.apk',
    '/releases/1.4.2',
    '/releases/',
    '/releases/../outside.txt',
    '/releases/%2e%2e/outside.txt',
    '/releases/..%2Foutside.txt',
    '/releases/link.apk',
    '/releases/kemu-1.4.2.apk%00',
  ])('answers %s with a JSON 404', async (target) => {
    const answer = await exact(target);
    expect(answer.status).toBe(404);
    expect(answer.type).toContain('application/json');
  });
});
