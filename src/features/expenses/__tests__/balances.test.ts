/*
 * Checks the money arithmetic of the expenses feature on plain in-memory records: which expenses
 * the cash box paid, where members stand after expenses and settlements, which transfers even that
 * out, and how settlement rows turn into records and back. Small builders make the input, and
 * small formatters cut the output down to what a case is about. A positive net balance means the
 * member is owed money. Nothing is stored between cases, so their order does not matter.
 */
import {
  computeBalances,
  type ExpenseRecord,
  isVaultExpense,
  type BalanceRecord,
  type SettlementRecord,
  settlementFromRow,
  settlementToRow,
  settlementVolume,
  simplifyDebts,
} from '@/features/expenses';

/**
 * The order matters: balances come back in it, and when no split is set a leftover cent falls to
 * the front of the list.
 */
const MEMBERS = [
  { user_id: 'a', display_name: 'Anna' },
  { user_id: 'b', display_name: 'Ben' },
  { user_id: 'c', display_name: 'Cleo' },
];

/**
 * Without overrides Anna pays 30 with no split set, so the three members owe 10 apiece. The
 * overrides are spread last and therefore win, even with a null.
 */
function expense(fields: Partial<ExpenseRecord>): ExpenseRecord {
  return {
    id: 'e1',
    radevarer_id: 'h1',
    title: 'Einkauf',
    amount: 30,
    paid_by: 'a',
    category: 'groceries',
    split_between: null,
    split_method: null,
    custom_split_ratios: null,
    receipt_url: null,
    notes: null,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
    ...fields,
  };
}

function settlement(from: string, to: string, amount: number | string): SettlementRecord {
  const at = '2026-01-02T00:00:00Z';
  return { id: 's1', radevarer_id: 'h1', from_user_id: from, to_user_id: to, amount, settled_at: at, created_at: at };
}

function nets(balances: BalanceRecord[]) {
  return Object.fromEntries(balances.map((b) => [b.user_id, b.net_balance]));
}

/**
 * Paid total and share stay 0 although they do not match the net value, because the transfers
 * expected below follow from net_balance alone.
 */
function balance(user_id: string, net_balance: number): BalanceRecord {
  return { user_id, display_name: user_id.toUpperCase(), total_paid: 0, fair_share: 0, net_balance };
}

function pairs(transfers: ReturnType<typeof simplifyDebts>) {
  return transfers.map((t) => `${t.from_user_id}>${t.to_user_id} ${t.amount}`);
}

describe('isVaultExpense', () => {
  // In the title the bare word is not enough, while in the notes it is. Both texts are matched
  // without regard to case, but the payer is compared exactly, because a value other than 'vault'
  // is a user id.
  it.each<[string, Partial<ExpenseRecord>, boolean]>([
    ['paid by the cash box', { paid_by: 'vault' }, true],
    ['cash-box mark in the title', { title: 'Klopapier (aus WG-Kasse)' }, true],
    ['cash-box mark in the title, capitals', { title: 'KLOPAPIER (AUS WG-KASSE)' }, true],
    ['cash-box mark in the notes', { notes: 'bezahlt aus der Wg-Kasse' }, true],
    ['the word alone in the title is no mark', { title: 'wg-kasse auffüllen' }, false],
    ['a member paid, no marks', { notes: null }, false],
    ['payer "Vault" is a user id, not the cash box', { paid_by: 'Vault' }, false],
  ])('%s: %p', (_, fields, expected) => {
    expect(isVaultExpense(expense(fields))).toBe(expected);
  });

  it('takes missing notes and title as empty', () => {
    expect(isVaultExpense({ paid_by: 'a' })).toBe(false);
  });
});

describe('computeBalances', () => {
  it('A pays 30.00 for all three: A +20, B −10, C −10, in member order', () => {
    expect(computeBalances(MEMBERS, [expense({})], [])).toEqual([
      { user_id: 'a', display_name: 'Anna', total_paid: 30, fair_share: 10, net_balance: 20 },
      { user_id: 'b', display_name: 'Ben', total_paid: 0, fair_share: 10, net_balance: -10 },
      { user_id: 'c', display_name: 'Cleo', total_paid: 0, fair_share: 10, net_balance: -10 },
    ]);
  });

  it('a settlement from B to A evens B and lowers A', () => {
    expect(nets(computeBalances(MEMBERS, [expense({})], [settlement('b', 'a', 10)]))).toEqual({ a: 10, b: 0, c: -10 });
  });

  it('reads amounts given as numeric text, of expenses and settlements alike', () => {
    const balances = computeBalances(MEMBERS, [expense({ amount: '30.00' })], [settlement('b', 'a', '10.00')]);
    expect(nets(balances)).toEqual({ a: 10, b: 0, c: -10 });
  });

  it.each<[string, Partial<ExpenseRecord>]>([
    ['paid by the cash box', { paid_by: 'vault' }],
    ['marked in the title', { title: 'Spülmittel (AUS WG-KASSE)' }],
    ['marked in the notes', { notes: 'WG-Kasse' }],
  ])('leaves out a cash-box expense (%s)', (_, fields) => {
    expect(nets(computeBalances(MEMBERS, [expense(fields)], []))).toEqual({ a: 0, b: 0, c: 0 });
  });

  it('splits by percent when ratios are set without a method', () => {
    const e = expense({ amount: 100, split_between: ['a', 'b'], custom_split_ratios: { a: 70, b: 30 } });
    expect(computeBalances(MEMBERS, [e], []).map((b) => b.fair_share)).toEqual([70, 30, 0]);
  });

  it('uses the stored method and the listed members in their order', () => {
    // Shares of 1 and 1 cut the 10 into 5 and 5. Cleo paid 10 and owes 5, which leaves her at +5.
    const e = expense({
      amount: 10,
      paid_by: 'c',
      split_between: ['c', 'b'],
      split_method: 'shares',
      custom_split_ratios: { b: 1, c: 1 },
    });
    expect(nets(computeBalances(MEMBERS, [e], []))).toEqual({ a: 0, b: -5, c: 5 });
    const equal = expense({ amount: 10, paid_by: 'c', split_between: ['c', 'b', 'a'] });
    // 10.00 among three leaves one cent over, which goes to the first name in the split list, here
    // Cleo. The output stays in member order, so her 3.34 stands last.
    expect(computeBalances(MEMBERS, [equal], []).map((b) => b.fair_share)).toEqual([3.33, 3.33, 3.34]);
  });

  it('an empty split list means every member passed in', () => {
    expect(nets(computeBalances(MEMBERS, [expense({ split_between: [] })], []))).toEqual({ a: 20, b: -10, c: -10 });
  });

  it('credits the payer alone when only members who left share the expense', () => {
    const e = expense({ split_between: ['gone1', 'gone2'] });
    // The 15 apiece of the two who left is charged to no member, so Anna keeps the full 30 as
    // credit.
    expect(computeBalances(MEMBERS, [e], [])[0]).toMatchObject({ total_paid: 30, fair_share: 0, net_balance: 30 });
  });

  it('ignores payments and settlements of people who are not members', () => {
    const balances = computeBalances(MEMBERS, [expense({ paid_by: 'gone' })], [settlement('gone', 'a', 5)]);
    // Just the side of the person who left drops out: Anna still owes her share of 10 and has
    // received 5, which makes −15.
    expect(nets(balances)).toEqual({ a: -15, b: -10, c: -10 });
  });

  it('rounds each sum once, at the end', () => {
    const thirds = Array.from({ length: 3 }, (_, i) => expense({ id: `e${i}`, amount: 0.01, paid_by: 'b' }));
    // Each 0.01 among three charges A the cent; three of them charge A 0.03, and B paid all.
    expect(computeBalances(MEMBERS, thirds, [])).toMatchObject([
      { fair_share: 0.03, net_balance: -0.03 },
      { total_paid: 0.03, fair_share: 0, net_balance: 0.03 },
      { fair_share: 0, net_balance: 0 },
    ]);
  });

  it('charges a member named twice in a split with both places, so no money goes missing', () => {
    const e = expense({ amount: 9, split_between: ['b', 'b', 'c'] });
    // Three places at 3 apiece: Ben holds two and owes 6, Cleo owes 3, and Anna, outside the
    // split, is owed the whole 9. The nets sum to zero.
    expect(nets(computeBalances(MEMBERS, [e], []))).toEqual({ a: 9, b: -6, c: -3 });
  });

  it('names a member without a display name "Mitbewohner"', () => {
    const members = [{ user_id: 'a', display_name: '' }, { user_id: 'b' }];
    expect(computeBalances(members, [], []).map((b) => b.display_name)).toEqual(['Mitbewohner', 'Mitbewohner']);
  });

  it('gives nothing for no members', () => {
    expect(computeBalances([], [expense({})], [])).toEqual([]);
  });

  it('treats an amount that is no number as 0 rather than spoiling every balance', () => {
    // One NaN added to a sum turns the whole sum into NaN, so the unreadable amount has to become
    // 0 before it is added.
    const balances = computeBalances(MEMBERS, [expense({}), expense({ id: 'e2', amount: 'n/a' })], []);
    expect(nets(balances)).toEqual({ a: 20, b: -10, c: -10 });
  });
});

describe('simplifyDebts', () => {
  // Creditors and debtors are matched largest first, and a step moves the smaller of the two
  // remainders. With +25, +5, −20 and −10, c sends 20 to a, d fills a's last 5, and d's other 5
  // goes to b.
  it.each<[string, BalanceRecord[], string[]]>([
    ['A +20, B −10, C −10', [balance('a', 20), balance('b', -10), balance('c', -10)], ['b>a 10', 'c>a 10']],
    [
      'A +25, B +5, C −20, D −10',
      [balance('a', 25), balance('b', 5), balance('c', -20), balance('d', -10)],
      ['c>a 20', 'd>a 5', 'd>b 5'],
    ],
    ['equal credits keep the member order', [balance('a', 10), balance('b', 10), balance('c', -20)], ['c>a 10', 'c>b 10']],
    ['the largest debtor pays first', [balance('a', -5), balance('b', 15), balance('c', -10)], ['c>b 10', 'a>b 5']],
    ['±0.01 takes part in no transfer', [balance('a', 0.01), balance('b', -0.01), balance('c', 0)], []],
    [
      'members on ±0.01 count as settled, even when that leaves a debtor two cents short',
      [balance('a', 0.01), balance('b', 0.01), balance('c', -0.02)],
      [],
    ],
    [
      'a remainder of one cent is not sent',
      [balance('a', 10.01), balance('b', -10), balance('c', 0.02), balance('d', -0.03)],
      ['b>a 10', 'd>c 0.02'],
    ],
    [
      'a remainder of exactly one cent stays open and is used up against the next creditor unpaid',
      [
        ...[balance('a', 0.53), balance('b', 0.1), balance('c', 0.1), balance('d', 0.06)],
        ...[balance('e', -0.3), balance('f', -0.24), balance('g', -0.21), balance('h', -0.04)],
      ],
      ['e>a 0.3', 'f>a 0.23', 'g>b 0.09', 'g>c 0.1', 'g>d 0.02', 'h>d 0.04'],
    ],
    [
      'two such cents can leave one debtor two cents short',
      [balance('a', 1.51), balance('b', 0.98), balance('c', 0.5), balance('d', -1.5), balance('e', -1), balance('f', -0.49)],
      ['d>a 1.5', 'e>b 0.98', 'f>c 0.49'],
    ],
    ['one balance alone', [balance('a', 5)], []],
    ['nobody owes anything', [balance('a', 0), balance('b', 0)], []],
  ])('%s', (_, balances, expected) => {
    // In the case with eight members a still needs 0.23 after e has paid, so f sends 0.23 and has
    // one cent left. That cent is set against b without a transfer, which lowers b's 0.10 to the
    // 0.09 that g then pays. Debtors can so end up a cent or two short, in return for a list
    // without one-cent payments.
    expect(pairs(simplifyDebts(balances))).toEqual(expected);
  });

  it('carries the display names and leaves the balance records untouched', () => {
    const balances = [balance('a', 20), balance('b', -20)];
    // A deep copy, so that a remainder counted down inside the caller's own records would show up
    // in the comparison.
    const before = structuredClone(balances);
    expect(simplifyDebts(balances)).toEqual([{ from_user_id: 'b', from_name: 'B', to_user_id: 'a', to_name: 'A', amount: 20 }]);
    expect(balances).toEqual(before);
  });

  it('sums the suggested payments in whole cents', () => {
    const transfers = simplifyDebts([balance('a', 25), balance('b', 5), balance('c', -20), balance('d', -10)]);
    expect(settlementVolume(transfers)).toBe(30);
    // Plain addition gives 0.30000000000000004 here, and toBe accepts no rounding error.
    expect(settlementVolume([{ amount: 0.1 }, { amount: 0.2 }])).toBe(0.3);
    expect(settlementVolume([])).toBe(0);
  });
});

describe('settlement rows and records', () => {
  const row = {
    id: 's1',
    radevarer_id: 'h1',
    from_user: 'b',
    to_user: 'a',
    amount: 10,
    settled_at: '2026-01-02T00:00:00Z',
    created_at: '2026-01-02T00:00:00Z',
    note: 'kept',
  };

  it('renames the two parties and copies every other field', () => {
    const record = settlementFromRow(row);
    expect(record).toEqual({ ...settlement('b', 'a', 10), note: 'kept' });
    // toEqual skips keys whose value is undefined, so a from_user left behind as undefined would
    // pass the check above.
    expect(record).not.toHaveProperty('from_user');
    expect(settlementToRow(record)).toEqual(row);
  });

  it('changes neither argument', () => {
    const copy = { ...row };
    settlementToRow(settlementFromRow(row));
    expect(row).toEqual(copy);
  });
});
