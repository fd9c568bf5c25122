/**
 * `npm run bench -- --only expenses`: a member's cold load of a household with 2,000 expenses and 200 settlements
 * through the expenses store (no cache, no queue stored), up to its balances and suggested payments, against the
 * local backend on PGlite. Target: median under 100 ms.
 */
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import type { SupabaseClient } from '@supabase/supabase-js';

import { benchHousehold, benchMember } from '../../../../local-backend/tools/bench-members';
import { benchOnBackend } from '../../../../local-backend/tools/spawn-backend';
import { createMemoryStorage } from '../../../platform/storage';
import { createExpensesStore } from '../expenses-store';

const EXPENSES = 2000;
const SETTLEMENTS = 200;
const WARM_UP = 3;
/**
 * An odd count leaves one middle element after sorting, so the median is a measured run and not a
 * mean of two.
 */
const RUNS = 15;
const TARGET_MS = 100;

/**
 * Fills one new household with rows for both members, all inserted through the first member's
 * client, and returns its id with the member list the balances need. Amounts are random, so totals
 * differ from one bench start to the next while the row counts stay fixed.
 */
async function seed(a: { client: SupabaseClient; userId: string }, b: { client: SupabaseClient; userId: string }) {
  const h = await benchHousehold(a, [{ member: b, name: 'B' }], 'A');

  const ids = [a.userId, b.userId];
  // Methods repeat every 5 rows and payers every 2, so all ten pairs recur each 10 expenses; 2,000
  // rows give 400 per method. The null entry also has null ratios, which `computeBalances` splits
  // equally.
  const methods = ['equal', 'percent', 'shares', 'fixed', null];
  const expenses = Array.from({ length: EXPENSES }, (_, n) => {
    // From 1.00 to 201.00, so no expense is zero.
    const amount = Math.round(Math.random() * 20000) / 100 + 1;
    const method = methods[n % methods.length];
    const ratios =
      method === 'percent'
        ? { [ids[0]]: 60, [ids[1]]: 40 }
        : method === 'shares'
          ? { [ids[0]]: 2, [ids[1]]: 1 }
          : method === 'fixed'
            ? { [ids[0]]: amount / 2, [ids[1]]: amount / 2 }
            : null;
    return {
      id: randomUUID(),
      radevarer_id: h,
      title: `Ausgabe ${n}`,
      amount,
      paid_by: ids[n % 2],
      category: 'groceries',
      split_between: ids,
      split_method: method,
      custom_split_ratios: ratios,
    };
  });
  // Four inserts of 500 rows keep each request body moderate.
  for (let at = 0; at < expenses.length; at += 500) {
    const put = await a.client.from('expenses').insert(expenses.slice(at, at + 500));
    // The client reports a failed insert in its result and does not throw, so without this check
    // the bench would go on with missing rows.
    if (put.error) throw put.error;
  }
  const settlements = Array.from({ length: SETTLEMENTS }, (_, n) => ({
    id: randomUUID(),
    radevarer_id: h,
    from_user: ids[n % 2],
    to_user: ids[(n + 1) % 2],
    amount: Math.round(Math.random() * 5000) / 100 + 1,
  }));
  const put = await a.client.from('settlements').insert(settlements);
  if (put.error) throw put.error;
  return { h, members: ids.map((user_id, i) => ({ user_id, display_name: i ? 'B' : 'A' })) };
}

/**
 * Builds a new store on empty memory storage for each call, so no run can profit from what an
 * earlier one loaded.
 */
async function coldLoad(client: SupabaseClient, userId: string, h: string, members: { user_id: string }[]) {
  const { useStore } = createExpensesStore({
    client,
    storage: createMemoryStorage(),
    connectivity: { status: async () => 'online' },
    currentUser: () => ({ id: userId }),
    memberName: () => null,
    logActivity: () => undefined,
    newId: randomUUID,
    now: () => Date.now(),
  });
  // The clock starts after the store is built: only the load and the derivation of the transfers
  // are measured.
  const started = performance.now();
  await useStore.getState().loadRadevarer(h);
  const transfers = useStore.getState().getDebtSettlements(members);
  const elapsed = performance.now() - started;
  const state = useStore.getState();
  // A failed or partial load would finish early and pass as a good time, so it ends the bench
  // instead.
  if (state.error || state.expenses.length !== EXPENSES || state.settlements.length !== SETTLEMENTS) {
    throw new Error(`load gave ${state.expenses.length} expenses, ${state.settlements.length} settlements: ${state.error}`);
  }
  // Two members give at most one debtor and one creditor, hence at most one payment.
  if (transfers.length > 1) throw new Error(`${transfers.length} transfers between two members`);
  return elapsed;
}

void benchOnBackend(async (info) => {
  let failed = false;
  const a = await benchMember(info, 'expenses-bench-a');
  const b = await benchMember(info, 'expenses-bench-b');
  const { h, members } = await seed(a, b);
  // Each load is awaited before the next starts, so runs don't compete for the backend; these
  // times are thrown away.
  for (let i = 0; i < WARM_UP; i += 1) await coldLoad(a.client, a.userId, h, members);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) times.push(await coldLoad(a.client, a.userId, h, members));
  // The comparator is needed because a plain `sort` orders numbers as text, putting 100 before 20.
  times.sort((x, y) => x - y);
  // With 15 runs this is index 7, with seven times on either side.
  const median = times[Math.floor(RUNS / 2)];
  console.log(`cold load through the expenses store to balances: ${EXPENSES} expenses, ${SETTLEMENTS} settlements (PGlite)`);
  console.log('| runs | median ms | min ms | max ms | target ms |');
  console.log('|-----:|----------:|-------:|-------:|----------:|');
  console.log(`| ${RUNS} | ${median.toFixed(1)} | ${times[0].toFixed(1)} | ${times[RUNS - 1].toFixed(1)} | ${TARGET_MS} |`);
  console.log(median < TARGET_MS ? 'within target' : 'OVER TARGET');
  // Exactly 100 ms already fails, matching the printed verdict.
  failed = median >= TARGET_MS;
  a.client.realtime.disconnect();
  b.client.realtime.disconnect();
  return failed;
});
