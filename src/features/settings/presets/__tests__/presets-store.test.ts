/*
 * Runs the presets store against AsyncStorage and compares two places: the list in memory and the
 * JSON text under the storage key. Each test starts with both empty, and some change one of them
 * behind the store's back to show which one a method reads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { USER_PRESETS_STORAGE_KEY, useUserPresetsStore } from '../presets-store';

/**
 * Asks for the state anew on each call, because set replaces the state object and a kept one would
 * show the old list.
 */
const store = () => useUserPresetsStore.getState();
/**
 * An absent key is read as the text "null" and so parses to null.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(USER_PRESETS_STORAGE_KEY)) ?? 'null');

// The store is one object for the whole module, so clearing storage alone would leave the presets
// of the test before in memory.
beforeEach(async () => {
  await AsyncStorage.clear();
  useUserPresetsStore.setState({ presets: [], isLoading: false });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('user presets store', () => {
  it('loads an empty list when nothing is stored, and a list that does not parse as empty with a log line', async () => {
    expect(await store().loadPresets()).toEqual([]);
    expect(store().isLoading).toBe(false);

    await AsyncStorage.setItem(USER_PRESETS_STORAGE_KEY, '{broken');
    expect(await store().loadPresets()).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Failed to load user custom presets:', expect.anything());
    // A save after the failed load replaces the broken text with a valid list of one.
    await store().savePreset('Neu', '🏠', {});
    expect((await stored()).map((preset: { name: string }) => preset.name)).toEqual(['Neu']);
  });

  it('saves with defaults, newest first, and keeps the order through a reload', async () => {
    const first = await store().savePreset('  ', '', { tasks: { enabled: false } });
    expect(first).toMatchObject({ name: 'Eigene Vorlage', icon: '⭐', desc: 'Benutzerdefiniertes Setup' });
    await store().savePreset('  WG  ', '🏢', {}, 'Mit Kasse');
    await store().savePreset('WG', '🏢', {});
    // Emptying memory makes sure that the list checked next comes from storage.
    useUserPresetsStore.setState({ presets: [] });
    const list = await store().loadPresets();
    // Names need not be unique: both "WG" entries stay, told apart by id. The first of them,
    // list[1], was trimmed from "  WG  ".
    expect(list.map((preset) => preset.name)).toEqual(['WG', 'WG', 'Eigene Vorlage']);
    expect(list[1].desc).toBe('Mit Kasse');
    expect(new Set(list.map((preset) => preset.id)).size).toBe(3);
  });

  it('updates name, icon and map in place and deletes by id', async () => {
    const older = await store().savePreset('Alt', '🧘', {});
    await store().savePreset('Neu', '🏢', {});
    // The older preset sits at index 1, since a save puts the new one in front, and the update
    // leaves it there with its id, desc and created_at.
    await store().updatePreset(older.id, ' Anders ', '', { karma: { enabled: false } });
    expect(store().presets[1]).toEqual({ ...older, name: ' Anders ', icon: '', features: { karma: { enabled: false } } });
    await store().deletePreset('not-there');
    expect(store().presets).toHaveLength(2);
    await store().deletePreset(older.id);
    expect((await stored()).map((preset: { name: string }) => preset.name)).toEqual(['Neu']);
  });
});
