/*
 * These tests follow a task swap from both ends: the modal in which a user proposes one, and the
 * banner in which requests are shown and answered. Both components read the signed-in user, the
 * household and the swaps from real stores that the tests fill, with the store actions replaced by
 * spies. In both flows the store action has to succeed before a push goes to the other person, so
 * the tests check the action's arguments first and then the push. No real notification or dialog
 * is triggered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { User } from '@supabase/supabase-js';

import { useAuthStore } from '@/core/auth/auth-store';
import { sendUserPush } from '@/core/notifications';
import { useRadevarerStore, type Radevarer } from '@/core/radevarer';
import { showAlert } from '@/platform/dialogs';
import { renderUi } from '@/ui/testing/render';

import { useTodosStore } from '../../store';
import { useTaskSwapsStore, type TaskSwap } from '../../swaps/store';
import { makeTodo } from '../../testing/todo-fixture';
import { ActiveSwapsBanner } from '../swaps/active-swaps-banner';
import { TaskSwapModal } from '../swaps/task-swap-modal';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
jest.mock('@/core/notifications', () => ({ sendUserPush: jest.fn(async () => undefined) }));
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));

/**
 * The third member has an empty display name, which makes the modal fall back to "Mitglied".
 */
const MEMBERS = [
  { user_id: 'me', display_name: 'Anna', avatar_url: null },
  { user_id: 'ben', display_name: 'Ben', avatar_url: null },
  { user_id: 'cleo', display_name: '', avatar_url: null },
];
const TASK = makeTodo({ id: 'give', title: 'Bad putzen', assigned_to: 'me' });
const BEN_OPEN = makeTodo({ id: 'ben-open', title: 'Müll', assigned_to: 'ben' });
const ok = { success: true, error: null };

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ user: { id: 'me' } as User });
  useRadevarerStore.setState({ current: { id: 'house' } as Radevarer });
  // Each row tests one condition of the target list: one of Ben's tasks is open and one is done.
  // The task with the id "cleo-none" belongs to "me" despite its id, so Cleo has no open task at
  // all.
  useTodosStore.setState({
    todos: [
      TASK,
      BEN_OPEN,
      makeTodo({ id: 'ben-done', title: 'Fenster', assigned_to: 'ben', is_done: true }),
      makeTodo({ id: 'cleo-none', title: 'Keller', assigned_to: 'me' }),
    ],
  });
});

/**
 * The spy has to be in the store before rendering so that the modal picks it up. It is returned so
 * that a test can queue a different result.
 */
function modal() {
  const onClose = jest.fn();
  const proposeSwap = jest.fn(async () => ok);
  useTaskSwapsStore.setState({ proposeSwap });
  renderUi(<TaskSwapModal visible onClose={onClose} task={TASK} members={MEMBERS} />);
  return { onClose, proposeSwap };
}

/**
 * The send button's label tells which kind of request would go out, so the tests use it to read
 * whether a target is currently selected.
 */
const cta = () => screen.getByTestId('tasks-swap-send').props.accessibilityLabel;

describe('TaskSwapModal', () => {
  it('offers every member but the user; the target list holds only their open tasks, never the one handed over', () => {
    modal();
    expect(screen.queryByTestId('tasks-swap-member-me')).toBeNull();
    expect(screen.getByText('Mitglied')).toBeTruthy();
    // Without a chosen member there is nobody to ask, so sending is blocked.
    expect(screen.getByTestId('tasks-swap-send')).toBeDisabled();
    fireEvent.press(screen.getByTestId('tasks-swap-member-ben'));
    expect(screen.getByTestId('tasks-swap-favor')).toBeTruthy();
    expect(screen.getByTestId('tasks-swap-target-ben-open')).toBeTruthy();
    expect(screen.queryByTestId('tasks-swap-target-ben-done')).toBeNull();
    expect(screen.queryByTestId('tasks-swap-target-give')).toBeNull();
    expect(cta()).toBe('Tauschanfrage senden 🤝');
  });

  it('a member without open tasks gets the favour notice', () => {
    modal();
    fireEvent.press(screen.getByTestId('tasks-swap-member-cleo'));
    expect(screen.getByText(/Keine offenen Aufgaben bei dieser Person/)).toBeTruthy();
    expect(cta()).toBe('Tauschanfrage senden 🤝');
  });

  it('a chosen target makes a 1:1 swap and its push; choosing another member resets it', async () => {
    const { onClose, proposeSwap } = modal();
    fireEvent.press(screen.getByTestId('tasks-swap-member-ben'));
    fireEvent.press(screen.getByTestId('tasks-swap-target-ben-open'));
    expect(cta()).toBe('1:1 Tausch anfragen 🔄');
    // Going to Cleo and back to Ben must not revive the earlier target, although that task is in
    // Ben's list again.
    fireEvent.press(screen.getByTestId('tasks-swap-member-cleo'));
    fireEvent.press(screen.getByTestId('tasks-swap-member-ben'));
    expect(cta()).toBe('Tauschanfrage senden 🤝');
    fireEvent.press(screen.getByTestId('tasks-swap-target-ben-open'));
    // The async act lets the proposal, the push and the closing finish before the expectations
    // below run.
    await act(async () => fireEvent.press(screen.getByTestId('tasks-swap-send')));
    // The arguments are household, own task id and title, recipient id and name, then target task
    // id and title.
    expect(proposeSwap).toHaveBeenCalledWith('house', 'give', 'Bad putzen', 'ben', 'Ben', 'ben-open', 'Müll');
    expect(sendUserPush).toHaveBeenCalledWith({
      targetUserId: 'ben',
      title: '🔄 Aufgaben-Tausch!',
      body: 'Anna möchte „Bad putzen“ gegen deine Aufgabe „Müll“ tauschen.',
      data: {},
    });
    expect(onClose).toHaveBeenCalled();
  });

  it('a target completed while the sheet is open drops out: the request goes as a favour', async () => {
    const { proposeSwap } = modal();
    fireEvent.press(screen.getByTestId('tasks-swap-member-ben'));
    fireEvent.press(screen.getByTestId('tasks-swap-target-ben-open'));
    // The target was selected while open and is now done. The modal has to check its selection
    // against the current store rows, otherwise it would offer a swap for a finished task.
    act(() => useTodosStore.setState({ todos: [TASK, { ...BEN_OPEN, is_done: true }] }));
    expect(cta()).toBe('Tauschanfrage senden 🤝');
    await act(async () => fireEvent.press(screen.getByTestId('tasks-swap-send')));
    // Both target arguments are null together, which marks the request as a favour with nothing in
    // return.
    expect(proposeSwap).toHaveBeenCalledWith('house', 'give', 'Bad putzen', 'ben', 'Ben', null, null);
  });

  it('a failed proposal shows the swap error, sends no push and stays open', async () => {
    const { onClose, proposeSwap } = modal();
    // The store reports failure as a returned code rather than by throwing, and the modal turns
    // the code into a readable message. The cast is needed because the mock's type was inferred
    // from a result whose error is null.
    proposeSwap.mockResolvedValueOnce({ success: false, error: 'SWAP_NOT_OPEN' } as never);
    fireEvent.press(screen.getByTestId('tasks-swap-member-ben'));
    await act(async () => fireEvent.press(screen.getByTestId('tasks-swap-send')));
    expect(showAlert).toHaveBeenCalledWith('Übergabe nicht möglich', 'Die Anfrage ist nicht mehr offen.');
    expect(sendUserPush).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});

/**
 * The defaults describe a pending request from Ben to the signed-in user, so a test overrides only
 * what makes its row different.
 */
function swap(id: string, overrides: Partial<TaskSwap>): TaskSwap {
  return {
    id,
    radevarer_id: 'house',
    task_id: 't',
    task_title: 'Bad putzen',
    target_task_id: null,
    target_task_title: null,
    from_user_id: 'ben',
    from_name: 'Ben',
    to_user_id: 'me',
    to_name: 'Anna',
    status: 'pending',
    created_at: new Date().toISOString(),
    ...overrides,
  };
}

describe('ActiveSwapsBanner', () => {
  it('shows incoming, outgoing with the proposer’s own task in place of “deine Aufgabe”, and five history rows', () => {
    // Seven decided swaps, alternately accepted and declined, exceed the five rows that the
    // history shows.
    const decided = Array.from({ length: 7 }, (_, i) => swap(`h${i}`, { status: i % 2 ? 'declined' : 'accepted' }));
    // beforeEach does not reset the swaps store, so each banner test sets both the loading flag
    // and the list itself.
    useTaskSwapsStore.setState({
      isLoading: false,
      swaps: [
        swap('in', {}),
        swap('out', { from_user_id: 'me', to_user_id: 'ben', to_name: 'Ben', task_title: 'Meins', target_task_title: 'Seins' }),
        swap('others', { from_user_id: 'ben', to_user_id: 'cleo' }),
        ...decided,
      ],
    });
    renderUi(<ActiveSwapsBanner />);
    expect(screen.getByText('Tauschanfrage von Ben')).toBeTruthy();
    expect(screen.getByText('Möchtest du „Bad putzen“ übernehmen?')).toBeTruthy();
    expect(screen.getByText('Warte auf Antwort von Ben')).toBeTruthy();
    expect(screen.getByText('Tausche deine Aufgabe „Meins“ ⇄ „Seins“')).toBeTruthy();
    // Of the ten rows only "in" counts: "out" was sent by the user, "others" runs between two
    // other members, and the decided ones are no longer pending.
    expect(screen.getAllByTestId('tasks-swap-incoming')).toHaveLength(1);
    expect(screen.getAllByTestId('tasks-swap-history-row')).toHaveLength(5);
  });

  it('accepting twice in quick succession calls the store once, then pushes the answer', async () => {
    let finish: (value: typeof ok) => void = () => undefined;
    // The promise executor runs at once, so finish holds the resolver as soon as the first press
    // has called the store.
    const acceptSwap = jest.fn(() => new Promise<typeof ok>((resolve) => (finish = resolve)));
    useTaskSwapsStore.setState({ isLoading: false, swaps: [swap('in', {})], acceptSwap });
    renderUi(<ActiveSwapsBanner />);
    fireEvent.press(screen.getByTestId('tasks-swap-accept'));
    // The first call is still unresolved at this point, so the banner must ignore this press while
    // an answer is under way.
    fireEvent.press(screen.getByTestId('tasks-swap-accept'));
    await act(async () => finish(ok));
    expect(acceptSwap).toHaveBeenCalledTimes(1);
    // The answer goes to the person who made the request, not to the one who accepted it.
    expect(sendUserPush).toHaveBeenCalledWith(
      expect.objectContaining({ targetUserId: 'ben', body: 'Anna hat deine Aufgabe „Bad putzen“ übernommen.' }),
    );
  });

  it("right after a switch shows none of the previous household's requests, and only the placeholder while loading", () => {
    // The current household is "house", so this row is left over from another one. It must be
    // filtered out by its household id even though it is pending and addressed to the user.
    useTaskSwapsStore.setState({ isLoading: true, swaps: [swap('old', { radevarer_id: 'house-before' })] });
    renderUi(<ActiveSwapsBanner />);
    expect(screen.queryByTestId('tasks-swap-incoming')).toBeNull();
    expect(screen.getByTestId('tasks-swaps-placeholder')).toBeTruthy();
  });

  it('while loading with no requests a placeholder stands in', () => {
    useTaskSwapsStore.setState({ isLoading: true, swaps: [] });
    renderUi(<ActiveSwapsBanner />);
    expect(screen.getByTestId('tasks-swaps-placeholder')).toBeTruthy();
  });
});
