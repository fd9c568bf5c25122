/*
 * These tests drive the calendar export modal through its two ways out: a subscription address
 * built from the household's token, and an .ics file built from the rows in the event and task
 * stores. The stores are real but filled by hand, and only token renewal is replaced by a spy.
 * Dialogs, clipboard, file system and share sheet are fakes, while the calendar writer runs for
 * real behind a recorder, so both its input and its text can be checked. Store contents must be
 * set before rendering or changed inside act.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useRadevarerStore, type Radevarer } from '@/core/radevarer';
import { fakeFileSystem } from '@/testing/native/file-system';
import { fakeSharing } from '@/testing/native/sharing';
import { Spinning } from '@/ui';
import { renderUi } from '@/ui/testing/render';

import type { IcsCalendarInput } from '../../calendar/ics';
import { useEventsStore } from '../../calendar/store';
import { useTodosStore } from '../../store';
import { makeRoutine, makeTodo } from '../../testing/todo-fixture';
import { IcalExportModal, icsFileName } from '../ical/ical-export-modal';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
const mockConfirm = jest.fn();
const mockAlert = jest.fn();
jest.mock('@/platform/dialogs', () => ({
  confirmDialog: (...args: unknown[]) => mockConfirm(...args),
  showAlert: (...args: unknown[]) => mockAlert(...args),
}));
/**
 * Copying succeeds by default; a test that needs a refusal queues a single rejection, after which
 * this implementation applies again.
 */
const mockCopy = jest.fn(async (_text: string) => undefined);
jest.mock('@/platform/clipboard', () => ({ copyText: (text: string) => mockCopy(text) }));
// The real file-share adapter over fakes of the phone's file system and share sheet.
jest.mock('expo-file-system/legacy', () => require('@/testing/native/file-system'));
// The factory returns the same module that is imported above as fakeSharing, so the shares the
// modal makes are the ones the tests read.
jest.mock('expo-sharing', () => require('@/testing/native/sharing'));
const mockWriter = jest.fn();
// Only generateIcsCalendar is wrapped; the other exports stay real. The wrapper notes the input
// and passes it on, so the shared file still holds genuine calendar text.
jest.mock('../../calendar/ics', () => {
  const actual = jest.requireActual('../../calendar/ics');
  return {
    ...actual,
    generateIcsCalendar: (input: IcsCalendarInput) => {
      mockWriter(input);
      return actual.generateIcsCalendar(input);
    },
  };
});

/**
 * The name holds a space, an umlaut and an emoji to exercise the file name rule, and the token
 * holds a space and a slash, which must be escaped in a URL.
 */
const HOUSE = { id: 'house-1', name: 'WG Süd 🏠', ical_token: 'tok en/1' } as Radevarer;
const EVENT = {
  id: 'ev-1',
  radevarer_id: 'house-1',
  title: 'Grillabend',
  description: null,
  category: 'party',
  starts_at: '2026-07-01T16:00:00.000Z',
  ends_at: '2026-07-01T20:00:00.000Z',
  all_day: false,
  created_at: '2026-06-01T08:00:00.000Z',
};
const CHORE = makeTodo({ id: 'chore', title: 'Müll' });
/**
 * The routine names its owner only by the id "ben"; the display name comes from the member list
 * set in beforeEach.
 */
const ROUTINE = makeRoutine({}, { rotation_owner: 'ben' }, { id: 'routine', title: 'Bad' });

const regenerate = jest.fn();
beforeEach(() => {
  // This clears recorded calls but not queued one-time results, so an answer a test queues and
  // never uses would be consumed by a later test.
  jest.clearAllMocks();
  fakeFileSystem.reset();
  fakeSharing.reset();
  useRadevarerStore.setState({
    current: HOUSE,
    members: [{ user_id: 'ben', display_name: 'Ben' }] as never,
    regenerateIcalToken: regenerate,
  });
  useEventsStore.setState({ events: [EVENT] as never });
  useTodosStore.setState({ todos: [CHORE, ROUTINE] });
});

/**
 * Reads the text node's children directly, which gives the address only as long as it is rendered
 * as one single string.
 */
const address = () => screen.getByTestId('ical-feed-url').props.children as string;

describe('IcalExportModal', () => {
  it('a clipboard that refuses the address shows no "copied" mark', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockCopy.mockRejectedValueOnce(new Error('denied'));
    renderUi(<IcalExportModal visible onClose={jest.fn()} />);
    fireEvent.press(screen.getByTestId('ical-copy-link'));
    // The warning is the sign that the rejection has been handled. Checking for the missing mark
    // before that would prove nothing.
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(screen.queryByText('✓ Kopiert!')).toBeNull();
    warn.mockRestore();
  });

  it('shows and copies the webcal address of the token, never one keyed by the household id', async () => {
    renderUi(<IcalExportModal visible onClose={jest.fn()} />);
    // "tok en/1" becomes "tok%20en%2F1", and the closing anchor rules out any further parameter
    // after the token.
    expect(address()).toMatch(/^webcal:\/\/.+\/functions\/v1\/ical-feed\?token=tok%20en%2F1$/);
    fireEvent.press(screen.getByTestId('ical-copy-link'));
    await waitFor(() => expect(screen.getByText('✓ Kopiert!')).toBeTruthy());
    expect(mockCopy).toHaveBeenCalledWith(address());

    // A household without a token shows an ellipsis instead of an address, and copying is disabled
    // so that the placeholder cannot be copied.
    act(() => useRadevarerStore.setState({ current: { ...HOUSE, ical_token: null } as Radevarer }));
    expect(address()).toBe('…');
    expect(screen.getByTestId('ical-copy-link')).toBeDisabled();
  });

  it('asks before a new token; cancel changes nothing, success shows the new address, failure says so', async () => {
    renderUi(<IcalExportModal visible onClose={jest.fn()} />);
    mockConfirm.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('ical-regenerate'));
    await waitFor(() => expect(mockConfirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Neuen Token erzeugen', destructive: true })));
    expect(regenerate).not.toHaveBeenCalled();

    mockConfirm.mockResolvedValueOnce(true);
    let answer: () => void = () => undefined;
    // The promise stays open until answer is called, which gives the test time to look at the
    // spinning symbol and the disabled button. answer updates the store before resolving, so the
    // new address is in place when the success message appears.
    regenerate.mockImplementationOnce(
      (id: string) =>
        new Promise((resolve) => {
          answer = () => {
            useRadevarerStore.setState({ current: { ...HOUSE, ical_token: 'fresh' } as Radevarer });
            resolve({ token: 'fresh', error: null, id });
          };
        }),
    );
    const spinning = () => screen.UNSAFE_getByType(Spinning).props.spinning as boolean;
    expect(spinning()).toBe(false);
    fireEvent.press(screen.getByTestId('ical-regenerate'));
    // The refresh symbol turns while the new token is on its way.
    await waitFor(() => expect(spinning()).toBe(true));
    expect(screen.getByTestId('ical-regenerate')).toBeDisabled();
    await act(async () => answer());
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Erfolg', 'Neuer Kalender-Token wurde erfolgreich erzeugt.'));
    expect(spinning()).toBe(false);
    expect(regenerate).toHaveBeenCalledWith('house-1');
    expect(address()).toMatch(/token=fresh$/);

    mockConfirm.mockResolvedValueOnce(true);
    regenerate.mockResolvedValueOnce({ token: null, error: 'Fehler beim Generieren des Tokens' });
    fireEvent.press(screen.getByTestId('ical-regenerate'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Fehler', 'Fehler beim Generieren des Tokens'));
    // A failed renewal leaves the token from the previous success in force.
    expect(address()).toMatch(/token=fresh$/);
    expect(screen.getByTestId('ical-regenerate')).not.toBeDisabled();
  });

  it("writes the household's store rows into the .ics file and shares it; routines follow the switch", async () => {
    // The store holds the member's events of every household; the file is this household's.
    useEventsStore.setState({ events: [EVENT, { ...EVENT, id: 'ev-other', radevarer_id: 'house-2', title: 'Fremde Feier' }] as never });
    renderUi(<IcalExportModal visible onClose={jest.fn()} />);
    fireEvent.press(screen.getByTestId('ical-share-file'));
    await waitFor(() => expect(fakeSharing.shares()).toHaveLength(1));
    const input = mockWriter.mock.calls[0][0] as IcsCalendarInput;
    expect(input.calName).toBe('WG Süd 🏠');
    expect(input.events.map((event) => event.id)).toEqual(['ev-1']);
    expect(input.todos.map((todo) => todo.id)).toEqual(['chore']);
    expect(input.routines.map((routine) => [routine.id, routine.owner_name])).toEqual([['routine', 'Ben']]);
    const [shared] = fakeSharing.shares();
    // Each character outside the permitted set becomes one underscore. The emoji takes two UTF-16
    // units and so yields two, which together with the space before it makes the three underscores
    // after "d".
    expect(shared.fileName).toBe('kemu-WG_S_d___.ics');
    expect(shared.text).toContain('SUMMARY:Grillabend');
    expect(shared.options).toEqual({ mimeType: 'text/calendar', dialogTitle: 'Kalender als .ics exportieren', UTI: 'com.apple.ical.ics' });
    expect(shared.text).not.toContain('Fremde Feier');

    fireEvent(screen.getByTestId('ical-include-routines'), 'valueChange', false);
    fakeSharing.setAvailable(false);
    fireEvent.press(screen.getByTestId('ical-share-file'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('ICS-Datei kopiert', 'iCal-Kalenderdaten wurden in die Zwischenablage kopiert.'));
    const second = mockWriter.mock.calls[1][0] as IcsCalendarInput;
    expect(second.todos.map((todo) => todo.id)).toEqual(['chore', 'routine']);
    expect(second.routines).toEqual([]);
    // The file is still written; its text goes to the clipboard.
    expect(mockCopy).toHaveBeenCalledWith(fakeFileSystem.cacheText('kemu-WG_S_d___.ics'));
    // Both exports use the same file name, so the second replaces the first in the cache; the text
    // differs because the routine is now written as a plain task.
    expect(fakeFileSystem.cacheText('kemu-WG_S_d___.ics')).not.toBe(shared.text);
  });

  it('a failed export says so and frees the button', async () => {
    // Sharing is unavailable, so the export falls back to the clipboard, and that fails too. The
    // error's own message becomes the text of the alert.
    mockCopy.mockRejectedValueOnce(new Error('Zwischenablage gesperrt'));
    fakeSharing.setAvailable(false);
    renderUi(<IcalExportModal visible onClose={jest.fn()} />);
    fireEvent.press(screen.getByTestId('ical-share-file'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Export-Fehler', 'Zwischenablage gesperrt'));
    expect(screen.getByTestId('ical-share-file')).not.toBeDisabled();
  });

  // An empty or null name falls back to "kalender", while letters, digits, underscores and hyphens
  // pass through unchanged.
  it.each([
    ['WG Süd 🏠', 'kemu-WG_S_d___.ics'],
    ['', 'kemu-kalender.ics'],
    [null, 'kemu-kalender.ics'],
    ['a_b-C9', 'kemu-a_b-C9.ics'],
  ])('file name of %p is %p', (name, file) => {
    expect(icsFileName(name)).toBe(file);
  });
});
