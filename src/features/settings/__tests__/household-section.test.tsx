/*
 * Pins down two behaviours of the household section: how the invite text is filled and how long
 * the copy mark stays. The first group calls inviteMessage directly, and the second renders the
 * section on fake timers with a household put straight into the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useRadevarerStore } from '@/core/radevarer';
import { useI18nStore } from '@/i18n';
import { renderUi } from '@/ui/testing/render';

import { HouseholdSection, inviteMessage } from '../components/household-section';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
// The fake resolves, so a press counts as a successful copy and the mark appears.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

const TEMPLATE = 'Tritt „{name}“ bei! Code: {code}';

describe('the invite message', () => {
  // JavaScript's replace expands $&, $$, $' and $` inside a replacement string, which would garble
  // such names. The last row checks that a {code} inside the name is not filled with the PIN.
  it.each([
    ['WG $& Co'],
    ['Preis $$ Haus'],
    ["Ende $' hier"],
    ['Anfang $` dort'],
    ['Gruppe $1 und $<x>'],
    ['{code} im Namen'],
  ])('keeps a household name with pattern characters as typed (case %#)', (name) => {
    expect(inviteMessage(TEMPLATE, name, '482913')).toBe(`Tritt „${name}“ bei! Code: 482913`);
  });

  it('fills each placeholder once', () => {
    expect(inviteMessage('{name} {name} {code} {code}', 'WG', '1')).toBe('WG {name} 1 {code}');
  });
});

describe('the copy button', () => {
  beforeEach(() => {
    // Must be on before the section renders and sets its timers; afterEach restores the real ones.
    jest.useFakeTimers();
    useI18nStore.setState({ language: 'de' });
    useRadevarerStore.setState({
      current: { id: 'h1', name: 'WG', invite_code: '482913', settings: { features: {} } },
      members: [],
    } as never);
  });
  afterEach(() => jest.useRealTimers());

  it('keeps the first copy’s 2000 ms when copied again', async () => {
    renderUi(<HouseholdSection onOpenSwitcher={jest.fn()} onOpenCalendarExport={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByTestId('settings-copy-pin')));
    expect(screen.getByText('Kopiert!')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => fireEvent.press(screen.getByTestId('settings-copy-pin')));
    // 1500 + 499 = 1999 ms since the first copy, so the mark still stands. One more millisecond
    // removes it, though the second press was just 500 ms ago.
    await act(async () => jest.advanceTimersByTime(499));
    expect(screen.getByText('Kopiert!')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Kopiert!')).toBeNull();
    // A copy after the mark went starts a new 2000 ms.
    await act(async () => fireEvent.press(screen.getByTestId('settings-copy-pin')));
    // The second press came at 1500 ms. A timer left from it would fire at 3500 ms, which is 1500
    // ms into this new period, so a mark still present after 1999 ms shows that none did.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Kopiert!')).toBeTruthy();
  });
});
