/*
 * Tests the two ways to read texts: the useI18n hook, which re-renders a component when the
 * language changes, and translate, a plain function that looks at the store when called. Both
 * share one store, so it is set back to German after each test. An id without a table must behave
 * like German in both.
 */
import { act, renderHook } from '@testing-library/react-native';

import { translate, useI18n, useI18nStore } from '@/i18n';
import { de } from '../tables/de';

afterEach(() => act(() => useI18nStore.setState({ language: 'de' })));

describe('useI18n', () => {
  it('shows German at first and follows a language change', async () => {
    // result.current has to be read afresh after each change, since a re-render replaces it.
    const { result } = renderHook(() => useI18n());
    expect(result.current.language).toBe('de');
    // Compares by identity: for German the hook hands out the table itself, not a merged copy.
    expect(result.current.translations).toBe(de);
    expect(result.current.t('tasks.swap.requestFrom', { name: 'Lena' })).toBe('Tauschanfrage von Lena');

    await act(() => result.current.setLanguage('en'));
    expect(result.current.language).toBe('en');
    expect(result.current.t('tabs.settings')).toBe('Settings');
    expect(result.current.translations.tabs.settings).toBe('Settings');
    expect(result.current.translations.calendar.weekDaysShort).toHaveLength(7);
  });

  it('shows German for a language id without a table', () => {
    // The cast gets an id past the type check, and setState puts it in place without going through
    // setLanguage.
    act(() => useI18nStore.setState({ language: 'xx' as never }));
    const { result } = renderHook(() => useI18n());
    expect(result.current.translations).toBe(de);
    expect(result.current.t('tabs.settings')).toBe('Optionen');
  });
});

describe('translate', () => {
  it('uses the language held at the moment of the call', () => {
    expect(translate('errorBoundary.retryBtn')).toBe('Erneut versuchen');
    act(() => useI18nStore.setState({ language: 'en' }));
    expect(translate('tabs.settings')).toBe('Settings');
    act(() => useI18nStore.setState({ language: 'xx' as never }));
    expect(translate('errorBoundary.retryBtn')).toBe('Erneut versuchen');
    expect(translate('no.such.key', { name: 'x' })).toBe('no.such.key');
    // Even in German the number keeps its decimal point: 2.5 becomes '+2.5 €', not '+2,5 €'.
    expect(translate('vault.quickDepositReason', { amt: 2.5 })).toBe('Schnelleinzahlung +2.5 €');
  });
});
