/*
 * Renders the cash box card and the recurring costs sheet against the real stores, filled by hand
 * through `setState`. The loading methods are stubbed, so what a test puts into a store is what
 * the component shows. Input then goes from a typed field through the component to a spied store
 * action, and the tests check the arguments, the alert and what is left in the form. The stores
 * are shared by the tests in this module, so each test sets the rows it needs before it renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore, type Radevarer } from '@/core/radevarer';
import { renderUi } from '@/ui/testing/render';

import { VaultCard } from '../components/vault-card';
import { useRecurringStore } from '../recurring/store';
import { RecurringExpensesSheet } from '../sheets/recurring-expenses-sheet';
import { useVaultStore } from '../vault/store';

// Jest moves `jest.mock` calls above the imports, so the factory loads its replacement with
// `require` instead of using an imported name.
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
/**
 * The "mock" prefix is required: Jest's hoisting rejects a factory that refers to an outer
 * variable without it.
 */
const mockAlert = jest.fn();
// The arrow function delays reading `mockAlert` until an alert is shown. The factory can run while
// the imports load, before the constant has its value.
jest.mock('@/platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

const row = (id: string, amount: number) => ({
  id,
  radevarer_id: 'home',
  amount,
  reason: `Grund ${id}`,
  user_name: 'Anna',
  created_at: '2026-03-15T10:00:00Z',
});

beforeEach(() => {
  mockAlert.mockReset();
  useAuthStore.setState({ user: { id: 'anna' } as never });
  useRadevarerStore.setState({ current: { id: 'home', name: 'WG' } as Radevarer });
  const store = useVaultStore.getState();
  // With loading stubbed, nothing replaces the rows set by a test. The spy sits on the state
  // object, and zustand copies its functions along when `setState` merges new values.
  jest.spyOn(store, 'loadVault').mockResolvedValue(undefined);
  // The stub still returns a function, because a subscription hands back its own release.
  jest.spyOn(store, 'subscribeToRadevarer').mockReturnValue(() => undefined);
  const recurring = useRecurringStore.getState();
  jest.spyOn(recurring, 'loadRecurring').mockResolvedValue(undefined);
});

describe('VaultCard', () => {
  it('counts the movements and lists the five newest', () => {
    // The amounts add up to the balance of 31. All rows share one `created_at`, so their position
    // in the array decides which five are shown, and "f" is the sixth.
    const rows = [row('a', 10), row('b', -5), row('c', 20), row('d', 1), row('e', 2), row('f', 3)];
    useVaultStore.setState({ transactions: rows, balance: 31 });
    renderUi(<VaultCard />);
    expect(screen.getByTestId('vault-balance').props.children).toBe('31.00 €');
    expect(screen.getByText('6 Buchungen in der Kasse')).toBeTruthy();
    fireEvent.press(screen.getByTestId('vault-history-toggle'));
    expect(screen.getByText('Grund e')).toBeTruthy();
    // `queryByText` returns null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('Grund f')).toBeNull();
    expect(screen.getByText('-5.00 €')).toBeTruthy();
  });

  it('refuses a withdrawal above the balance, and keeps the dialog open with the message when the booking fails', async () => {
    useVaultStore.setState({ transactions: [row('a', 25)], balance: 25 });
    // The spy is installed before rendering, so the card gets the mock even if it picks up the
    // action while it renders.
    const withdraw = jest
      .spyOn(useVaultStore.getState(), 'withdraw')
      .mockResolvedValue({ success: false, error: 'Transaktion fehlgeschlagen' });
    renderUi(<VaultCard />);
    fireEvent.press(screen.getByTestId('vault-withdraw'));
    fireEvent.changeText(screen.getByTestId('vault-amount-input'), '30');
    fireEvent.press(screen.getByTestId('vault-book'));
    await waitFor(() =>
      expect(mockAlert).toHaveBeenCalledWith(
        'Kassenstand nicht ausreichend',
        'In der Haushaltskasse befinden sich aktuell nur 25.00 €.',
      ),
    );
    // 30 is above the balance of 25, and the refusal has to come before the store action is
    // reached.
    expect(withdraw).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('vault-amount-input'), '12,50');
    fireEvent.press(screen.getByTestId('vault-book'));
    // The earlier alert is still recorded, hence the check of the last call. The user sees a
    // general message, not the error text the store returned.
    await waitFor(() => expect(mockAlert).toHaveBeenLastCalledWith('Fehler', 'Nicht gespeichert. Bitte erneut versuchen.'));
    // The typed "12,50" arrives as the number 12.5, and the reason is a default because none was
    // entered.
    expect(withdraw).toHaveBeenCalledWith('home', 12.5, 'Barauszahlung / Entnahme');
    expect(screen.getByTestId('vault-amount-input').props.value).toBe('12,50');
  });
});

describe('RecurringExpensesSheet', () => {
  const members = [{ user_id: 'anna', display_name: 'Anna' }];

  // The form may only be cleared after a success; otherwise a refused cost would have to be typed
  // again.
  it('reports a refused cost and keeps the form as typed', async () => {
    useRecurringStore.setState({ items: [] });
    const add = jest
      .spyOn(useRecurringStore.getState(), 'addRecurring')
      .mockResolvedValue({ success: false, error: 'Ungültiger Betrag' });
    renderUi(<RecurringExpensesSheet visible onClose={() => undefined} members={members} />);
    expect(screen.getByTestId('recurring-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('recurring-toggle-form'));
    await screen.findByTestId('recurring-form');
    fireEvent.changeText(screen.getByTestId('recurring-title-input'), 'Internet');
    fireEvent.changeText(screen.getByTestId('recurring-amount-input'), '39,99');
    fireEvent.changeText(screen.getByTestId('recurring-due-input'), '0');
    fireEvent.press(screen.getByTestId('recurring-save'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Fehler', 'Nicht gespeichert. Bitte erneut versuchen.'));
    // The due day 0 is raised to 1. Category, interval and the split among all members are the
    // form's starting values, as the test does not touch them.
    expect(add).toHaveBeenCalledWith('home', {
      title: 'Internet',
      amount: 39.99,
      category: 'utilities',
      interval_kind: 'monthly',
      due_day: 1,
      split_between: ['anna'],
    });
    expect(screen.getByTestId('recurring-title-input').props.value).toBe('Internet');
  });

  it.each([
    { case: 'within one household the selection stays', switchTo: null, later: members, split: ['anna'] },
    {
      case: "after a switch it becomes the new household's members, once they are loaded",
      switchTo: 'second',
      later: [
        { user_id: 'anna', display_name: 'Anna' },
        { user_id: 'cora', display_name: 'Cora' },
      ],
      split: ['anna', 'cora'],
    },
  ])('the split selection: $case', async ({ switchTo, later, split }) => {
    useRecurringStore.setState({ items: [] });
    const add = jest.spyOn(useRecurringStore.getState(), 'addRecurring').mockResolvedValue({ success: true, error: null });
    const first = [...members, { user_id: 'bert', display_name: 'Bert' }];
    const view = renderUi(<RecurringExpensesSheet visible onClose={() => undefined} members={first} />);
    fireEvent.press(screen.getByTestId('recurring-toggle-form'));
    await screen.findByTestId('recurring-form');
    // Moves the selection away from its starting state, so that reopening has something to keep or
    // to replace.
    fireEvent.press(screen.getByText('Bert'));
    // Closing through `visible` keeps the same component instance and its state. Unmounting it
    // would drop the selection that this test follows.
    view.rerender(<RecurringExpensesSheet visible={false} onClose={() => undefined} members={first} />);
    if (switchTo) {
      // As on the pages: the store empties the members in the step that changes the household.
      act(() => {
        useRadevarerStore.setState({ current: { id: switchTo, name: 'Zweite' } as Radevarer });
        view.rerender(<RecurringExpensesSheet visible={false} onClose={() => undefined} members={[]} />);
      });
    }
    // The new members arrive in a later render than the household change. A selection rebuilt only
    // at the moment of the switch would see the empty list and stay empty.
    view.rerender(<RecurringExpensesSheet visible onClose={() => undefined} members={later} />);
    // The button toggles, so pressing it while the form is still open would close the form.
    if (!screen.queryByTestId('recurring-form')) fireEvent.press(screen.getByTestId('recurring-toggle-form'));
    fireEvent.changeText(screen.getByTestId('recurring-title-input'), 'Strom');
    fireEvent.changeText(screen.getByTestId('recurring-amount-input'), '60');
    fireEvent.press(screen.getByTestId('recurring-save'));
    await waitFor(() => expect(add).toHaveBeenCalledWith(switchTo ?? 'home', expect.objectContaining({ split_between: split })));
  });

  it('shows a booked cost as booked this month, and the total of the active costs', () => {
    // The month as "YYYY-MM" in UTC, the form that `last_posted_period` uses.
    const period = new Date().toISOString().slice(0, 7);
    const cost = (id: string, amount: number, interval_kind: string, active = true, last = null as string | null) => ({
      id,
      radevarer_id: 'home',
      title: id,
      amount,
      paid_by: 'anna',
      category: 'utilities',
      interval_kind,
      due_day: 3,
      split_between: [],
      active,
      last_posted_period: last,
      created_at: '2026-01-01T00:00:00Z',
    });
    useRecurringStore.setState({
      items: [cost('Miete', 30, 'monthly', true, period), cost('Versicherung', 90, 'quarterly'), cost('Rundfunk', 120, 'yearly', false)],
    });
    renderUi(<RecurringExpensesSheet visible onClose={() => undefined} members={members} />);
    // 30 monthly plus 90 / 3 for the quarterly cost gives 60. The yearly cost is inactive; counted
    // in, its 120 / 12 would make the total 70.
    expect(screen.getByTestId('recurring-total').props.children).toBe('60.00 €');
    expect(screen.getByText('Gebucht ✓')).toBeTruthy();
    // `getByText` throws on more than one match, so exactly one cost still offers booking: the
    // active one without a booked month.
    expect(screen.getByText('Buchen')).toBeTruthy();
    // An inactive cost loses its booking button but stays in the list, which the yearly label
    // below confirms.
    expect(screen.queryByTestId('recurring-book-Rundfunk')).toBeNull();
    expect(screen.getByText('Jährlich')).toBeTruthy();
    expect(screen.getByText('30.00 € · Fällig am 3. des Monats')).toBeTruthy();
  });
});
