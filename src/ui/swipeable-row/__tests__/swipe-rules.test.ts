/*
 * Covers the arithmetic of a swipeable row (where it stands during a drag, what a release does,
 * how far a panel shows) and the store that allows one open row at a time. Negative travel belongs
 * to delete and positive travel to edit, and a side that is not available does not react.
 */
import { dragOffset, panelOpacity, releaseDecision } from '../swipe-rules';
import { useSwipeRowStore } from '../swipe-row-store';

describe('drag offset', () => {
  it.each([
    [-50, true, true, -50],
    [-84, true, true, -84],
    [-200, true, true, -118.8],
    [84, true, true, 84],
    [184, true, true, 114],
    [-50, true, false, 0],
    [50, false, true, 0],
    [30, false, false, 0],
  ])('travel %p (edit %p, delete %p) stands at %p', (t, canEdit, canDelete, offset) => {
    // Up to 84 the row follows the finger; beyond that it moves by 0.3 of the travel. So -200
    // gives 84 + 116 × 0.3 = 118.8 to the left, compared approximately because of floating point.
    expect(dragOffset(t, canEdit, canDelete)).toBeCloseTo(offset, 10);
  });
});

describe('release', () => {
  it.each([
    [-200, true, true, 'delete'],
    [-160.5, true, true, 'delete'],
    [-160, true, true, 'open-delete'],
    [-41, true, true, 'open-delete'],
    [-40, true, true, 'close'],
    [40, true, true, 'close'],
    [41, true, true, 'open-edit'],
    [300, true, true, 'open-edit'],
    [0, true, true, 'close'],
    // A side without its callback never opens or deletes.
    [-200, true, false, 'close'],
    [-80, true, false, 'close'],
    [80, false, true, 'close'],
    [-200, false, false, 'close'],
  ])('at %p (edit %p, delete %p) the row does %s', (t, canEdit, canDelete, decision) => {
    // The limits are exclusive: 40 closes and 41 opens, -160 only opens and -160.5 deletes. Edit
    // has no such second step, so even 300 just opens its panel.
    expect(releaseDecision(t, canEdit, canDelete)).toBe(decision);
  });

  it.each([
    [0, 1, 0],
    [15, 1, 0.5],
    [30, 1, 1],
    [84, 1, 1],
    [-15, 1, 0],
    [-15, -1, 0.5],
    [-84, -1, 1],
  ] as const)('at offset %p the panel of side %p shows at %p', (offset, side, opacity) => {
    // Opacity grows in a line up to an offset of 30, so 15 shows half. An offset towards the other
    // side gives 0.
    expect(panelOpacity(offset, side)).toBe(opacity);
  });
});

describe('one open row', () => {
  // The store is shared by the tests, so a claim left by one would be closed by the next.
  beforeEach(() => useSwipeRowStore.setState({ open: null }));

  it('a second row closes the first; claiming the open row again closes nothing', () => {
    const closeA = jest.fn();
    const closeB = jest.fn();
    const { claim } = useSwipeRowStore.getState();
    claim({ id: 'a', close: closeA });
    // Same id as the open row, so its own close must not run.
    claim({ id: 'a', close: closeA });
    expect(closeA).not.toHaveBeenCalled();
    claim({ id: 'b', close: closeB });
    expect(closeA).toHaveBeenCalledTimes(1);
    expect(useSwipeRowStore.getState().open?.id).toBe('b');
  });

  it('a row releases only its own claim', () => {
    const { claim, release } = useSwipeRowStore.getState();
    claim({ id: 'a', close: () => {} });
    // A late release from another row must not clear the claim of the row now open.
    release('b');
    expect(useSwipeRowStore.getState().open?.id).toBe('a');
    release('a');
    expect(useSwipeRowStore.getState().open).toBeNull();
  });
});
