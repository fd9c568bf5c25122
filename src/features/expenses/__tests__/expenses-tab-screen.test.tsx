/*
 * Renders the expenses tab with seeded stores and checks what a member sees and can start there:
 * totals and counts, the add button, recording a transfer, undoing a delete and the balances view.
 * Loading is replaced by a stub, and store actions are spied on where a test needs them, so no
 * backend takes part. Before each test the user, members and three expenses are set anew, and
 * single tests then change the user or household before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore, type Radevarer, type RadevarerMember } from '@/core/radevarer';
import { renderUi } from '@/ui/testing/render';
import { useUndoStore } from '@/ui';

import type { ExpenseRecord } from '../records';
import { ExpensesTabScreen } from '../screens/expenses-tab-screen';
import { useExpensesStore } from '../store';

// Jest lifts these calls above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

const member = (user_id: string, display_name: string) => ({ user_id, display_name, radevarer_id: 'home' }) as RadevarerMember;
const thisMonth = new Date();
/**
 * Day 0 is the last day of the month before: in March it gives the end of February, in January the
 * 31st of December. Noon keeps the date away from midnight when it is written as UTC text.
 */
const lastMonth = new Date(thisMonth.getFullYear(), thisMonth.getMonth(), 0, 12);
const expense = (id: string, paid_by: string, amount: number, category: string | null, created: Date, extra: Partial<ExpenseRecord> = {}) =>
  ({
    id,
    radevarer_id: 'home',
    title: `Ausgabe ${id}`,
    amount,
    paid_by,
    category,
    split_between: null,
    split_method: null,
    custom_split_ratios: null,
    receipt_url: null,
    notes: null,
    created_at: created.toISOString(),
    updated_at: created.toISOString(),
    ...extra,
  }) as ExpenseRecord;

beforeEach(() => {
  useAuthStore.setState({ user: { id: 'ben', email: 'ben@example.test' } as never });
  useRadevarerStore.setState({
    current: { id: 'home', name: 'WG' } as Radevarer,
    members: [member('anna', 'Anna'), member('ben', 'Ben'), member('cleo', 'Cleo')],
  });
  // Keeps the screen from replacing the seeded expenses with a load. The spy sits on the current
  // state object, and the setState below carries it over into the next one.
  jest.spyOn(useExpensesStore.getState(), 'loadRadevarer').mockResolvedValue(undefined);
  useExpensesStore.setState({
    currentRadevarerId: 'home',
    settlements: [],
    expenses: [
      expense('e1', 'anna', 30, 'food', thisMonth, { notes: 'mit Pfand' }),
      expense('e2', 'anna', 30, 'groceries', thisMonth),
      expense('e3', 'ben', 9, 'food', lastMonth),
    ],
  });
});

afterEach(() => jest.restoreAllMocks());

describe('ExpensesTabScreen', () => {
  // This month holds 30 and 30, of which one is food. Switching the period adds last month's 9,
  // also food, so the total becomes 69 and the filtered list has 2 entries with the filter still
  // on.
  it('counts the period and the category filter apart, and the total ignores the filter', () => {
    renderUi(<ExpensesTabScreen />);
    expect(screen.getByTestId('expenses-period-total').props.children).toBe('60,00 €');
    expect(screen.getByText('Alle (2)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('expenses-chip-food'));
    expect(screen.getByText('Ausgaben (1)')).toBeTruthy();
    expect(screen.getByText('Alle (2)')).toBeTruthy();
    expect(screen.getByTestId('expenses-period-total').props.children).toBe('60,00 €');
    fireEvent.press(screen.getByTestId('expenses-period-toggle'));
    expect(screen.getByText('Ausgaben (2)')).toBeTruthy();
    expect(screen.getByTestId('expenses-period-total').props.children).toBe('69,00 €');
    expect(screen.getByText('Essen & Trinken (2)')).toBeTruthy();
  });

  it.each([
    ['on', true],
    ['off', false],
  ])('has its own add button with the quick-action module %s', async (_state, enabled) => {
    useRadevarerStore.setState({
      current: { id: 'home', name: 'WG', settings: { features: { quick_action_fab: { enabled } } } } as unknown as Radevarer,
    });
    renderUi(<ExpensesTabScreen />);
    expect(screen.queryByTestId('quick-action-fab')).toBeNull();
    fireEvent.press(screen.getByLabelText('Ausgabe erfassen'));
    expect(await screen.findByTestId('expenses-amount-input')).toBeTruthy();
  });

  it('records a transfer once however often its button is tapped, and any member may record it', async () => {
    let release: () => void = () => undefined;
    const settle = jest
      .spyOn(useExpensesStore.getState(), 'settleDebt')
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    useAuthStore.setState({ user: { id: 'cleo', email: 'cleo@example.test' } as never });
    renderUi(<ExpensesTabScreen />);
    const button = screen.getByTestId('expenses-settle-banner-record');
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(settle).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('expenses-settle-banner-record').props.accessibilityState.busy).toBe(true);
    fireEvent.press(screen.getByTestId('expenses-settle-banner-record'));
    // Finishes the transfer inside act, so the state updates that follow are applied before the
    // last count.
    await act(async () => release());
    expect(settle).toHaveBeenCalledTimes(1);
    expect(settle.mock.calls[0]?.[1]).toBe('anna');
  });

  it('brings a deleted expense back by undo with its notes', async () => {
    const remove = jest.spyOn(useExpensesStore.getState(), 'deleteExpense').mockResolvedValue(undefined);
    const add = jest.spyOn(useExpensesStore.getState(), 'addExpense').mockResolvedValue(undefined);
    renderUi(<ExpensesTabScreen />);
    // The first delete button belongs to e1, the one expense with notes, so a field lost on the
    // way back would be noticed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Löschen' })[0]!);
    await waitFor(() => expect(remove).toHaveBeenCalledWith('e1'));
    expect(useUndoStore.getState().message).toBe('"Ausgabe e1" gelöscht');
    act(() => useUndoStore.getState().triggerUndo());
    // Undo adds the expense again through the normal action. The loose match leaves other fields
    // open.
    expect(add).toHaveBeenCalledWith(
      expect.objectContaining({ paid_by: 'anna', title: 'Ausgabe e1', amount: 30, category: 'food', notes: 'mit Pfand' }),
    );
  });

  it('shows the balances view with who owes whom, and buttons only for the parties', () => {
    useAuthStore.setState({ user: { id: 'cleo', email: 'cleo@example.test' } as never });
    renderUi(<ExpensesTabScreen />);
    fireEvent.press(screen.getByText('Bilanzen & Ausgleich'));
    const lines = screen.getAllByTestId('expenses-transfer-line').map((line) => line.props.children);
    // Over all three expenses, 69 in total and 23 per head, Anna stands at +37, Ben at −14 and
    // Cleo at −23, which fits the order of the lines.
    expect(lines).toEqual(['Cleo (Du) zahlt an Anna', 'Ben zahlt an Anna']);
    // Cleo is a party to her own transfer but not to Ben's, so one of the two lines has a button.
    expect(screen.getAllByTestId('expenses-transfer-record')).toHaveLength(1);
  });
});
