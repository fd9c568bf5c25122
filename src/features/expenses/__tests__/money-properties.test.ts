import { computeBalances, simplifyDebts, validateSplit } from '@/features/expenses';
import { randomHousehold, seededRandom } from '../testing/random-household';

const SEED = 20260101;
const HOUSEHOLDS = 400;

describe('balances and suggested payments of random households', () => {
  const random = seededRandom(SEED);
  const households = Array.from({ length: HOUSEHOLDS }, (_, i) =>
    randomHousehold(random, {
      members: 2 + (i % 9),
      expenses: 1 + Math.floor(random() * 60),
      settlements: Math.floor(random() * 5),
      // Every other household spends only cents, so balances of a cent or two come up often.
      maxCents: i % 2 === 0 ? 30 : 50000,
    }),
  );

  it('generates only splits the add-expense sheet would accept', () => {
    for (const { members, expenses } of households) {
      for (const e of expenses) {
        const memberIds = e.split_between?.length ? e.split_between : members.map((m) => m.user_id);
        const method = e.split_method ?? (e.custom_split_ratios ? 'percent' : 'equal');
        const check = validateSplit({ totalAmount: Number(e.amount), method, memberIds, values: e.custom_split_ratios });
        expect(check).toMatchObject({ isValid: true });
      }
    }
  });

  it('balances add up to zero within a cent', () => {
    for (const { members, expenses, settlements } of households) {
      const total = computeBalances(members, expenses, settlements).reduce((sum, b) => sum + b.net_balance, 0);
      expect(Math.abs(total)).toBeLessThan(0.01);
    }
  });

  it('the payments settle every balance to within a cent or two, with at most members − 1 of them', () => {
    let withCentSteps = 0;
    for (const { members, expenses, settlements } of households) {
      const balances = computeBalances(members, expenses, settlements);
      const transfers = simplifyDebts(balances);
      expect(transfers.length).toBeLessThanOrEqual(Math.max(0, members.length - 1));

      const left = new Map(balances.map((b) => [b.user_id, b.net_balance]));
      for (const t of transfers) {
        expect(t.amount).toBeGreaterThan(0.01);
        left.set(t.from_user_id, left.get(t.from_user_id)! + t.amount);
        left.set(t.to_user_id, left.get(t.to_user_id)! - t.amount);
      }
      // One-cent amounts are never paid: balances of ±0.01 stay out of the walk, and a member's one-cent
      // remainder at either end of its turn is used up unpaid. So a member may keep up to two cents, plus what
      // the members left out hold between them (+0.01, +0.01 and −0.02 give no payment at all).
      const leftOut = balances
        .filter((b) => Math.abs(b.net_balance) <= 0.01)
        .reduce((sum, b) => sum + Math.abs(b.net_balance), 0);
      const worst = Math.max(...[...left.values()].map(Math.abs));
      expect(worst).toBeLessThanOrEqual(0.02 + leftOut + 1e-9);
      if (worst > 0.01 + 1e-9) withCentSteps += 1;
    }
    // The cent-only households reach that edge, and most households still end within a cent.
    expect(withCentSteps).toBeGreaterThan(0);
    expect(withCentSteps).toBeLessThan(HOUSEHOLDS / 4);
  });
});
