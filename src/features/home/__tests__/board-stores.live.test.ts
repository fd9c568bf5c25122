/*
 * Runs the sticky note and bulletin stores against a real backend with two signed-in members: the
 * app's own client acts through the stores, and a second client reads and writes the tables
 * directly. That way a check can tell what was stored from what is only held in memory. The tests
 * share households and rows and build on each other in order, so leaving one out or moving it can
 * starve a later one. Refusals that are hard to provoke are faked by replacing a single call of
 * the client.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import { until, untilJoined } from '@/testing/households';
import { closeExtraClients, extraClient, signInByCode, uniqueEmail } from '@/testing/live-backend';

import { bulletinCacheKey, useBulletinStore } from '../bulletin/store';
import { NOTE_MAX_LENGTH } from '../sticky-notes/note-rules';
import { stickyNotesCacheKey, useStickyNotesStore } from '../sticky-notes/store';

/**
 * Reads the state anew on each call; a state object kept in a variable would still show the list
 * from before an action.
 */
const notes = () => useStickyNotesStore.getState();
const board = () => useBulletinStore.getState();

let other: SupabaseClient;
let otherId: string;
let homeId: string;
let secondId: string;

/**
 * Needs the signed-in user, as create works through the store. A failure throws with the store's
 * message, so the setup stops there instead of in a later test.
 */
async function newHousehold(name: string): Promise<{ id: string; pin: string }> {
  const made = await useRadevarerStore.getState().create(name, 'Ich');
  if (!made.radevarer) throw new Error(made.error ?? 'no household');
  return { id: made.radevarer.id, pin: made.radevarer.invite_code };
}

beforeAll(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const me = await signInByCode(supabase, uniqueEmail('board-me'));
  // The profile says 'Anna' while the households are created with the name 'Ich'. The two differ
  // so that a note's author_name shows which one was used.
  useAuthStore.setState({ session: me.session, user: { ...me.user, user_metadata: { full_name: 'Anna' } } });
  const home = await newHousehold('Brett-WG');
  homeId = home.id;
  secondId = (await newHousehold('Zweit-WG')).id;
  other = extraClient();
  otherId = (await signInByCode(other, uniqueEmail('board-other'))).user.id;
  // Makes the second client a member of the first household by its PIN; without that it could
  // neither read nor write there.
  await other.rpc('join_radevarer_by_pin', { p_code: home.pin, p_display_name: 'Ben' });
});

// Open channels and the refresh timer can keep the Jest process from ending.
afterAll(async () => {
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

describe('sticky notes against the backend', () => {
  it('writes a trimmed pinned note that the other member reads, newest pinned first', async () => {
    await notes().loadNotes(homeId);
    const first = await notes().addNote(homeId, '  Handwerker morgen  ', 'blue', 1);
    expect(first.error).toBeNull();
    expect(first.note).toMatchObject({ content: 'Handwerker morgen', color: 'blue', pinned: true, author_name: 'Ich' });
    const permanent = await notes().addNote(homeId, 'Kuchen im Kühlschrank', 'green', null);
    expect(permanent.note?.expires_at).toBeNull();
    // One day is 86,400,000 ms. A minute of tolerance allows for the two times not being taken at
    // the same instant.
    const expiry = Date.parse(first.note!.expires_at!) - Date.parse(first.note!.created_at);
    expect(Math.abs(expiry - 86_400_000)).toBeLessThan(60_000);

    const { data } = await other.from('sticky_notes').select('content').eq('radevarer_id', homeId);
    // The query asks for no order, so the texts are sorted before they are compared.
    expect(data?.map((row) => row.content).sort()).toEqual(['Handwerker morgen', 'Kuchen im Kühlschrank']);

    // The cake note is newer and stood first while both were pinned. Unpinned, it must fall behind
    // the older pinned one, at once in memory and again after the reload, which proves that the
    // change was stored.
    await notes().togglePin(homeId, permanent.note!.id);
    expect(notes().notes.map((note) => note.content)).toEqual(['Handwerker morgen', 'Kuchen im Kühlschrank']);
    await notes().loadNotes(homeId);
    expect(notes().notes.map((note) => [note.content, note.pinned])).toEqual([
      ['Handwerker morgen', true],
      ['Kuchen im Kühlschrank', false],
    ]);
  });

  it('does not load expired notes and refuses a text beyond the bound without sending it', async () => {
    // Written by the other client with an expiry one second in the past, so the row exists on the
    // backend and the load has to leave it out.
    await other.from('sticky_notes').insert({
      id: generateUUID(),
      radevarer_id: homeId,
      author_name: 'Ben',
      content: 'Abgelaufen',
      expires_at: new Date(Date.now() - 1000).toISOString(),
    });
    await notes().loadNotes(homeId);
    expect(notes().notes.map((note) => note.content)).not.toContain('Abgelaufen');

    const before = notes().notes;
    const tooLong = await notes().addNote(homeId, 'x'.repeat(NOTE_MAX_LENGTH + 1));
    expect(tooLong).toEqual({ note: null, error: `Höchstens ${NOTE_MAX_LENGTH} Zeichen.` });
    expect(notes().notes).toEqual(before);
    // The backend holds the same bound for any writer.
    const direct = await other
      .from('sticky_notes')
      .insert({ radevarer_id: homeId, author_name: 'Ben', content: 'x'.repeat(NOTE_MAX_LENGTH + 1) });
    expect(direct.error).not.toBeNull();
  });

  it('a refused delete puts the note back in memory and in the cache, and says so', async () => {
    await notes().loadNotes(homeId);
    // Relies on the notes left by the tests above; with an empty list there would be nothing to
    // delete.
    const target = notes().notes[0]!;
    // Replaces only the next from call, which has to be the delete itself. Empty rows without an
    // error are how a delete looks when row-level security hides the row, so the store must judge
    // by the rows returned and not by the error.
    const refused = jest.spyOn(supabase, 'from').mockImplementationOnce(
      () =>
        ({
          delete: () => ({ eq: () => ({ select: async () => ({ data: [], error: null }) }) }),
        }) as never,
    );
    const result = await notes().deleteNote(homeId, target.id);
    refused.mockRestore();
    expect(result.success).toBe(false);
    expect(result.error).toBeTruthy();
    expect(notes().notes[0]?.id).toBe(target.id);
    // The cache is read straight from storage, because a note restored only in memory would be
    // gone at the next start.
    const cached = JSON.parse((await AsyncStorage.getItem(stickyNotesCacheKey(homeId))) ?? '[]') as { id: string }[];
    expect(cached.map((note) => note.id)).toContain(target.id);
  });

  // Both loads are started without waiting in between. The second household has no notes, so a
  // single one in the list would have come from the first.
  it('a late answer for another household never shows under the active one', async () => {
    const loadingHome = notes().loadNotes(homeId);
    const loadingSecond = notes().loadNotes(secondId);
    await Promise.all([loadingHome, loadingSecond]);
    expect(notes().radevarerId).toBe(secondId);
    expect(notes().notes).toEqual([]);
  });

  it('the feed reloads when the other member writes', async () => {
    await notes().loadNotes(homeId);
    const close = notes().subscribeToRadevarer(homeId);
    // A change written before the channel has joined is not delivered, and the wait below would
    // then run out.
    await untilJoined(supabase, `sticky_notes:${homeId}`);
    await other.from('sticky_notes').insert({ radevarer_id: homeId, author_name: 'x', content: 'Von Ben' });
    await until(() => notes().notes.some((note) => note.content === 'Von Ben'), 'the note from Ben');
    // The row was sent with the author 'x' but comes back as 'Ben', the name given on joining: the
    // backend sets the author itself.
    expect(notes().notes.find((note) => note.content === 'Von Ben')?.author_name).toBe('Ben');
    close();
  });
});

describe('bulletin board against the backend', () => {
  it('maps a meter with a reading, an empty Wi-Fi password and a delete the other member sees', async () => {
    await board().loadItems(homeId);
    // The content is stored along with the metadata, which is why the item read back has a body
    // next to the subContent passed here.
    expect(await board().addItem(homeId, { category: 'meters', title: 'Strom', content: '1ESY', metadata: { subContent: '123,4' } })).toEqual({
      success: true,
      error: null,
    });
    expect((await board().upsertWifi(homeId, 'Netz', '')).success).toBe(true);
    await board().loadItems(homeId);
    expect(board().items.find((item) => item.category === 'meters')).toMatchObject({
      title: 'Strom',
      content: '1ESY',
      metadata: { body: '1ESY', subContent: '123,4' },
    });
    expect(board().items.find((item) => item.category === 'wifi')).toMatchObject({ title: 'Netz', content: '' });

    const meter = board().items.find((item) => item.category === 'meters')!;
    expect(await board().deleteItem(homeId, meter.id)).toEqual({ success: true, error: null });
    // Asked through the other client, so an entry removed only from this device's list would be
    // found.
    const { data } = await other.from('radevarer_bulletin_items').select('id').eq('id', meter.id);
    expect(data).toEqual([]);
  });

  it('a delete the backend refuses brings the item back, in memory and in the cache, with a message', async () => {
    // Adds its own entry, which is expected at the front; after the refused delete it must be back
    // in that same place, not at the end.
    await board().addItem(homeId, { category: 'emergency', title: 'Hausmeister', content: '0171' });
    const target = board().items[0]!;
    const refused = jest.spyOn(supabase, 'from').mockImplementationOnce(
      () =>
        ({
          delete: () => ({ eq: () => ({ select: async () => ({ data: [], error: null }) }) }),
        }) as never,
    );
    const result = await board().deleteItem(homeId, target.id);
    refused.mockRestore();
    expect(result.success).toBe(false);
    expect(result.error).toBe('Der Eintrag wurde nicht geändert.');
    expect(board().items[0]?.id).toBe(target.id);
    const cached = JSON.parse((await AsyncStorage.getItem(bulletinCacheKey(homeId))) ?? '[]') as { id: string }[];
    expect(cached[0]?.id).toBe(target.id);
  });

  it('two first Wi-Fi saves at once leave one Wi-Fi entry in the household', async () => {
    const fresh = (await newHousehold('WLAN-WG')).pin;
    const { data: joined } = await other.rpc('join_radevarer_by_pin', { p_code: fresh, p_display_name: 'Ben' });
    // Uses the household id from the join's answer under either name and looks it up by PIN only
    // if neither is there.
    const freshId = (joined as { radevarer_id?: string; id?: string }).radevarer_id ?? (await idOfPin(fresh));
    await board().loadItems(freshId);
    // Both writes start together, so neither side can count on seeing the other's row first. The
    // own save must succeed in either order, while the raw insert may lose.
    const [mine, theirs] = await Promise.all([
      board().upsertWifi(freshId, 'Meins', 'pw-a'),
      other.from('radevarer_bulletin_items').insert({
        radevarer_id: freshId,
        type: 'wifi',
        title: 'Seins',
        content: { ssid: 'Seins', password: 'pw-b', body: 'pw-b' },
      }),
    ]);
    expect(mine.success).toBe(true);
    // Whichever came first, the other one changed it or was refused: never a second row.
    expect([null, '23505']).toContain(theirs.error?.code ?? null);
    const { data } = await other.from('radevarer_bulletin_items').select('title').eq('radevarer_id', freshId).eq('type', 'wifi');
    expect(data).toHaveLength(1);

    // Two raw inserts at once: the backend keeps one.
    const race = await Promise.all(
      [supabase, other].map((client) =>
        client.from('radevarer_bulletin_items').insert({ radevarer_id: secondId, type: 'wifi', title: 'x', content: {} }),
      ),
    );
    expect(race.filter((answer) => !answer.error).length).toBeLessThanOrEqual(1);
  });

  // Only the user in the auth store is taken away while the client keeps its session, so the
  // refusal comes from the stores' own check.
  it('refuses writes without a signed-in user', async () => {
    const user = useAuthStore.getState().user;
    useAuthStore.setState({ user: null });
    expect(await board().addItem(homeId, { category: 'note', title: 't', content: '' })).toEqual({ success: false, error: 'Nicht eingeloggt' });
    expect((await notes().addNote(homeId, 'Hallo')).error).toBe('Nicht eingeloggt');
    // Put back by hand, since the store is shared with the tests that follow.
    useAuthStore.setState({ user });
  });

  // The stranger is signed in but has joined no household. The first one still holds entries from
  // the tests above, so an empty answer shows that rows are withheld and not that none exist.
  it('a stranger reads no board row, Wi-Fi password included', async () => {
    const stranger = extraClient();
    await signInByCode(stranger, uniqueEmail('board-stranger'));
    const { data } = await stranger.from('radevarer_bulletin_items').select('*').eq('radevarer_id', homeId);
    expect(data ?? []).toEqual([]);
    expect(otherId).toBeTruthy();
  });
});

/**
 * single() gives data only for exactly one match; otherwise data is null and reading the id
 * throws, which fails the test.
 */
async function idOfPin(pin: string): Promise<string> {
  const { data } = await supabase.from('households').select('id').eq('invite_code', pin).single();
  return (data as { id: string }).id;
}
