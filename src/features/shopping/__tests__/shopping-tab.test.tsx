/*
 * Renders the shopping tab and the sheet for adding a pantry item on top of stores that the tests
 * fill by hand. The list's store actions are replaced by mocks that resolve without changing any
 * state, so a test checks which calls were made, while the items stay as it set them. State goes
 * into the stores before the render, and beforeEach puts back German texts, household h1, user u1
 * and no running trip. Row test ids contain the item's name, so names within one list have to
 * differ.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { useI18nStore } from '@/i18n';
import { timeline } from '@/ui/testing/fake-haptics';
import { pressFaults } from '@/ui/testing/interactive-nesting';
import { renderUi } from '@/ui/testing/render';
import { useUndoStore } from '@/ui';

import { AddPantryItemSheet } from '../pantry/add-pantry-item-sheet';
import { bestBeforeIn } from '../pantry/pantry-form';
import { useShoppingStore } from '../store';
import { ShoppingTabScreen } from '../tab/shopping-tab-screen';
import { useShoppingSessionStore } from '../trips/session-store';
import type { ShoppingItem } from '../types';

// Jest lifts this call above the imports, so the factory has to require the fake itself. The same
// fake module exports the timeline that the last test reads.
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

/**
 * Runs on across tests without a reset, so no two items share an id, even when a test builds the
 * same name twice.
 */
let seq = 0;
/**
 * Defaults to an open item with no store in category "other"; overrides are spread last and win.
 */
const item = (name: string, overrides: Partial<ShoppingItem> = {}): ShoppingItem => ({
  id: `id-${++seq}`,
  radevarer_id: 'h1',
  name,
  quantity: 1,
  category: 'other',
  is_done: false,
  ...overrides,
});

/**
 * Without features the settings are null; with them, only the given feature groups are set.
 */
const household = (features?: object) =>
  useRadevarerStore.setState({
    current: {
      id: 'h1',
      name: 'WG',
      invite_code: '123456',
      created_by: 'u1',
      settings: features ? { type: 'custom', features } : null,
      ical_token: null,
    } as never,
  });

/**
 * Shared by all tests of the tab, so call counts have to be cleared between tests.
 */
const ops = {
  loadRadevarer: jest.fn(async () => undefined),
  addItem: jest.fn(async () => undefined),
  deleteItem: jest.fn(async () => undefined),
  toggleDone: jest.fn(async () => undefined),
  updateItem: jest.fn(async () => undefined),
};

/**
 * Fills the store before the render, so the first frame already has the list. Fields not named
 * here, such as syncRefused, keep the value a test set earlier.
 */
function showList(items: ShoppingItem[]) {
  useShoppingStore.setState({ items, isLoading: false, isOnline: true, ...ops });
  return renderUi(<ShoppingTabScreen />);
}

/**
 * Reads the names in one section in display order. The lookbehind drops a row's inner parts:
 * "shopping-row-Käse" gives "Käse", while "shopping-row-Käse-press" is left out. A section that is
 * not on screen makes this throw, so absence is checked with queryByTestId instead.
 */
const sectionNames = (id: string) =>
  within(screen.getByTestId(`shopping-section-${id}`))
    .queryAllByTestId(/^shopping-row-.*(?<!-highlight|-press)$/)
    .map((row) => row.props.testID.replace('shopping-row-', ''));

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given to jest.fn, so ops still resolve.
  jest.clearAllMocks();
  // Emptied in place, because the fake and this test hold the same array.
  timeline.length = 0;
  useI18nStore.setState({ language: 'de' });
  household();
  useAuthStore.setState({ user: { id: 'u1' } as never });
  // Stubbed so that the tab shows no trip unless a test sets one; the subscribe stub hands back a
  // function that does nothing.
  useShoppingSessionStore.setState({ session: null, loadSession: jest.fn(async () => undefined), subscribeToRadevarer: jest.fn(() => () => undefined) } as never);
});

describe('ShoppingTabScreen', () => {
  it('groups open items by category, counts all open items, and puts unknown categories under "Sonstiges"', () => {
    // "groceries" is not a category the tab knows, so Reis lands under "other". Milch is done and
    // drops out of the count, which leaves 2.
    showList([item('Reis', { category: 'groceries' }), item('Äpfel', { category: 'produce' }), item('Milch', { category: 'dairy', is_done: true })]);
    expect(screen.getByText('2 Zu besorgen')).toBeTruthy();
    expect(sectionNames('produce')).toEqual(['Äpfel']);
    expect(sectionNames('other')).toEqual(['Reis']);
    expect(screen.getByText('📦 Sonstiges (1)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('shopping-category-other'));
    expect(screen.queryByTestId('shopping-section-produce')).toBeNull();
    expect(sectionNames('other')).toEqual(['Reis']);
  });

  it('filters by store, counting items without a store as "other", and searches names without touching the count', () => {
    showList([item('Milch', { store: 'rewe' }), item('Hafermilch'), item('Brot', { store: 'aldi' })]);
    fireEvent.press(screen.getByTestId('shopping-store-rewe'));
    expect(sectionNames('other')).toEqual(['Milch']);
    fireEvent.press(screen.getByTestId('shopping-store-other'));
    expect(sectionNames('other')).toEqual(['Hafermilch']);
    fireEvent.press(screen.getByTestId('shopping-store-all'));
    // The search ignores outer spaces and case: " milch " finds both "Milch" and "Hafermilch", and
    // the heading still counts all 3 open items.
    fireEvent.changeText(screen.getByTestId('shopping-search'), ' milch ');
    expect(sectionNames('other')).toEqual(['Milch', 'Hafermilch']);
    expect(screen.getByText('3 Zu besorgen')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('shopping-search'), 'zzz');
    expect(screen.getByText('Keine passenden Artikel gefunden')).toBeTruthy();
  });

  it('shows the search field only from three items on', () => {
    const view = showList([item('A'), item('B')]);
    expect(screen.queryByTestId('shopping-search')).toBeNull();
    act(() => useShoppingStore.setState({ items: [item('A'), item('B'), item('C')] }));
    view.rerender(<ShoppingTabScreen />);
    expect(screen.getByTestId('shopping-search')).toBeTruthy();
  });

  it('shows the empty state above the bought section when a filter leaves only bought items', () => {
    // With the bakery filter on, Käse is hidden and Brot is already bought, so no open item is
    // left. The bought section starts folded, which is why Brot appears after the toggle.
    showList([item('Brot', { category: 'bakery', is_done: true }), item('Käse', { category: 'dairy' })]);
    fireEvent.press(screen.getByTestId('shopping-category-bakery'));
    expect(screen.getByText('Alles eingekauft!')).toBeTruthy();
    expect(screen.getByText('Erledigt (1)')).toBeTruthy();
    expect(screen.queryByTestId('shopping-bought-Brot')).toBeNull();
    fireEvent.press(screen.getByTestId('shopping-bought-toggle'));
    expect(screen.getByTestId('shopping-bought-Brot')).toBeTruthy();
  });

  it('says once that a refused change was taken back, until the user closes the note', () => {
    // Set before showList, which merges its own fields and leaves this flag alone.
    useShoppingStore.setState({ syncRefused: true });
    showList([item('Brot')]);
    expect(screen.getByTestId('shopping-sync-refused')).toHaveTextContent(
      'Eine Änderung an der Einkaufsliste wurde nicht angenommen und auf diesem Gerät zurückgenommen.',
      { exact: false },
    );
    fireEvent.press(within(screen.getByTestId('shopping-sync-refused')).getByRole('button'));
    expect(screen.queryByTestId('shopping-sync-refused')).toBeNull();
    expect(useShoppingStore.getState().syncRefused).toBe(false);
  });

  it('open and bought rows keep their tick and reopen buttons beside the row\'s own press', () => {
    showList([item('Brot', { category: 'bakery', is_done: true }), item('Käse', { category: 'dairy', quantity: 3 })]);
    fireEvent.press(screen.getByTestId('shopping-bought-toggle'));
    // An empty list means no press target was found nested in another, so the tick button and the
    // row's own press stay separate.
    expect(pressFaults(screen.getByTestId('shopping-row-Käse'))).toEqual([]);
    expect(pressFaults(screen.getByTestId('shopping-bought-Brot'))).toEqual([]);
    expect(screen.getByTestId('shopping-row-Käse-press')).toHaveProp('accessibilityLabel', 'Käse');
  });

  it('deletes with an undo offer that adds the item back with its name, quantity, category and store', async () => {
    const bought = item('Butter', { quantity: 2, category: 'dairy', store: 'edeka', is_done: true });
    showList([bought]);
    fireEvent.press(screen.getByTestId('shopping-bought-toggle'));
    fireEvent.press(screen.getByTestId('shopping-bought-Butter-press'));
    const deleteButton = screen.getByTestId('shopping-detail-delete');
    // Stands in for the user confirming: it runs the destructive button's handler as soon as the
    // dialog is asked for.
    const alert = jest.spyOn(require('react-native').Alert, 'alert').mockImplementation((...args: unknown[]) => {
      const buttons = args[2] as { style?: string; onPress?: () => void }[];
      buttons.find((button) => button.style === 'destructive')?.onPress?.();
    });
    // The async act waits for the delete's promise, so the undo offer is in its store before the
    // next checks.
    await act(async () => fireEvent.press(deleteButton));
    expect(ops.deleteItem).toHaveBeenCalledWith(bought.id);
    expect(useUndoStore.getState().message).toBe('"Butter" gelöscht');
    await act(async () => useUndoStore.getState().triggerUndo());
    // Neither the old id nor is_done is passed on, so undo asks for a new item rather than
    // reviving the deleted one.
    expect(ops.addItem).toHaveBeenCalledWith({ name: 'Butter', quantity: 2, category: 'dairy', store: 'edeka' });
    // clearAllMocks would leave this replacement in place for later tests, so it is undone by
    // hand.
    alert.mockRestore();
  });

  it('opens the expense sheet, empty, when the finished trip offers an expense entry', async () => {
    // The shopper is u1, the signed-in user, so the finish button shows. An endSession result of
    // null means there was no error.
    useShoppingSessionStore.setState({
      session: { id: 's1', radevarer_id: 'h1', shopper_id: 'u1', shopper_name: 'Mia', store_name: 'REWE', started_at: new Date().toISOString() },
      endSession: jest.fn(async () => null),
    } as never);
    // Picks the first button that is not "cancel", which here accepts the expense offer.
    const choice = jest.spyOn(require('react-native').Alert, 'alert').mockImplementation((...args: unknown[]) => {
      const buttons = args[2] as { style?: string; onPress?: () => void }[];
      buttons.find((button) => button.style !== 'cancel')?.onPress?.();
    });
    showList([item('A')]);
    expect(screen.queryByTestId('expenses-title-input')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('shopping-live-finish')));
    expect(screen.getByTestId('expenses-title-input').props.value).toBe('');
    choice.mockRestore();
  });

  it('keeps only the header, search and list when the chip features are off, and shows a household-less screen', () => {
    household({ shopping: { frequent_items: false, store_sorting: false, category_filters: false } });
    // Three items, because the search field does not show with fewer.
    const view = showList([item('A'), item('B'), item('C')]);
    expect(screen.queryByTestId('shopping-store-all')).toBeNull();
    expect(screen.queryByTestId('shopping-category-all')).toBeNull();
    expect(screen.getByTestId('shopping-search')).toBeTruthy();
    // Unmounted before the household goes, so the queries below see just the second screen.
    view.unmount();
    useRadevarerStore.setState({ current: null });
    renderUi(<ShoppingTabScreen />);
    expect(screen.getByText('Noch kein Haushalt')).toBeTruthy();
  });
});

describe('AddPantryItemSheet', () => {
  // Fills in and submits the sheet, then returns both callbacks. The result is what onAdd resolves
  // to, so a test can play a refused add.
  async function save(features?: object, result: { success: boolean; error?: string } = { success: true }) {
    household(features);
    const onAdd = jest.fn(async () => result);
    const onClose = jest.fn();
    renderUi(<AddPantryItemSheet visible onClose={onClose} onAdd={onAdd} initialLocation="freezer" />);
    fireEvent.changeText(screen.getByTestId('pantry-add-name'), ' Erbsen ');
    fireEvent.changeText(screen.getByTestId('pantry-add-quantity'), '2,5');
    await act(async () => fireEvent.press(screen.getByTestId('pantry-add-submit')));
    return { onAdd, onClose };
  }

  it('saves "2,5" as 2.5 on the chosen location with a best-before date a week ahead', async () => {
    const { onAdd, onClose } = await save();
    // Typed as " Erbsen " and "2,5": the name is trimmed and the decimal comma is read as a point.
    expect(onAdd).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Erbsen', quantity: 2.5, location: 'freezer', unit: 'Stk', expires_at: bestBeforeIn(7), min_quantity: 0, is_private: false }),
    );
    expect(onClose).toHaveBeenCalled();
  });

  it('stamps no best-before date while expiry alerts are off', async () => {
    const { onAdd } = await save({ pantry: { expiry_alerts: false } });
    expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ expires_at: null }));
  });

  it('reports a failed add and stays open, without a success haptic', async () => {
    const { onClose } = await save(undefined, { success: false, error: 'refused' });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('pantry-add-error')).toBeTruthy();
    // An entry may be a string or an object. String() would turn a plain object into "[object
    // Object]", so the JSON form is searched as well.
    expect(timeline.some((entry) => String(entry).includes('success') || JSON.stringify(entry).includes('Success'))).toBe(false);
  });
});
