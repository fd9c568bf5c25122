/*
 * Checks the language and theme pickers through the stores they write to. Each test renders one
 * section, presses an option by its test id and then reads the store and the texts on screen;
 * themeTagline is also called directly for its edge cases.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { syncPushTokenLanguage } from '@/core/notifications';
import { useI18nStore } from '@/i18n';
import { COLOR_THEMES, useThemeStore } from '@/ui';
import { renderUi } from '@/ui/testing/render';

import { LanguagePickerSection } from '../pickers/language-picker-section';
import { ThemePickerSection, themeTagline } from '../pickers/theme-picker-section';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
jest.mock('@/core/notifications', () => ({ syncPushTokenLanguage: jest.fn(async () => undefined) }));

beforeEach(() => {
  // Resets the call counts, which the language rows compare exactly, and keeps the mocked
  // implementations.
  jest.clearAllMocks();
  useI18nStore.setState({ language: 'de' });
});

describe('language picker', () => {
  it.each([
    ['signed in: the push tokens learn the language', { id: 'u1' }, 1],
    ['signed out: no token is touched', null, 0],
  ])('%s', async (_, user, calls) => {
    useAuthStore.setState({ user: user as never });
    renderUi(<LanguagePickerSection />);
    // The current language, German here, carries no English name in brackets, while the others
    // offered, such as French, do.
    expect(screen.queryByText(' (German)')).toBeNull();
    expect(screen.getByText(' (French)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-language-fr'));
    // The language changes asynchronously, so the heading and the call count are checked after it
    // has settled.
    await waitFor(() => expect(useI18nStore.getState().language).toBe('fr'));
    expect(screen.getByText('LANGUE / LANGUAGE')).toBeTruthy();
    expect(jest.mocked(syncPushTokenLanguage)).toHaveBeenCalledTimes(calls);
  });
});

describe('theme picker', () => {
  it('lists the ten themes with their taglines cut at "&", and a tap picks one', () => {
    renderUi(<ThemePickerSection />);
    expect(screen.getByText('Farbakzente & Paletten (10 Themes)')).toBeTruthy();
    expect(screen.getByText('Warmes Bernstein ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-theme-nordic_sage'));
    expect(useThemeStore.getState().themeId).toBe('nordic_sage');
    expect(screen.getByTestId('settings-theme-nordic_sage').props.accessibilityState).toEqual({ selected: true });
  });

  it('shows a tagline without "&" whole, and falls back to the theme text', () => {
    // The first theme's own text does not matter as long as a translation is given.
    expect(themeTagline('Ganz ruhig', COLOR_THEMES[0])).toBe('Ganz ruhig');
    // Without a translation the theme's own text is used and cut just before the "&", so the space
    // in front of it remains.
    expect(themeTagline(undefined, COLOR_THEMES[0])).toBe('Warmer Bernstein ');
  });
});
