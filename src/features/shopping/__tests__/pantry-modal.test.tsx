/*
 * Checks what the pantry modal displays and which store actions it calls, with no backend
 * involved. The `show` helper seeds the household and pantry stores, swaps the store's actions for
 * the mocks in `ops` and renders the modal; the tests then press controls by test id and read back
 * card ids, texts and mock calls. The fake haptics module records into the shared `timeline`
 * array, so that array, the mocks, the language and the signed-in user are set again before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { useI18nStore } from '@/i18n';
import { timeline } from '@/ui/testing/fake-haptics';
import { renderUi } from '@/ui/testing/render';

import { PantryModal } from '../pantry/pantry-modal';
import { usePantryStore, type PantryItem } from '../pantry/store';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
// The rest of the store module stays real, so seeding its state works as usual. The stub returns a
// function because a caller that unsubscribes on unmount needs something to call.
jest.mock('../pantry/store', () => ({ ...jest.requireActual('../pantry/store'), subscribeToPantry: jest.fn(() => () => undefined) }));

/**
 * The name doubles as the id, so a card can be found by its product name. With a minimum of 0 a
 * default row does not count as low stock.
 */
const row = (name: string, overrides: Partial<PantryItem> = {}): PantryItem => ({
  id: name,
  radevarer_id: 'h1',
  name,
  quantity: 1,
  unit: 'Stk',
  category: 'other',
  location: 'fridge',
  expires_at: null,
  min_quantity: 0,
  added_by: 'u1',
  is_private: false,
  private_user_id: null,
  created_at: '2026-01-01T00:00:00Z',
  ...overrides,
});

const ops = {
  loadItems: jest.fn(async () => undefined),
  updateQuantity: jest.fn(async () => undefined),
  transferToShopping: jest.fn(async () => ({ success: true })),
  transferLowStockToShopping: jest.fn(async () => 2),
};

function show(items: PantryItem[], features?: object) {
  useRadevarerStore.setState({
    current: { id: 'h1', name: 'WG', invite_code: '1', created_by: 'u1', settings: features ? { type: 'custom', features } : null } as never,
  });
  // Spreading `ops` over the state replaces the real actions, so a load started by the modal
  // leaves the seeded items alone.
  usePantryStore.setState({ items, loading: false, currentRadevarerId: 'h1', ...ops });
  renderUi(<PantryModal visible onClose={jest.fn()} />);
}

const listed = () => screen.queryAllByTestId(/^pantry-item-/).map((card) => card.props.testID.replace('pantry-item-', ''));

beforeEach(() => {
  // Clearing drops recorded calls but keeps the implementations given to `jest.fn`, which `ops`
  // and the subscription stub rely on.
  jest.clearAllMocks();
  timeline.length = 0;
  useI18nStore.setState({ language: 'de' });
  useAuthStore.setState({ user: { id: 'u1' } as never });
});

describe('PantryModal', () => {
  // Milch (1 of 2, fridge) and Erbsen (0.5 of 1, freezer) are low, Mein Käse has no minimum: the
  // banner counts 2 although one of them is in another location.
  const items = [
    row('Milch', { min_quantity: 2 }),
    row('Mein Käse', { is_private: true, private_user_id: 'u1' }),
    row('Erbsen', { location: 'freezer', quantity: 0.5, min_quantity: 1 }),
  ];

  it('lists the location by ownership and counts low stock of every location in the banner', () => {
    show(items);
    expect(listed()).toEqual(['Milch', 'Mein Käse']);
    expect(screen.getByText('2 Vorräte fast leer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pantry-ownership-shared'));
    expect(listed()).toEqual(['Milch']);
    fireEvent.press(screen.getByTestId('pantry-ownership-private'));
    expect(listed()).toEqual(['Mein Käse']);
    fireEvent.press(screen.getByTestId('pantry-location-freezer'));
    // The private filter still applies after the location changes, and the freezer's one item is
    // shared, so nothing is left.
    expect(listed()).toEqual([]);
    expect(screen.getByText('Keine Vorräte in diesem Bereich')).toBeTruthy();
  });

  it('shows no banner, badge or filter row while their flags are off; "−" at 1 asks for quantity 0', () => {
    show(items, { pantry: { low_stock_alerts: false, shared_vs_private: false } });
    expect(screen.queryByTestId('pantry-low-banner')).toBeNull();
    expect(screen.queryByTestId('pantry-low-Milch')).toBeNull();
    expect(screen.queryByTestId('pantry-ownership-all')).toBeNull();
    expect(screen.getByTestId('pantry-private-Mein Käse')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pantry-minus-Milch'));
    expect(ops.updateQuantity).toHaveBeenCalledWith('Milch', 0);
  });

  it('reports a failed move instead of confirming it, and plays no success haptic', async () => {
    const alert = jest.spyOn(require('react-native').Alert, 'alert').mockImplementation(() => undefined);
    // A single item fails by resolving with `success: false`, the bulk move further down by
    // rejecting. Both must end in the same alert.
    ops.transferToShopping.mockResolvedValueOnce({ success: false, error: 'other household' } as never);
    show(items);
    await act(async () => fireEvent.press(screen.getByTestId('pantry-to-shopping-Milch')));
    expect(alert).toHaveBeenCalledWith('Fehler', 'Die Artikel konnten nicht auf die Einkaufsliste gesetzt werden.');
    expect(timeline).not.toContain('haptic:success');
    ops.transferLowStockToShopping.mockRejectedValueOnce(new Error('switched'));
    await act(async () => fireEvent.press(screen.getByTestId('pantry-low-transfer')));
    expect(alert).toHaveBeenLastCalledWith('Fehler', 'Die Artikel konnten nicht auf die Einkaufsliste gesetzt werden.');
    expect(timeline).not.toContain('haptic:success');
    alert.mockRestore();
  });
});
