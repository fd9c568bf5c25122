/*
 * Checks the pure rules behind the home board without rendering or a backend: mapping stored rows
 * to items, building the Wi-Fi QR text, ordering, expiry and colour of notes, and looking up a
 * status. Most cases are tables of input and expected output, so a new rule is usually one more
 * row.
 */
import { rowToItem, type BulletinRow } from '../bulletin/rows';
import { wifiQrText } from '../bulletin/wifi-qr';
import { expiresAt, noteColor, pinnedFirst, type StickyNote } from '../sticky-notes/note-rules';
import { statusIdOf, statusOptionOf } from '../status/status-options';

/**
 * Fills in the fields a row must have; each case states only what it is about.
 */
const row = (over: Partial<BulletinRow>): BulletinRow => ({ id: 'i', radevarer_id: 'h', created_at: 't', ...over });

describe('board row mapping', () => {
  // Content may be an object, a text or null, and one string must come out. An empty password
  // stays '' and must not fall through to the JSON text, which is only for objects without a known
  // field.
  it.each<[string, Partial<BulletinRow>, object]>([
    ['a Wi-Fi row with an empty password', { type: 'wifi', title: 'Netz', content: { ssid: 'Netz', password: '', body: '' } }, { category: 'wifi', content: '' }],
    ['a meter with a reading', { type: 'meters', content: { body: '1ESY', subContent: '12' } }, { content: '1ESY', metadata: { body: '1ESY', subContent: '12' } }],
    ['an object with a password only', { type: 'wifi', content: { password: 'pw' } }, { content: 'pw' }],
    ['an object with a phone only', { type: 'emergency', content: { phone: '112' } }, { content: '112' }],
    ['an object with none of them', { type: 'note', content: { a: 1 } }, { content: '{"a":1}' }],
    ['a text content (recipe row)', { type: 'recipe', content: 'Lecker', metadata: { time: 5 } }, { category: 'recipe', content: 'Lecker', metadata: { time: 5 } }],
    ['no type and no category', { type: '', content: null }, { category: 'note', content: '', is_pinned: false }],
    ['no type but a category column', { type: null, category: 'waste' }, { category: 'waste' }],
  ])('%s', (_, over, expected) => {
    // Compares just the listed fields, so a case says nothing about the others.
    expect(rowToItem(row(over))).toMatchObject(expected);
  });

  it('a text content has no metadata', () => {
    expect(rowToItem(row({ type: 'note', content: 'x' })).metadata).toBeUndefined();
  });
});

describe('Wi-Fi QR text', () => {
  // Backslash, semicolon, comma, colon and quote get a backslash in front; umlauts, spaces and
  // emoji pass unchanged. 'back\\slash' holds one backslash and comes out with two.
  it.each<[string, string, string]>([
    ['Haushalt-WLAN', '', 'WIFI:T:WPA;S:Haushalt-WLAN;P:;;'],
    ['Netz', 'geheim', 'WIFI:T:WPA;S:Netz;P:geheim;;'],
    ['a;b,c', 'x:y', 'WIFI:T:WPA;S:a\\;b\\,c;P:x\\:y;;'],
    ['"quoted"', 'back\\slash', 'WIFI:T:WPA;S:\\"quoted\\";P:back\\\\slash;;'],
    ['Über 🏠', 'ä ö', 'WIFI:T:WPA;S:Über 🏠;P:ä ö;;'],
  ])('%s / %s', (ssid, password, text) => {
    expect(wifiQrText(ssid, password)).toBe(text);
  });
});

describe('note rules', () => {
  const note = (id: string, pinned: boolean) => ({ id, pinned }) as StickyNote;

  // Both groups keep their inner order: b and c move ahead, then a and d follow as they stood.
  it('unpinning the first of three pinned notes moves it behind the pinned ones', () => {
    const list = [note('a', false), note('b', true), note('c', true), note('d', false)];
    expect(pinnedFirst(list).map((n) => n.id)).toEqual(['b', 'c', 'a', 'd']);
  });

  // 0 days means no expiry, like null, and not a note that has already run out.
  it.each<[number | null, string | null]>([
    [1, '2026-01-02T10:00:00.000Z'],
    [7, '2026-01-08T10:00:00.000Z'],
    [null, null],
    [0, null],
  ])('%s days expire at %s', (days, at) => {
    expect(expiresAt(Date.parse('2026-01-01T10:00:00.000Z'), days)).toBe(at);
  });

  // An unknown or missing colour falls back to yellow instead of failing.
  it.each([['coral', 'coral'], ['pink', 'yellow'], [null, 'yellow']])('colour %s draws as %s', (id, drawn) => {
    expect(noteColor(id)).toBe(drawn);
  });
});

describe('status lookup', () => {
  // null and an empty text count as home; otherwise the part before the colon is the id.
  it.each([[null, 'home'], ['', 'home'], ['away:bis 18 Uhr', 'away'], ['sleeping', 'sleeping']])('%s marks %s', (stored, id) => {
    expect(statusIdOf(stored)).toBe(id);
  });

  it('a value that names no status shows as home', () => {
    expect(statusOptionOf('party').id).toBe('home');
  });
});
