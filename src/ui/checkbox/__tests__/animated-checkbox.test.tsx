/*
 * Checks the order of feedback and toggle. The fake haptics and the `logged` callback write into
 * one shared `timeline`, so a single comparison covers both.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { logged, timeline } from '@/ui/testing/fake-haptics';

import { renderUi } from '../../testing/render';
import { AnimatedCheckbox } from '../animated-checkbox';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

beforeEach(() => {
  // Emptied in place, since the fake writes to this same array.
  timeline.length = 0;
});

// The first column is the state before the tap: clearing a tick feels lighter than setting one.
it.each([
  [false, 'haptic:medium'],
  [true, 'haptic:light'],
])('ticked %p: a tap plays %s, then toggles', (checked, haptic) => {
  const onToggle = logged('toggle');
  renderUi(<AnimatedCheckbox checked={checked} onToggle={onToggle} />);
  const box = screen.getByRole('checkbox');
  if (checked) expect(box).toBeChecked();
  else expect(box).not.toBeChecked();
  fireEvent.press(box);
  expect(timeline).toEqual([haptic, 'toggle']);
});

it('a disabled box plays nothing and does not toggle', () => {
  const onToggle = jest.fn();
  renderUi(<AnimatedCheckbox checked={false} onToggle={onToggle} disabled />);
  fireEvent.press(screen.getByRole('checkbox'));
  expect(onToggle).not.toHaveBeenCalled();
  expect(timeline).toEqual([]);
  expect(screen.getByRole('checkbox')).toBeDisabled();
});
