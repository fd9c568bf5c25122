/**
 * `npm run bench -- --only queue`: 1,000 activity entries queued while offline, then flushed to the local backend
 * when the connection returns, through the offline-queue engine with the activity queue's policy (upserts that
 * ignore duplicates). Then the same with a kill halfway: the flush is abandoned and a fresh queue over the same
 * storage sends the rest. Reports the time and checks that no row is lost and none doubled. Target: under 10 s.
 */
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import type { SupabaseClient } from '@supabase/supabase-js';

import { benchHousehold, benchMember } from '../../../local-backend/tools/bench-members';
import { benchOnBackend } from '../../../local-backend/tools/spawn-backend';
import { createOfflineQueue, isServerRejection, type QueuedEntry } from '../queue/offline-queue';
import { createMemoryStorage, type KeyValueStorage } from '../../platform/storage';

const OPERATIONS = 1000;
const TARGET_MS = 10_000;

interface Row extends QueuedEntry {
  id: string;
  radevarer_id: string;
  user_id: string;
  user_name: string;
  action_type: string;
  description: string;
}

function activityQueue(
  client: SupabaseClient,
  storage: KeyValueStorage,
  online: { value: boolean },
  userId: string,
  alive = { value: true },
) {
  const queue = createOfflineQueue<Row>(
    {
      tag: 'Bench',
      // A killed app sends nothing more: its pending send never answers.
      send: async ({ retries: _retries, ...row }) =>
        alive.value
          ? await client.from('activity_logs').upsert(row, { onConflict: 'id', ignoreDuplicates: true })
          : new Promise<never>(() => undefined),
      onFailure: (error) => (isServerRejection(error) ? 'drop' : 'keep'),
    },
    { storage, connectivity: { status: async () => (online.value ? 'online' : 'offline') }, now: () => performance.now() },
  );
  queue.useKey('activity_logs:pending', userId, 'all');
  return queue;
}

async function countRows(client: SupabaseClient, radevarerId: string) {
  const { data, error } = await client.from('activity_logs').select('id, description').eq('radevarer_id', radevarerId);
  if (error) throw error;
  const rows = data ?? [];
  return { rows: rows.length, distinct: new Set(rows.map((row) => row.description)).size };
}

async function run(client: SupabaseClient, userId: string, killHalfway: boolean) {
  const radevarerId = await benchHousehold({ client, userId });
  const storage = createMemoryStorage();
  const online = { value: false };
  const firstAlive = { value: true };
  let queue = activityQueue(client, storage, online, userId, firstAlive);

  const queuedAt = performance.now();
  for (let n = 0; n < OPERATIONS; n += 1) {
    await queue.enqueue({
      id: randomUUID(),
      radevarer_id: radevarerId,
      user_id: userId,
      user_name: 'Bench',
      action_type: 'shopping_done',
      description: `entry ${n}`,
      retries: 0,
    });
  }
  const enqueueMs = performance.now() - queuedAt;
  if ((await queue.flush()) !== null) throw new Error('a flush ran while offline');

  online.value = true;
  const flushedAt = performance.now();
  if (killHalfway) {
    // The first flush is abandoned at about half: its queue object is dropped, as a killed app would drop it.
    void queue.flush();
    while ((await countRows(client, radevarerId)).rows < OPERATIONS / 2) await new Promise((r) => setTimeout(r, 20));
    firstAlive.value = false;
    queue = activityQueue(client, storage, online, userId);
    await queue.restore();
  }
  let result = await queue.flush();
  while (result?.chained) result = await queue.flush();
  const flushMs = performance.now() - flushedAt;
  await new Promise((r) => setTimeout(r, 200));
  const { rows, distinct } = await countRows(client, radevarerId);
  return {
    scenario: killHalfway ? 'kill halfway, rebuilt' : 'offline, then reconnect',
    enqueueMs,
    flushMs,
    lost: OPERATIONS - distinct,
    doubled: rows - distinct,
    left: queue.entries().length,
  };
}

void benchOnBackend(async (info) => {
  let failed = false;
  const { client, userId } = await benchMember(info, 'queue-bench');
  const results = [await run(client, userId, false), await run(client, userId, true)];
  console.log(`| scenario | operations | queue ms | flush ms | lost | doubled | left queued |`);
  console.log(`|---|---|---|---|---|---|---|`);
  for (const r of results) {
    console.log(
      `| ${r.scenario} | ${OPERATIONS} | ${r.enqueueMs.toFixed(0)} | ${r.flushMs.toFixed(0)} | ${r.lost} | ${r.doubled} | ${r.left} |`,
    );
    if (r.lost || r.doubled || r.left) failed = true;
  }
  if (results[0].flushMs > TARGET_MS) {
    console.log(`flush took longer than the ${TARGET_MS} ms target`);
    failed = true;
  }
  client.realtime.disconnect();
  return failed;
});
