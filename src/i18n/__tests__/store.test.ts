/*
 * Covers the life of the language choice: the start in German, the asynchronous read of the stored
 * id, the immediate switch and the write that follows. Each test builds its own store over its own
 * in-memory storage, so no choice leaks between tests. Building a second store over the same
 * storage stands for an app restart. Storage failures are simulated by replacing one method, and
 * they must end in a logged warning, not a rejected promise.
 */
import { createI18nStore, LANGUAGE_STORAGE_KEY } from '../store';
import { createMemoryStorage, type KeyValueStorage } from '@/platform/storage';

/** Lets the read that a new store starts finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function startApp(storage: KeyValueStorage) {
  const store = createI18nStore(storage);
  // Creating the store starts the read but does not wait for it; without this pause a test would
  // still see the initial German.
  await settle();
  return store;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // Silences the warnings that the failure tests provoke and lets them check the message.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('language store', () => {
  it('starts in German before and without a stored choice', async () => {
    const storage = createMemoryStorage();
    const store = createI18nStore(storage);
    // Checked before the read can finish, so German here is the initial state and not a result of
    // reading.
    expect(store.getState().language).toBe('de');
    await settle();
    expect(store.getState().language).toBe('de');
  });

  it.each(['fr', 'en', 'es', 'pt', 'de'])('applies a stored %s at start', async (stored) => {
    const store = await startApp(createMemoryStorage({ [LANGUAGE_STORAGE_KEY]: stored }));
    expect(store.getState().language).toBe(stored);
  });

  // Ids must match exactly: there is no trimming, no change of case and no cutting of 'de-DE' down
  // to 'de'.
  it.each(['FR', 'de-DE', 'xx', '', ' fr', 'fr '])('ignores a stored %j', async (stored) => {
    const store = await startApp(createMemoryStorage({ [LANGUAGE_STORAGE_KEY]: stored }));
    expect(store.getState().language).toBe('de');
  });

  it('keeps the choice across a restart', async () => {
    const storage = createMemoryStorage();
    const first = await startApp(storage);
    await first.getState().setLanguage('es');
    expect(first.getState().language).toBe('es');
    expect(storage.snapshot()).toEqual({ [LANGUAGE_STORAGE_KEY]: 'es' });
    expect((await startApp(storage)).getState().language).toBe('es');
  });

  it('switches at once, before the write finishes', async () => {
    const storage = createMemoryStorage();
    const store = await startApp(storage);
    // The promise is held back on purpose; awaiting it here would hide whether the state changed
    // before the write ended.
    const saving = store.getState().setLanguage('fr');
    expect(store.getState().language).toBe('fr');
    await saving;
  });

  it('keeps a choice whose write failed for this run, logs it and resolves', async () => {
    // The override has to follow the spread, or the working setItem would replace it.
    const storage = { ...createMemoryStorage(), setItem: () => Promise.reject(new Error('disk full')) };
    const store = await startApp(storage);
    await expect(store.getState().setLanguage('en')).resolves.toBeUndefined();
    expect(store.getState().language).toBe('en');
    expect(warn).toHaveBeenCalledWith('Failed to save language preference:', expect.any(Error));
  });

  it('stores a later choice after an earlier write failed', async () => {
    const memory = createMemoryStorage();
    let failNext = true;
    const storage: KeyValueStorage = {
      ...memory,
      // Fails on the first call only: 'fr' is rejected and clears the flag, then 'es' reaches the
      // memory storage, where the restarted store finds it. One failed write must therefore not
      // block later ones.
      setItem: (key, value) => {
        if (!failNext) return memory.setItem(key, value);
        failNext = false;
        return Promise.reject(new Error('busy'));
      },
    };
    const store = await startApp(storage);
    await store.getState().setLanguage('fr');
    await store.getState().setLanguage('es');
    expect((await startApp(storage)).getState().language).toBe('es');
  });

  it('logs a failed read and stays German', async () => {
    const storage = { ...createMemoryStorage(), getItem: () => Promise.reject(new Error('locked')) };
    const store = await startApp(storage);
    expect(store.getState().language).toBe('de');
    expect(warn).toHaveBeenCalledWith('Failed to load language preference:', expect.any(Error));
  });

  it('does not let a slow start-up read undo a choice made meanwhile', async () => {
    // Receives the resolver of the pending read once the store calls getItem, so the test decides
    // when that read ends.
    let finishRead: (value: string | null) => void = () => undefined;
    const storage: KeyValueStorage = {
      ...createMemoryStorage(),
      getItem: () => new Promise((resolve) => (finishRead = resolve)),
    };
    const store = createI18nStore(storage);
    // Completes while the start-up read is still open, so setLanguage must not wait for it.
    await store.getState().setLanguage('pt');
    // The late 'fr' is a valid id and would be applied if the store did not notice that a choice
    // had already been made.
    finishRead('fr');
    await settle();
    expect(store.getState().language).toBe('pt');
  });
});
