/*
 * Checks that each way of closing the sheet gives its haptic first and then only asks the caller,
 * and that the sheet's visibility follows the `visible` prop alone. The haptics replacement and
 * the logged callback write to one shared timeline, so their order can be compared.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { logged, timeline } from '@/ui/testing/fake-haptics';

import { renderUi } from '../../testing/render';
import { FluidBottomSheet } from '../fluid-bottom-sheet';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

beforeEach(() => {
  timeline.length = 0;
});

const sheet = (onClose: () => void, extra: Partial<Parameters<typeof FluidBottomSheet>[0]> = {}) => (
  <FluidBottomSheet visible onClose={onClose} title="Neue Ausgabe" subtitle="" {...extra}>
    <Text>Formular</Text>
  </FluidBottomSheet>
);

it.each([
  ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
  ['the close button', () => fireEvent.press(screen.getByTestId('sheet-close'))],
  ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
])('%s plays a light impact, then asks the caller to close', (_path, close) => {
  const onClose = logged('close');
  renderUi(sheet(onClose));
  close();
  expect(timeline).toEqual(['haptic:light', 'close']);
});

// The callback does nothing and `visible` stays true, so the form must still be there after the
// press.
it('stays open while the caller ignores the request', () => {
  renderUi(sheet(() => {}));
  fireEvent.press(screen.getByTestId('sheet-close'));
  expect(screen.getByText('Formular')).toBeTruthy();
});

it('names its close controls and can leave out the close button', () => {
  const { rerender } = renderUi(sheet(() => {}));
  // Two, because the backdrop and the round button carry the same label.
  expect(screen.getAllByLabelText('Schließen')).toHaveLength(2);
  // The accessory does not depend on the close button and remains when that is left out.
  rerender(sheet(() => {}, { showCloseButton: false, rightAccessory: <Text>Löschen</Text> }));
  expect(screen.queryByTestId('sheet-close')).toBeNull();
  expect(screen.getByText('Löschen')).toBeTruthy();
});

it('shows nothing while not visible', () => {
  renderUi(sheet(() => {}, { visible: false }));
  expect(screen.queryByText('Formular')).toBeNull();
});
