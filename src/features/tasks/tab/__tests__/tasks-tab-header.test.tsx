/*
 * Renders the tasks header at phone and wide widths and checks how its tools are laid out,
 * labelled and wired. The window width comes from a mocked hook, so it must be set before `header`
 * renders. `header` hands back the props it used, which lets a test inspect the callbacks after a
 * press. Haptic calls are recorded in the shared `timeline`, emptied before each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { timeline } from '@/ui/testing/fake-haptics';
import { renderUi } from '@/ui/testing/render';

import { TasksTabHeader, type TasksTabHeaderProps } from '../tasks-tab-header';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
// `react-native` loads the hook from this inner module, so mocking it here reaches the component
// and the import above alike. `__esModule` makes the default export resolve to the mock.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 360, height: 780, scale: 3, fontScale: 1 })),
}));

/**
 * The value stays until the next call and is not reset between tests, so each test sets its own
 * width.
 */
const setWidth = (width: number) =>
  jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 780, scale: 3, fontScale: 1 });

function header(overrides: Partial<TasksTabHeaderProps> = {}) {
  const props: TasksTabHeaderProps = {
    subtitle: '12 Offene Aufgaben',
    calendarMode: false,
    karmaShown: false,
    showIcal: true,
    showReport: true,
    showKarma: true,
    onSelect: jest.fn(),
    onToggleCalendar: jest.fn(),
    onIcal: jest.fn(),
    onReport: jest.fn(),
    onToggleKarma: jest.fn(),
    ...overrides,
  };
  renderUi(<TasksTabHeader {...props} />);
  return props;
}

/**
 * German labels in display order; the phone test compares the whole array, so a swapped or
 * additional button fails it.
 */
const LABELS = ['Auswählen', 'Kalenderansicht', 'iCal Kalender-Abo', 'Monatsreport', 'Karma'];

beforeEach(() => {
  // Emptied in place, because the fake haptics module keeps writing to this same array.
  timeline.length = 0;
});

describe('the tasks header on a phone', () => {
  it.each([360, 390])('at %i px every tool sits in one sideways scroller of at most 150 px, labelled, in order', (width) => {
    setWidth(width);
    const props = header();
    const tools = screen.getByTestId('tasks-header-tools');
    expect(tools.props.horizontal).toBe(true);
    expect(StyleSheet.flatten(tools.props.style)).toMatchObject({ maxWidth: 150, flexShrink: 1 });
    const buttons = within(tools).getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual(LABELS);
    // On a phone the karma button is its trophy alone; its label still names it.
    expect(within(tools).queryByText('Karma')).toBeNull();
    fireEvent.press(within(tools).getByRole('button', { name: 'Monatsreport' }));
    fireEvent.press(within(tools).getByRole('button', { name: 'Karma' }));
    expect(props.onReport).toHaveBeenCalledTimes(1);
    expect(props.onToggleKarma).toHaveBeenCalledTimes(1);
    // Two presses give exactly two entries, so a button that fired its haptic twice would fail
    // here.
    expect(timeline).toEqual(['haptic:selection', 'haptic:selection']);
  });

  // 800 px is well past the limit. With the calendar subscription and the report switched off,
  // three of the five labels remain.
  it('from 640 px the tools stand in a row without a scroller, the karma button with its text', () => {
    setWidth(800);
    header({ showIcal: false, showReport: false });
    expect(screen.queryByTestId('tasks-header-tools')).toBeNull();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Auswählen', 'Kalenderansicht', 'Karma']);
    expect(screen.getByText('Karma')).toBeTruthy();
  });
});
