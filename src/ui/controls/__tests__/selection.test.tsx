/*
 * Checks three controls by rendering them and pressing what a user would press. The haptics module
 * is replaced by a fake, and callbacks wrapped in logged write to the same timeline as that fake,
 * so one array comparison proves both what happened and in which order. The timeline is shared by
 * the whole file and has to be emptied before each test. Plain jest.fn callbacks serve where only
 * the call itself matters.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { logged, timeline } from '@/ui/testing/fake-haptics';

import { renderUi } from '../../testing/render';
import { ThemedFilterChip } from '../filter-chip';
import { ThemedSegmentedControl } from '../segmented-control';
import { UniversalTabHeader } from '../tab-header';

// Jest hoists this call above the imports, so the factory can't use an imported name and requires
// the fake itself. It yields the module imported above, so the controls and the assertions share
// one timeline.
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

// Emptied in place: the fake holds the same array, and an imported binding can't be reassigned.
beforeEach(() => {
  timeline.length = 0;
});

/**
 * One option has a badge of 0 and the other has none, so a truthiness check on the badge would
 * fail the badge test below.
 */
const OPTIONS = [
  { id: 'month', label: 'Monat', badge: 0 },
  { id: 'week', label: 'Woche' },
];

describe('ThemedSegmentedControl', () => {
  it('a tap on another segment ticks, then selects it', () => {
    const onSelect = logged('select');
    renderUi(<ThemedSegmentedControl options={OPTIONS} selectedId="month" onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Woche' }));
    expect(timeline).toEqual(['haptic:selection', 'select']);
    expect(onSelect).toHaveBeenCalledWith('week');
  });

  it('a tap on the selected segment does nothing at all', () => {
    const onSelect = jest.fn();
    renderUi(<ThemedSegmentedControl options={OPTIONS} selectedId="month" onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Monat' }));
    expect(onSelect).not.toHaveBeenCalled();
    // An empty timeline shows that the haptic was skipped as well, not just the callback.
    expect(timeline).toEqual([]);
  });

  it('with a selection that matches no option raises no segment, and every tap selects', () => {
    const onSelect = jest.fn();
    renderUi(<ThemedSegmentedControl options={OPTIONS} selectedId="year" onSelect={onSelect} />);
    // Both flags must be false, since 'year' equals neither 'month' nor 'week'.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([false, false]);
    fireEvent.press(screen.getByRole('tab', { name: 'Monat' }));
    expect(onSelect).toHaveBeenCalledWith('month');
  });

  it('shows a badge of 0 and none where none is given', () => {
    renderUi(<ThemedSegmentedControl options={OPTIONS} selectedId="month" onSelect={() => {}} />);
    expect(screen.getByText('0')).toBeTruthy();
    // The pattern matches only texts made up wholly of digits, so a single match means that the
    // segment without a badge draws no number.
    expect(screen.getAllByText(/^\d+$/)).toHaveLength(1);
  });
});

describe('ThemedFilterChip', () => {
  it('an active chip still reacts, so the same tap switches it off', () => {
    const onPress = logged('toggle');
    renderUi(<ThemedFilterChip label="Obst" active onPress={onPress} count={0} testID="chip" />, {
      themeId: 'nordic_sage',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Obst' }));
    expect(timeline).toEqual(['haptic:selection', 'toggle']);
    // The expected colour is the primary colour of the theme chosen in the render options.
    expect(screen.getByTestId('chip')).toHaveStyle({ backgroundColor: '#10b981' });
    expect(screen.getByTestId('chip')).toBeSelected();
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('a disabled chip plays nothing, calls nothing and shows at 40 %', () => {
    const onPress = jest.fn();
    renderUi(<ThemedFilterChip label="Obst" active={false} onPress={onPress} disabled testID="chip" />, {
      scheme: 'dark',
    });
    fireEvent.press(screen.getByTestId('chip'));
    expect(onPress).not.toHaveBeenCalled();
    expect(timeline).toEqual([]);
    // The background is the dark inactive one, which shows that being disabled changes the opacity
    // and not the palette.
    expect(screen.getByTestId('chip')).toHaveStyle({ opacity: 0.4, backgroundColor: '#1f1f23' });
  });
});

describe('UniversalTabHeader', () => {
  it('draws the title alone when the subtitle is empty', () => {
    renderUi(<UniversalTabHeader title="Einkauf" subtitle="" />);
    expect(screen.getByRole('header', { name: 'Einkauf' }).props.numberOfLines).toBe(1);
    // The pattern matches any text with at least one character, so one match leaves room for the
    // title only.
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });
});
