/**
 * The shopping list's pending operations and how they are sent. Each user and household keeps its own queue in
 * device storage; operations go out in order, one at a time, and a failure that may pass (no connection, a timeout,
 * a 5xx) stops the run with the operation kept at the head for the next trigger. An operation the backend refused
 * outright (an access rule, a constraint) would be refused again forever: it is dropped with a log line so that the
 * writes behind it still reach the list.
 */
import { createOfflineQueue } from '@/core/queue/offline-queue';
import { supabase } from '@/core/supabase';
import { connectivity } from '@/platform/connectivity';
import { deviceStorage } from '@/platform/storage';

import { shoppingQueuePolicy, type ShoppingOp } from './list-ops';

export type { InsertPayload, MergePayload, ShoppingOp, UpdatePayload } from './list-ops';

export const SHOPPING_QUEUE_BASE_KEY = 'shopping:pending-ops';

const refusedListeners = new Set<(op: ShoppingOp, error: unknown) => void>();

/** Called for each operation the backend refused for good (after it left the queue); answers the unsubscribe. */
export function onShoppingRefused(listener: (op: ShoppingOp, error: unknown) => void): () => void {
  refusedListeners.add(listener);
  return () => refusedListeners.delete(listener);
}

function refused(op: ShoppingOp, error: unknown) {
  for (const listener of refusedListeners) listener(op, error);
}

export const shoppingQueue = createOfflineQueue<ShoppingOp>(shoppingQueuePolicy(supabase, refused), {
  storage: deviceStorage,
  connectivity,
  now: () => Date.now(),
});
