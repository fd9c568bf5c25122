/*
 * Checks which settings a household row ends up with, and what a newly created store does with the
 * row cached by the last run. The first group puts a device copy under the settings key of
 * household h1, resolves a row and compares the outcome by identity or by content. The second
 * group loads the store module anew for each store, because reading the cached row belongs to the
 * store's creation. Storage is emptied before each test, so a copy written by one test cannot
 * answer for another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { radevarerSettingsKey, resolveRadevarerWithSettings } from '../cache';
import { DEFAULT_RADEVARER_SETTINGS } from '../settings';
import type { useRadevarerStore } from '../store';
import type { Radevarer } from '../types';

/**
 * The cast lets settings take shapes the type forbids, such as a list or a map that is null.
 */
const row = (settings: unknown): Radevarer =>
  ({ id: 'h1', name: 'WG', invite_code: '123456', created_by: 'u1', settings, ical_token: null }) as Radevarer;
/**
 * A missing key is parsed from the text 'null', so the result is null rather than a parse error.
 */
const copy = async () => JSON.parse((await AsyncStorage.getItem(radevarerSettingsKey('h1'))) ?? 'null');
/**
 * A zero timer fires after the promise callbacks already queued, which gives storage work that
 * nobody awaited time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('resolveRadevarerWithSettings', () => {
  it('keeps usable settings (an empty map counts) and copies them to the device', async () => {
    const settings = { type: 'custom', features: {} };
    // The device copy says 'trip' and the row 'custom', so the test shows both that the row wins
    // and that the copy is replaced.
    await AsyncStorage.setItem(radevarerSettingsKey('h1'), JSON.stringify({ type: 'trip', features: {} }));
    const resolved = await resolveRadevarerWithSettings(row(settings));
    expect(resolved.settings).toBe(settings);
    await flush();
    expect(await copy()).toEqual(settings);
  });

  it.each([
    ['null', null],
    ['without features', { type: 'couple' }],
    ['with a null map', { type: 'couple', features: null }],
    ['a list', []],
  ])('takes the device copy for settings %s, else the defaults themselves', async (_, settings) => {
    // Storage is still empty here, so the defaults must come back as the very same object; the
    // copy written next then takes their place.
    expect((await resolveRadevarerWithSettings(row(settings))).settings).toBe(DEFAULT_RADEVARER_SETTINGS);
    await AsyncStorage.setItem(radevarerSettingsKey('h1'), JSON.stringify({ type: 'single', features: { karma: false } }));
    expect((await resolveRadevarerWithSettings(row(settings))).settings).toEqual({ type: 'single', features: { karma: false } });
  });

  it('passes over a device copy that does not parse or has no map', async () => {
    await AsyncStorage.setItem(radevarerSettingsKey('h1'), '{oops');
    expect((await resolveRadevarerWithSettings(row(null))).settings).toBe(DEFAULT_RADEVARER_SETTINGS);
    await AsyncStorage.setItem(radevarerSettingsKey('h1'), JSON.stringify({ type: 'single' }));
    expect((await resolveRadevarerWithSettings(row(null))).settings).toBe(DEFAULT_RADEVARER_SETTINGS);
  });
});

describe('store creation', () => {
  const cached = { ...row({ type: 'couple', features: {} }), name: 'Vom Gerät' };

  function freshStore() {
    let store!: typeof useRadevarerStore;
    // An isolated registry runs the store module again on each call. The import at the top is for
    // the type alone and loads nothing.
    jest.isolateModules(() => {
      store = require('../store').useRadevarerStore;
    });
    return store;
  }

  it('shows the cached row of the last run, and passes over one that does not parse', async () => {
    await AsyncStorage.setItem('radevarer:current-cached', JSON.stringify(cached));
    const store = freshStore();
    expect(store.getState().current).toBeNull();
    await flush();
    expect(store.getState().current).toEqual(cached);

    await AsyncStorage.setItem('radevarer:current-cached', 'not json');
    const broken = freshStore();
    await flush();
    expect(broken.getState().current).toBeNull();
  });

  it('never overwrites a household set before the cache was read', async () => {
    await AsyncStorage.setItem('radevarer:current-cached', JSON.stringify(cached));
    const store = freshStore();
    const fresh = { ...cached, name: 'Frisch geladen' };
    // This runs in the same turn as the creation, before the asynchronous read can answer, so the
    // cached row arrives to find a household already set.
    store.setState({ current: fresh });
    await flush();
    expect(store.getState().current).toBe(fresh);
  });
});
