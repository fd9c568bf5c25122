/*
 * Pins down how device preferences are read, kept and written, and how the guarded haptics obey
 * their switch. The stores run on an in-memory storage whose snapshot shows what was really
 * written. The haptics run on hand-made services that either record each call or reject it.
 */
import type { HapticsService } from '@/platform/haptics';
import { createMemoryStorage, type KeyValueStorage } from '@/platform/storage';

import { createHaptics } from '../../feedback/haptics';
import { createGestureSettingsStore, SWIPE_NAV_STORAGE_KEY } from '../gesture-settings-store';
import { createHapticsStore, HAPTICS_STORAGE_KEY } from '../haptics-store';
import { parseStoredSwitch } from '../stored-switch';

/**
 * A zero timer fires after the promise callbacks already queued, which gives the load started by
 * the store time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('stored switches', () => {
  // The middle value matters only for null. In the other rows it is the opposite of the expected
  // result, so a parser that wrongly kept the value in memory would fail.
  it.each([
    [null, true, true],
    [null, false, false],
    ['true', false, true],
    ['false', true, false],
    ['TRUE', true, false],
    ['True', true, false],
    ['1', true, false],
    ['', true, false],
    ['yes', true, false],
  ])('stored %p with %p in memory reads %p', (stored, current, expected) => {
    expect(parseStoredSwitch(stored, current)).toBe(expected);
  });

  it('the haptics switch loads itself when the store is made', async () => {
    const store = createHapticsStore(createMemoryStorage({ [HAPTICS_STORAGE_KEY]: 'false' }));
    // The default is visible first, because the stored value arrives asynchronously.
    expect(store.getState().hapticsEnabled).toBe(true);
    await settle();
    expect(store.getState().hapticsEnabled).toBe(false);
  });

  it('the swipe switch keeps a value whose write failed for this run only', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const data = createMemoryStorage();
    // Only `setItem` is replaced, so the failed write never reaches `data`.
    const failingWrites: KeyValueStorage = { ...data, setItem: () => Promise.reject(new Error('disk full')) };
    const store = createGestureSettingsStore(failingWrites);
    await store.getState().setSwipeNavEnabled(false);
    expect(store.getState().swipeNavEnabled).toBe(false);

    // A new store on the same storage plays the part of the next app start: with nothing stored,
    // it keeps its default of true.
    const afterRestart = createGestureSettingsStore(data);
    await afterRestart.getState().loadSettings();
    expect(afterRestart.getState().swipeNavEnabled).toBe(true);
    expect(data.snapshot()[SWIPE_NAV_STORAGE_KEY]).toBeUndefined();
  });

  it('stores the switches as "true" and "false"', async () => {
    const storage = createMemoryStorage();
    await createHapticsStore(storage).getState().setHapticsEnabled(false);
    await createGestureSettingsStore(storage).getState().setSwipeNavEnabled(true);
    expect(storage.snapshot()).toEqual({ [HAPTICS_STORAGE_KEY]: 'false', [SWIPE_NAV_STORAGE_KEY]: 'true' });
  });
});

describe('guarded haptics', () => {
  // Lists the calls in order, with the argument after a colon, so a single array comparison checks
  // both order and values.
  const recorder = () => {
    const calls: string[] = [];
    const service: HapticsService = {
      selection: async () => void calls.push('selection'),
      impact: async (style) => void calls.push(`impact:${style}`),
      notification: async (type) => void calls.push(`notification:${type}`),
    };
    return { calls, service };
  };

  it('plays the defaults: a medium impact and the success pattern', async () => {
    const { calls, service } = recorder();
    const haptics = createHaptics(service, () => true);
    await haptics.impactAsync();
    await haptics.notificationAsync();
    await haptics.selectionAsync();
    await haptics.impactAsync(haptics.ImpactFeedbackStyle.Light);
    expect(calls).toEqual(['impact:medium', 'notification:success', 'selection', 'impact:light']);
  });

  // The same haptics object is used before and after the flip; a switch read once at creation
  // would leave the list empty.
  it('reads the switch when each call starts', async () => {
    const { calls, service } = recorder();
    let enabled = false;
    const haptics = createHaptics(service, () => enabled);
    await haptics.selectionAsync();
    enabled = true;
    await haptics.selectionAsync();
    expect(calls).toEqual(['selection']);
  });

  // Callers may fire haptics without a catch, so a failing service must still resolve to
  // undefined.
  it('never rejects when the service fails', async () => {
    const broken: HapticsService = {
      selection: () => Promise.reject(new Error('no motor')),
      impact: () => Promise.reject(new Error('no motor')),
      notification: () => Promise.reject(new Error('no motor')),
    };
    const haptics = createHaptics(broken, () => true);
    await expect(haptics.impactAsync()).resolves.toBeUndefined();
    await expect(haptics.notificationAsync()).resolves.toBeUndefined();
    await expect(haptics.selectionAsync()).resolves.toBeUndefined();
  });
});
