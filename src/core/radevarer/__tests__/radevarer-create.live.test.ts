/*
 * Runs the store's create action against a live backend and checks what remains in the database,
 * in the store and on the device after a success, a refusal or a half-finished creation. Failures
 * the backend would not produce by itself are staged by replacing supabase.from for one call of
 * create, while other queries still reach the real tables. The service client then reads the rows
 * directly, so the outcome does not rest on the store's own view. One case also covers changes to
 * the user's own member row in a household they are not in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useAuthStore } from '@/core/auth/auth-store';
import { supabase } from '@/core/supabase';
import { createHouseholdAs } from '@/testing/households';
import { closeExtraClients, extraClient, serviceClient, signInByCode, uniqueEmail } from '@/testing/live-backend';

import { ACTIVE_RADEVARER_ID_KEY, radevarerSettingsKey } from '../cache';
import { SYSTEM_PRESETS, copyFeatureMap } from '../settings';
import { useRadevarerStore } from '../store';

const store = () => useRadevarerStore.getState();
/**
 * Each call builds a new settings object with its own copy of the feature map.
 */
const trip = () => ({ type: 'trip', features: copyFeatureMap(SYSTEM_PRESETS[4].features) });

beforeAll(async () => {
  const me = await signInByCode(supabase, uniqueEmail('create-me'));
  // The store takes the user from the auth store, so signing in on the client alone would still
  // answer "Not signed in".
  useAuthStore.setState({ session: me.session, user: me.user });
});

afterAll(async () => {
  jest.restoreAllMocks();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

/** Lets the first households insert answer as a backend without the settings column would. */
function refuseSettingsColumnOnce() {
  // The real method is bound before the spy replaces it; calling supabase.from inside the mock
  // would run the mock again.
  const realFrom = supabase.from.bind(supabase);
  let refused = false;
  return jest.spyOn(supabase, 'from').mockImplementation(((table: string) => {
    const builder = realFrom(table);
    if (table !== 'households' || refused) return builder;
    // The flag is set as soon as the households builder is asked for, so the first use of that
    // table must be the insert. The second use gets the real builder and reaches the backend.
    refused = true;
    return {
      insert: () => ({
        select: () => ({
          single: async () => ({
            data: null,
            error: { code: 'PGRST204', message: "Could not find the 'settings' column of 'households' in the schema cache" },
          }),
        }),
      }),
    };
  }) as never);
}

describe('create', () => {
  it('answers "Not signed in" without a user', async () => {
    const user = useAuthStore.getState().user;
    useAuthStore.setState({ user: null });
    expect(await store().create('WG')).toEqual({ radevarer: null, error: 'Not signed in' });
    // The user is put back because the tests below create households as that person.
    useAuthStore.setState({ user });
  });

  it('keeps a chosen preset on the device when the backend has no settings column', async () => {
    const spy = refuseSettingsColumnOnce();
    const result = await store().create('Ohne Spalte', 'Ich', trip());
    spy.mockRestore();
    expect(result.error).toBeNull();
    expect(result.radevarer?.settings.type).toBe('trip');
    const id = result.radevarer!.id;
    const stored = await serviceClient().from('households').select('settings').eq('id', id).single();
    // Null in the database next to 'trip' in the result shows that the second insert went out
    // without the settings and the choice was kept apart from the row.
    expect(stored.data?.settings).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem(radevarerSettingsKey(id))) ?? '{}').type).toBe('trip');

    // The next load of the list shows the device's copy, not the defaults.
    await store().loadMyRadevarers();
    expect(store().current?.settings.type).toBe('trip');
  });

  it('does not retry without the settings on any other refusal, and leaves the state as it was', async () => {
    const before = { current: store().current, list: store().myRadevarers, id: await AsyncStorage.getItem(ACTIVE_RADEVARER_ID_KEY) };
    // A spy without an implementation passes the calls through, so it just records which tables
    // were asked for.
    const spy = jest.spyOn(supabase, 'from');
    // A name of blanks is turned down by a check constraint, which is a different error from the
    // missing column.
    const result = await store().create('   ', 'Ich', trip());
    const householdInserts = spy.mock.calls.filter(([table]) => table === 'households');
    spy.mockRestore();
    expect(result.radevarer).toBeNull();
    expect(result.error).toMatch(/check constraint/);
    expect(householdInserts).toHaveLength(1);
    expect(store()).toMatchObject({ current: before.current, myRadevarers: before.list, isLoading: false });
    expect(await AsyncStorage.getItem(ACTIVE_RADEVARER_ID_KEY)).toBe(before.id);
  });

  it('reports failure, not success, for own-row changes in a household the user does not belong to', async () => {
    const stranger = extraClient();
    const { user } = await signInByCode(stranger, uniqueEmail('create-stranger'));
    // The signed-in user has no member row here, so the updates match nothing. PostgREST does not
    // treat that as an error, which means success cannot be read from a missing error alone.
    const foreign = await createHouseholdAs(stranger, user.id, 'Fremd');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await store().updateDisplayName(foreign.id, 'Eindringling')).toEqual({
      success: false,
      error: 'Fehler beim Aktualisieren',
    });
    expect(await store().updateStatusBadge(foreign.id, 'busy')).toEqual({ success: false, error: 'Fehler beim Aktualisieren' });
    expect(await store().toggleVacationMode(foreign.id, true)).toEqual({ success: false, error: 'Fehler beim Aktualisieren' });
    const token = await store().regenerateIcalToken(foreign.id);
    expect(token.token).toBeNull();
  });

  it('removes the new household again when the owner row cannot be written', async () => {
    const realFrom = supabase.from.bind(supabase);
    let createdId: string | null = null;
    const spy = jest.spyOn(supabase, 'from').mockImplementation(((table: string) => {
      if (table !== 'radevarer_members') {
        const builder = realFrom(table);
        if (table !== 'households') return builder;
        return {
          insert: (row: object) => ({
            select: () => ({
              single: async () => {
                const answer = await builder.insert(row).select().single();
                // The insert is real, so there is a row to clean up. Its id is caught here because
                // the failed create returns no household to take it from.
                createdId = answer.data?.id ?? null;
                return answer;
              },
            }),
          }),
          delete: () => realFrom('households').delete(),
        };
      }
      return { insert: async () => ({ data: null, error: { code: '42501', message: 'owner row refused' } }) };
    }) as never);
    const before = store().myRadevarers.length;
    const result = await store().create('Verwaist', 'Ich');
    spy.mockRestore();
    expect(result).toEqual({ radevarer: null, error: 'owner row refused' });
    expect(store().myRadevarers).toHaveLength(before);
    // The service client is not held back by the row rules, so an empty list means the row is gone
    // and not merely hidden.
    const left = await serviceClient().from('households').select('id').eq('id', createdId!);
    expect(left.data).toEqual([]);
  });
});
