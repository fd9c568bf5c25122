/**
 * `npm run bench -- --only merge`: two members each queue 500 adds into one open item while offline, then both
 * queues flush at once to the local backend through the shopping queue's policy (merges sent as increments). Then
 * the same with one member's app killed halfway: a fresh queue over the same storage replays what was left,
 * including the merge that may have gone out unconfirmed. Checks that the item ends at 1 + every add: none lost,
 * none doubled. Target: under 10 s per flush.
 */
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { benchHousehold, benchMember, type BenchMember } from '../../../../local-backend/tools/bench-members';
import { benchOnBackend } from '../../../../local-backend/tools/spawn-backend';
import { createOfflineQueue } from '../../../core/queue/offline-queue';
import { createMemoryStorage, type KeyValueStorage } from '../../../platform/storage';
import { shoppingQueuePolicy, type ShoppingOp } from '../list-ops';

const PER_MEMBER = 500;
const TARGET_MS = 10_000;

function queueOf(
  member: BenchMember,
  household: string,
  storage: KeyValueStorage,
  online: { value: boolean },
  alive = { value: true },
) {
  const policy = shoppingQueuePolicy(member.client);
  // A killed app sends nothing more: its pending send never answers.
  const send = (op: ShoppingOp) => (alive.value ? policy.send(op) : new Promise<never>(() => undefined));
  const queue = createOfflineQueue<ShoppingOp>({ ...policy, send }, {
    storage,
    connectivity: { status: async () => (online.value ? 'online' : 'offline') },
    now: () => performance.now(),
  });
  queue.useKey('shopping:pending-ops', member.userId, household);
  return queue;
}

async function drain(queue: ReturnType<typeof queueOf>) {
  let result = await queue.flush();
  while (result?.chained || queue.entries().length > 0) result = await queue.flush();
}

async function run(a: BenchMember, b: BenchMember, killHalfway: boolean) {
  const household = await benchHousehold(a, [{ member: b, name: 'B' }]);
  const itemId = randomUUID();
  const made = await a.client.from('shopping_items').insert({ id: itemId, radevarer_id: household, name: 'Milch', quantity: 1 });
  if (made.error) throw made.error;
  const online = { value: false };
  const storageA = createMemoryStorage();
  const firstAlive = { value: true };
  let queueA = queueOf(a, household, storageA, online, firstAlive);
  const queueB = queueOf(b, household, createMemoryStorage(), online);
  for (let n = 0; n < PER_MEMBER; n += 1) {
    for (const queue of [queueA, queueB]) {
      await queue.enqueue({
        id: randomUUID(),
        type: 'merge',
        payload: { id: itemId, radevarer_id: household, add: 1, entry: { id: randomUUID(), name: 'Milch', quantity: 1 } },
        retries: 0,
      });
    }
  }
  online.value = true;
  const started = performance.now();
  if (killHalfway) {
    // A's app dies at about half: its queue object is dropped mid-send, and a fresh one replays the stored rest.
    void queueA.flush();
    const flushingB = drain(queueB);
    while (queueA.entries().length > PER_MEMBER / 2) await new Promise((r) => setTimeout(r, 10));
    firstAlive.value = false;
    queueA = queueOf(a, household, storageA, online);
    await queueA.restore();
    await Promise.all([drain(queueA), flushingB]);
  } else {
    await Promise.all([drain(queueA), drain(queueB)]);
  }
  const flushMs = performance.now() - started;
  // The abandoned flush may still finish the send it had started.
  await new Promise((r) => setTimeout(r, 300));
  const { data, error } = await a.client.from('shopping_items').select('quantity').eq('radevarer_id', household);
  if (error) throw error;
  const quantity = Number(data?.[0]?.quantity ?? 0) - 1;
  const expected = 2 * PER_MEMBER;
  return {
    scenario: killHalfway ? "A's app killed halfway, replayed" : 'both offline, then both reconnect',
    flushMs,
    lost: Math.max(0, expected - quantity),
    doubled: Math.max(0, quantity - expected),
    rows: data?.length ?? 0,
  };
}

void benchOnBackend(async (info) => {
  let failed = false;
  const a = await benchMember(info, 'merge-a');
  const b = await benchMember(info, 'merge-b');
  const results = [await run(a, b, false), await run(a, b, true)];
  console.log('| scenario | merges | flush ms | lost | doubled | rows | target |');
  console.log('|---|---|---|---|---|---|---|');
  for (const r of results) {
    console.log(`| ${r.scenario} | ${2 * PER_MEMBER} | ${r.flushMs.toFixed(0)} | ${r.lost} | ${r.doubled} | ${r.rows} | < ${TARGET_MS} ms |`);
    if (r.lost || r.doubled || r.rows !== 1 || r.flushMs > TARGET_MS) failed = true;
  }
  a.client.realtime.disconnect();
  b.client.realtime.disconnect();
  return failed;
});
