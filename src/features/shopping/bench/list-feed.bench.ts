/**
 * `npm run bench -- --only shopping`: one member adds an item until the other member's list holds it, through the
 * list's own pieces: the insert goes through the offline-queue engine with the shopping queue's policy (saved, then
 * sent as an upsert), and the second member's list takes the row from its change feed by the list's merge rule.
 * Median and 95th percentile over the runs, on the local backend. Target: median under 250 ms.
 */
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';


import { benchHousehold, benchMember } from '../../../../local-backend/tools/bench-members';
import { benchOnBackend } from '../../../../local-backend/tools/spawn-backend';
import { createOfflineQueue } from '../../../core/queue/offline-queue';
import { createMemoryStorage } from '../../../platform/storage';
import { detectCategory } from '../categories';
import { shoppingQueuePolicy, type ShoppingOp } from '../list-ops';
import { mergeFeedEvent, type FeedEvent } from '../list-merge';
import type { ShoppingItem } from '../types';

const RUNS = 40;
const WARM_UP = 5;
const TARGET_MS = 250;

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

void benchOnBackend(async (info) => {
  let failed = false;
  const a = await benchMember(info, 'shop-a');
  const b = await benchMember(info, 'shop-b');
  const household = await benchHousehold(a, [{ member: b, name: 'B' }]);

  const queue = createOfflineQueue<ShoppingOp>(shoppingQueuePolicy(a.client), {
    storage: createMemoryStorage(),
    connectivity: { status: async () => 'online' },
    now: () => performance.now(),
  });
  queue.useKey('shopping:pending-ops', a.userId, household);

  // The second member's list, kept by the feed as the store keeps it.
  let items: ShoppingItem[] = [];
  let arrived: (id: string) => void = () => undefined;
  const channel = b.client
    .channel(`shopping:${household}:${randomUUID()}`)
    .on(
      'postgres_changes',
      { event: '*', schema: 'public', table: 'shopping_items', filter: `radevarer_id=eq.${household}` },
      (change) => {
        items = mergeFeedEvent(items, change as unknown as FeedEvent, []);
        arrived((change.new as ShoppingItem)?.id);
      },
    );
  await new Promise<void>((ready, fail) =>
    channel.subscribe((status) => (status === 'SUBSCRIBED' ? ready() : status === 'CHANNEL_ERROR' ? fail() : null)),
  );

  const times: number[] = [];
  for (let n = 0; n < WARM_UP + RUNS; n += 1) {
    const id = randomUUID();
    const name = `Tomaten ${n}`;
    const seen = new Promise<void>((done) => {
      arrived = (got) => got === id && done();
    });
    const started = performance.now();
    await queue.enqueue({
      id: randomUUID(),
      type: 'insert',
      payload: { id, radevarer_id: household, name, quantity: 1, category: detectCategory(name), added_by: a.userId },
      retries: 0,
    });
    await queue.flush();
    await seen;
    if (!items.some((item) => item.id === id)) throw new Error('the row did not reach the list');
    if (n >= WARM_UP) times.push(performance.now() - started);
  }
  times.sort((x, y) => x - y);
  const median = percentile(times, 0.5);
  console.log('| path | runs | median ms | p95 ms | max ms | target |');
  console.log('|---|---|---|---|---|---|');
  console.log(
    `| add by A until B's list has it (queue + feed) | ${RUNS} | ${median.toFixed(1)} | ${percentile(times, 0.95).toFixed(1)} | ${times[times.length - 1].toFixed(1)} | < ${TARGET_MS} ms median |`,
  );
  if (median > TARGET_MS) failed = true;
  await b.client.removeAllChannels();
  a.client.realtime.disconnect();
  b.client.realtime.disconnect();
  return failed;
});
