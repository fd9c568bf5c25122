/**
 * The events queue: inserts and deletes of calendar events that did not reach the backend, one queue per user for
 * every household (each insert names its own). A flush is tried at once, also offline, and `retries` appears at the
 * first failed send. An insert is an upsert that ignores duplicates, so one whose answer was lost is not refused when
 * sent again; an entry the backend refuses for good is dropped with a log line instead of being retried forever.
 */
import { supabase } from '@/core/supabase';
import { errorMessage, isServerRejection, type QueuePolicy } from '@/core/queue/offline-queue';

import { eventColumns, type EventInput } from './event-records';

export const EVENTS_QUEUE_BASE_KEY = 'events.pending_ops.v1';

export type EventOp =
  | { type: 'insert'; payload: { radevarerId: string; input: EventInput; localId: string }; retries?: number }
  | { type: 'delete'; payload: { eventId: string; localId: string }; retries?: number };

const targetOf = (op: EventOp) => op.payload.localId;

/** The policy; `onDropped` hears of every entry given up, so the store stops showing an insert as saved. */
export function eventsQueuePolicy(onDropped: (op: EventOp) => void): QueuePolicy<EventOp> {
  return {
    tag: 'EventsQueue',
    sendWhen: 'always',
    retriesFrom: 'first-failure',
    async send(op) {
      if (op.type === 'insert') {
        const { radevarerId, input, localId } = op.payload;
        return supabase
          .from('events')
          .upsert(eventColumns(localId, radevarerId, input), { onConflict: 'id', ignoreDuplicates: true });
      }
      if (op.type === 'delete') return supabase.from('events').delete().eq('id', op.payload.eventId);
      return { error: null }; // an entry of an unknown type is dropped without a request
    },
    onFailure(error, op) {
      if (isServerRejection(error)) {
        console.warn('Events flushQueue refused, dropped:', errorMessage(error));
        onDropped(op);
        return 'drop';
      }
      console.warn('Events flushQueue error:', errorMessage(error));
      return 'keep';
    },
    // A delete waits behind its event's insert that failed in the same run.
    holdsBack: (failed, later) => targetOf(failed) === targetOf(later),
  };
}
