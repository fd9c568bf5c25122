/** The shopping list's pending operations and how one is sent; free of the app's singletons. */
import type { SupabaseClient } from '@supabase/supabase-js';

import { isServerRejection, type QueuePolicy, type QueuedEntry } from '@/core/queue/offline-queue';

import type { ShoppingItem } from './types';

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

function sendOp(client: SupabaseClient, op: ShoppingOp) {
  const table = client.from('shopping_items');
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

/** In order, one at a time; a refused head is dropped, any other failure stops the run; saved after each send. */
export function shoppingQueuePolicy(client: SupabaseClient): QueuePolicy<ShoppingOp> {
  return {
    tag: 'Shopping',
    send: async (op) => sendOp(client, op),
    onFailure(error) {
      console.warn('Shopping flushQueue error:', error);
      return isServerRejection(error) ? 'drop' : 'stop';
    },
    saveAfterEachSend: true,
  };
}
