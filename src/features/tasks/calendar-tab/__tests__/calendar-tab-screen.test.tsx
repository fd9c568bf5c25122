/**
 * @jest-environment ./src/features/tasks/testing/zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useRadevarerStore, type Radevarer } from '@/core/radevarer';
import { renderUi } from '@/ui/testing/render';

import type { CalendarEvent } from '../../calendar/event-records';
import { useEventsStore } from '../../calendar/store';
import { CalendarTabScreen } from '../calendar-tab-screen';

// Jest lifts these mock calls above the imports, so the factory loads its fake with require
// instead of using an imported name.
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
/**
 * The "mock" prefix is what lets a lifted factory refer to this variable. The arrow function below
 * reads it when an alert is shown, because it may not be initialised yet when the factory runs.
 */
const mockAlert = jest.fn();
jest.mock('@/platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

const event = (id: string, starts_at: string, category: string): CalendarEvent => ({
  id,
  radevarer_id: 'house-1',
  title: `Event ${id}`,
  description: null,
  category,
  starts_at,
  ends_at: null,
  all_day: false,
  created_by: null,
  created_at: starts_at,
});

const add = jest.fn();
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a result set on add in one test is still
  // set in the next.
  jest.clearAllMocks();
  // Local noon on Friday 31 January 2025, a day that February does not have. advanceTimers moves
  // the fake clock along with real time, so waitFor can still poll and time out.
  jest.useFakeTimers({ now: new Date(2025, 0, 31, 12), advanceTimers: true });
  useRadevarerStore.setState({ current: { id: 'house-1', name: 'WG', settings: null } as unknown as Radevarer, members: [] });
  // The party stands before the exam although it starts later. loadActive does nothing, so no load
  // replaces these events.
  useEventsStore.setState({
    events: [event('party', '2025-01-31T18:00:00Z', 'party'), event('exam', '2025-01-31T08:00:00Z', 'exam'), event('feb', '2025-02-07T10:00:00Z', 'general')],
    loading: false,
    loadActive: jest.fn(async () => undefined),
    add,
  });
});
afterEach(() => jest.useRealTimers());

/**
 * A function, so each check looks the title up again after a press.
 */
const title = () => screen.getByTestId('calendar-nav-title');

// The step goes from 31 January to 7 February, seven days on. The selection moves into February
// while the shown month stays January, which the last check sees on returning to the month view.
it('pages a week from 31 January to 7 February and keeps the shown month for the month view', () => {
  renderUi(<CalendarTabScreen />);
  expect(title()).toHaveTextContent('Januar 2025');
  fireEvent.press(screen.getByText('Woche'));
  // The dot is optional because the short month name differs between locale data. Week 5 is 27
  // January to 2 February.
  expect(title()).toHaveTextContent(/Jan\.? 2025 \(KW 5\)/);
  fireEvent.press(screen.getByTestId('calendar-nav-forward'));
  expect(screen.getByTestId('calendar-agenda-heading')).toHaveTextContent(/7\. Februar/);
  expect(screen.getByTestId('calendar-event-feb')).toBeTruthy();
  expect(screen.getByTestId('calendar-today')).toBeTruthy();
  fireEvent.press(screen.getByText('Monat'));
  expect(title()).toHaveTextContent('Januar 2025');
});

// Paging the month leaves the selection on 31 January, so the link stays hidden even with February
// shown. Picking 3 February brings it up, and pressing it has to reset the shown month as well as
// the day.
it('hides the today link while today is selected, in any month', () => {
  renderUi(<CalendarTabScreen />);
  fireEvent.press(screen.getByTestId('calendar-nav-forward'));
  expect(title()).toHaveTextContent('Februar 2025');
  expect(screen.queryByTestId('calendar-today')).toBeNull();
  fireEvent.press(screen.getByTestId('calendar-day-2025-02-03'));
  fireEvent.press(screen.getByTestId('calendar-today'));
  expect(title()).toHaveTextContent('Januar 2025');
  expect(screen.queryByTestId('calendar-today')).toBeNull();
});

it('filters the agenda by category while the dots keep every category', () => {
  renderUi(<CalendarTabScreen />);
  // Counts inside the cell of 31 January, whose party and exam give one dot each.
  const dots = () => within(screen.getByTestId('calendar-day-2025-01-31')).getAllByTestId('calendar-dot').length;
  expect(dots()).toBe(2);
  fireEvent.press(screen.getByTestId('calendar-filter-party'));
  expect(screen.getByTestId('calendar-event-party')).toBeTruthy();
  expect(screen.queryByTestId('calendar-event-exam')).toBeNull();
  expect(dots()).toBe(2);
});

it('keeps the add sheet open and says so when the event is refused', async () => {
  // The refusal arrives as a resolved value with an error, not as a rejected promise.
  add.mockResolvedValue({ error: 'permission denied' });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  renderUi(<CalendarTabScreen />);
  fireEvent.press(screen.getByTestId('calendar-add'));
  fireEvent.changeText(screen.getByTestId('event-form-title'), 'Party');
  fireEvent.press(screen.getByTestId('event-form-save'));
  await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Nicht gespeichert', 'permission denied'));
  // 09:00 UTC is 10:00 in Berlin in winter, on the selected day.
  expect(add).toHaveBeenCalledWith('house-1', expect.objectContaining({ title: 'Party', starts_at: '2025-01-31T09:00:00.000Z' }));
  // Lets pending updates finish first. Without it the title could be read before a sheet that
  // wrongly closes has gone.
  await act(async () => undefined);
  expect(screen.getByTestId('event-form-title').props.value).toBe('Party');
});

it("shows only the active household's events in the agenda, the dots, what comes next and the quiet hours", () => {
  const other = (id: string, starts_at: string, category: string) => ({ ...event(id, starts_at, category), radevarer_id: 'house-2' });
  // The exam of house-2 began at 10:00 UTC, one hour before the fake now, and has no end. It would
  // raise the quiet hours if households were mixed, so their absence is a real check.
  useEventsStore.setState({
    events: [event('party', '2025-01-31T18:00:00Z', 'party'), other('exam-2', '2025-01-31T10:00:00Z', 'exam'), other('feb-2', '2025-02-03T10:00:00Z', 'general')],
  });
  renderUi(<CalendarTabScreen />);
  // queryAll instead of getAll, which throws when it finds nothing instead of giving a count of 0.
  const dots = () => within(screen.getByTestId('calendar-day-2025-01-31')).queryAllByTestId('calendar-dot').length;
  expect(screen.getByTestId('calendar-event-party')).toBeTruthy();
  expect(screen.queryByTestId('calendar-event-exam-2')).toBeNull();
  expect(dots()).toBe(1);
  expect(screen.queryByTestId('calendar-upcoming-feb-2')).toBeNull();
  expect(screen.queryByTestId('calendar-quiet-hours')).toBeNull();

  // Only the household changes, not the events, so the screen has to choose the matching ones
  // again from the list it already has.
  act(() => useRadevarerStore.setState({ current: { id: 'house-2', name: 'Zweite WG', settings: null } as unknown as Radevarer }));
  expect(screen.getByTestId('calendar-event-exam-2')).toBeTruthy();
  expect(screen.queryByTestId('calendar-event-party')).toBeNull();
  expect(screen.getByTestId('calendar-upcoming-feb-2')).toBeTruthy();
  expect(screen.getByTestId('calendar-quiet-hours')).toBeTruthy();
});

it('says once that a refused event was taken back, until the note is closed', () => {
  useEventsStore.setState({ syncRefused: true });
  renderUi(<CalendarTabScreen />);
  expect(screen.getByTestId('calendar-sync-refused')).toHaveTextContent('Ein Termin wurde nicht angenommen', { exact: false });
  // getByRole throws unless exactly one button matches, so the note must hold a single button.
  // Pressing it has to clear the flag in the store, not just hide the note.
  fireEvent.press(within(screen.getByTestId('calendar-sync-refused')).getByRole('button'));
  expect(screen.queryByTestId('calendar-sync-refused')).toBeNull();
  expect(useEventsStore.getState().syncRefused).toBe(false);
});
