/**
 * The shopping list's pending operations and how they are sent. Each user and household keeps its own queue in
 * device storage; operations go out in order, one at a time, and a failure that may pass (no connection, a timeout,
 * a 5xx) stops the run with the operation kept at the head for the next trigger. An operation the backend refused
 * outright (an access rule, a constraint) would be refused again forever: it is dropped with a log line so that the
 * writes behind it still reach the list.
 */
import { createOfflineQueue, isServerRejection, type QueuedEntry } from '@/core/queue/offline-queue';
import { supabase } from '@/core/supabase';
import { connectivity } from '@/platform/connectivity';
import { deviceStorage } from '@/platform/storage';

import type { ShoppingItem } from './types';

export const SHOPPING_QUEUE_BASE_KEY = 'shopping:pending-ops';

export type InsertPayload = Pick<
  ShoppingItem,
  'id' | 'radevarer_id' | 'name' | 'quantity' | 'category' | 'store' | 'added_by'
>;
export type UpdatePayload = { id: string } & Partial<Omit<ShoppingItem, 'id' | 'radevarer_id'>>;

export type ShoppingOp = QueuedEntry & { id: string; retries: number } & (
    | { type: 'insert'; payload: InsertPayload }
    | { type: 'update'; payload: UpdatePayload }
    | { type: 'delete'; payload: { id: string } }
  );

function sendOp(op: ShoppingOp) {
  const table = supabase.from('shopping_items');
  switch (op.type) {
    case 'insert':
      // A replay after a lost answer finds the row there and leaves it as it is.
      return table.upsert(op.payload, { onConflict: 'id', ignoreDuplicates: true });
    case 'update': {
      const { id, ...changes } = op.payload;
      return table.update(changes).eq('id', id);
    }
    case 'delete':
      return table.delete().eq('id', op.payload.id);
    default:
      // A type this build does not know (an older or newer app's queue) has nothing to send.
      return Promise.resolve({ error: null });
  }
}

export const shoppingQueue = createOfflineQueue<ShoppingOp>(
  {
    tag: 'Shopping',
    send: async (op) => sendOp(op),
    onFailure(error) {
      console.warn('Shopping flushQueue error:', error);
      return isServerRejection(error) ? 'drop' : 'stop';
    },
    saveAfterEachSend: true,
  },
  { storage: deviceStorage, connectivity, now: () => Date.now() },
);
