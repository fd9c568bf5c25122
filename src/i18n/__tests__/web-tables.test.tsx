import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useI18n, useI18nStore } from '@/i18n';

import type * as WebTables from '../tables/other-languages.web';

// The web build's loader: every table but the German one comes in later.
jest.mock('../tables/other-languages', () => jest.requireActual('../tables/other-languages.web'));

afterEach(() => act(() => useI18nStore.setState({ language: 'de' })));

it('on the web a chosen language shows German until its table is in, then draws again in that language', async () => {
  const { result } = renderHook(() => useI18n());
  act(() => useI18nStore.setState({ language: 'fr' }));
  expect(result.current.language).toBe('fr');
  expect(result.current.t('tabs.settings')).toBe('Optionen');
  await waitFor(() => expect(result.current.t('tabs.settings')).toBe('Options'));
  // Gaps of the table keep their German texts.
  expect(result.current.translations.calendar.weekDaysShort).toHaveLength(7);
});

it('a table that cannot be fetched leaves German, logs, and is tried again on the next choice', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const web = jest.requireActual<typeof WebTables>('../tables/other-languages.web');
  // The Portuguese module fails to load once.
  let failures = 1;
  jest.doMock('../tables/pt', () => {
    if (failures-- > 0) throw new Error('offline');
    return jest.requireActual('../tables/pt');
  });
  await web.fetchTable('pt');
  expect(web.loadedTable('pt')).toBeUndefined();
  expect(warn).toHaveBeenCalledWith('Failed to load language table:', expect.any(Error));
  jest.resetModules();
  await web.fetchTable('pt');
  expect(web.loadedTable('pt')).toBeDefined();
  warn.mockRestore();
});
