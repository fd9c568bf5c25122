/**
 * How the expenses queue sends. Every entry can go twice without harm: inserts are upserts that ignore an id the
 * backend already holds, and deleting a missing row succeeds. A transient failure keeps the entry, ahead of newer
 * ones, with one more retry; a refusal the backend would repeat is dropped and handed to `onRejected`, so it never
 * blocks what follows. A later entry on the same row waits behind its failed predecessor (a delete never overtakes
 * the insert it undoes).
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { errorMessage, isServerRejection, type QueuePolicy } from '@/core/queue/offline-queue';

import { targetOf, type ExpenseOp } from './pending-ops';
import { settlementToRow } from './records';

export const EXPENSES_QUEUE_BASE_KEY = 'expenses:pending-ops';

export function expensesQueuePolicy(
  client: SupabaseClient,
  onRejected: (op: ExpenseOp, error: unknown) => void,
): QueuePolicy<ExpenseOp> {
  return {
    tag: 'ExpensesQueue',
    sendWhen: 'online',
    retriesFrom: 'queued',
    async send(op) {
      switch (op.type) {
        case 'insert':
          return client.from('expenses').upsert(op.payload, { onConflict: 'id', ignoreDuplicates: true });
        case 'delete':
          return client.from('expenses').delete().eq('id', op.payload.id);
        case 'insert_settlement':
          return client
            .from('settlements')
            .upsert(settlementToRow(op.payload), { onConflict: 'id', ignoreDuplicates: true });
        default:
          // An entry of a type this build does not know (written by a newer one) counts as sent.
          return { error: null };
      }
    },
    onFailure(error, op) {
      if (isServerRejection(error)) {
        onRejected(op, error);
        return 'drop';
      }
      console.warn('Expenses flushQueue error:', errorMessage(error));
      return 'keep';
    },
    holdsBack: (failed, later) => targetOf(failed) !== undefined && targetOf(failed) === targetOf(later),
  };
}
