/**
 * The household calendar's events: every event the member may read (all their households, not only the active
 * one), added and removed at once on the device. The backend is authoritative after each load. Writes that cannot
 * reach it wait in the user's events queue and go when the connection returns; an insert the backend refuses for
 * good is taken off the list (it was never saved) and reported, never retried forever. Other members' changes of
 * the active household arrive on the change feed: inserts of ids already held and updates of rows not held are
 * ignored, deletes always apply.
 */
import { create } from 'zustand';

import { useAuthStore } from '@/core/auth/auth-store';
import { createOfflineQueue, errorMessage, isServerRejection } from '@/core/queue/offline-queue';
import { registerLifecycleFeed, registerLifecycleLoad } from '@/core/realtime';
import { registerSessionReset } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import { connectivity } from '@/platform/connectivity';
import { deviceStorage } from '@/platform/storage';

import { eventColumns, type CalendarEvent, type EventInput } from './event-records';
import { EVENTS_QUEUE_BASE_KEY, eventsQueuePolicy, type EventOp } from './events-queue';

export interface EventsState {
  events: CalendarEvent[];
  loading: boolean;
  pendingOps: EventOp[];
  /** A queued event write the backend refused for good was taken back here; the calendar tells the user once. */
  syncRefused: boolean;
  clearSyncRefused(): void;
  loadActive(): Promise<void>;
  /** Resolves once shown and sent or queued; `error` only when the backend refused the event for good. */
  add(radevarerId: string, input: EventInput): Promise<{ error: string | null }>;
  remove(eventId: string): Promise<void>;
  enqueue(op: EventOp): Promise<void>;
  flushQueue(): Promise<void>;
  subscribeToRadevarer(radevarerId: string): () => void;
}

const dropRow = (id: string) =>
  useEventsStore.setState((state) => ({ events: state.events.filter((event) => event.id !== id) }));

export const eventsQueue = createOfflineQueue<EventOp>(
  eventsQueuePolicy((op) => {
    if (op.type === 'insert') dropRow(op.payload.localId);
    // A refused delete: the event is still there for the backend, so the next load shows it again.
    else void useEventsStore.getState().loadActive();
    useEventsStore.setState({ syncRefused: true });
  }),
  { storage: deviceStorage, connectivity, now: () => Date.now() },
);

/** Binds the queue to the signed-in user; false while nobody is signed in (nothing is then read or saved). */
function bindQueue(): boolean {
  const user = useAuthStore.getState().user;
  if (!user) return false;
  eventsQueue.useKey(EVENTS_QUEUE_BASE_KEY, user.id, 'all');
  return true;
}

const hasQueuedInsert = (eventId: string) =>
  eventsQueue.entries().some((op) => op.type === 'insert' && op.payload.localId === eventId);

export const useEventsStore = create<EventsState>()((set, get) => ({
  events: [],
  loading: false,
  pendingOps: [],
  syncRefused: false,
  clearSyncRefused: () => set({ syncRefused: false }),

  async loadActive() {
    set({ loading: true });
    if (bindQueue()) {
      try {
        // Not while a flush of this queue runs: its own save is the truth, so nothing in flight goes twice.
        if ((await eventsQueue.adoptStored()) > 0) void get().flushQueue();
      } catch (error) {
        console.warn('[Events] reading the stored queue failed:', errorMessage(error));
      }
    }
    try {
      const { data, error } = await supabase.from('events').select('*').order('starts_at', { ascending: true });
      if (error) console.warn('Events loadActive error:', error);
      else set({ events: (data ?? []) as CalendarEvent[] });
    } catch (error) {
      console.warn('Events loadActive error:', error);
    }
    set({ loading: false });
  },

  async add(radevarerId, input) {
    const id = generateUUID();
    const local: CalendarEvent = {
      ...eventColumns(id, radevarerId, input),
      created_by: null,
      created_at: new Date().toISOString(),
    };
    set({ events: [...get().events, local] });
    const op: EventOp = { type: 'insert', payload: { radevarerId, input, localId: id } };
    if ((await connectivity.status()) !== 'online') {
      await get().enqueue(op);
      return { error: null };
    }
    let failure: unknown = null;
    try {
      const { data, error } = await supabase.from('events').insert(eventColumns(id, radevarerId, input)).select().single();
      if (!error && data) {
        set({ events: get().events.map((event) => (event.id === id ? (data as CalendarEvent) : event)) });
        return { error: null };
      }
      failure = error ?? new Error('no row came back');
    } catch (error) {
      failure = error ?? new Error('insert failed');
    }
    if (isServerRejection(failure)) {
      // Sending it again would be refused the same way: the event is not saved, so it does not stay shown.
      console.warn('Events insert refused:', errorMessage(failure));
      dropRow(id);
      return { error: errorMessage(failure) };
    }
    console.warn('Events insert error, queueing:', errorMessage(failure));
    await get().enqueue(op);
    return { error: null };
  },

  async remove(eventId) {
    const kept = get().events;
    set({ events: kept.filter((event) => event.id !== eventId) });
    const op: EventOp = { type: 'delete', payload: { eventId, localId: eventId } };
    // Its insert still waits: the delete goes behind it, so sending the insert later cannot bring the event back.
    if (hasQueuedInsert(eventId) || (await connectivity.status()) !== 'online') {
      await get().enqueue(op);
      return;
    }
    let failure: unknown = null;
    try {
      failure = (await supabase.from('events').delete().eq('id', eventId)).error;
    } catch (error) {
      failure = error ?? new Error('delete failed');
    }
    if (!failure) return;
    set({ events: kept });
    if (isServerRejection(failure)) {
      console.warn('Events delete refused:', errorMessage(failure));
      return;
    }
    console.warn('Events delete error, queueing:', errorMessage(failure));
    await get().enqueue(op);
  },

  async enqueue(op) {
    if (bindQueue()) await eventsQueue.enqueue(op);
    else console.warn('[Events] nobody is signed in; the change is not kept');
    void get().flushQueue();
  },

  async flushQueue() {
    if (!bindQueue()) return;
    try {
      await eventsQueue.flush();
    } catch (error) {
      console.warn('Events flushQueue error:', errorMessage(error));
    }
  },

  subscribeToRadevarer(radevarerId) {
    const channel = supabase
      .channel(`events:${radevarerId}:${generateUUID()}`)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'events', filter: `radevarer_id=eq.${radevarerId}` },
        (change) => {
          const list = get().events;
          if (change.eventType === 'INSERT') {
            const row = change.new as CalendarEvent;
            if (!row?.id || list.some((event) => event.id === row.id)) return;
            set({ events: [...list, row] });
          } else if (change.eventType === 'UPDATE') {
            const row = change.new as CalendarEvent;
            if (!list.some((event) => event.id === row?.id)) return;
            set({ events: list.map((event) => (event.id === row.id ? row : event)) });
          } else if (change.eventType === 'DELETE') {
            const id = (change.old as Partial<CalendarEvent>)?.id;
            if (id) set({ events: list.filter((event) => event.id !== id) });
          }
        },
      )
      .subscribe();
    return () => void supabase.removeChannel(channel);
  },
}));

eventsQueue.subscribe((entries) => useEventsStore.setState({ pendingOps: [...entries] }));

/** Back online: a flush still trying while offline would turn this one away, so it waits for that one to end. */
async function flushWhenReconnected(): Promise<void> {
  while (eventsQueue.isFlushing()) await new Promise((resolve) => setTimeout(resolve, 100));
  await useEventsStore.getState().flushQueue();
}

connectivity.subscribe((online) => {
  if (online) void flushWhenReconnected();
});

registerSessionReset(() => {
  useEventsStore.setState({ events: [], loading: false, pendingOps: [], syncRefused: false });
  // The queue stays stored under the user's key; the same user's next load adopts it again.
  void eventsQueue.reset();
});

registerLifecycleLoad({ order: 5, name: 'events', run: () => useEventsStore.getState().loadActive() });
registerLifecycleFeed({ order: 6, name: 'events', open: (id) => useEventsStore.getState().subscribeToRadevarer(id) });
