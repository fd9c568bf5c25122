import { act, renderHook, waitFor } from '@testing-library/react-native';

import { translate, useI18n, useI18nStore, whenLanguageShown } from '@/i18n';

import type * as I18n from '@/i18n';
import type * as Storage from '@/platform/storage';

import type * as WebTables from '../tables/other-languages.web';

// The web build's loader: every table but the German one comes in later.
jest.mock('../tables/other-languages', () => jest.requireActual('../tables/other-languages.web'));

afterEach(() => act(() => useI18nStore.setState({ language: 'de' })));

it('on the web a chosen language keeps the texts shown before until its table is in, then draws in it', async () => {
  const { result } = renderHook(() => useI18n());
  act(() => useI18nStore.setState({ language: 'fr' }));
  expect(result.current.language).toBe('fr');
  expect(result.current.t('tabs.settings')).toBe('Optionen');
  await waitFor(() => expect(result.current.t('tabs.settings')).toBe('Options'));
  expect(translate('tabs.settings')).toBe('Options');
  // Gaps of the table keep their German texts.
  expect(result.current.translations.calendar.weekDaysShort).toHaveLength(7);

  // From French to Spanish: French stays until the Spanish table is in, German never shows.
  act(() => useI18nStore.setState({ language: 'es' }));
  expect(result.current.t('tabs.settings')).toBe('Options');
  expect(translate('tabs.settings')).toBe('Options');
  await act(() => whenLanguageShown());
  await waitFor(() => expect(result.current.t('tabs.settings')).toBe('Opciones'));
});

it('a table that cannot be fetched is tried again until it is in, without a new choice', async () => {
  jest.useFakeTimers();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const web = jest.requireActual<typeof WebTables>('../tables/other-languages.web');
  // The Portuguese module fails to load twice.
  let failures = 2;
  jest.doMock('../tables/pt', () => {
    if (failures > 0) {
      failures -= 1;
      throw new Error('offline');
    }
    return jest.requireActual('../tables/pt');
  });
  let done = false;
  void web.fetchTable('pt').then(() => (done = true));
  await act(() => jest.advanceTimersByTimeAsync(web.RETRY_DELAYS_MS[0]));
  expect(done).toBe(false);
  expect(web.loadedTable('pt')).toBeUndefined();
  expect(warn).toHaveBeenCalledWith('Failed to load language table:', expect.any(Error));
  await act(() => jest.advanceTimersByTimeAsync(web.RETRY_DELAYS_MS[1]));
  expect(done).toBe(true);
  expect(web.loadedTable('pt')?.tabs?.settings).toBe('Opções');
  warn.mockRestore();
  jest.useRealTimers();
});

it('at start, the wait for the language ends with the stored language and its texts in', async () => {
  let i18n: typeof I18n | undefined;
  jest.isolateModules(() => {
    const { deviceStorage } = jest.requireActual<typeof Storage>('@/platform/storage');
    void deviceStorage.setItem('kemu_language_preference', 'fr');
    i18n = jest.requireActual<typeof I18n>('@/i18n');
  });
  // Before the read and the French script nothing in French can be shown: start-up keeps its splash until then.
  expect(i18n!.translate('tabs.settings')).toBe('Optionen');
  await i18n!.whenLanguageShown();
  expect(i18n!.useI18nStore.getState().language).toBe('fr');
  expect(i18n!.translate('tabs.settings')).toBe('Options');
});
