/**
 * @jest-environment ./src/features/tasks/testing/zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeFileSystem } from '@/testing/native/file-system';
import { fakeSharing } from '@/testing/native/sharing';
import { renderUi } from '@/ui/testing/render';

import type { ReportMonth, ReportRound } from '../../workload/report';
import { TaskReportModal } from '../report/task-report-modal';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
/**
 * Called through a wrapper in the factory below, so it is looked up only when an alert is shown.
 */
const mockAlert = jest.fn();
jest.mock('@/platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
const mockCopy = jest.fn(async (_text: string) => undefined);
jest.mock('@/platform/clipboard', () => ({ copyText: (text: string) => mockCopy(text) }));
// The real file-share adapter over fakes of the phone's file system and share sheet.
jest.mock('expo-file-system/legacy', () => require('@/testing/native/file-system'));
jest.mock('expo-sharing', () => require('@/testing/native/sharing'));
/**
 * Every load parks its month and its resolve function here in call order, so a test decides when,
 * and in which order, the answers arrive.
 */
const mockLoads: { month: ReportMonth; resolve(rounds: ReportRound[]): void }[] = [];
jest.mock('../../workload/report-rows', () => ({
  loadReportRounds: (_id: string, month: ReportMonth) => new Promise((resolve) => mockLoads.push({ month, resolve })),
}));

const MEMBERS = [
  { user_id: 'a', display_name: 'Anna', avatar_url: null },
  { user_id: 'b', display_name: 'Ben "B"', avatar_url: null },
];
/**
 * The title has a default because only the CSV test cares about it.
 */
const round = (actorId: string, minutes: number, createdAt: string, title = 'Bad'): ReportRound => ({ actorId, minutes, createdAt, title });

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so mockCopy still returns a promise.
  jest.clearAllMocks();
  // Emptied in place, because the mocked loader keeps pushing to this same array.
  mockLoads.length = 0;
  fakeFileSystem.reset();
  fakeSharing.reset();
});

const open = () => renderUi(<TaskReportModal visible onClose={jest.fn()} radevarerId="h1" members={MEMBERS} radevarerName="WG Süd" />);

it('shows the month once its rounds arrive and drops a late answer for another month', async () => {
  open();
  // The sheet opens on the current month, and there is no going past it.
  expect(screen.getByTestId('task-report-next').props.accessibilityState?.disabled).toBe(true);
  fireEvent.press(screen.getByTestId('task-report-prev'));
  // Index 0 is the current month's load, index 1 the previous month's.
  await waitFor(() => expect(mockLoads).toHaveLength(2));
  // The current month answers late, after the switch: its rounds must not show as last month's.
  await act(async () => mockLoads[0].resolve([round('a', 500, new Date().toISOString())]));
  // The 500 minutes of the late answer must not be counted.
  expect(screen.getByTestId('task-report-total')).toHaveTextContent('0 Min.');
  // The actor 'gone' is not in the member list, yet the 70 minutes count: 30 + 70 = 100, from two
  // rounds.
  await act(async () => mockLoads[1].resolve([round('a', 30, '2020-01-01T10:00:00Z'), round('gone', 70, '2020-01-02T10:00:00Z')]));
  expect(screen.getByTestId('task-report-total')).toHaveTextContent('100 Min.');
  expect(screen.getByTestId('task-report-count')).toHaveTextContent('2 Erledigungen verbucht');
  expect(screen.getByTestId('task-report-member-a')).toHaveTextContent(/30 Min\./);
});

it('exports the CSV under the month name and copies the summary', async () => {
  open();
  await waitFor(() => expect(mockLoads).toHaveLength(1));
  const month = mockLoads[0].month.start;
  // Days 1 and 2 exist in every month, and building them from local parts keeps them inside the
  // month the sheet asked for.
  const inMonth = (day: number, hour: number) => new Date(month.getFullYear(), month.getMonth(), day, hour).toISOString();
  // Handed over newest first, while the CSV below expects the oldest first.
  await act(async () => mockLoads[0].resolve([round('b', 20, inMonth(2, 9), 'Küche "grob"'), round('a', 15, inMonth(1, 9), '=Flur')]));
  fireEvent.press(screen.getByTestId('task-report-export'));
  await waitFor(() => expect(fakeSharing.shares()).toHaveLength(1));
  const [{ fileName, text, options }] = fakeSharing.shares();
  const label = month.toLocaleDateString('de', { month: 'long', year: 'numeric' });
  // The label has a single space, between month and year, so replacing the first one is enough.
  expect(fileName).toBe(`WG-Putzplan-${label.replace(' ', '_')}.csv`);
  // Quotes inside a field are doubled. A title starting with "=" gets a leading apostrophe, so a
  // spreadsheet shows it as text instead of running it as a formula. The last empty entry means
  // that the file ends with a line break.
  expect(text?.split('\n')).toEqual([
    'Datum;Aufgabe;Person;Minuten',
    `"${new Date(inMonth(1, 9)).toLocaleDateString('de')}";"'=Flur";"Anna";"15"`,
    `"${new Date(inMonth(2, 9)).toLocaleDateString('de')}";"Küche ""grob""";"Ben ""B""";"20"`,
    '',
  ]);
  expect(options).toEqual({ mimeType: 'text/csv', dialogTitle: `Putzplan-Report: ${label}`, UTI: 'public.comma-separated-values-text' });

  fireEvent.press(screen.getByTestId('task-report-copy'));
  await waitFor(() => expect(mockCopy).toHaveBeenCalled());
  const summary = mockCopy.mock.calls[0][0];
  expect(summary.split('\n')[0]).toBe(`🧹 *Putzplan-Report: ${label}*`);
  expect(summary).toContain('• Ben "B": 20 Min. (1×)');
  expect(await screen.findByText('Zusammenfassung kopiert! ✓')).toBeTruthy();
});

// No load is answered in these cases, so the alert has to come from an export without any rounds.
// Each row breaks the device after beforeEach has reset the fakes.
it.each([
  ['sharing unavailable', () => fakeSharing.setAvailable(false), 'Teilen auf diesem Gerät nicht verfügbar.'],
  ['writing fails', () => fakeFileSystem.failWritesWith(new Error('disk full')), 'Export fehlgeschlagen.'],
])('alerts when %s', async (_, breakDevice, message) => {
  breakDevice();
  // Keeps an error logged on the failing path out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  open();
  fireEvent.press(screen.getByTestId('task-report-export'));
  await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Monatsreport', message));
  // An alert must not be followed by a share sheet.
  expect(fakeSharing.shares()).toHaveLength(0);
});

it('shows the new month when the sheet is drawn again after the month ended', async () => {
  // Starts one minute before January ends. nextTick and setImmediate stay real so that pending
  // promises can still settle under the fake clock.
  jest.useFakeTimers({ now: new Date(2031, 0, 31, 23, 59), doNotFake: ['nextTick', 'setImmediate'] });
  try {
    const view = open();
    await waitFor(() => expect(mockLoads).toHaveLength(1));
    expect(mockLoads[0].month.start).toEqual(new Date(2031, 0, 1));
    // Moves the clock two minutes on, into February, without firing any timers.
    jest.setSystemTime(new Date(2031, 1, 1, 0, 1));
    // The copied members array and the new onClose are changed props, so a comparison by identity
    // would not skip this redraw.
    view.rerender(<TaskReportModal visible onClose={jest.fn()} radevarerId="h1" members={[...MEMBERS]} radevarerName="WG Süd" />);
    // A second load proves that the month was worked out again and not kept from the first
    // drawing.
    await waitFor(() => expect(mockLoads).toHaveLength(2));
    expect(mockLoads[1].month.start).toEqual(new Date(2031, 1, 1));
    expect(screen.getByText('Februar 2031')).toBeTruthy();
  } finally {
    // In a finally block, since a failed expectation would otherwise leave the fake clock running
    // after this test.
    jest.useRealTimers();
  }
});
