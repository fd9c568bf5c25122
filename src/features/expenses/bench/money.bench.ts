/**
 * `npm run bench -- --only money`: balances and suggested payments of a large household, as the expenses tab
 * computes them on every change. Target: under 20 ms for 10 members and 10,000 expenses.
 */
import { computeBalances, simplifyDebts } from '../balances';
import { randomHousehold, seededRandom } from '../testing/random-household';

const MEMBERS = 10;
const EXPENSES = 10_000;
const SETTLEMENTS = 200;
// The engine needs a dozen runs before it settles on optimised code.
const WARM_UP = 20;
const RUNS = 31;
const TARGET_MS = 20;

const household = randomHousehold(seededRandom(42), { members: MEMBERS, expenses: EXPENSES, settlements: SETTLEMENTS });

function once(): number {
  const started = performance.now();
  const transfers = simplifyDebts(computeBalances(household.members, household.expenses, household.settlements));
  const elapsed = performance.now() - started;
  if (transfers.length >= MEMBERS) throw new Error(`${transfers.length} transfers for ${MEMBERS} members`);
  return elapsed;
}

for (let i = 0; i < WARM_UP; i += 1) once();
const times = Array.from({ length: RUNS }, once).sort((a, b) => a - b);
const median = times[Math.floor(RUNS / 2)];
const min = times[0];

const methods = household.expenses.reduce<Record<string, number>>((counts, e) => {
  const method = e.split_method ?? 'none (ratios: percent)';
  counts[method] = (counts[method] ?? 0) + 1;
  return counts;
}, {});
process.stdout.write(
  [
    `computeBalances + simplifyDebts: ${MEMBERS} members, ${EXPENSES} expenses, ${SETTLEMENTS} settlements`,
    `split methods: ${Object.entries(methods).map(([m, n]) => `${m} ${n}`).join(', ')}`,
    '| runs | median ms | min ms | max ms | target ms |',
    '|-----:|----------:|-------:|-------:|----------:|',
    `| ${RUNS} | ${median.toFixed(2)} | ${min.toFixed(2)} | ${times[RUNS - 1].toFixed(2)} | ${TARGET_MS} |`,
    median < TARGET_MS ? 'within target' : 'OVER TARGET',
    '',
  ].join('\n'),
);
