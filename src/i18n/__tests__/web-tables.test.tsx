import { act, renderHook, waitFor } from '@testing-library/react-native';

import { translate, useI18n, useI18nStore, whenLanguageShown } from '@/i18n';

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
