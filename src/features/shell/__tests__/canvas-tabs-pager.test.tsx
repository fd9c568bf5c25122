/*
 * Exercises the pager through the rendered tabs and list and reads the outcome from the active-tab
 * store, which pager, pages and app root share. The first tests cover which pages exist, the ways
 * to change page (tap, request from a page, drag, store) and the wide header. The last group uses
 * fake timers and a household load it can hold back, to show when pages off screen are drawn.
 * Stores, window width and haptic record outlive a test, so they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, useWindowDimensions } from 'react-native';

import { useCanvasTabStore } from '@/core/navigation';
import { useRadevarerStore } from '@/core/radevarer';
import { startLifecycle } from '@/core/realtime';
import { useGestureSettingsStore } from '@/ui';
import { timeline } from '@/ui/testing/fake-haptics';
import { renderUi } from '@/ui/testing/render';

import { CanvasTabsPager } from '../pager/canvas-tabs-pager';
import { PAGE_COMPONENTS } from '../pager/page-table';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
// The pager is under test, not the pages: the expenses page would load its cash box from the backend.
jest.mock('@/features/expenses/screens/expenses-tab-screen', () => ({
  ExpensesTabScreen: () => null,
}));
jest.mock('@/features/home/home-page/home-page-screen', () => ({ HomeTabScreen: () => null }));
// Replaced at the hook's own module path, so the `useWindowDimensions` imported from
// 'react-native' is this mock as well and `setWidth` can steer it.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 3, fontScale: 1 })),
}));

/**
 * Only changes what the next render reads; it does not re-render a mounted pager, so it is called
 * before `renderUi`.
 */
const setWidth = (width: number) =>
  jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 844, scale: 3, fontScale: 1 });

/**
 * Null stands for a household without stored settings, where all six pages show. A module that
 * `features` does not mention stays on too: switching off expenses alone leaves the other five.
 */
function withFeatures(features: Record<string, unknown> | null) {
  useRadevarerStore.setState({
    current: { id: 'h1', name: 'WG', settings: features ? { type: 'custom', features } : null } as never,
  });
}

/**
 * Test IDs in the order the tabs are rendered, so comparing the list checks order as well as
 * presence.
 */
const tabs = () => screen.queryAllByRole('tab').map((node) => node.props.testID);

beforeEach(() => {
  // Emptied in place, because the fake haptics hold this same array; an imported binding could not
  // be reassigned anyway.
  timeline.length = 0;
  setWidth(390);
  withFeatures(null);
  useCanvasTabStore.setState({ activeTab: 'home' });
  useGestureSettingsStore.setState({ swipeNavEnabled: true });
});

it('shows the six pages in order with their German labels, home selected', () => {
  renderUi(<CanvasTabsPager />);
  expect(tabs()).toEqual(['home', 'shopping', 'tasks', 'expenses', 'calendar', 'settings'].map((k) => `pager-tab-${k}`));
  expect(screen.getByLabelText('Finanzen').props.accessibilityState).toEqual({ selected: false });
  expect(screen.getByTestId('pager-tab-home').props.accessibilityState).toEqual({ selected: true });
});

it('a tab tap plays the selection haptic and makes its page active', () => {
  renderUi(<CanvasTabsPager />);
  fireEvent.press(screen.getByTestId('pager-tab-calendar'));
  expect(useCanvasTabStore.getState().activeTab).toBe('calendar');
  expect(timeline).toEqual(['haptic:selection']);
});

it('the expenses module switched off while its page is active: the page goes, home becomes active', () => {
  withFeatures({ expenses: { enabled: true } });
  useCanvasTabStore.setState({ activeTab: 'expenses' });
  renderUi(<CanvasTabsPager />);
  // The switch happens after mounting, with expenses active, so the pager has to react to a change
  // and not merely start out right.
  act(() => withFeatures({ expenses: { enabled: false } }));
  expect(tabs()).toEqual(['home', 'shopping', 'tasks', 'calendar', 'settings'].map((k) => `pager-tab-${k}`));
  expect(useCanvasTabStore.getState().activeTab).toBe('home');
});

it('all four switchable modules off leave home and settings; the root asking for tasks gets home', () => {
  withFeatures({ shopping: { enabled: false }, tasks: { enabled: false }, expenses: { enabled: false }, calendar: { enabled: false } });
  renderUi(<CanvasTabsPager />);
  expect(tabs()).toEqual(['pager-tab-home', 'pager-tab-settings']);
  // Goes straight to the store, as code outside the pager would, so the hidden page has to be
  // corrected after the fact.
  act(() => useCanvasTabStore.getState().setActiveTab('tasks'));
  expect(useCanvasTabStore.getState().activeTab).toBe('home');
});

it('pages ask for pages by key, letter case aside, and hidden ones stay out of reach, without a haptic', () => {
  withFeatures({ calendar: { enabled: false } });
  const requests: ((key: string) => void)[] = [];
  const original = PAGE_COMPONENTS.home;
  (PAGE_COMPONENTS as Record<string, unknown>).home = ({ onNavigateToTab }: { onNavigateToTab(key: string): void }) => {
    requests.push(onNavigateToTab);
    return null;
  };
  try {
    renderUi(<CanvasTabsPager />);
    // The callback of the latest render; earlier ones may belong to outdated props.
    const ask = requests[requests.length - 1];
    act(() => ask('Tasks'));
    expect(useCanvasTabStore.getState().activeTab).toBe('tasks');
    // Calendar is switched off, so the request is dropped and tasks stays active, rather than
    // falling back to home as it does for a request through the store.
    act(() => ask('calendar'));
    expect(useCanvasTabStore.getState().activeTab).toBe('tasks');
    expect(timeline).toEqual([]);
  } finally {
    (PAGE_COMPONENTS as Record<string, unknown>).home = original;
  }
});

it('a drag resting on another page makes it active; a rest without a drag, or on the same page, changes nothing', () => {
  renderUi(<CanvasTabsPager />);
  const list = screen.getByTestId('pager-list');
  // Imitates the list coming to rest at a horizontal offset; at a width of 390, page n lies at n ×
  // 390.
  const rest = (x: number) => fireEvent(list, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });
  // Offset 780 is the tasks page, but no drag came before it, as when the list scrolls by itself,
  // so home stays active.
  act(() => rest(2 * 390));
  expect(useCanvasTabStore.getState().activeTab).toBe('home');
  act(() => {
    fireEvent(list, 'scrollBeginDrag');
    // Halfway between two pages: 585 / 390 = 1.5 goes up to index 2, which is tasks (home 0,
    // shopping 1).
    rest(1.5 * 390);
  });
  expect(useCanvasTabStore.getState().activeTab).toBe('tasks');
  act(() => {
    fireEvent(list, 'scrollBeginDrag');
    rest(2 * 390);
  });
  expect(useCanvasTabStore.getState().activeTab).toBe('tasks');
});

it('with the swipe setting off the list cannot be dragged, while taps still page', () => {
  useGestureSettingsStore.setState({ swipeNavEnabled: false });
  renderUi(<CanvasTabsPager />);
  expect(screen.getByTestId('pager-list').props.scrollEnabled).toBe(false);
  fireEvent.press(screen.getByTestId('pager-tab-settings'));
  expect(useCanvasTabStore.getState().activeTab).toBe('settings');
});

// The two widths sit on either side of the limit: 768 is the first of them to show the header.
it.each([
  [767, false],
  [768, true],
])('window %p wide: header %p', (width, shown) => {
  setWidth(width);
  renderUi(<CanvasTabsPager householdName={null} />);
  expect(screen.queryByTestId('pager-wide-header') !== null).toBe(shown);
  if (shown) {
    // With a null household name the header falls back to the app's name.
    expect(screen.getByTestId('pager-household-name')).toHaveTextContent('Kemu Radevarer');
    expect(screen.getByLabelText('Dark Mode umschalten')).toBeTruthy();
  }
});

const hidden = { includeHiddenElements: true };

describe('the pages off screen', () => {
  // A copy, since the tests overwrite entries of the table itself; `Object.assign` later writes
  // these back into the same object.
  const original = { ...PAGE_COMPONENTS };
  const table = PAGE_COMPONENTS as Record<string, unknown>;
  const appState = { current: () => 'active' as const, subscribe: () => () => undefined };
  let answer: () => void = () => undefined;
  let stop: () => void = () => undefined;
  beforeEach(() => {
    // Switched on before the lifecycle starts and the pager renders, so that timers they set can
    // be advanced by hand.
    jest.useFakeTimers();
    for (const key of ['home', 'shopping', 'tasks']) table[key] = () => <Text>{`${key} page`}</Text>;
    // The household's first loads, on their way until `answer`.
    const load = { order: 0, name: 'slow', run: () => new Promise<void>((resolve) => (answer = resolve)) };
    stop = startLifecycle({ loads: [load], feeds: [] }, 'h1', appState, { previous: 'active' });
  });
  afterEach(() => {
    // Ends the lifecycle while the fake timers are still in place, so nothing of it runs on into
    // the next test.
    stop();
    Object.assign(table, original);
    jest.useRealTimers();
  });

  it('draw once the household\'s first answers are in and the pager is idle; a page shown meanwhile stays drawn', async () => {
    useCanvasTabStore.setState({ activeTab: 'tasks' });
    renderUi(<CanvasTabsPager />);
    expect(screen.getByText('tasks page')).toBeTruthy();
    // A page off screen is hidden from assistive technology, so its texts are looked for among hidden ones.
    expect(screen.queryByText('shopping page', hidden)).toBeNull();
    // Tasks was drawn because it was active; leaving it must not take it down again, though the
    // first load is still open.
    act(() => useCanvasTabStore.setState({ activeTab: 'home' }));
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.getByText('tasks page', hidden)).toBeTruthy();
    // A second of idle time alone is not enough: shopping stays undrawn while the load is open.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('shopping page', hidden)).toBeNull();
    // The answer is let through first, then time passes for the idle wait; each has its own `act`
    // so that React settles in between.
    await act(async () => answer());
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('shopping page', hidden)).toBeTruthy();
  });

  it('draw after a while when the answers do not come', async () => {
    renderUi(<CanvasTabsPager />);
    // Brackets the longest wait for answers: nothing at 2900 ms, then 200 ms more to pass the
    // limit and 1000 ms for the idle wait, so shopping is drawn by 4100 ms although `answer` was
    // never called.
    await act(async () => jest.advanceTimersByTime(2900));
    expect(screen.queryByText('shopping page', hidden)).toBeNull();
    await act(async () => jest.advanceTimersByTime(200));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('shopping page', hidden)).toBeTruthy();
  });
});
