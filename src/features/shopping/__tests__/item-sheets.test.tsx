/*
 * Drives the two item sheets as a user would and checks what they report through their callbacks.
 * The add sheet holds a draft of name, quantity and category until submit, and the same sheet
 * edits when it is given an item. The detail modal reports each change at once and leaves the data
 * to its caller. Household settings and language come from global stores, and haptics land in a
 * shared timeline, so all three are reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { useRadevarerStore } from '@/core/radevarer';
import { useI18nStore } from '@/i18n';
import { timeline } from '@/ui/testing/fake-haptics';
import { renderUi } from '@/ui/testing/render';

import { AddItemSheet } from '../sheets/add-item-sheet';
import { ItemDetailModal } from '../sheets/item-detail-modal';
import type { ShoppingItem } from '../types';

// Jest lifts this call above the imports, so the fake is required inside the factory; a reference
// to an imported binding would not be ready yet.
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

/**
 * The overrides are spread last, so an explicit `quantity: null` replaces the default 2 instead of
 * being ignored.
 */
const item = (overrides: Partial<ShoppingItem> = {}): ShoppingItem => ({
  id: 'item-1',
  radevarer_id: 'h1',
  name: 'Tomaten',
  quantity: 2,
  category: 'produce',
  is_done: false,
  ...overrides,
});

/**
 * Without features the household has null settings, which is the state most tests here start from.
 * The cast lets the object leave out fields the store's type may ask for.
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

beforeEach(() => {
  // Emptied in place, because the fake haptics keep writing to this same array.
  timeline.length = 0;
  useI18nStore.setState({ language: 'de' });
  household();
});

/** The shared button awaits its haptic before it reports. */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  // The async act lets pending promises settle, so callbacks that wait for the haptic have run
  // before the test checks them.
  await act(async () => undefined);
}

const nameField = () => screen.getByTestId('shopping-item-name');
const quantity = () => screen.getByTestId('shopping-item-quantity-value');
/**
 * Looks at five of the nine categories. A selected "bakery" therefore shows up as an empty list,
 * and a hidden picker makes the lookup throw.
 */
const selected = () =>
  ['produce', 'dairy', 'pantry', 'radevarer', 'other'].filter(
    (id) => screen.getByTestId(`shopping-item-category-${id}`).props.accessibilityState?.selected,
  );

/**
 * Leaving out `editItem` opens the sheet for adding; passing an item opens it for editing. Both
 * callbacks are handed over either way, so a test can see which one was used.
 */
function openAdd(editItem?: ShoppingItem | null) {
  const onAdd = jest.fn();
  const onUpdate = jest.fn();
  const onClose = jest.fn();
  const view = renderUi(<AddItemSheet visible onClose={onClose} onAdd={onAdd} onUpdate={onUpdate} editItem={editItem} />);
  return { onAdd, onUpdate, onClose, view };
}

describe('AddItemSheet', () => {
  it('guesses the category while adding and keeps the first guess that found one', () => {
    openAdd();
    expect(screen.getByText('Artikel hinzufügen')).toBeTruthy();
    // "B" and "xy" match no category, and "other" does not count as a found guess, so guessing
    // goes on.
    fireEvent.changeText(nameField(), 'B');
    expect(selected()).toEqual(['other']);
    fireEvent.changeText(nameField(), 'xy');
    expect(selected()).toEqual(['other']);
    fireEvent.changeText(nameField(), 'Bananen');
    expect(selected()).toEqual(['produce']);
    // Taken alone this name also mentions milk, but "produce" was settled by "Bananen" and holds,
    // even after the field is cleared.
    fireEvent.changeText(nameField(), 'Bananenmilch');
    expect(selected()).toEqual(['produce']);
    fireEvent.changeText(nameField(), '');
    expect(selected()).toEqual(['produce']);
  });

  it.each([
    ['Klopapier', 'radevarer'],
    ['Kaffee', 'pantry'],
  ])('the suggestion %s fills the name and selects %s', (word, category) => {
    openAdd();
    // The test id carries the German word, so these lookups rely on the language set in
    // `beforeEach`.
    fireEvent.press(screen.getByTestId(`shopping-suggestion-${word}`));
    expect(nameField().props.value).toBe(word);
    expect(selected()).toEqual([category]);
    expect(screen.getByTestId(`shopping-suggestion-${word}`).props.accessibilityState.selected).toBe(true);
  });

  it('submits the trimmed name, the stepped quantity and the guessed category, then closes with success', async () => {
    const { onAdd, onClose } = openAdd();
    // The draft starts at 1 and minus cannot go lower; two plus steps then give the 3 that is
    // submitted.
    fireEvent.press(screen.getByTestId('shopping-item-quantity-minus'));
    expect(quantity()).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('shopping-item-quantity-plus'));
    fireEvent.press(screen.getByTestId('shopping-item-quantity-plus'));
    fireEvent.changeText(nameField(), '  Milch  ');
    await press('shopping-item-submit');
    expect(onAdd).toHaveBeenCalledWith('Milch', 3, 'dairy');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(timeline).toContain('haptic:success');
  });

  it('does nothing for a name of blanks', () => {
    const { onAdd, onClose } = openAdd();
    fireEvent.changeText(nameField(), '   ');
    // The keyboard's submit does not go through the button, so the check for a blank name has to
    // hold on this path too.
    fireEvent(nameField(), 'submitEditing');
    expect(onAdd).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('hides the categories while category filters are off and still passes the guess', () => {
    // The setting hides the picker but not the guess: "Käse" still arrives as "dairy", with the
    // untouched quantity 1.
    household({ shopping: { enabled: true, category_filters: false } });
    const { onAdd } = openAdd();
    expect(screen.queryByTestId('shopping-item-category-other')).toBeNull();
    fireEvent.changeText(nameField(), 'Käse');
    fireEvent(nameField(), 'submitEditing');
    // Checked without awaiting anything: submitting from the keyboard reports at once, unlike the
    // button.
    expect(onAdd).toHaveBeenCalledWith('Käse', 1, 'dairy');
  });

  it('edits without guessing and without suggestions, showing "1" for an item without a quantity', async () => {
    // A null quantity is shown as 1 and also saved as 1, even when the user changes just the name.
    const { onUpdate } = openAdd(item({ quantity: null, category: 'bakery', name: 'Brot' }));
    expect(screen.getByText('Artikel bearbeiten')).toBeTruthy();
    expect(screen.queryByText('Vorschläge')).toBeNull();
    expect(quantity()).toHaveTextContent('1');
    fireEvent.changeText(nameField(), 'Milch');
    // A guess for "Milch" would have selected "dairy", which the helper does look at. The kept
    // "bakery" is outside its list and is proved by the update below.
    expect(selected()).toEqual([]);
    await press('shopping-item-submit');
    expect(onUpdate).toHaveBeenCalledWith('item-1', { name: 'Milch', quantity: 1, category: 'bakery' });
  });

  it('keeps a fractional quantity when only the name changes, and steps it to a whole number', async () => {
    const { onUpdate } = openAdd(item({ quantity: 2.5 }));
    // The draft takes 2.5 over unrounded; rounding on open would change the amount of an item that
    // was merely renamed.
    expect(quantity()).toHaveTextContent('2.5');
    fireEvent.changeText(nameField(), 'Rispentomaten');
    await press('shopping-item-submit');
    expect(onUpdate).toHaveBeenLastCalledWith('item-1', { name: 'Rispentomaten', quantity: 2.5, category: 'produce' });

    screen.unmount();
    // A new mount, so the draft starts from this item. Plus takes 0.5 to 1, not to 1.5.
    const second = openAdd(item({ quantity: 0.5 }));
    fireEvent.press(screen.getByTestId('shopping-item-quantity-plus'));
    expect(quantity()).toHaveTextContent('1');
    await press('shopping-item-submit');
    expect(second.onUpdate).toHaveBeenLastCalledWith('item-1', { name: 'Tomaten', quantity: 1, category: 'produce' });
  });
});

/**
 * Returns the spies, so a test can check both the report it expects and the ones that must not
 * come.
 */
function openDetail(shown: ShoppingItem) {
  const props = {
    onClose: jest.fn(),
    onToggleDone: jest.fn(),
    onUpdateQuantity: jest.fn(),
    onUpdateCategory: jest.fn(),
    onDelete: jest.fn(),
    onEditFull: jest.fn(),
  };
  renderUi(<ItemDetailModal item={shown} visible {...props} />);
  return props;
}

describe('ItemDetailModal', () => {
  it('shows nothing without an item', () => {
    renderUi(
      <ItemDetailModal
        item={null}
        visible
        onClose={jest.fn()}
        onToggleDone={jest.fn()}
        onUpdateQuantity={jest.fn()}
        onUpdateCategory={jest.fn()}
        onDelete={jest.fn()}
        onEditFull={jest.fn()}
      />,
    );
    // Uses the query form, since `getByTestId` throws when nothing is found.
    expect(screen.queryByTestId('shopping-detail')).toBeNull();
  });

  it('reports quantity steps, never below 1, and a new category only', () => {
    const single = openDetail(item({ quantity: 1 }));
    expect(screen.getByText('Wird noch benötigt 🛒')).toBeTruthy();
    // At 1 the minus press is swallowed, and so is a press on the category the item already has.
    // Callers thus get no update that changes nothing.
    fireEvent.press(screen.getByTestId('shopping-detail-quantity-minus'));
    expect(single.onUpdateQuantity).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('shopping-detail-category-produce'));
    expect(single.onUpdateCategory).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('shopping-detail-category-dairy'));
    expect(single.onUpdateCategory).toHaveBeenCalledWith('item-1', 'dairy');

    screen.unmount();
    // A missing quantity counts as 1, so one plus step reports 2.
    const none = openDetail(item({ quantity: null }));
    fireEvent.press(screen.getByTestId('shopping-detail-quantity-plus'));
    expect(none.onUpdateQuantity).toHaveBeenCalledWith('item-1', 2);
  });

  it('shows a bought item struck through, with undo, and reports the toggle then closes', async () => {
    // "groceries" is not one of the nine category ids, so the badge falls back to the label of
    // "other".
    const props = openDetail(item({ is_done: true, category: 'groceries' }));
    expect(screen.getByText('Bereits eingekauft ✓')).toBeTruthy();
    // The search is limited to the badge, so the same label elsewhere in the modal cannot satisfy
    // it.
    expect(within(screen.getByTestId('shopping-detail-badge')).getByText('📦 Sonstiges')).toBeTruthy();
    expect(screen.getByTestId('shopping-detail-name')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByTestId('shopping-detail-toggle')).toHaveTextContent('Rückgängig');
    await press('shopping-detail-toggle');
    expect(props.onToggleDone).toHaveBeenCalledWith('item-1');
    expect(props.onClose).toHaveBeenCalled();
  });

  it('asks before deleting: cancel reports nothing, delete reports the item and closes', async () => {
    // The stub opens no dialog; it records the buttons so the test can press them itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const shown = item();
    const props = openDetail(shown);
    await press('shopping-detail-delete');
    expect(alert).toHaveBeenCalledWith(
      'Artikel löschen?',
      'Möchtest du "Tomaten" wirklich aus der Einkaufsliste entfernen?',
      expect.any(Array),
    );
    // The buttons are the third argument of the alert. They are picked by style rather than by
    // text, so a changed translation does not matter here.
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    act(() => buttons.find((b) => b.style === 'cancel')?.onPress?.());
    expect(props.onDelete).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
    act(() => buttons.find((b) => b.style === 'destructive')?.onPress?.());
    // Deleting passes the whole item, whereas toggling and the quantity and category updates
    // identify it by id.
    expect(props.onDelete).toHaveBeenCalledWith(shown);
    expect(props.onClose).toHaveBeenCalled();
    expect(timeline).toContain('haptic:warning');
  });

  it('closes before handing the item to the full edit', async () => {
    // Both spies write to one list, because separate call counts would not show which ran first.
    const calls: string[] = [];
    const props = openDetail(item());
    props.onClose.mockImplementation(() => calls.push('close'));
    props.onEditFull.mockImplementation(() => calls.push('edit'));
    await press('shopping-detail-edit');
    expect(calls).toEqual(['close', 'edit']);
  });
});
