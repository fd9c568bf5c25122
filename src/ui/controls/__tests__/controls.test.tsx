/*
 * Renders the basic controls (button, submit button, input, card) and checks what they play, call
 * and draw, then tests the badge and window-width rules as plain functions. Haptics and `logged`
 * actions share one `timeline`, so comparing it shows both what happened and in which order. The
 * timeline and the haptics setting outlive a single test, which is why both are reset before each
 * one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { logged, timeline } from '@/ui/testing/fake-haptics';

import { useHapticsStore } from '../../preferences/haptics-store';
import { pressFaults } from '../../testing/interactive-nesting';
import { renderUi } from '../../testing/render';
import { findTheme } from '../../theme/themes';
import { badgeLook } from '../badge';
import { Button } from '../button';
import { Passive, PassThrough, ThemedCard } from '../card';
import { Input } from '../input';
import { ThemedSubmitButton } from '../submit-button';
import { isNarrowWidth, isWideWidth } from '../use-screen-width';

// Jest lifts this call above the imports, so the controls already load with the fake in place.
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

beforeEach(() => {
  timeline.length = 0;
  // The store is shared by the whole run of tests; without this, the test that turns haptics off
  // would silence the ones after it.
  useHapticsStore.setState({ hapticsEnabled: true });
});

describe('Button', () => {
  it('plays a light impact, waits for it, then acts', async () => {
    const action = logged('action');
    renderUi(<Button title="Speichern" onPress={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    // The action follows the haptic's promise and has not run yet when `press` returns, hence the
    // wait.
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    expect(timeline).toEqual(['haptic:light', 'action']);
  });

  it('acts without feedback while haptics are off', async () => {
    useHapticsStore.setState({ hapticsEnabled: false });
    const action = logged('action');
    renderUi(<Button title="Speichern" onPress={action} />);
    fireEvent.press(screen.getByText('Speichern'));
    await waitFor(() => expect(timeline).toEqual(['action']));
  });

  // The last column is the busy state: both cases refuse presses, but loading alone is announced
  // as busy.
  it.each([
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
  ])('while %s refuses presses and says so', async (_case, props, busy) => {
    const action = jest.fn();
    renderUi(<Button title="Speichern" onPress={action} testID="save" {...props} />);
    const button = screen.getByTestId('save');
    fireEvent.press(button);
    // Gives an action started behind a promise a turn to run; checking straight after the press
    // could pass too early.
    await Promise.resolve();
    expect(action).not.toHaveBeenCalled();
    expect(timeline).toEqual([]);
    expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    expect(button).toHaveStyle({ opacity: 0.5 });
  });

  it('shows a spinner in place of its label while loading', () => {
    renderUi(<Button title="Speichern" onPress={() => {}} loading testID="save" />);
    expect(screen.queryByText('Speichern')).toBeNull();
    // The spinner's test id is the button's own with "-spinner" added.
    expect(screen.getByTestId('save-spinner')).toBeTruthy();
  });

  // An unknown variant falls back to the primary look instead of failing. The theme is named so
  // that the expected colours do not depend on the default one.
  it.each([
    ['primary', '#0d9488'],
    ['unknown', '#0d9488'],
    ['danger', '#e11d48'],
    ['secondary', '#e4e4e7'],
    ['ghost', 'transparent'],
  ])('variant %s draws on %s', (variant, background) => {
    renderUi(<Button title="Los" onPress={() => {}} variant={variant} testID="go" />, { themeId: 'neo_mint' });
    expect(screen.getByTestId('go')).toHaveStyle({ backgroundColor: background });
  });
});

describe('ThemedSubmitButton', () => {
  it('plays a medium impact and acts', () => {
    const action = logged('action');
    renderUi(<ThemedSubmitButton title="Hinzufügen" onPress={action} />);
    fireEvent.press(screen.getByText('Hinzufügen'));
    // Checked directly after the press: unlike Button, this one acts without waiting for its
    // haptic.
    expect(timeline).toEqual(['haptic:medium', 'action']);
  });

  it('while loading shows a white spinner at 45 % and refuses presses', () => {
    const action = jest.fn();
    renderUi(<ThemedSubmitButton title="Hinzufügen" onPress={action} loading testID="submit" />);
    fireEvent.press(screen.getByTestId('submit'));
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByTestId('submit')).toHaveStyle({ opacity: 0.45 });
    expect(screen.getByTestId('submit-spinner').props.color).toBe('#ffffff');
  });
});

describe('Input', () => {
  // Both texts are passed, and the error takes the helper text's place instead of joining it.
  it('shows only the error, in red, with a red border', () => {
    renderUi(<Input label="Name" error="Zu kurz" helperText="Mindestens zwei Zeichen" />);
    expect(screen.getByText('Zu kurz')).toHaveStyle({ color: '#ef4444' });
    expect(screen.queryByText('Mindestens zwei Zeichen')).toBeNull();
    expect(screen.getByLabelText('Name')).toHaveStyle({ borderColor: '#ef4444' });
  });

  it('passes its other properties and its reference to the field', () => {
    const ref = { current: null };
    const onChangeText = jest.fn();
    renderUi(
      <Input ref={ref} label="Betrag" keyboardType="decimal-pad" onChangeText={onChangeText} helperText="In Euro" />,
    );
    // The comma has to arrive as typed: the field hands on the text without parsing it as a
    // number.
    fireEvent.changeText(screen.getByLabelText('Betrag'), '12,50');
    expect(onChangeText).toHaveBeenCalledWith('12,50');
    expect(screen.getByLabelText('Betrag').props.keyboardType).toBe('decimal-pad');
    expect(screen.getByText('In Euro')).toBeTruthy();
    // The reference must reach the native field, or callers could not focus it.
    expect(ref.current).not.toBeNull();
  });
});

describe('ThemedCard', () => {
  // Both flags are set on purpose, to show which one wins.
  it('draws danger over accent, without the highlight line', () => {
    renderUi(
      <ThemedCard danger accent testID="card">
        <Text>Achtung</Text>
      </ThemedCard>,
    );
    expect(screen.getByTestId('card')).toHaveStyle({ borderColor: '#fecaca', backgroundColor: '#fff1f2' });
    expect(screen.queryByTestId('card-highlight')).toBeNull();
  });

  it('a plain card carries the highlight line; the ghost tone dims it and drops the line', () => {
    const { rerender } = renderUi(<ThemedCard testID="card" />);
    expect(screen.getByTestId('card-highlight')).toBeTruthy();
    // Renders the same card again with another tone, so the line has to go away on an update, not
    // just be missing from the start.
    rerender(<ThemedCard testID="card" tone="ghost" />);
    expect(screen.getByTestId('card')).toHaveStyle({ opacity: 0.68 });
    expect(screen.queryByTestId('card-highlight')).toBeNull();
  });

  // The empty timeline shows that no haptic plays either: feedback is tied to having an action.
  it('interactive without actions is a button whose tap does nothing', () => {
    renderUi(<ThemedCard interactive accessibilityLabel="Karte" />);
    fireEvent.press(screen.getByRole('button', { name: 'Karte' }));
    expect(timeline).toEqual([]);
  });

  it('with a long-press action alone: a tap does nothing, a long press plays a medium impact and acts', () => {
    const action = logged('long');
    renderUi(<ThemedCard onLongPress={action} accessibilityLabel="Karte" />);
    fireEvent.press(screen.getByLabelText('Karte'));
    expect(timeline).toEqual([]);
    // Fires the long-press handler directly, so no real holding time passes.
    fireEvent(screen.getByLabelText('Karte'), 'longPress');
    expect(timeline).toEqual(['haptic:medium', 'long']);
  });

  it('without actions is a plain container, not a button', () => {
    renderUi(<ThemedCard accessibilityLabel="Karte" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A plain Pressable with no haptic of its own, so anything the timeline holds besides its action
  // comes from the card.
  const inner = (action: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel="Erinnern" onPress={action} testID="inner" />
  );

  // Nested pressables would compete for one touch. With `holdsControls` the card puts its press in
  // a separate layer, and PassThrough and Passive let touches on the content reach it.
  it('a card that holds a control: the press lies beside it, not around it; each keeps its own press', () => {
    const open = logged('open');
    const nudge = logged('nudge');
    renderUi(
      <ThemedCard holdsControls onPress={open} accessibilityLabel="Karte" testID="card">
        <PassThrough style={{ flexDirection: 'row' }}>
          <Passive>
            <Text>Spülen</Text>
          </Passive>
          {inner(nudge)}
        </PassThrough>
      </ThemedCard>,
    );
    expect(pressFaults(screen.root)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Karte' }));
    fireEvent.press(screen.getByRole('button', { name: 'Erinnern' }));
    // 'open' appears once: pressing the inner control does not also open the card, and it adds no
    // haptic.
    expect(timeline).toEqual(['haptic:light', 'open', 'nudge']);
    // The label sits on the press layer, which is what a screen reader announces as the button.
    expect(screen.getByTestId('card-press')).toHaveProp('accessibilityLabel', 'Karte');
  });

  // Two wrong arrangements, to prove that `pressFaults` can report something and that the empty
  // list above means more than a check that finds nothing.
  it.each([
    ['a control inside a pressable card', false, ['card holds inner']],
    ['a text left bare in a card that holds controls', true, ['Text "Spülen" catches the card\'s press']],
  ])('the press check finds %s', (_, holdsControls, faults) => {
    renderUi(
      <ThemedCard holdsControls={holdsControls} onPress={() => {}} testID="card">
        {holdsControls ? <Text>Spülen</Text> : inner(() => {})}
      </ThemedCard>,
    );
    expect(pressFaults(screen.root)).toEqual(faults);
  });

  // Only the haptic goes; the action still runs.
  it('a silent card plays no haptic of its own', () => {
    const open = logged('open');
    renderUi(<ThemedCard holdsControls silent onPress={open} accessibilityLabel="Karte" />);
    fireEvent.press(screen.getByRole('button', { name: 'Karte' }));
    expect(timeline).toEqual(['open']);
  });
});

describe('badges and window widths', () => {
  const theme = findTheme('velvet_indigo');

  // In the primary rows the last two digits of the border, 40 in hex, are its opacity: 64 of 255,
  // about a quarter. An unknown variant such as "sparkly" still gets a complete look.
  it.each([
    ['primary', false, { bg: '#e9e7fc', border: '#6366f140', text: '#4338ca' }],
    ['primary', true, { bg: '#1e1846', border: '#6366f140', text: '#c7d2fe' }],
    ['success', false, { bg: '#ecfdf5', border: '#a7f3d0', text: '#047857' }],
    ['danger', true, { bg: '#300e16', border: '#881337', text: '#fecdd3' }],
    ['neutral', false, { bg: '#f4f4f5', border: '#e4e4e7', text: '#3f3f46' }],
    ['sparkly', true, { bg: '#27272a', border: '#3f3f46', text: '#e4e4e7' }],
  ])('badge %s (dark %p)', (variant, isDark, look) => {
    expect(badgeLook(variant, theme, isDark)).toEqual(look);
  });

  // The rows sit on the edges: wide begins at 1024 itself, narrow ends at 639, and widths from 640
  // to 1023 are neither.
  it.each([
    [1024, true, false],
    [1023, false, false],
    [800, false, false],
    [640, false, false],
    [639, false, true],
  ])('a window %p wide: wide %p, narrow %p', (width, wide, narrow) => {
    expect(isWideWidth(width)).toBe(wide);
    expect(isNarrowWidth(width)).toBe(narrow);
  });
});
