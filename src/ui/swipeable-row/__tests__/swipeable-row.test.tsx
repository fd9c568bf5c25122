/*
 * Drives the row through simulated pans and presses, with fake timers standing in for animation
 * time. Haptic calls and logged owner callbacks land in one shared array, so a test can check
 * their order as well as their occurrence. The open-row store and that array are module state and
 * outlive a test, so both are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { logged, timeline } from '@/ui/testing/fake-haptics';

import { renderUi } from '../../testing/render';
import { SwipeableRow, type SwipeableRowProps } from '../swipeable-row';
import { useSwipeRowStore } from '../swipe-row-store';

// The factory calls `require` itself because Jest hoists this call above the imports, where an
// imported binding is not ready yet.
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

function drag(translationX: number) {
  // The release is judged by the last event's travel, so `translationX` alone picks the outcome.
  fireGestureHandler(getByGestureTestId('swipeable-row'), [{ translationX: 0 }, { translationX }]);
}

const row = (props: Omit<SwipeableRowProps, 'children'>) => (
  <SwipeableRow {...props}>
    <Text>Milch</Text>
  </SwipeableRow>
);

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since the mock and the tests hold the same array.
  timeline.length = 0;
  useSwipeRowStore.setState({ open: null });
});
afterEach(() => jest.useRealTimers());

it('a full swipe slides the row out, then warns and deletes once the fade is done', () => {
  const onDelete = logged('delete');
  renderUi(row({ onDelete }));
  drag(-200);
  // At 100 ms the 180 ms fade is still running; the next 300 ms carry it past its end.
  act(() => jest.advanceTimersByTime(100));
  expect(onDelete).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(300));
  expect(timeline).toEqual(['haptic:warning', 'delete']);
});

it('released at exactly -160 opens instead of deleting, and claims the one open row', () => {
  const onDelete = jest.fn();
  renderUi(row({ onDelete }));
  // Deleting needs a travel strictly below -160, so -160 itself falls into the opening band that
  // starts below -40.
  drag(-160);
  act(() => jest.advanceTimersByTime(1000));
  expect(onDelete).not.toHaveBeenCalled();
  expect(useSwipeRowStore.getState().open).not.toBeNull();
  // The open row's content is covered: a tap closes it instead of reaching the row.
  fireEvent.press(screen.getByLabelText('Schließen'));
  expect(useSwipeRowStore.getState().open).toBeNull();
  expect(screen.queryByLabelText('Schließen')).toBeNull();
});

it('a row with only an edit action deletes nothing on a long left swipe', () => {
  const onEdit = jest.fn();
  renderUi(row({ onEdit }));
  // Without `onDelete` the row stays at 0 and the release resolves to 'close', although -220 is
  // past the delete threshold.
  drag(-220);
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByLabelText('Löschen')).toBeNull();
  expect(useSwipeRowStore.getState().open).toBeNull();
  expect(onEdit).not.toHaveBeenCalled();
});

it('the edit panel plays a medium impact, closes the row and edits at once', () => {
  const onEdit = logged('edit');
  renderUi(row({ onEdit, editLabel: 'Ändern' }));
  drag(60);
  act(() => jest.advanceTimersByTime(500));
  expect(useSwipeRowStore.getState().open).not.toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Ändern' }));
  expect(timeline).toEqual(['haptic:medium', 'edit']);
  expect(useSwipeRowStore.getState().open).toBeNull();
});

it('the delete panel deletes after the same slide-out', () => {
  const onDelete = logged('delete');
  renderUi(row({ onDelete }));
  // The panel is mounted behind a closed row too, so no drag is needed first.
  fireEvent.press(screen.getByRole('button', { name: 'Löschen' }));
  expect(onDelete).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(400));
  expect(timeline).toEqual(['haptic:warning', 'delete']);
});

it('an open row that unmounts frees its claim', () => {
  const { unmount } = renderUi(row({ onDelete: () => {} }));
  drag(-80);
  act(() => jest.advanceTimersByTime(500));
  expect(useSwipeRowStore.getState().open).not.toBeNull();
  unmount();
  expect(useSwipeRowStore.getState().open).toBeNull();
});
