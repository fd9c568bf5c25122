import AsyncStorage from '@react-native-async-storage/async-storage';
import type { User } from '@supabase/supabase-js';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useActivityStore } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { renderUi } from '@/ui/testing/render';

import type { TaskEvent } from '../../records';
import type { RoutineEvent } from '../../routines/history-records';
import { useTodosStore } from '../../store';
import { KarmaCard } from '../karma/karma-card';
import { loadOpenKey, RoutineLoadCard } from '../workload/routine-load-card';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

const MEMBERS = [
  { user_id: 'anna', display_name: 'Anna', avatar_url: null },
  { user_id: 'ben', display_name: 'Ben', avatar_url: null },
];
/**
 * Counted back from the real clock, so an event stays just minutes old whenever the suite runs; a
 * larger number means an older event.
 */
const recent = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();

/**
 * The minutes sit in the routine snapshot taken before the event, not on the event itself. The
 * time argument is minutes ago, and the revision lets a test put an undo after the completion it
 * takes back.
 */
function routineEvent(kind: string, actor: string, minutes: number, at: number, todo = 'r1', revision = 1): RoutineEvent {
  return {
    id: `${kind}-${actor}-${at}`,
    radevarer_id: 'house',
    todo_id: todo,
    kind,
    actor_id: actor,
    created_at: recent(at),
    after_revision: revision,
    before_snapshot: { routine_config: { estimated_minutes: minutes } },
  };
}

/**
 * A plain task carries its minutes in the detail, unlike a routine event with its snapshot.
 */
function taskEvent(kind: string, actor: string, minutes: number, at: number, todo = 't1'): TaskEvent {
  return { todo_id: todo, radevarer_id: 'house', actor_id: actor, kind, detail: { minutes }, created_at: recent(at) };
}

/**
 * The async act also lets promise work started by the press settle, such as saving the open state,
 * before a test goes on.
 */
async function openLoadCard() {
  await act(async () => fireEvent.press(screen.getByTestId('tasks-load-toggle')));
}

/**
 * Widths in the order the bars are rendered, so an expected list checks the ranking as well as the
 * sizes.
 */
const barWidths = (id: string) => screen.getAllByTestId(id).map((bar) => bar.props.style.width);

describe('RoutineLoadCard', () => {
  beforeEach(() => AsyncStorage.clear());

  it('shows minutes, rounds, bars against the busiest member and the balance to the fair share', async () => {
    renderUi(
      <RoutineLoadCard
        members={MEMBERS}
        events={[routineEvent('complete', 'anna', 40, 10), routineEvent('substitute', 'ben', 0, 20)]}
        taskEvents={[taskEvent('completed', 'ben', 20, 30)]}
      />,
    );
    // The card starts closed when nothing is stored, so the minutes appear only after the toggle.
    expect(screen.queryByText('40 Min.')).toBeNull();
    await openLoadCard();
    expect(screen.getByText('40 Min.')).toBeTruthy();
    // Bars are measured against the busiest member: Anna's 40 minutes fill the bar, and Ben's 20
    // give 20 / 40 = 50%.
    expect(barWidths('tasks-load-bar')).toEqual(['100%', '50%']);
    expect(screen.getAllByText('1 Durchgang · 10 Min. über dem Schnitt')).toHaveLength(1);
    expect(screen.getByText('1 Durchgang · 10 Min. unter dem Schnitt')).toBeTruthy();
    // The substituted round gets its own line and is not added to Ben's count, which stays at the
    // one completed task.
    expect(screen.getByText('1 Runde abgegeben (Urlaub)')).toBeTruthy();
    // 40 + 20 = 60 minutes over two members makes 30 each, hence Anna 10 above and Ben 10 below.
    expect(screen.getByText('Fairer Anteil: 30 Min. pro Person')).toBeTruthy();
  });

  it('an undone routine round and a reopened task do not count', async () => {
    // In both lists the reversal is the newer entry, 5 minutes ago against 10, so nothing remains
    // to count and the empty text replaces the figures.
    renderUi(
      <RoutineLoadCard
        members={MEMBERS}
        events={[routineEvent('undo', 'anna', 0, 5, 'r1', 2), routineEvent('complete', 'anna', 40, 10, 'r1', 1)]}
        taskEvents={[taskEvent('uncompleted', 'ben', 0, 5), taskEvent('completed', 'ben', 20, 10)]}
      />,
    );
    await openLoadCard();
    expect(screen.getByText('Noch keine abgeschlossenen Durchgänge in diesem Zeitraum.')).toBeTruthy();
  });

  it('deltas of ±4 read as balanced, and a member without rounds shows 0 rounds', async () => {
    const members = [...MEMBERS, { user_id: 'cleo', display_name: null, avatar_url: null }];
    renderUi(
      <RoutineLoadCard
        members={members}
        events={[routineEvent('complete', 'anna', 8, 10, 'a'), routineEvent('complete', 'ben', 0, 10, 'b')]}
      />,
    );
    await openLoadCard();
    // Total 8 over three members: fair share 3; Anna +5, Ben −3, Cleo −3.
    expect(screen.getByText('1 Durchgang · 5 Min. über dem Schnitt')).toBeTruthy();
    // Ben's round is worth 0 minutes but still counts as a round, and his −3 lies within the
    // tolerance of 4.
    expect(screen.getByText('1 Durchgang · Im Schnitt')).toBeTruthy();
    expect(screen.getByText('0 Durchgänge · Im Schnitt')).toBeTruthy();
    // A member without a display name is shown under this general label.
    expect(screen.getByText('Mitglied')).toBeTruthy();
  });

  it('remembers the open state per household', async () => {
    await AsyncStorage.setItem(loadOpenKey('house-b'), 'false');
    const events = [routineEvent('complete', 'anna', 10, 10)];
    renderUi(<RoutineLoadCard members={MEMBERS} events={events} storageKey="house-a" />);
    // An empty async act gives the read of the stored state time to finish before the card is
    // pressed.
    await act(async () => undefined);
    await openLoadCard();
    expect(await AsyncStorage.getItem(loadOpenKey('house-a'))).toBe('true');
    screen.unmount();
    renderUi(<RoutineLoadCard members={MEMBERS} events={events} storageKey="house-b" />);
    await act(async () => undefined);
    // House B keeps its stored closed state although house A was just opened, so the two keys do
    // not mix.
    expect(screen.queryByText('10 Min.')).toBeNull();
    screen.unmount();
    renderUi(<RoutineLoadCard members={MEMBERS} events={events} storageKey="house-a" />);
    await act(async () => undefined);
    expect(screen.getAllByText('10 Min.').length).toBeGreaterThan(0);
  });
});

describe('KarmaCard', () => {
  const members = [...MEMBERS, { user_id: 'cleo', display_name: 'Cleo', avatar_url: null }];
  const done = (user: string, times: number) =>
    Array.from({ length: times }, () => ({ user_id: user, action_type: 'task_done' }));

  beforeEach(() => {
    useAuthStore.setState({ user: { id: 'ben' } as User });
    useTodosStore.setState({ todos: [] });
  });

  it('ranks by points with bars against the leader, at least 8 %, and marks the leader and the user', () => {
    // The cast lets the entries hold just the user and the action type instead of whole activity
    // records.
    useActivityStore.setState({
      activities: [...done('ben', 4), ...done('anna', 1), { user_id: 'cleo', action_type: 'task_nudge' }] as never,
    });
    renderUi(<KarmaCard members={members} />);
    expect(screen.getByText('Ben (Du)')).toBeTruthy();
    expect(screen.getByText('MVP: Ben')).toBeTruthy();
    expect(screen.getByText('40 Karma')).toBeTruthy();
    // Ben's four done tasks make 40 points, so one is worth 10 and Anna's bar is 10 / 40 = 25%.
    // Cleo's nudge leaves her at the 8% minimum.
    expect(barWidths('tasks-karma-bar')).toEqual(['100%', '25%', '8%']);
  });

  it('with everyone at 0: no MVP, every bar at 8 %, the member order kept', () => {
    // An entry from someone who is not a member earns no one points, yet it keeps the list from
    // being empty, which would bring in the fallback tested next.
    useActivityStore.setState({ activities: [{ user_id: 'x', action_type: 'other' }] as never });
    renderUi(<KarmaCard members={members} />);
    expect(screen.queryByTestId('tasks-karma-mvp')).toBeNull();
    expect(barWidths('tasks-karma-bar')).toEqual(['8%', '8%', '8%']);
    expect(screen.getAllByText(/^#\d/).map((rank) => rank.props.children)).toEqual(['#1', '#2', '#3']);
    expect(screen.getByText('Anna')).toBeTruthy();
  });

  it('falls back to the expenses and done tasks only when the activity list is empty', () => {
    useActivityStore.setState({ activities: [] });
    useTodosStore.setState({ todos: [] });
    // With no done tasks, the points come from the expenses alone: two paid by Cleo give 10, so 5
    // each.
    renderUi(<KarmaCard members={members} expenses={[{ paid_by: 'cleo' }, { paid_by: 'cleo' }]} />);
    expect(screen.getByText('MVP: Cleo')).toBeTruthy();
    expect(screen.getByText('10 Karma')).toBeTruthy();
  });

  it('shows nothing without members', () => {
    renderUi(<KarmaCard members={[]} />);
    expect(screen.queryByTestId('tasks-karma-card')).toBeNull();
  });
});
