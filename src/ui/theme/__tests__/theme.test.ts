/*
 * Checks the theme records, the values derived from them and the store that remembers the chosen
 * theme. Store tests build their own store over a memory or failing storage, so they share nothing
 * with the app's instance. The store reads its storage asynchronously on creation, which is why
 * most of them wait once before looking at the state.
 */
import { createMemoryStorage, type KeyValueStorage } from '@/platform/storage';

import { schemeColor } from '../color-scheme';
import { createThemeStore, THEME_STORAGE_KEY } from '../theme-store';
import { COLOR_THEMES, findTheme, MODERN_FLUID_STYLE } from '../themes';
import { deriveAppTheme } from '../use-app-theme';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so a memory read and its
 * handlers are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('theme records', () => {
  it('lists the ten themes in picker order with lower-case colours', () => {
    // The order is part of the check, because the first entry doubles as the fallback.
    expect(COLOR_THEMES.map((theme) => theme.id)).toEqual([
      'sunset_terracotta',
      'nordic_sage',
      'pacific_slate',
      'dusty_rose',
      'velvet_indigo',
      'matcha_sand',
      'espresso_caramel',
      'neo_mint',
      'monochrome_titanium',
      'solar_coral',
    ]);
    for (const theme of COLOR_THEMES) {
      // Drops the text fields, leaving single colours and the optional gradient.
      const colours = Object.entries(theme).filter(([key]) => !['id', 'name', 'emoji', 'desc'].includes(key));
      for (const [, value] of colours) {
        // Wrapping and flattening lets a single colour and a gradient of three go through the same
        // loop.
        for (const colour of [value].flat()) expect(colour).toMatch(/^#[0-9a-f]{6}$/);
      }
    }
  });

  it.each([
    ['neo_mint', 'neo_mint'],
    ['solar_coral', 'solar_coral'],
    ['no_such_theme', 'sunset_terracotta'],
    ['', 'sunset_terracotta'],
    [null, 'sunset_terracotta'],
  ])('findTheme(%p) is %s', (id, expected) => {
    expect(findTheme(id).id).toBe(expected);
  });

  it.each([
    [true, '#140b06', '#20120a'],
    [false, '#fffbf6', '#ffffff'],
  ])('dark %p picks the matching member of a pair', (isDark, bg, cardBg) => {
    const theme = findTheme('sunset_terracotta');
    // The key is put together from `bg` and `Dark` or `Light`, so true reads `bgDark`.
    expect(schemeColor(theme, 'bg', isDark)).toBe(bg);
    expect(schemeColor(theme, 'cardBg', isDark)).toBe(cardBg);
  });

  it('derives the style values from the one design style', () => {
    // A theme other than the default, so a lookup that fell back would fail here.
    const app = deriveAppTheme('pacific_slate');
    expect(app).toMatchObject({
      themeId: 'pacific_slate',
      styleId: 'modern_fluid',
      isFluid: true,
      isOrganic: false,
      isBauhaus: false,
      primaryBg: '#0284c7',
      primaryColor: '#0284c7',
      primaryBorder: '#0284c7',
      badgeStyle: { borderRadius: 9999, borderWidth: 1 },
      inputStyle: { borderRadius: 14, borderWidth: 1 },
    });
    expect(app.cardStyle).toMatchObject({ borderRadius: 24, borderWidth: 1, shadowOpacity: 0.08, shadowRadius: 14 });
    expect(app.buttonStyle).toMatchObject({ borderRadius: 16, shadowOpacity: 0.15, elevation: 3 });
    expect(deriveAppTheme('unknown').theme.id).toBe('sunset_terracotta');
  });
});

describe('theme store', () => {
  // Unknown ids and failed storage calls log warnings, which are silenced here.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['nothing stored', {}, 'sunset_terracotta'],
    ['a known id', { [THEME_STORAGE_KEY]: 'neo_mint' }, 'neo_mint'],
    ['an unknown id', { [THEME_STORAGE_KEY]: 'laser_lime' }, 'sunset_terracotta'],
    ['an empty text', { [THEME_STORAGE_KEY]: '' }, 'sunset_terracotta'],
  ])('restores %s', async (_case, stored: Record<string, string>, expected) => {
    const storage = createMemoryStorage(stored);
    const store = createThemeStore(storage);
    await settle();
    expect(store.getState().themeId).toBe(expected);
    // Restoring must not write: even an unknown id stays in the storage as it was.
    expect(storage.snapshot()).toEqual(stored);
  });

  it('keeps the default when the read fails', async () => {
    // Both the read and the write reject, so the store has to get by on memory alone.
    const failing: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: async () => {},
    };
    const store = createThemeStore(failing);
    await settle();
    expect(store.getState().themeId).toBe('sunset_terracotta');
    // The state is set before the write starts, so the rejected write does not undo it.
    store.getState().setThemeId('nordic_sage');
    await settle();
    expect(store.getState().themeId).toBe('nordic_sage');
  });

  it('stores any id it is given, shows an unknown one as the default, and drops it at the next start', async () => {
    const storage = createMemoryStorage();
    const store = createThemeStore(storage);
    store.getState().setThemeId('laser_lime');
    await settle();
    // The state holds the raw 'laser_lime', while `getCurrentTheme` resolves it through
    // `findTheme` and lands on the default.
    expect(store.getState().getCurrentTheme().id).toBe('sunset_terracotta');
    expect(storage.snapshot()[THEME_STORAGE_KEY]).toBe('laser_lime');

    // A second store over the same storage plays the next app start, where the unknown id is
    // ignored with a warning.
    const next = createThemeStore(storage);
    await settle();
    expect(next.getState().themeId).toBe('sunset_terracotta');
  });

  it('keeps a theme picked before the stored one has been read', async () => {
    const storage = createMemoryStorage({ [THEME_STORAGE_KEY]: 'neo_mint' });
    const store = createThemeStore(storage);
    // Runs in the same tick as the creation, before the read can deliver 'neo_mint', so the later
    // result must be dropped.
    store.getState().setThemeId('dusty_rose');
    await settle();
    expect(store.getState().themeId).toBe('dusty_rose');
  });

  it('has one design style whatever style id it is given', () => {
    const store = createThemeStore(createMemoryStorage());
    store.getState().setStyleId('bauhaus');
    expect(store.getState().styleId).toBe('modern_fluid');
    // Compares by identity: the style is the shared constant, not a copy.
    expect(store.getState().getCurrentStyle()).toBe(MODERN_FLUID_STYLE);
  });
});
