/*
 * Runs `calculateSplit`, `validateSplit` and `round2` from the expenses feature through tables of
 * inputs and exact results. The two split functions read the same `SplitInput` but are tested
 * apart: a split is calculated even from values that validation rejects, so the calculation cases
 * also cover sums over 100 %, negative weights and NaN. Expected amounts are euros in whole cents,
 * and the order of `memberIds` decides who carries a leftover cent. The cases share no state, so
 * they can run in any order.
 */
import { calculateSplit, round2, validateSplit, type SplitInput } from '@/features/expenses';

/**
 * The order matters as much as the names: "a" comes first and so receives the leftover cent in the
 * equal splits and in ties.
 */
const ABC = ['a', 'b', 'c'];

// Halves round up, towards positive infinity: 1.005 becomes 1.01, but -1.005 becomes -1. In binary
// floating point 1.005 * 100 is 100.49999999999999, so a plain `Math.round(value * 100) / 100`
// would give 1 and fail the first row.
describe('round2', () => {
  it.each([
    [1.005, 1.01],
    [12.345, 12.35],
    [2.675, 2.68],
    [0.125, 0.13],
    [3.3333, 3.33],
    [-1.005, -1],
    [-2.5, -2.5],
    [-0.004, 0],
    [10, 10],
  ])('%p gives %p', (value, expected) => {
    // `toBe` compares with `Object.is`, so the row for -0.004 also fails if the result is -0
    // instead of 0.
    expect(round2(value)).toBe(expected);
  });

  it('never gives a negative zero', () => {
    // `Math.round` keeps the sign of a tiny negative number and returns -0. An ordinary `===`
    // would not notice, because -0 === 0 is true.
    expect(Object.is(round2(-1e-15), 0)).toBe(true);
  });
});

// The methods differ in how they reach the total. Equal and shares hand out whole cents, percent
// corrects one member by the difference, and fixed keeps the given amounts even when they miss the
// total.
describe('calculateSplit', () => {
  // Each row holds a name, the input and the expected map. Equal: 10.00 is 1000 cents, 333 for
  // each of three, and the one left over goes to "a", giving 3.34. Percent 33/33/33: three times
  // 3.30 is 9.90, and the missing 0.10 goes to the first of the largest shares, giving 3.40.
  // Percent 60/60/60: three times 6 is 18, and the excess of 8 comes off "a" alone, giving -2.
  it.each<[string, SplitInput, Record<string, number>]>([
    ['equal: the first members carry the leftover cents', { totalAmount: 10, memberIds: ABC }, { a: 3.34, b: 3.33, c: 3.33 }],
    ['equal: one cent among three', { totalAmount: 0.01, method: 'equal', memberIds: ABC }, { a: 0.01, b: 0, c: 0 }],
    ['equal: two leftover cents', { totalAmount: 0.05, memberIds: ABC }, { a: 0.02, b: 0.02, c: 0.01 }],
    ['equal: the total is rounded to cents first', { totalAmount: 1.005, memberIds: ['a'] }, { a: 1.01 }],
    [
      'percent 33/33/33: the missing 1 % goes to the first of the tied largest',
      { totalAmount: 10, method: 'percent', memberIds: ABC, values: { a: 33, b: 33, c: 33 } },
      { a: 3.4, b: 3.3, c: 3.3 },
    ],
    [
      'percent 60/60: the excess is taken from the first member',
      { totalAmount: 10, method: 'percent', memberIds: ['a', 'b'], values: { a: 60, b: 60 } },
      { a: 4, b: 6 },
    ],
    [
      'percent 33.33 each of 100',
      { totalAmount: 100, method: 'percent', memberIds: ABC, values: { a: 33.33, b: 33.33, c: 33.33 } },
      { a: 33.34, b: 33.33, c: 33.33 },
    ],
    [
      'percent: the largest share takes the difference, wherever it stands',
      { totalAmount: 10, method: 'percent', memberIds: ABC, values: { a: 10, b: 50, c: 39 } },
      { a: 1, b: 5.1, c: 3.9 },
    ],
    [
      'percent far over 100 % can leave the largest share below zero (unvalidated input)',
      { totalAmount: 10, method: 'percent', memberIds: ABC, values: { a: 60, b: 60, c: 60 } },
      { a: -2, b: 6, c: 6 },
    ],
    [
      'percent: all zero or negative hands everything to the first member',
      { totalAmount: 10, method: 'percent', memberIds: ABC, values: { a: -5, b: 0 } },
      { a: 10, b: 0, c: 0 },
    ],
    [
      'percent: a missing member counts as 0, ids outside the list are ignored',
      { totalAmount: 10, method: 'percent', memberIds: ['a', 'b'], values: { a: 100, z: 50 } },
      { a: 10, b: 0 },
    ],
    [
      'shares 1/1/1 equal the equal split',
      { totalAmount: 10, method: 'shares', memberIds: ABC, values: { a: 1, b: 1, c: 1 } },
      { a: 3.34, b: 3.33, c: 3.33 },
    ],
    [
      'shares 2/1/1',
      { totalAmount: 10, method: 'shares', memberIds: ABC, values: { a: 2, b: 1, c: 1 } },
      { a: 5, b: 2.5, c: 2.5 },
    ],
    [
      'shares: the largest weight takes the leftover cent',
      { totalAmount: 10, method: 'shares', memberIds: ABC, values: { a: 1, b: 2, c: 1 } },
      { a: 2.5, b: 5, c: 2.5 },
    ],
    [
      'shares all zero: the equal split',
      { totalAmount: 10, method: 'shares', memberIds: ABC, values: { a: 0, b: 0, c: 0 } },
      { a: 3.34, b: 3.33, c: 3.33 },
    ],
    [
      'shares all negative or zero: the equal split',
      { totalAmount: 10, method: 'shares', memberIds: ABC, values: { a: -1, b: 0, c: -2 } },
      { a: 3.34, b: 3.33, c: 3.33 },
    ],
    [
      'fixed: amounts as given, not scaled to the total',
      { totalAmount: 12, method: 'fixed', memberIds: ['a', 'b'], values: { a: 5, b: 5 } },
      { a: 5, b: 5 },
    ],
    [
      'fixed: cent-rounded, negatives count as 0',
      { totalAmount: 12, method: 'fixed', memberIds: ['a', 'b'], values: { a: 1.005, b: -3 } },
      { a: 1.01, b: 0 },
    ],
    [
      'an unknown method splits like fixed',
      { totalAmount: 12, method: 'weird', memberIds: ['a', 'b'], values: { a: 2, b: 10 } },
      { a: 2, b: 10 },
    ],
    [
      'a method with values null: the equal split',
      { totalAmount: 10, method: 'percent', memberIds: ABC, values: null },
      { a: 3.34, b: 3.33, c: 3.33 },
    ],
    ['fixed without values: the equal split', { totalAmount: 12, method: 'fixed', memberIds: ['a', 'b'] }, { a: 6, b: 6 }],
    ['a total of 0 gives everyone 0', { totalAmount: 0, memberIds: ABC }, { a: 0, b: 0, c: 0 }],
    [
      'a negative total gives everyone 0',
      { totalAmount: -5, method: 'fixed', memberIds: ['a', 'b'], values: { a: 1, b: 1 } },
      { a: 0, b: 0 },
    ],
    ['a total that is no number gives everyone 0', { totalAmount: Number.NaN, memberIds: ['a', 'b'] }, { a: 0, b: 0 }],
    [
      'a ratio that is no number counts as 0',
      { totalAmount: 10, method: 'shares', memberIds: ['a', 'b'], values: { a: Number.NaN, b: 1 } },
      { a: 0, b: 10 },
    ],
    ['no members: an empty map', { totalAmount: 10, memberIds: [] }, {}],
  ])('%s', (_, input, expected) => {
    // `toEqual` ignores the order of keys but not an additional key with a value, so the row with
    // the foreign id "z" fails if that id gets an entry. Members with no share must still be
    // present with 0.
    expect(calculateSplit(input)).toEqual(expected);
  });

  it('adds up exactly to the rounded total for the cent-based methods', () => {
    // The weights add up to 21, so the exact shares of 9999 cents are about 1428.43, 3333 and
    // 5237.57. Two of them are not whole cents, which makes the rounding matter for the sum.
    const split = calculateSplit({ totalAmount: 99.99, method: 'shares', memberIds: ABC, values: { a: 3, b: 7, c: 11 } });
    // Each share is turned into whole cents before adding. Summing the euro values directly could
    // leave float dust that the exact comparison below would reject.
    const cents = Object.values(split).reduce((sum, share) => sum + Math.round(share * 100), 0);
    expect(cents).toBe(9999);
  });

  it('changes neither the member list nor the values', () => {
    // A frozen array throws on `push` or an in-place `sort`, so a change to the caller's list
    // fails here at once. The comparisons after the call state the same rule for the contents.
    const memberIds = Object.freeze(['a', 'b']);
    const values = Object.freeze({ a: 1, b: 2 });
    calculateSplit({ totalAmount: 3, method: 'shares', memberIds, values });
    expect(memberIds).toEqual(['a', 'b']);
    expect(values).toEqual({ a: 1, b: 2 });
  });
});

// The order of the checks shows in the results: missing members come first, then negative values,
// then the sum. An equal split stops after the member check and never looks at the values.
describe('validateSplit', () => {
  // `remaining` is the target minus the sum, so it is negative when too much is assigned: 100 -
  // 120 gives -20. Percent accepts a gap of 0.01, since 3 * 33.33 is 99.99 and thirds cannot be
  // typed exactly, while fixed rejects the same gap because there it is a real cent. For shares it
  // stays 0, even when they are rejected, as weights have no target sum.
  it.each<[string, SplitInput, ReturnType<typeof validateSplit>]>([
    [
      'no members, before anything else',
      { totalAmount: 12, method: 'fixed', memberIds: [], values: { a: -1 } },
      { isValid: false, errorKey: 'no_members', remaining: 12 },
    ],
    ['equal needs nothing more', { totalAmount: 10, memberIds: ABC }, { isValid: true, remaining: 0 }],
    [
      'a method with values null is an equal split',
      { totalAmount: 10, method: 'fixed', memberIds: ABC, values: null },
      { isValid: true, remaining: 0 },
    ],
    [
      'equal ignores negative values',
      { totalAmount: 10, method: 'equal', memberIds: ABC, values: { a: -1 } },
      { isValid: true, remaining: 0 },
    ],
    [
      'negative values before the sum check',
      { totalAmount: 10, method: 'percent', memberIds: ABC, values: { a: 101, b: -1, c: 0 } },
      { isValid: false, errorKey: 'negative_values', remaining: 0 },
    ],
    [
      'percent 33.33 each: remaining 0.01 is accepted',
      { totalAmount: 100, method: 'percent', memberIds: ABC, values: { a: 33.33, b: 33.33, c: 33.33 } },
      { isValid: true, remaining: 0.01 },
    ],
    [
      'percent 33 each: rejected with remaining 1',
      { totalAmount: 10, method: 'percent', memberIds: ABC, values: { a: 33, b: 33, c: 33 } },
      { isValid: false, errorKey: 'percent_sum_mismatch', remaining: 1 },
    ],
    [
      'percent over 100: negative remaining',
      { totalAmount: 10, method: 'percent', memberIds: ['a', 'b'], values: { a: 60, b: 60 } },
      { isValid: false, errorKey: 'percent_sum_mismatch', remaining: -20 },
    ],
    [
      'percent: ids outside the list are ignored',
      { totalAmount: 10, method: 'percent', memberIds: ['a', 'b'], values: { a: 50, b: 50, z: -10 } },
      { isValid: true, remaining: 0 },
    ],
    [
      'shares with a positive sum',
      { totalAmount: 10, method: 'shares', memberIds: ABC, values: { a: 2, b: 0 } },
      { isValid: true, remaining: 0 },
    ],
    [
      'shares all zero',
      { totalAmount: 10, method: 'shares', memberIds: ABC, values: { a: 0, b: 0, c: 0 } },
      { isValid: false, errorKey: 'zero_shares', remaining: 0 },
    ],
    [
      'shares with a negative weight',
      { totalAmount: 10, method: 'shares', memberIds: ABC, values: { a: 3, b: -1, c: 0 } },
      { isValid: false, errorKey: 'negative_values', remaining: 0 },
    ],
    [
      'fixed 5 + 5 of 12: remaining 2',
      { totalAmount: 12, method: 'fixed', memberIds: ['a', 'b'], values: { a: 5, b: 5 } },
      { isValid: false, errorKey: 'fixed_sum_mismatch', remaining: 2 },
    ],
    [
      'fixed one cent short is already rejected',
      { totalAmount: 12, method: 'fixed', memberIds: ['a', 'b'], values: { a: 6, b: 5.99 } },
      { isValid: false, errorKey: 'fixed_sum_mismatch', remaining: 0.01 },
    ],
    [
      'fixed matching the total',
      { totalAmount: 12.3, method: 'fixed', memberIds: ['a', 'b'], values: { a: 6.1, b: 6.2 } },
      { isValid: true, remaining: 0 },
    ],
    [
      'an unknown method is checked like fixed',
      { totalAmount: 12, method: 'weird', memberIds: ['a', 'b'], values: { a: 2 } },
      { isValid: false, errorKey: 'fixed_sum_mismatch', remaining: 10 },
    ],
  ])('%s', (_, input, expected) => {
    // `toEqual` treats an absent `errorKey` and one set to undefined as equal, so the valid rows
    // do not settle which of the two is returned.
    expect(validateSplit(input)).toEqual(expected);
  });
});
