/** The shopping list's pending operations and how one is sent; free of the app's singletons. */
import type { SupabaseClient } from '@supabase/supabase-js';

import { isServerRejection, type QueuePolicy, type QueuedEntry } from '@/core/queue/offline-queue';

import type { ShoppingItem } from './types';

export type InsertPayload = Pick<
  ShoppingItem,
  'id' | 'radevarer_id' | 'name' | 'quantity' | 'category' | 'store' | 'added_by'
>;
export type UpdatePayload = { id: string } & Partial<Omit<ShoppingItem, 'id' | 'radevarer_id'>>;
/**
 * An add merged into the open item `id`: `add` goes on top of whatever quantity the item holds when it arrives.
 * `entry` is the add itself, inserted under its own id when the item was bought or removed meanwhile.
 */
export type MergePayload = {
  id: string;
  radevarer_id: string;
  add: number;
  entry: Pick<ShoppingItem, 'id' | 'name' | 'quantity' | 'category' | 'store'>;
};

export type ShoppingOp = QueuedEntry & { id: string; retries: number } & (
    | { type: 'insert'; payload: InsertPayload }
    | { type: 'update'; payload: UpdatePayload }
    | { type: 'merge'; payload: MergePayload }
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
    case 'merge': {
      const { id, radevarer_id, add, entry } = op.payload;
      return client.rpc('merge_shopping_item', {
        p_item_id: id,
        p_radevarer_id: radevarer_id,
        // The queued operation's own id: a replay of it is applied once.
        p_operation_id: op.id,
        p_add: add,
        p_new_id: entry.id,
        p_name: entry.name,
        p_quantity: entry.quantity ?? null,
        p_category: entry.category ?? null,
        p_store: entry.store ?? null,
      });
    }
    case 'delete':
      return table.delete().eq('id', op.payload.id);
    default:
      // A type this build does not know (an older or newer app's queue) has nothing to send.
      return Promise.resolve({ error: null });
  }
}

/**
 * In order, one at a time; a refused head is dropped (and handed to `onRefused`, so the device can take its change
 * back), any other failure stops the run; saved after each send.
 */
export function shoppingQueuePolicy(
  client: SupabaseClient,
  onRefused: (op: ShoppingOp, error: unknown) => void = () => undefined,
): QueuePolicy<ShoppingOp> {
  return {
    tag: 'Shopping',
    send: async (op) => sendOp(client, op),
    onFailure(error, op) {
      console.warn('Shopping flushQueue error:', error);
      if (!isServerRejection(error)) return 'stop';
      onRefused(op, error);
      return 'drop';
    },
    saveAfterEachSend: true,
  };
}
