/**
 * How the list takes rows that are not its own: the change feed's events, and the loaded rows under the operations
 * still queued. The device's unsent changes win over what the backend says until they are sent.
 */
import type { MergePayload, ShoppingOp } from './list-ops';
import type { ShoppingItem } from './types';

export const targets = (ops: readonly ShoppingOp[], id: string) => ops.some((op) => op.payload?.id === id);

export type FeedEvent =
  | { eventType: 'INSERT'; new: ShoppingItem }
  | { eventType: 'UPDATE'; new: ShoppingItem }
  | { eventType: 'DELETE'; old: Partial<ShoppingItem> };

/** The list after one feed event, or the same list when the event changes nothing. */
export function mergeFeedEvent(
  items: ShoppingItem[],
  event: FeedEvent,
  pending: readonly ShoppingOp[],
): ShoppingItem[] {
  if (event.eventType === 'DELETE') {
    const id = event.old?.id;
    return id && items.some((item) => item.id === id) ? items.filter((item) => item.id !== id) : items;
  }
  const row = event.new;
  if (!row?.id || targets(pending, row.id)) return items;
  const at = items.findIndex((item) => item.id === row.id);
  if (event.eventType === 'INSERT') return at >= 0 ? items : [row, ...items];
  if (at < 0) return items;
  const next = [...items];
  next[at] = row;
  return next;
}

/**
 * Loaded rows with the queued operations laid over them: a row whose insert is still queued stays (from the list
 * in memory, else rebuilt from its payload after a restart), queued changes stay applied and queued deletes stay
 * gone. New rows go in front, newest first.
 */
export function overlayPending(
  rows: ShoppingItem[],
  pending: readonly ShoppingOp[],
  held: readonly ShoppingItem[],
  now: string,
): ShoppingItem[] {
  if (pending.length === 0) return rows;
  let list = [...rows];
  for (const op of pending) {
    const id = op.payload?.id;
    if (!id) continue;
    if (op.type === 'insert') {
      if (list.some((item) => item.id === id)) continue;
      const known = held.find((item) => item.id === id);
      list = [known ?? { ...op.payload, is_done: false, created_at: now, updated_at: now }, ...list];
    } else if (op.type === 'update') {
      list = list.map((item) => (item.id === id ? { ...item, ...op.payload } : item));
    } else if (op.type === 'merge') {
      list = overlayMerge(list, op.payload, now);
    } else if (op.type === 'delete') {
      list = list.filter((item) => item.id !== id);
    }
  }
  return list;
}

/**
 * A queued merge laid over the list: on top of the open item it names, or, when that item is bought or gone, as the
 * new open item the backend will make of the entry.
 */
export function overlayMerge(list: ShoppingItem[], merge: MergePayload, now: string): ShoppingItem[] {
  const at = list.findIndex((item) => item.id === merge.id && !item.is_done);
  if (at >= 0) {
    const next = [...list];
    next[at] = { ...list[at], quantity: (list[at].quantity || 1) + (merge.add || 1) };
    return next;
  }
  if (list.some((item) => item.id === merge.entry.id)) return list;
  return [{ ...merge.entry, radevarer_id: merge.radevarer_id, is_done: false, created_at: now, updated_at: now }, ...list];
}
