/**
 * `npm run bench -- --only todos`: 500 completions of one routine made offline, queued in the todo queue's order with
 * the revisions the device gives them, then replayed through `apply_routine_change` when the connection returns.
 * Checks that none is lost or applied twice and that the history holds every revision in order. Target: the replay
 * under 10 s.
 */
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import type { SupabaseClient } from '@supabase/supabase-js';

import { benchHousehold, benchMember } from '../../../../local-backend/tools/bench-members';
import { benchOnBackend } from '../../../../local-backend/tools/spawn-backend';
import { createOfflineQueue, isServerRejection, type QueuedEntry } from '../../../core/queue/offline-queue';
import { createMemoryStorage } from '../../../platform/storage';

const COMPLETIONS = 500;
const TARGET_MS = 10_000;

interface RoutineOp extends QueuedEntry {
  type: 'routine';
  payload: { id: string; operationId: string; expectedRevision: number; kind: 'complete'; patch: Record<string, unknown> };
}

async function routine(client: SupabaseClient, userId: string): Promise<{ radevarerId: string; todoId: string }> {
  const radevarerId = await benchHousehold({ client, userId });
  const todoId = randomUUID();
  const made = await client.from('todos').insert({
    id: todoId,
    radevarer_id: radevarerId,
    title: 'Bad putzen',
    interval_kind: 'daily',
    assigned_to: userId,
    next_due_at: '2031-01-01T22:59:59Z',
    routine_config: {
      mode: 'after_completion', anchor: '2031-01-01', timezone: 'UTC', window_days: 0, minimum_gap_days: 0,
      estimated_minutes: 10, instructions: '', rotation: [userId],
    },
    routine_state: { scheduled_for: '2031-01-01', completed_count: 0, rotation_owner: userId, paused_until: null, proof_photo: null },
  });
  if (made.error) throw made.error;
  return { radevarerId, todoId };
}

/**
 * Date.UTC rolls extra days over into the next months and years: day(0) is 2031-01-01, day(31) is
 * 2031-02-01 and day(500) is 2032-05-15.
 */
const day = (n: number) => new Date(Date.UTC(2031, 0, 1 + n)).toISOString().slice(0, 10);

// The callback returns true when a check failed. Thrown errors leave it directly, without reaching
// the report.
void benchOnBackend(async (info) => {
  let failed = false;
  const { client, userId } = await benchMember(info, 'todos-bench');
  const { radevarerId, todoId } = await routine(client, userId);
  // An object rather than a plain flag, read again by the connectivity callback at each status
  // call, so setting value later is enough to bring the queue online.
  const online = { value: false };
  const queue = createOfflineQueue<RoutineOp>(
    {
      tag: 'TodoBench',
      sendWhen: 'online',
      send: async ({ payload }) =>
        client.rpc('apply_routine_change', {
          p_id: payload.id,
          p_expected_revision: payload.expectedRevision,
          p_operation_id: payload.operationId,
          p_kind: payload.kind,
          p_patch: payload.patch,
        }),
      // An entry that the server rejects is dropped instead of retried. Such a completion never
      // reaches the history, so it shows up below as lost.
      onFailure: (error) => (isServerRejection(error) ? 'drop' : 'keep'),
      holdsBack: (failedOp, later) => failedOp.payload.id === later.payload.id,
    },
    { storage: createMemoryStorage(), connectivity: { status: async () => (online.value ? 'online' : 'offline') }, now: () => performance.now() },
  );
  queue.useKey('@vazazorovezor:todoQueue', userId, radevarerId);

  // Offline: each completion is applied locally and queued behind the previous one with the revision it made.
  const operations: string[] = [];
  const queuedAt = performance.now();
  // Each enqueue is awaited before the next, so queue order and revision order agree: entry 0
  // expects revision 0 and writes completed_count 1, and the last expects 499 and writes 500.
  for (let n = 0; n < COMPLETIONS; n += 1) {
    const operationId = randomUUID();
    // Kept in the order made, since the history is compared with it position by position.
    operations.push(operationId);
    await queue.enqueue({
      type: 'routine',
      retries: 0,
      payload: {
        id: todoId,
        operationId,
        expectedRevision: n,
        kind: 'complete',
        patch: {
          assigned_to: userId,
          is_done: false,
          next_due_at: `${day(n + 1)}T23:59:59.000Z`,
          subtasks: [],
          routine_state: { scheduled_for: day(n + 1), completed_count: n + 1, rotation_owner: userId, paused_until: null, proof_photo: null },
        },
      },
    });
  }
  const enqueueMs = performance.now() - queuedAt;
  // Null means that no flush ran. This makes sure the replay timed below starts with nothing sent.
  if ((await queue.flush()) !== null) throw new Error('a flush ran while offline');

  online.value = true;
  const flushedAt = performance.now();
  let result = await queue.flush();
  // A result with chained set asks for another flush, so the loop goes on until a flush returns
  // null or a result without it. The replay time covers all of them.
  while (result?.chained) result = await queue.flush();
  const flushMs = performance.now() - flushedAt;

  // The limit of 1,000 leaves room for a second row per completion; with a limit of 500, rows from
  // a double application could be cut off and go unnoticed.
  const history = await client
    .from('routine_events')
    .select('after_revision, operation_id')
    .eq('todo_id', todoId)
    .order('after_revision', { ascending: true })
    .limit(COMPLETIONS * 2);
  if (history.error) throw history.error;
  const rows = history.data ?? [];
  // The error is not looked at here: a failed read leaves data null, the revision undefined, and
  // the comparison with 500 below fails the bench.
  const stored = await client.from('todos').select('revision, routine_state').eq('id', todoId).single();
  const applied = new Set(rows.map((row) => row.operation_id as string));
  const lost = operations.filter((id) => !applied.has(id)).length;
  // Rows beyond the distinct operation ids are repeats: 501 rows with 500 ids give doubled 1 and
  // lost 0.
  const doubled = rows.length - applied.size;
  // The first row must carry revision 1 and the first operation, and so on. An empty history
  // passes this check, but then lost is 500.
  const inOrder = rows.every((row, i) => row.after_revision === i + 1 && row.operation_id === operations[i]);
  console.log('| completions | queue ms | replay ms | lost | doubled | revisions in order | final revision | left queued |');
  console.log('|---|---|---|---|---|---|---|---|');
  console.log(
    `| ${COMPLETIONS} | ${enqueueMs.toFixed(0)} | ${flushMs.toFixed(0)} | ${lost} | ${doubled} | ${inOrder ? 'yes' : 'no'} | ${stored.data?.revision} | ${queue.entries().length} |`,
  );
  if (lost || doubled || !inOrder || stored.data?.revision !== COMPLETIONS || queue.entries().length) failed = true;
  // The replay time alone is held against the target; the queueing time is just printed.
  if (flushMs > TARGET_MS) {
    console.log(`replay took longer than the ${TARGET_MS} ms target`);
    failed = true;
  }
  // An open realtime socket would keep the Node process alive.
  client.realtime.disconnect();
  return failed;
});
