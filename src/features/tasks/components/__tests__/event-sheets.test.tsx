/**
 * @jest-environment ./src/features/tasks/testing/zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderUi } from '@/ui/testing/render';

import type { CalendarEvent } from '../../calendar/event-records';
import { AddEventSheet } from '../events/add-event-sheet';
import { EventDetailModal } from '../events/event-detail-modal';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
/**
 * Jest hoists jest.mock above the imports and lets a factory use outer variables only if their
 * names start with "mock". The wrapping arrow reads the variable when a dialog is requested, by
 * which time it is initialised.
 */
const mockConfirm = jest.fn();
jest.mock('@/platform/dialogs', () => ({
  confirmDialog: (...args: unknown[]) => mockConfirm(...args),
  showAlert: jest.fn(),
}));

// Clearing drops recorded calls but keeps implementations, so the answer given to mockConfirm
// outlives a test and each delete case sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const saveButton = () => screen.getByTestId('event-form-save');
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled;

describe('add-event sheet', () => {
  it('keeps save off for a blank title and hands over a trimmed timed event', async () => {
    const onAdd = jest.fn(async () => undefined);
    const onClose = jest.fn();
    // The 15 o'clock of this date does not reach the form: only the day is taken over, and the
    // time starts at 10:00.
    renderUi(<AddEventSheet visible onClose={onClose} onAdd={onAdd} initialDate={new Date(2025, 2, 10, 15)} />);
    fireEvent.changeText(screen.getByTestId('event-form-title'), '   ');
    expect(disabled('event-form-save')).toBe(true);
    fireEvent.changeText(screen.getByTestId('event-form-title'), ' Klausur ');
    fireEvent.press(screen.getByTestId('event-form-category-exam'));
    // 10:00, 45 up is 10:45, one more quarter wraps the minute only: 10:00; then 23:00.
    for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByTestId('event-form-minute-plus'));
    expect(screen.getByTestId('event-form-time')).toHaveTextContent('10:00');
    // Ten presses take 10 down to 0 and the eleventh wraps to 23, while the day stays the same.
    for (let i = 0; i < 11; i += 1) fireEvent.press(screen.getByTestId('event-form-hour-minus'));
    // Stepping back from :00 gives :45 without borrowing from the hour, so 23:00 becomes 23:45 and
    // not 22:45.
    fireEvent.press(screen.getByTestId('event-form-minute-minus'));
    expect(screen.getByTestId('event-form-time')).toHaveTextContent('23:45');
    fireEvent.press(saveButton());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Berlin is one hour ahead of UTC on 10 March, so 23:45 local is 22:45Z. The end lies one hour
    // after the start and so falls on the next local day, 00:45 on the 11th.
    expect(onAdd).toHaveBeenCalledWith({
      title: 'Klausur',
      category: 'exam',
      starts_at: '2025-03-10T22:45:00.000Z',
      ends_at: '2025-03-10T23:45:00.000Z',
      all_day: false,
    });
  });

  it('stays open with everything entered when the owner fails, and saves again', async () => {
    // The mock reads this flag on each call, so flipping it later makes the same onAdd succeed
    // without rendering the sheet again.
    let fail = true;
    const onAdd = jest.fn(async () => {
      if (fail) throw new Error('offline');
    });
    const onClose = jest.fn();
    renderUi(<AddEventSheet visible onClose={onClose} onAdd={onAdd} initialDate={new Date(2025, 11, 24)} />);
    fireEvent.changeText(screen.getByTestId('event-form-title'), 'Bescherung');
    fireEvent.press(screen.getByTestId('event-form-all-day'));
    expect(screen.queryByTestId('event-form-time')).toBeNull();
    fireEvent.press(saveButton());
    await waitFor(() => expect(disabled('event-form-save')).toBe(false));
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('event-form-title').props.value).toBe('Bescherung');
    fail = false;
    fireEvent.press(saveButton());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // An all-day event starts at local midnight: 24 December 00:00 in Berlin is 23:00Z on the
    // 23rd. This expectation depends on the time zone set in the file's header.
    expect(onAdd).toHaveBeenLastCalledWith(expect.objectContaining({ all_day: true, starts_at: '2025-12-23T23:00:00.000Z' }));
  });

  it('opens on the given day each time, and on today without one after a save', async () => {
    const props = { onClose: jest.fn(), onAdd: jest.fn(async () => undefined) };
    const view = renderUi(<AddEventSheet visible {...props} initialDate={new Date(2025, 11, 24)} />);
    expect(screen.getByTestId('event-form-day')).toHaveTextContent(/24/);
    fireEvent.press(screen.getByTestId('event-form-day-forward'));
    expect(screen.getByTestId('event-form-day')).toHaveTextContent(/25/);
    // The component stays mounted and only its visible prop changes, so the 25th chosen above
    // would survive in its state unless opening resets the day.
    view.rerender(<AddEventSheet visible={false} {...props} initialDate={new Date(2025, 11, 24)} />);
    view.rerender(<AddEventSheet visible {...props} initialDate={new Date(2025, 11, 24)} />);
    expect(screen.getByTestId('event-form-day')).toHaveTextContent(/24/);
    fireEvent.changeText(screen.getByTestId('event-form-title'), 'Essen');
    fireEvent.press(saveButton());
    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
    // onClose is a mock that hides nothing, so visible is true before and after this render. What
    // changes is the missing initialDate, which must bring the form to today instead of leaving it
    // on the 24th.
    view.rerender(<AddEventSheet visible {...props} />);
    // The word boundary keeps a one-digit day from matching the end of a longer number: on the 4th
    // the pattern does not accept "24.".
    expect(screen.getByTestId('event-form-day')).toHaveTextContent(new RegExp(`\\b${new Date().getDate()}\\.`));
  });
});

const EVENT: CalendarEvent = {
  id: 'ev-1',
  radevarer_id: 'h1',
  title: 'Spieleabend',
  description: 'Snacks mitbringen',
  category: 'unknown',
  starts_at: '2030-05-01T17:00:00.000Z',
  ends_at: '2030-05-01T18:30:00.000Z',
  all_day: false,
  created_by: 'u1',
  created_at: '2030-04-01T08:00:00.000Z',
};

describe('event detail modal', () => {
  it('shows the general badge for an unknown category, the duration and no creator row without a name', () => {
    renderUi(<EventDetailModal event={EVENT} visible onClose={jest.fn()} onDelete={jest.fn()} />);
    expect(screen.getByText(/Gemeinsam/)).toBeTruthy();
    // 17:00Z to 18:30Z is 90 minutes, shown as hours plus the remaining minutes.
    expect(screen.getByTestId('event-detail-time')).toHaveTextContent(/\(1 Std\. 30 Min\.\)/);
    expect(screen.queryByTestId('event-detail-creator')).toBeNull();
    expect(screen.getByText('Snacks mitbringen')).toBeTruthy();
  });

  // The columns are the label, the answer to the confirmation, whether onDelete throws, and the
  // expected numbers of onDelete and onClose calls. The last row requires the modal to stay open
  // when deleting fails.
  it.each([
    ['cancelled', false, false, 0, 0],
    ['confirmed', true, false, 1, 1],
    ['confirmed but failing', true, true, 1, 0],
  ])('delete %s', async (_, confirmed, failing, deletes, closes) => {
    mockConfirm.mockResolvedValue(confirmed);
    const onDelete = jest.fn(async () => {
      if (failing) throw new Error('nope');
    });
    const onClose = jest.fn();
    renderUi(<EventDetailModal event={EVENT} visible onClose={onClose} onDelete={onDelete} creatorName="Anna" />);
    expect(screen.getByTestId('event-detail-creator')).toHaveTextContent(/Anna/);
    fireEvent.press(screen.getByTestId('event-detail-delete'));
    await waitFor(() => expect(mockConfirm).toHaveBeenCalled());
    // The wait above proves only that the question was asked. This empty async act lets the
    // promise steps after the answer run, without which the expected zero counts could pass too
    // early.
    await act(async () => undefined);
    expect(onDelete).toHaveBeenCalledTimes(deletes);
    if (deletes) expect(onDelete).toHaveBeenCalledWith('ev-1');
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});
