/**
 * Seeded random households for the money property test and benchmark: members, expenses of every split method
 * (each split valid, as the add-expense sheet would save it), some cash-box expenses and settlements.
 */
import type { ExpenseRecord, SettlementRecord, SplitMethod } from '../records';

/** mulberry32: a small, fast generator; the same seed always gives the same sequence in [0, 1). */
export function seededRandom(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer: -1 becomes 4294967295.
  let state = seed >>> 0;
  return () => {
    // The step is odd and wraps at 2^32, so the state visits each 32-bit value once before it
    // repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product, which a plain `*` would round away for
    // large factors.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * At least one member is needed as soon as expenses or settlements are asked for, since payer and
 * sender are picked from the members.
 */
export interface HouseholdOptions {
  members: number;
  expenses: number;
  settlements?: number;
  /** Largest expense in cents. */
  maxCents?: number;
}

export interface RandomHousehold {
  members: { user_id: string; display_name: string }[];
  expenses: ExpenseRecord[];
  settlements: SettlementRecord[];
}

/**
 * null stands for a record without a method; `splitInto` treats it as equal and ignores the
 * percentages it gets below.
 */
const METHODS: (SplitMethod | null)[] = ['equal', 'percent', 'shares', 'fixed', null];
const STAMP = '2026-01-01T00:00:00Z';

/**
 * All draws come from one stream, so adding, removing or moving a call to `random` changes the
 * later values for the same seed.
 */
export function randomHousehold(random: () => number, options: HouseholdOptions): RandomHousehold {
  const int = (below: number) => Math.floor(random() * below);
  const ids = Array.from({ length: options.members }, (_, i) => `member-${i}`);
  const members = ids.map((user_id, i) => ({ user_id, display_name: i === 0 ? '' : `Member ${i}` }));
  const maxCents = options.maxCents ?? 20000;

  /** Splits `total` whole units into `n` random non-negative whole parts. */
  const parts = (total: number, n: number) => {
    // Sorted cut points become the gaps between them: total 100 with cuts 20 and 70 gives 20, 50
    // and 30. Equal cuts give a part of 0.
    const cuts = Array.from({ length: n - 1 }, () => int(total + 1)).sort((a, b) => a - b);
    return [...cuts, total].map((cut, i) => cut - (i === 0 ? 0 : cuts[i - 1]));
  };

  const expenses = Array.from({ length: options.expenses }, (_, i): ExpenseRecord => {
    const cents = 1 + int(maxCents);
    const method = METHODS[int(METHODS.length)];
    // Can come out empty even when a subset was drawn for; the split then covers all members.
    const sharing = random() < 0.4 ? ids.filter(() => random() < 0.6) : [];
    const splitIds = sharing.length > 0 ? sharing : ids;
    let ratios: Record<string, number> | null = null;
    if (method === 'percent' || method === null) {
      ratios = Object.fromEntries(parts(100, splitIds.length).map((p, j) => [splitIds[j], p]));
    } else if (method === 'shares') {
      ratios = Object.fromEntries(splitIds.map((id) => [id, 1 + int(4)]));
    } else if (method === 'fixed') {
      ratios = Object.fromEntries(parts(cents, splitIds.length).map((c, j) => [splitIds[j], c / 100]));
    }
    return {
      id: `expense-${i}`,
      radevarer_id: 'household',
      title: 'Expense',
      amount: random() < 0.1 ? (cents / 100).toFixed(2) : cents / 100,
      paid_by: random() < 0.03 ? 'vault' : ids[int(ids.length)],
      category: null,
      split_between: sharing.length > 0 ? sharing : random() < 0.5 ? null : [],
      split_method: method,
      custom_split_ratios: ratios,
      receipt_url: null,
      notes: random() < 0.02 ? 'aus der WG-Kasse' : null,
      created_at: STAMP,
      updated_at: STAMP,
    };
  });

  const settlements = Array.from({ length: options.settlements ?? 0 }, (_, i): SettlementRecord => {
    // The recipient comes from the others; a lone member has none and falls back to paying itself.
    const from = ids[int(ids.length)];
    return {
      id: `settlement-${i}`,
      radevarer_id: 'household',
      from_user_id: from,
      to_user_id: ids.filter((id) => id !== from)[int(ids.length - 1)] ?? from,
      amount: (1 + int(maxCents)) / 100,
      settled_at: STAMP,
      created_at: STAMP,
    };
  });

  return { members, expenses, settlements };
}
