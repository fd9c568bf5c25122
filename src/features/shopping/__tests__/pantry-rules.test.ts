/*
 * Checks the pure pantry rules with tables of cases: days until expiry and the label built from
 * them, low stock, restock quantity and the shopping entries made from low items. The expiry cases
 * receive `now` and the zone as arguments and run in one zone ahead of UTC and one behind it, so
 * their results don't depend on the machine's clock.
 */
import {
  calculateRestockQuantity,
  getDaysUntilExpiration,
  getExpiryStatus,
  getLowStockItems,
  isLowStock,
  lowStockToShoppingItems,
} from '../pantry/rules';
import { zonedInstant } from '@/testing/zoned-time';

describe.each(['Europe/Berlin', 'America/New_York'])('expiry in %s', (zone) => {
  // Wall-clock times of the zone; each `now` is late or early in the day to catch a day read from UTC.
  const at = (wallTime: string) => zonedInstant(wallTime, zone);
  // The day count decides the status: below 0 is expired, 0 to 3 is soon, 4 is already ok. The
  // clock-change rows need calendar days, because a day of 23 or 25 hours would shift a count made
  // by dividing elapsed time.
  it.each([
    ['today, late evening', at('2025-06-10T23:30'), '2025-06-10', 0, 'soon', 'Läuft HEUTE ab'],
    ['today, just after midnight', at('2025-06-10T00:05'), '2025-06-10', 0, 'soon', 'Läuft HEUTE ab'],
    ['yesterday', at('2025-06-10T08:00'), '2025-06-09', -1, 'expired', 'Abgelaufen (vor 1d)'],
    ['in three days', at('2025-06-10T08:00'), '2025-06-13', 3, 'soon', 'Noch 3 Tag(e)'],
    ['in four days', at('2025-06-10T08:00'), '2025-06-14', 4, 'ok', 'MHD in 4d'],
    ['across spring forward', at('2025-03-08T23:50'), '2025-03-31', 23, 'ok', 'MHD in 23d'],
    ['across fall back', at('2025-10-25T00:10'), '2025-11-03', 9, 'ok', 'MHD in 9d'],
    ['the eve of the European spring forward', at('2025-03-29T12:00'), '2025-03-30', 1, 'soon', 'Noch 1 Tag(e)'],
  ])('%s', (_case, now, date, days, status, label) => {
    expect(getDaysUntilExpiration(date, now, zone)).toBe(days);
    expect(getExpiryStatus(date, now, zone)).toMatchObject({ status, label });
  });

  it('reads an instant on its local day', () => {
    const now = at('2025-06-10T12:00');
    // In New York this instant is already 03:59 UTC on 13 June, so taking the day from the UTC
    // text would give 3 instead of 2.
    const instant = at('2025-06-12T23:59').toISOString();
    expect(getDaysUntilExpiration(instant, now, zone)).toBe(2);
  });
});

describe('expiry without a date', () => {
  it.each([null, undefined, '', 'not a date'])('%p has no status', (value) => {
    expect(getDaysUntilExpiration(value)).toBeNull();
    expect(getExpiryStatus(value)).toEqual({
      status: 'none',
      label: 'Kein MHD',
      bgLight: 'rgba(0,0,0,0.04)',
      bgDark: 'rgba(255,255,255,0.05)',
      textColor: '#a3a3a3',
    });
  });
});

describe('stock rules', () => {
  // An item is low when its minimum is above 0 and the quantity does not exceed it; a missing
  // minimum acts like 0. Restock is the gap rounded up, but at least 1: 3.5 - 1 = 2.5 gives 3, and
  // 2 - 2 = 0 gives 1.
  it.each([
    [2, 2, true, 1],
    [0.5, 2, true, 2],
    [3, 2, false, 1],
    [0, 0, false, 1],
    [0, undefined, false, 1],
    [1, 3.5, true, 3],
  ])('quantity %p with minimum %p: low %p, restock %p', (quantity, min, low, restock) => {
    const item = { name: 'x', quantity, min_quantity: min };
    expect(isLowStock(item)).toBe(low);
    expect(calculateRestockQuantity(item)).toBe(restock);
  });

  it('names low items with their unit unless they count pieces, in list order', () => {
    // Äpfel (5 of 2) drop out. Eier need 6 - 1 = 5 and keep a plain name because they count
    // pieces; Salz has no unit and an empty category, which becomes 'other'.
    const items = [
      { name: 'Nudeln', quantity: 0, unit: 'Packung', min_quantity: 2, category: 'canned' },
      { name: 'Äpfel', quantity: 5, unit: 'Stk', min_quantity: 2 },
      { name: 'Eier', quantity: 1, unit: 'Stk', min_quantity: 6, category: 'dairy' },
      { name: 'Salz', quantity: 0, min_quantity: 1, category: '' },
    ];
    expect(getLowStockItems(items).map((i) => i.name)).toEqual(['Nudeln', 'Eier', 'Salz']);
    expect(lowStockToShoppingItems(items)).toEqual([
      { name: 'Nudeln (Packung)', quantity: 2, category: 'canned' },
      { name: 'Eier', quantity: 5, category: 'dairy' },
      { name: 'Salz', quantity: 1, category: 'other' },
    ]);
  });
});
