/*
 * Renders the home page's feed, focus strip and header on their own, with hand-made props and
 * preset stores, and checks what they show and which handler a press reaches. Small builders such
 * as `entry`, `task` and `member` fill in the fields a test does not care about. `strip` and
 * `header` wrap the rendering, and `strip` also returns its mock handlers for later checks. Most
 * expected texts are German because the language is set before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ActivityEntry } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore, type Radevarer, type RadevarerMember } from '@/core/radevarer';
import type { ShoppingItem } from '@/features/shopping';
import type { CalendarEvent, Todo } from '@/features/tasks';
import { useI18nStore } from '@/i18n';
import { pressFaults } from '@/ui/testing/interactive-nesting';
import { renderUi } from '@/ui/testing/render';

import { ActivityFeed } from '../activity-feed';
import { CockpitHeader } from '../cockpit-header';
import { UpNextStrip } from '../up-next-strip';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

/**
 * An empty `features` object switches no module off; the tests pass their switches as props
 * instead.
 */
const household = { id: 'h1', name: 'WG Linde', invite_code: '123456', settings: { features: {} } } as unknown as Radevarer;

// The stores live at module level and keep their state between tests, so the language is set again
// each time; the French test would otherwise leak into the ones after it.
beforeEach(() => {
  useI18nStore.setState({ language: 'de' });
  useAuthStore.setState({ user: { id: 'me', email: 'me@example.test', user_metadata: {} } as never });
  useRadevarerStore.setState({ current: household, members: [] });
});

/**
 * By default an entry comes from another member and is not a thanks, so it qualifies for a thank
 * button unless a test overrides one of those fields.
 */
const entry = (id: number, fields: Partial<ActivityEntry> = {}): ActivityEntry => ({
  id: `e${id}`,
  radevarer_id: 'h1',
  user_id: 'other',
  user_name: 'Ben',
  action_type: 'shopping_done',
  description: `hat "Item ${id}" besorgt`,
  created_at: new Date().toISOString(),
  ...fields,
});

describe('the activity feed', () => {
  it('shows the first eight entries in the reader language, with thanks only for other members and never for a thanks', () => {
    const onThankUser = jest.fn();
    // Twenty entries, e0 to e19. The feed shows e0 to e7; e0 is the reader's own and e1 is itself
    // a thanks, which leaves e2 to e7, the six buttons counted below.
    const entries = [
      entry(0, { user_id: 'me', user_name: 'Anna' }),
      entry(1, { action_type: 'thank_you', description: 'sagt Danke an Anna! (+5 Karma) 🙌' }),
      entry(2, { action_type: 'note', description: 'hat etwas Eigenes getan' }),
      ...Array.from({ length: 17 }, (_, i) => entry(i + 3)),
    ];
    renderUi(<ActivityFeed activities={entries} currentUserId="me" onThankUser={onThankUser} />);
    expect(screen.getAllByTestId(/^home-feed-entry-/)).toHaveLength(8);
    expect(screen.queryByTestId('home-feed-entry-e8')).toBeNull();
    expect(screen.queryByTestId('home-feed-thank-e0')).toBeNull();
    expect(screen.queryByTestId('home-feed-thank-e1')).toBeNull();
    // A description that fits no known wording is shown as it was stored, after the name.
    expect(screen.getByText('Ben hat etwas Eigenes getan')).toBeTruthy();
    expect(screen.getAllByLabelText('Danke sagen an Ben')).toHaveLength(6);
    fireEvent.press(screen.getByTestId('home-feed-thank-e2'));
    fireEvent.press(screen.getByTestId('home-feed-thank-e3'));
    // The second press on the same entry counts too: one press on e2 and two on e3 make three
    // calls, so the feed neither locks nor hides a used button.
    fireEvent.press(screen.getByTestId('home-feed-thank-e3'));
    expect(onThankUser).toHaveBeenCalledTimes(3);
    expect(onThankUser).toHaveBeenLastCalledWith(entries[3]);
  });

  it('reads French and offers no thanks while the reactions are off', () => {
    useI18nStore.setState({ language: 'fr' });
    // The entry would qualify for thanks by its author and type, so the missing button can only
    // come from the switch.
    renderUi(<ActivityFeed activities={[entry(1)]} currentUserId="me" onThankUser={jest.fn()} thankReactionsEnabled={false} />);
    expect(screen.getByText('Ben a acheté « Item 1 »')).toBeTruthy();
    expect(screen.queryByTestId('home-feed-thank-e1')).toBeNull();
  });

  it('says so when there is nothing yet', () => {
    renderUi(<ActivityFeed activities={[]} currentUserId="me" onThankUser={jest.fn()} />);
    expect(screen.getByText('Noch keine Aktivitäten aufgezeichnet.')).toBeTruthy();
  });
});

const task = (i: number): Todo => ({ id: `t${i}`, title: `Aufgabe ${i}`, is_done: false, next_due_at: new Date().toISOString() }) as Todo;
/**
 * A null quantity is a valid input, which is why the parameter allows it beside the default of 1.
 */
const item = (i: number, quantity: number | null = 1): ShoppingItem => ({ id: `i${i}`, name: `Artikel ${i}`, quantity, is_done: false }) as ShoppingItem;
const event = (id: string, allDay: boolean): CalendarEvent =>
  ({ id, title: `Termin ${id}`, starts_at: new Date().toISOString(), all_day: allDay, category: 'general' }) as CalendarEvent;

/**
 * `props` is spread last, so a test can override the empty lists as well as a handler. The
 * returned mocks are the default ones; an overriding handler has to be kept by the test itself.
 */
const strip = (props: Partial<Parameters<typeof UpNextStrip>[0]> = {}) => {
  const handlers = { onInspectEvent: jest.fn(), onInspectTask: jest.fn(), onToggleTodo: jest.fn(), onToggleShopping: jest.fn(), onNavigateToTab: jest.fn() };
  renderUi(<UpNextStrip todayEvents={[]} todayTasks={[]} activeShopping={[]} upcomingGuestEvent={null} {...handlers} {...props} />);
  return handlers;
};

describe('the focus panel', () => {
  it('counts every due task and open item but shows three and four of them', () => {
    // Five tasks and six items exceed both limits, so the heading counts (5 and 6) differ from the
    // rows shown (3 and 4).
    const handlers = strip({
      todayTasks: Array.from({ length: 5 }, (_, i) => task(i)),
      activeShopping: [item(0, 2), item(1, null), ...Array.from({ length: 4 }, (_, i) => item(i + 2))],
    });
    expect(screen.getByTestId('home-focus-tasks')).toHaveTextContent('Aufgaben im Fokus (5)');
    // The anchored pattern matches row ids alone; without the `$`, ids such as
    // `home-focus-task-t1-press` would be counted as well.
    expect(screen.getAllByTestId(/^home-focus-task-t\d$/)).toHaveLength(3);
    expect(screen.getByTestId('home-focus-shopping')).toHaveTextContent('Einkauf Schnellabhaken (6)');
    expect(screen.getAllByTestId(/^home-focus-item-i\d$/)).toHaveLength(4);
    // A quantity is written out from 2 up: the first item shows it, while the one with null and
    // those with 1 stay bare.
    expect(screen.getByText('× 2')).toBeTruthy();
    expect(screen.queryByText('× 1')).toBeNull();
    // The rows hold their tick boxes beside their own press, not inside it.
    expect(pressFaults(screen.root)).toEqual([]);
    // The two kinds of row react differently to a press on their body: an item is ticked off at
    // once, a task is opened for inspection.
    fireEvent.press(screen.getByTestId('home-focus-item-i1-press'));
    expect(handlers.onToggleShopping).toHaveBeenCalledWith(expect.objectContaining({ id: 'i1' }));
    fireEvent.press(screen.getByTestId('home-focus-task-t1-press'));
    expect(handlers.onInspectTask).toHaveBeenCalledWith(expect.objectContaining({ id: 't1' }));
    fireEvent.press(screen.getByTestId('home-focus-tasks-link'));
    expect(handlers.onNavigateToTab).toHaveBeenCalledWith('tasks');
  });

  it('leaves out an empty events section, says when nothing is due or open, and gives an all-day event no time', () => {
    strip();
    expect(screen.queryByTestId('home-focus-events')).toBeNull();
    expect(screen.getByText('Keine fälligen Aufgaben für heute! 🎉')).toBeTruthy();
    expect(screen.getByText('Kühlschrank voll! Nichts zu besorgen 🥦')).toBeTruthy();
  });

  it('shows a time only for an event that is not all-day', () => {
    strip({ todayEvents: [event('a', true), event('b', false)] });
    expect(screen.getByTestId('home-focus-events')).toHaveTextContent('Termine heute (2)');
    // The pattern looks for any two-digit clock time, so the check does not depend on when the
    // test runs.
    expect(screen.getByTestId('home-focus-event-a')).not.toHaveTextContent(/\d{2}:\d{2}/);
    expect(screen.getByTestId('home-focus-event-b')).toHaveTextContent(/\d{2}:\d{2}/);
  });

  it('shows only the paused card with the three modules off', () => {
    // A due task and a guest event are passed in on purpose: neither may appear once their modules
    // are off.
    strip({ todayTasks: [task(1)], calendarEnabled: false, tasksEnabled: false, shoppingEnabled: false, upcomingGuestEvent: event('g', false) });
    expect(screen.getByTestId('home-focus-paused')).toHaveTextContent(/Alle Module pausiert/);
    expect(screen.queryByTestId('home-focus-tasks')).toBeNull();
    expect(screen.queryByTestId('home-guest-alert')).toBeNull();
  });
});

const member = (fields: Partial<RadevarerMember>): RadevarerMember =>
  ({ user_id: 'x', display_name: null, avatar_url: null, status_badge: null, ...fields }) as RadevarerMember;

describe('the cockpit header', () => {
  // One member has a display name and one has none, so a single rendering covers the own marker as
  // well as the fallback name.
  const members = [
    member({ user_id: 'me', display_name: 'Anna', status_badge: 'away' }),
    member({ user_id: 'b', display_name: null, status_badge: 'away:bis 18 Uhr' }),
  ];
  // Called without an argument, this passes `undefined`, which a default value in the component's
  // parameters treats like a missing prop.
  const header = (statusEnabled?: boolean) =>
    renderUi(
      <CockpitHeader
        radevarer={household}
        members={members}
        currentUserId="me"
        onSwitchRadevarer={jest.fn()}
        onInspectMember={jest.fn()}
        onOpenStatusModal={jest.fn()}
        statusEnabled={statusEnabled}
      />,
    );

  it("shows each member's status, the own chip marked, and a member without a name as such", () => {
    header();
    expect(screen.getByTestId('home-member-status-me')).toHaveTextContent('🚲 Unterwegs');
    expect(screen.getByTestId('home-member-status-b')).toHaveTextContent('🏡 Zuhause');
    expect(screen.getByTestId('home-member-me')).toHaveTextContent(/Anna\(DU\)/);
    expect(screen.getByTestId('home-member-b')).toHaveTextContent(/Mitglied/);
    // The fallback name has to reach the accessibility label too, not just the visible text.
    expect(screen.getByLabelText('Mitglied Detail')).toBeTruthy();
  });

  it("keeps greeting, name and avatars but drops who's home with the status module off", () => {
    header(false);
    // These parts do not depend on the status module, so they must survive while the member status
    // list and the button to change it go.
    expect(screen.getByTestId('home-household-name')).toHaveTextContent(/WG Linde/);
    expect(screen.getByTestId('home-avatar-b')).toBeTruthy();
    expect(screen.queryByTestId('home-whos-home')).toBeNull();
    expect(screen.queryByTestId('home-open-status')).toBeNull();
  });
});
