/**
 * The calendar feed function (supabase/functions/ical-feed) with the app's schema, fetched as a calendar app
 * fetches it: without a key, by the household's feed token. Only a current token answers, and only with its own
 * household's entries.
 */
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';
import ICAL from 'ical.js';

import { START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';
import { makeHousehold, signInMember, type Member } from './helpers/households';

/**
 * These are filled once in beforeAll and shared by the tests, which run in order and build on each
 * other's rows. The renewal test changes homeA's token and the last test adds rows to homeB, so a
 * new test should read tokens afresh and not assume untouched households.
 */
let backend: TestBackend;
let service: SupabaseClient;
let alice: Member;
let amy: Member;
let bob: Member;
let homeA: string;
let homeB: string;

/**
 * Reads the token anew on every call, since a test may have renewed it. A failed lookup has null
 * data, so the property access throws and the test stops there.
 */
const tokenOf = async (id: string) =>
  (await service.from('households').select('ical_token').eq('id', id).single()).data!.ical_token as string;

/**
 * Null leaves the parameter out, while an empty string sends "?token=" with nothing after it: two
 * different requests. The encoding keeps quotes and spaces of an odd token inside the one
 * parameter. No key header is added, so the token alone decides.
 */
const feed = (token: string | null, init: RequestInit = {}) =>
  fetch(`${backend.url}/functions/v1/ical-feed${token === null ? '' : `?token=${encodeURIComponent(token)}`}`, init);

beforeAll(async () => {
  backend = await startTestBackend({ migrations: [] });
  service = backend.service();
  alice = await signInMember(backend, 'alice@feed.test');
  amy = await signInMember(backend, 'amy@feed.test');
  bob = await signInMember(backend, 'bob@feed.test');
  // The order matters: makeHousehold makes the first member the owner, so Alice may rename homeA
  // and Amy is a plain member. Amy's display name comes back in the feed as the person assigned to
  // "Bad".
  homeA = await makeHousehold(backend, 'WG Süd', [{ member: alice, displayName: 'Alice' }, { member: amy, displayName: 'Amy' }]);
  homeB = await makeHousehold(backend, 'B', [{ member: bob }]);

  // The semicolon, the comma and the lone carriage return are there on purpose: all three need
  // care in calendar text, and the feed test compares them after parsing.
  const added = await Promise.all([
    alice.client.from('events').insert([
      // Stored from 00:00 to 23:59 Berlin time of 10 March.
      { radevarer_id: homeA, title: 'Umzug; Kisten, packen', category: 'general', description: null, all_day: true, starts_at: '2025-03-09T23:00:00Z', ends_at: '2025-03-10T22:59:00Z' },
      { radevarer_id: homeA, title: 'Party', category: 'party', description: 'Erst\rdann', all_day: false, starts_at: '2025-03-14T18:00:00+01:00', ends_at: '2025-03-14T23:00:00+01:00' },
    ]),
    alice.client.from('todos').insert({ radevarer_id: homeA, title: 'Müll', room: 'trash', interval_kind: 'weekly', next_due_at: '2025-03-11T23:30:00Z' }),
    bob.client.from('events').insert({ radevarer_id: homeB, title: 'Geheim', starts_at: '2025-03-14T18:00:00Z' }),
    bob.client.from('todos').insert({ radevarer_id: homeB, title: 'Bobs Aufgabe', next_due_at: '2025-03-12T08:00:00Z' }),
  ]);
  // The client returns errors instead of throwing them. Without this check a refused insert would
  // surface only later, as an entry missing from the feed.
  for (const { error } of added) expect(error).toBeNull();
  // A routine comes from the routine editor's procedure; the service writes it here as setup.
  const routine = await service.from('todos').insert({
    radevarer_id: homeA,
    title: 'Bad',
    interval_kind: 'weekly',
    assigned_to: amy.id,
    subtasks: [{ id: 's1', title: 'Spiegel', is_done: false }],
    routine_config: { mode: 'fixed', anchor: '2099-03-09', timezone: 'Europe/Berlin', window_days: 1, minimum_gap_days: 0, estimated_minutes: 25, instructions: '', rotation: [] },
    routine_state: { scheduled_for: '2099-03-09', completed_count: 0, rotation_owner: null, paused_until: null, proof_photo: null },
  });
  expect(routine.error).toBeNull();
}, START_TIMEOUT);

// The backend is undefined when its start failed; the optional call then keeps a second error from
// covering the first.
afterAll(() => backend?.stop());

describe('feed tokens', () => {
  it('gives every household its own random token, which members cannot set by hand', async () => {
    const [a, b] = [await tokenOf(homeA), await tokenOf(homeB)];
    // The form of a version 4 UUID: a 4 opens the third group and 8, 9, a or b opens the fourth.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).not.toBe(a);
    // The owner may rename the household, but the token only changes through the procedure.
    const chosen = await alice.client.from('households').update({ ical_token: 'x'.repeat(40) }).eq('id', homeA).select('id');
    // An error is expected here, not just an empty result: a row policy that hides the row would
    // give no error and zero rows.
    expect(chosen.error).not.toBeNull();
    expect(await tokenOf(homeA)).toBe(a);
    // The same owner changes another column of the same row, and one row comes back. That shows
    // the refusal above concerns the token column and not Alice's right to update the household.
    expect((await alice.client.from('households').update({ name: 'WG Süd' }).eq('id', homeA).select('id')).data).toHaveLength(1);
    const cleared = await service.from('households').update({ ical_token: null }).eq('id', homeA);
    // PostgreSQL's code for a not-null violation. The service key passes row policies but not
    // table constraints, so this rule holds for every writer.
    expect(cleared.error?.code).toBe('23502');
    // One value is too weak in itself; the other has the full form of a UUID but is the
    // household's own id. Both must fail with 23514, a check violation.
    for (const weak of ['abc', homeA]) {
      const refused = await service.from('households').update({ ical_token: weak }).eq('id', homeA);
      expect(refused.error?.code).toBe('23514');
    }
  });
});

describe('the ical-feed function', () => {
  it("serves a household's own calendar to a caller without a key", async () => {
    const answer = await feed(await tokenOf(homeA));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    const text = await answer.text();
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // The calendar format limits a line to 75 octets, not characters, hence the count in UTF-8
    // bytes: "ü" takes two and the broom four. Splitting at CRLF measures the lines as sent,
    // before a parser joins folded ones.
    expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);

    // Parsing with an independent library undoes folding and escaping, so the titles below compare
    // as plain text.
    const root = new ICAL.Component(ICAL.parse(text));
    expect(root.getFirstPropertyValue('x-wr-calname')).toBe('WG Süd');
    const entries = root.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
    const byTitle = new Map(entries.map((entry) => [entry.summary, entry]));
    // The default sort compares UTF-16 units, which puts the ASCII titles before those starting
    // with the broom. A task with a room carries it in parentheses.
    expect([...byTitle.keys()].sort()).toEqual(['Party', 'Umzug; Kisten, packen', '🧹 Bad', '🧹 Müll (trash)']);
    // Days of the household's zone, not the server's: the all-day event is the 10th, the task due 00:30 on the 12th.
    const moving = byTitle.get('Umzug; Kisten, packen')!;
    // The end of an all-day entry is exclusive: an event on the 10th alone ends on the 11th.
    expect([moving.startDate.toString(), moving.endDate.toString()]).toEqual(['2025-03-10', '2025-03-11']);
    expect(byTitle.get('🧹 Müll (trash)')!.startDate.toString()).toBe('2025-03-12');
    // 18:00 and 23:00 at +01:00 are 17:00 and 22:00 UTC. The raw text is checked with its line
    // breaks, so both properties must stand as whole lines, one after the other.
    expect(text).toContain('\r\nDTSTART:20250314T170000Z\r\nDTEND:20250314T220000Z\r\n');
    expect(byTitle.get('Party')!.description).toBe('Erst\ndann');
    const round = byTitle.get('🧹 Bad')!;
    expect(round.description).toBe('Zuständig: Amy · etwa 25 Minuten\nCheckliste: Spiegel');
    // A window of one day after 9 March covers the 9th and 10th, so the exclusive end is the 11th.
    expect([round.startDate.toString(), round.endDate.toString()]).toEqual(['2099-03-09', '2099-03-11']);
    expect(text).not.toMatch(/Geheim|Bobs Aufgabe/);
  });

  it('answers only a bare 404 to a missing, unknown, malformed or id-shaped token', async () => {
    // The near misses count most: a current token with one character added, and the household's
    // id, which looks like a token but must not work as one.
    const cases = [null, '', randomUUID(), 'short', `${await tokenOf(homeA)}x`, homeA, "' or 1=1 --", 'a'.repeat(500)];
    for (const token of cases) {
      const answer = await feed(token);
      // The token is part of the compared array so that a failure shows which case broke.
      expect([token, answer.status, await answer.text()]).toEqual([token, 404, '']);
    }
  });

  it('retires the old token when a member renews it', async () => {
    const old = await tokenOf(homeA);
    // Amy is not the owner: any member of the household may renew, but Bob, who belongs to another
    // one, gets an error below.
    const renewed = await amy.client.rpc('regenerate_radevarer_ical_token', { p_radevarer_id: homeA });
    expect(renewed.error).toBeNull();
    expect(renewed.data).not.toBe(old);
    expect(await tokenOf(homeA)).toBe(renewed.data);
    expect((await feed(old)).status).toBe(404);
    const current = await feed(renewed.data as string);
    expect(current.status).toBe(200);
    expect(await current.text()).toContain('SUMMARY:Party');
    // Nobody renews another household's token.
    expect((await bob.client.rpc('regenerate_radevarer_ical_token', { p_radevarer_id: homeA })).error).not.toBeNull();
    // Reading the token again proves that Bob's refused call left it as Amy's renewal set it.
    expect(await tokenOf(homeA)).toBe(renewed.data);
  });

  it("serves the other household its own entries only, and HEAD without a body", async () => {
    const token = await tokenOf(homeB);
    const text = await (await feed(token)).text();
    expect(text).toContain('SUMMARY:Geheim');
    expect(text).toContain('SUMMARY:🧹 Bobs Aufgabe');
    expect(text).not.toMatch(/Party|Umzug|Müll|Bad/);
    const head = await feed(token, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-type'), await head.text()]).toEqual([200, 'text/calendar; charset=utf-8', '']);
    // The token is valid here, so the 405 comes from the method alone.
    expect((await feed(token, { method: 'POST', body: '{}' })).status).toBe(405);
  });

  it('stays up with odd rows stored earlier: entries outside the years 1 to 9999 are left out, control characters dropped', async () => {
    // The first event ends at 23:30 UTC on the last day of 9999, which is already 00:30 on 1
    // January 10000 in Berlin. The routine's window of 1e9 days reaches past the 1e8 days from
    // 1970 that a JavaScript Date can hold.
    const odd = await Promise.all([
      bob.client.from('events').insert({ radevarer_id: homeB, title: 'Ende aller Tage', all_day: true, starts_at: '9999-12-30T12:00:00Z', ends_at: '9999-12-31T23:30:00Z' }),
      bob.client.from('events').insert({ radevarer_id: homeB, title: 'Tab\there\u000b\u001b\u007f', starts_at: '2025-03-15T18:00:00Z' }),
      // Stored before the window was bounded.
      service.from('todos').insert({
        radevarer_id: homeB, title: 'Ewig', interval_kind: 'weekly', next_due_at: '2099-03-09T22:59:59Z',
        routine_config: { mode: 'fixed', anchor: '2099-03-09', timezone: 'Europe/Berlin', window_days: 1e9, rotation: [] },
        routine_state: { scheduled_for: '2099-03-09', completed_count: 0, rotation_owner: null, paused_until: null },
      }),
    ]);
    for (const { error } of odd) expect(error).toBeNull();
    const answer = await feed(await tokenOf(homeB));
    expect(answer.status).toBe(200);
    const text = await answer.text();
    expect(text).toContain('SUMMARY:Geheim');
    // The tab inside the title survives while the three control characters after it vanish, so the
    // line ends right after "here".
    expect(text).toContain('SUMMARY:Tab\there\r\n');
    // The character class leaves out tab, line feed and carriage return, which the feed may
    // contain.
    expect(text).not.toMatch(/Ende aller Tage|Ewig|[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/);
    expect(() => ICAL.parse(text)).not.toThrow();
  });
});
