/*
 * Renders the container with the router and haptics replaced, fires its pan gesture by test id,
 * and checks where a swipe leads, which frame is drawn and how many undo toasts appear. The route
 * is read from a variable while rendering, so a test that needs another path sets it before it
 * renders. The direction, the swipe switch and the undo offer live in stores that outlast a
 * rendered tree, so they are reset around each test.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { timeline } from '@/ui/testing/fake-haptics';

import { useGestureSettingsStore } from '../../preferences/gesture-settings-store';
import { useTabNavigationStore } from '../../preferences/tab-navigation-store';
import { renderUi } from '../../testing/render';
import { useUndoStore } from '../../undo/undo-store';
import { UndoToast } from '../../undo/undo-toast';
import { ScreenContainer } from '../screen-container';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

/**
 * Jest lifts `jest.mock` above these declarations and lets its factory refer to outer variables
 * only when their names start with `mock`. Both are read inside functions called at render time,
 * when they already have their values.
 */
const mockReplace = jest.fn();
let mockPath = '/login';
jest.mock('expo-router', () => ({
  usePathname: () => mockPath,
  useRouter: () => ({ replace: mockReplace }),
}));

/**
 * Moves the pan from rest to the given travel and speed, the pair on which the release is decided.
 * It needs a rendered tree and the fake timers set up before each test.
 */
function swipe(translationX: number, velocityX: number) {
  fireGestureHandler(getByGestureTestId('screen-tab-swipe'), [
    { translationX: 0, velocityX: 0 },
    { translationX, velocityX },
  ]);
  // The side crosses from the gesture's thread to the event loop.
  act(() => jest.runOnlyPendingTimers());
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the haptics replacement writes to this same array.
  timeline.length = 0;
  mockReplace.mockClear();
  mockPath = '/login';
  useTabNavigationStore.setState({ direction: 'none' });
  useGestureSettingsStore.setState({ swipeNavEnabled: true });
});

afterEach(() => {
  // The offer is withdrawn while the fake clock still runs, so nothing of it carries over into the
  // next test.
  useUndoStore.getState().hideUndo();
  jest.useRealTimers();
});

const frame = (props: Partial<Parameters<typeof ScreenContainer>[0]> = {}) => (
  <ScreenContainer {...props}>
    <Text>Inhalt</Text>
  </ScreenContainer>
);

it('a screen without a tab counts as home: a left swipe replaces it with the next tab', async () => {
  renderUi(frame());
  // 70 is past the swipe distance of 60, so the low speed of 50 does not matter.
  swipe(-70, -50);
  await act(async () => {});
  expect(mockReplace).toHaveBeenCalledWith('/(tabs)/shopping');
  expect(useTabNavigationStore.getState().direction).toBe('forward');
  expect(timeline).toEqual(['haptic:light']);
});

// Settings has no next tab and home no previous one, so those two swipes find no target. The third
// finds no side: 55 is short of 60, and a speed of 100 is too slow for a flick.
it.each([
  ['/(tabs)/settings', -90, -400],
  ['/(tabs)', 90, 400],
  ['/login', -55, -100],
])('on %s a swipe of %p at %p does nothing', (path, dx, vx) => {
  mockPath = path;
  renderUi(frame());
  swipe(dx, vx);
  expect(mockReplace).not.toHaveBeenCalled();
});

it('a right swipe goes back a tab', () => {
  mockPath = '/(tabs)/tasks';
  renderUi(frame());
  // A flick: 30 is short of 60, but it is over 25 and its speed of 400 is over 350.
  swipe(30, 400);
  expect(mockReplace).toHaveBeenCalledWith('/(tabs)/shopping');
  expect(useTabNavigationStore.getState().direction).toBe('backward');
});

it('never navigates while the swipe switch is off', () => {
  useGestureSettingsStore.setState({ swipeNavEnabled: false });
  renderUi(frame());
  // Far and fast enough to swipe by either measure, so only the switch can hold it back.
  swipe(-120, -800);
  expect(mockReplace).not.toHaveBeenCalled();
});

it('draws the glow and the theme background by default', () => {
  renderUi(frame(), { scheme: 'dark' });
  // The glow is drawn only in fluid and organic styles, so this also relies on the default test
  // theme being one of them.
  expect(screen.getByTestId('screen-glow')).toHaveStyle({ backgroundColor: '#ee7a1c', opacity: 0.1 });
  expect(screen.getByTestId('screen-frame')).toHaveStyle({ backgroundColor: '#140b06' });
});

it('without the tab swipe: no gesture, no glow, a transparent background', () => {
  renderUi(frame({ enableTabSwipe: false }));
  expect(screen.queryByTestId('screen-glow')).toBeNull();
  // The lookup throws because no gesture detector is mounted at all, which is stronger than a
  // gesture that ignores its release.
  expect(() => getByGestureTestId('screen-tab-swipe')).toThrow();
  expect(screen.getByTestId('screen-frame')).toHaveStyle({ backgroundColor: 'transparent' });
});

it('pages mounted side by side, as in the pager, and the root: one undo toast per offer', () => {
  renderUi(
    <>
      {frame()}
      {frame()}
      {frame({ enableTabSwipe: false })}
      <UndoToast />
    </>,
  );
  act(() => useUndoStore.getState().showUndo('"Spülen"', () => {}));
  expect(screen.getAllByTestId('undo-toast')).toHaveLength(1);
  // A second offer while the first still stands: the toast count stays at one and the later text
  // takes over.
  act(() => useUndoStore.getState().showUndo('"Milch" gelöscht', () => {}));
  expect(screen.getAllByTestId('undo-toast')).toHaveLength(1);
  expect(screen.getByTestId('undo-toast')).toHaveTextContent(/"Milch" gelöscht/);
});

describe('layout of the content', () => {
  it.each([false, true])('the column fills the height left (scroll %p), inside the inset, at the content width', (scroll) => {
    renderUi(frame({ scroll }));
    const inset = screen.getByTestId('screen-inset');
    const column = screen.getByTestId('screen-column');
    expect(inset).toHaveStyle({ flexGrow: 1, paddingHorizontal: 16, paddingTop: 16 });
    expect(column).toHaveStyle({ flexGrow: 1, maxWidth: 448, alignSelf: 'center' });
    // The padding must stay on the inset. On the column it would count against the maximum width
    // and leave the content 448 - 32 = 416 wide.
    expect(column).not.toHaveStyle({ paddingHorizontal: 16 });
    expect(screen.getByText('Inhalt')).toBeTruthy();
  });
});
