/*
 * Renders the whole home tab over preset stores and checks how it reacts when the household, its
 * feature switches, its members or its events change. Each test writes store state, renders
 * `HomeTabScreen` and then often changes the store again inside `act`, so the same mounted screen
 * has to follow. Loading and listening are replaced by stubs that do nothing, which leaves the
 * preset data in place. Navigation is seen through a mocked router and the `onNavigateToTab`
 * callback.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore, type Radevarer } from '@/core/radevarer';
import { useShoppingSessionStore } from '@/features/shopping';
import { useEventsStore } from '@/features/tasks/calendar/store';
import { useTodosStore } from '@/features/tasks/store';
import { useI18nStore } from '@/i18n';
import { renderUi } from '@/ui/testing/render';

import { useStickyNotesStore } from '../../sticky-notes/store';
import { HomeTabScreen } from '../home-page-screen';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
// Replaces the whole module, so `router.push` is the one piece of expo-router available to code
// under this test.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Builds the active household with just the switches a test cares about; an empty object leaves
 * the modules on.
 */
const withFeatures = (features: object) => ({ id: 'h1', name: 'WG Linde', invite_code: '123456', settings: { features } }) as unknown as Radevarer;

beforeEach(() => {
  useI18nStore.setState({ language: 'de' });
  useAuthStore.setState({ user: { id: 'me', email: 'me@example.test', user_metadata: {} } as never });
  useRadevarerStore.setState({ current: withFeatures({}), members: [] });
  // The notes strip and the trip banner load and listen on their own; here they show what their stores hold.
  useStickyNotesStore.setState({ notes: [], loadNotes: async () => undefined, subscribeToRadevarer: () => () => undefined });
  // The subscribe stub returns a function because the caller expects an unsubscribe function it
  // can run on unmount.
  useShoppingSessionStore.setState({ loadSession: async () => undefined, subscribeToRadevarer: () => () => undefined });
});

it('shows only the welcome without a household, its button into household creation', async () => {
  useRadevarerStore.setState({ current: null });
  renderUi(<HomeTabScreen onNavigateToTab={jest.fn()} />);
  expect(screen.getByText('Willkommen bei Kemu')).toBeTruthy();
  expect(screen.queryByTestId('home-screen')).toBeNull();
  fireEvent.press(screen.getByText('Haushalt erstellen'));
  // Fetches the mocked module that the screen imported, so this is the very `push` the button
  // calls.
  const { router } = jest.requireMock<{ router: { push: jest.Mock } }>('expo-router');
  await waitFor(() => expect(router.push).toHaveBeenCalledWith('/onboarding/create-household'));
});

it('a chosen board panel gives way to the focus while the board module is off, and comes back with it', () => {
  renderUi(<HomeTabScreen onNavigateToTab={jest.fn()} />);
  fireEvent.press(screen.getByRole('tab', { name: 'Pinnwand' }));
  expect(screen.getByTestId('home-notes')).toBeTruthy();
  // `act` flushes the re-render caused by the store change, so the next lines see the new tabs.
  act(() => useRadevarerStore.setState({ current: withFeatures({ bulletin: { enabled: false } }) }));
  expect(screen.getAllByRole('tab')).toHaveLength(2);
  expect(screen.getByTestId('home-focus')).toBeTruthy();
  expect(screen.queryByTestId('home-shortcut-bulletin')).toBeNull();
  act(() => useRadevarerStore.setState({ current: withFeatures({}) }));
  // No tab is pressed a second time, so the choice of panel must be kept while the module is off
  // and merely overruled meanwhile.
  expect(screen.getByTestId('home-notes')).toBeTruthy();
});

it('the cards go to their pages through the pager, and the fixed-costs chip follows its sub-feature', () => {
  const onNavigateToTab = jest.fn();
  // The module itself stays on and just its `recurring` part is off: the expenses card must remain
  // while the fixed-costs chip disappears.
  useRadevarerStore.setState({ current: withFeatures({ expenses: { enabled: true, recurring: false } }) });
  renderUi(<HomeTabScreen onNavigateToTab={onNavigateToTab} />);
  fireEvent.press(screen.getByTestId('home-card-expenses'));
  expect(onNavigateToTab).toHaveBeenCalledWith('expenses');
  expect(screen.queryByTestId('home-shortcut-fixed-costs')).toBeNull();
  expect(screen.getByTestId('home-shortcut-pantry')).toBeTruthy();
});

describe('a member of two households', () => {
  // A minute from now: today and within the guest alert's day.
  const soon = () => new Date(Date.now() + 60_000).toISOString();
  // Built by a function so that the start time is taken when the test runs, not when the file
  // loads.
  const event = (id: string, radevarerId: string, title: string, category = 'general') =>
    ({ id, radevarer_id: radevarerId, title, starts_at: soon(), ends_at: null, all_day: false, category, created_by: null }) as never;

  it("shows only the active household's events today, in the calendar card and as the guest alert", () => {
    // Both households' events sit in the store together, so the screen has to do the filtering.
    // Loading is stubbed out, or it could replace them.
    useEventsStore.setState({
      events: [event('e1', 'h1', 'Putzplan-Treffen'), event('e2', 'h2', 'Alpha-Party', 'party')],
      loadActive: async () => undefined,
    });
    renderUi(<HomeTabScreen onNavigateToTab={jest.fn()} />);
    expect(screen.getByTestId('home-focus-event-e1')).toBeTruthy();
    expect(screen.queryByTestId('home-focus-event-e2')).toBeNull();
    // The store holds two events today, but the card must say 1, the number for household h1.
    expect(screen.getByTestId('home-card-calendar-title').props.children).toBe('1');
    expect(screen.queryByTestId('home-guest-alert')).toBeNull();
    // Only the active household changes and the events stay as they are. The party of h2 now
    // becomes visible and raises the guest alert, which it must not do for h1.
    act(() => useRadevarerStore.setState({ current: { ...withFeatures({}), id: 'h2', name: 'WG Alpha' } }));
    expect(screen.getByTestId('home-focus-event-e2')).toBeTruthy();
    expect(screen.queryByTestId('home-focus-event-e1')).toBeNull();
    expect(screen.getByTestId('home-guest-alert')).toBeTruthy();
  });
});

it('the member sheet follows a status change while it is open, and closes when its member leaves the list', () => {
  const member = {
    radevarer_id: 'h1',
    user_id: 'ben',
    role: 'member',
    display_name: 'Ben',
    status_badge: 'home',
    status_updated_at: null,
    is_on_vacation: false,
    vacation_until: null,
    joined_at: '',
  };
  useRadevarerStore.setState({ members: [member] });
  renderUi(<HomeTabScreen onNavigateToTab={jest.fn()} />);
  fireEvent.press(screen.getByTestId('home-avatar-ben'));
  // Remembers what is rendered now, so the test can demand a change without fixing the wording of
  // either status.
  const before = screen.getByTestId('home-member-status').props.children;
  // A new object with the same user id replaces the old one; a sheet holding on to the object it
  // was opened with would keep showing the old status.
  act(() => useRadevarerStore.setState({ members: [{ ...member, status_badge: 'sleeping' }] }));
  expect(screen.getByTestId('home-member-status').props.children).not.toBe(before);
  // A switch empties the members: the sheet closes, and stays closed when the same user shows up again.
  act(() => useRadevarerStore.setState({ members: [] }));
  expect(screen.queryByTestId('home-member-status')).toBeNull();
  // Closing must also forget the chosen member; a leftover id would match again here and reopen
  // the sheet unasked.
  act(() => useRadevarerStore.setState({ members: [member] }));
  expect(screen.queryByTestId('home-member-status')).toBeNull();
});

it('a refused routine tick on the home page is caught and logged, with no message of its own', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // An async function that throws gives a rejected promise, the way a failed save would arrive at
  // the screen.
  const toggleDone = jest.fn(async () => {
    throw new Error('ROUTINE_BUSY');
  });
  useTodosStore.setState({
    todos: [{ id: 't1', radevarer_id: 'h1', title: 'Bad', is_done: false, next_due_at: new Date().toISOString() } as never],
    toggleDone,
  });
  renderUi(<HomeTabScreen onNavigateToTab={jest.fn()} />);
  fireEvent.press(screen.getByTestId('home-focus-task-check-t1'));
  // The rejection is handled after the press has returned, so the log call is awaited. It carries
  // the error's message, not the error object.
  await waitFor(() => expect(warn).toHaveBeenCalledWith('[Home] the tick was not saved:', 'ROUTINE_BUSY'));
  expect(toggleDone).toHaveBeenCalledWith('t1', []);
  warn.mockRestore();
});
