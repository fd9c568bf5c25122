/**
 * The active household's swap requests, shown from the device cache first and then from the backend, which is
 * authoritative. Proposals, declines and cancellations show at once and are rolled back when the backend refuses
 * them (an access rule that changes no row counts as a refusal); an acceptance is the server's procedure, which
 * reassigns the tasks, and a failed one reloads both lists instead. No queue: offline writes fail at once.
 */
import { create } from 'zustand';

import { useActivityStore } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { errorMessage } from '@/core/queue/offline-queue';
import { displayNameFallback, useRadevarerStore } from '@/core/radevarer';
import { registerLifecycleFeed, registerLifecycleLoad } from '@/core/realtime';
import { registerSessionReset } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import { translate } from '@/i18n';
import { deviceStorage } from '@/platform/storage';

import { useTodosStore } from '../store';

/**
 * One row of `task_swaps`. A null `target_task_id` means a favour: the task is handed over with
 * nothing in return, and the activity texts differ for it. Titles and names are copied into the
 * row when it is proposed. There is no cancelled status, because `cancelSwap` deletes the row.
 */
export interface TaskSwap {
  id: string;
  radevarer_id: string;
  task_id: string;
  task_title: string;
  target_task_id: string | null;
  target_task_title: string | null;
  from_user_id: string;
  from_name: string;
  to_user_id: string;
  to_name: string;
  status: 'pending' | 'accepted' | 'declined';
  created_at: string;
}

/**
 * Refusals come back as a value that the caller has to check. `error` holds a token such as
 * `SWAP_NO_ACCESS` or a message text, and is null on success.
 */
export interface SwapResult {
  success: boolean;
  error: string | null;
}

export interface TaskSwapsState {
  swaps: TaskSwap[];
  isLoading: boolean;
  loadSwaps(radevarerId: string): Promise<void>;
  proposeSwap(
    radevarerId: string,
    taskId: string,
    taskTitle: string,
    toUserId: string,
    toName: string,
    targetTaskId?: string | null,
    targetTaskTitle?: string | null,
  ): Promise<SwapResult>;
  acceptSwap(radevarerId: string, swap: TaskSwap): Promise<SwapResult>;
  declineSwap(radevarerId: string, swapId: string): Promise<SwapResult>;
  cancelSwap(radevarerId: string, swapId: string): Promise<SwapResult>;
  subscribeToRadevarer(radevarerId: string): () => void;
}

/**
 * One cache entry per household, so switching households cannot show one household's list under
 * another: id `h1` gives `task_swaps:cached:h1`.
 */
export const swapsCacheKey = (radevarerId: string) => `task_swaps:cached:${radevarerId}`;
/**
 * With the newest-first order in `loadSwaps`, this keeps the latest 100 requests; older ones are
 * not loaded.
 */
const LIMIT = 100;
/**
 * A key of `SWAP_TOKEN_KEYS`, so `swapErrorText` finds a text for it. Used when nobody is signed
 * in, when the household does not match, and when a write changed no row.
 */
const NO_ACCESS = 'SWAP_NO_ACCESS';

/**
 * The fallback text keeps `error` non-empty on a failure even when no message can be read from the
 * thrown value.
 */
const failure = (error: unknown): SwapResult => ({ success: false, error: errorMessage(error) || 'Unknown error' });

/**
 * A failed save is logged and swallowed, because the cache is just a copy. Callers can await this
 * without a storage problem turning a successful swap into a failed one.
 */
function writeCache(radevarerId: string, list: TaskSwap[]): Promise<void> {
  return deviceStorage.setItem(swapsCacheKey(radevarerId), JSON.stringify(list)).catch((error: unknown) => {
    console.warn('[TaskSwaps] saving the cache failed:', errorMessage(error));
  });
}

export const useTaskSwapsStore = create<TaskSwapsState>()((set, get) => {
  /** Shows `list` and caches it; answers the list shown before. */
  async function show(radevarerId: string, list: TaskSwap[]): Promise<TaskSwap[]> {
    // Must be read before `set`, since this list is what callers pass back to `show` to roll back.
    const before = get().swaps;
    // Set before the storage write is awaited, so the change is visible at once.
    set({ swaps: list });
    await writeCache(radevarerId, list);
    return before;
  }

  /** Runs a write that must change a row; none changed (an access rule said no) counts as refused. */
  async function changeOne(
    radevarerId: string,
    optimistic: TaskSwap[],
    write: () => PromiseLike<{ data: unknown[] | null; error: unknown }>,
  ): Promise<SwapResult> {
    const before = await show(radevarerId, optimistic);
    try {
      const { data, error } = await write();
      // Both callers end their write with `select('id')`, so `data` lists the rows changed.
      // Row-level security filters forbidden rows out of an update or delete without an error,
      // which leaves an empty array as the sole sign of a refusal.
      if (error || !data || data.length === 0) {
        await show(radevarerId, before);
        return error ? failure(error) : { success: false, error: NO_ACCESS };
      }
      return { success: true, error: null };
    } catch (error) {
      // A thrown error, such as a lost connection, takes the same way back as one returned in
      // `error`.
      await show(radevarerId, before);
      return failure(error);
    }
  }

  return {
    swaps: [],
    isLoading: false,

    async loadSwaps(radevarerId) {
      set({ isLoading: true });
      try {
        const cached = await deviceStorage.getItem(swapsCacheKey(radevarerId));
        const list = cached ? (JSON.parse(cached) as unknown) : null;
        // A cached array is shown until the backend answers. Without one, rows of another
        // household are cleared, while rows already belonging to this household stay.
        if (Array.isArray(list)) set({ swaps: list as TaskSwap[] });
        else if (get().swaps.some((row) => row.radevarer_id !== radevarerId)) set({ swaps: [] });
        const { data, error } = await supabase
          .from('task_swaps')
          .select('*')
          .eq('radevarer_id', radevarerId)
          .order('created_at', { ascending: false })
          .limit(LIMIT);
        // A refused read leaves the list shown and the cache as they are; an empty list would
        // wrongly suggest that there are no requests.
        if (error || !data) {
          set({ isLoading: false });
          return;
        }
        await writeCache(radevarerId, data as TaskSwap[]);
        // A late answer for a household that is no longer active only fills its cache.
        const active = useRadevarerStore.getState().current?.id;
        // If household A's answer arrives after a switch to B, `swaps` is left alone. With no
        // active household set yet, the answer is still shown.
        if (active && active !== radevarerId) set({ isLoading: false });
        else set({ swaps: data as TaskSwap[], isLoading: false });
      } catch (error) {
        // A corrupt cache or a failed read: the list shown stays.
        console.warn('[TaskSwaps] load failed:', errorMessage(error));
        set({ isLoading: false });
      }
    },

    async proposeSwap(radevarerId, taskId, taskTitle, toUserId, toName, targetTaskId = null, targetTaskTitle = null) {
      const user = useAuthStore.getState().user;
      // Checked before `show`, so a refused proposal never appears in the list.
      if (!user) return { success: false, error: NO_ACCESS };
      const fromName = displayNameFallback(user, null, translate('common.member'));
      // The id is made on the device, so the row shown at once and the row inserted are the same
      // one when a reload brings it back.
      const row = {
        id: generateUUID(),
        radevarer_id: radevarerId,
        task_id: taskId,
        task_title: taskTitle,
        target_task_id: targetTaskId,
        target_task_title: targetTaskTitle,
        from_user_id: user.id,
        from_name: fromName,
        to_user_id: toUserId,
        to_name: toName,
        status: 'pending' as const,
      };
      // `created_at` is added for display and is not part of the insert; the next load replaces it
      // with the stored value. Putting the row first matches the newest-first order of
      // `loadSwaps`.
      const before = await show(radevarerId, [{ ...row, created_at: new Date().toISOString() }, ...get().swaps]);
      try {
        // No `select` is needed here: unlike an update or delete, an insert forbidden by an access
        // rule returns an error.
        const { error } = await supabase.from('task_swaps').insert(row);
        if (error) {
          await show(radevarerId, before);
          return failure(error);
        }
      } catch (error) {
        await show(radevarerId, before);
        return failure(error);
      }
      const description = targetTaskTitle
        ? translate('tasks.swap.activityProposeSwap', { title: taskTitle, targetTitle: targetTaskTitle, name: toName })
        : translate('tasks.swap.activityProposeFavor', { title: taskTitle, name: toName });
      // Not awaited, so the proposal's result does not wait for the activity entry.
      void useActivityStore.getState().logActivity(radevarerId, {
        user_id: user.id,
        user_name: fromName,
        action_type: 'task_nudge',
        description,
      });
      return { success: true, error: null };
    },

    async acceptSwap(radevarerId, swap) {
      const user = useAuthStore.getState().user;
      // A request of another household is never acted on from this one.
      if (!user || swap.radevarer_id !== radevarerId) return { success: false, error: NO_ACCESS };
      // The earlier list returned by `show` is dropped on purpose, as a failure reloads from the
      // server.
      await show(radevarerId, get().swaps.map((row) => (row.id === swap.id ? { ...row, status: 'accepted' } : row)));
      try {
        // The returned error is thrown so that it reaches the same reload as a network failure.
        const { error } = await supabase.rpc('accept_task_swap_v2', { p_swap_id: swap.id });
        if (error) throw error;
        // The procedure has reassigned tasks on the server, so the task list must be read again to
        // show the new assignees.
        await useTodosStore.getState().loadActive();
        const description = swap.target_task_title
          ? translate('tasks.swap.activityAcceptSwap', {
              title: swap.task_title,
              targetTitle: swap.target_task_title,
              name: swap.from_name,
            })
          : translate('tasks.swap.activityAcceptFavor', { title: swap.task_title, name: swap.from_name });
        void useActivityStore.getState().logActivity(radevarerId, {
          user_id: user.id,
          user_name: swap.to_name,
          action_type: 'task_swap_accept',
          description,
        });
        return { success: true, error: null };
      } catch (error) {
        // No rollback: the server's state of both lists is shown instead.
        await get().loadSwaps(radevarerId);
        await useTodosStore.getState().loadActive();
        return failure(error);
      }
    },

    // The declined row stays in the list with its new status, whereas `cancelSwap` takes the row
    // out.
    declineSwap(radevarerId, swapId) {
      const list = get().swaps.map((row) => (row.id === swapId ? { ...row, status: 'declined' as const } : row));
      return changeOne(radevarerId, list, () =>
        supabase.from('task_swaps').update({ status: 'declined' }).eq('id', swapId).select('id'),
      );
    },

    cancelSwap(radevarerId, swapId) {
      const list = get().swaps.filter((row) => row.id !== swapId);
      return changeOne(radevarerId, list, () => supabase.from('task_swaps').delete().eq('id', swapId).select('id'));
    },

    subscribeToRadevarer(radevarerId) {
      // The random part gives every subscription its own channel, so closing one leaves another
      // for the same household open. Any insert, update or delete reloads the whole list instead
      // of patching single rows.
      const channel = supabase
        .channel(`task_swaps:${radevarerId}:${generateUUID()}`)
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'task_swaps', filter: `radevarer_id=eq.${radevarerId}` },
          () => void get().loadSwaps(radevarerId),
        )
        .subscribe();
      // The caller must run this function to close the channel; otherwise changes keep triggering
      // reloads.
      return () => void supabase.removeChannel(channel);
    },
  };
});

// Without this the next session would start with the previous one's requests in memory.
registerSessionReset(() => useTaskSwapsStore.setState({ swaps: [], isLoading: false }));

// Both registrations run when this module is imported, so it has to be imported before the
// lifecycle can load or follow swaps.
registerLifecycleLoad({ order: 10, name: 'task-swaps', run: (id) => useTaskSwapsStore.getState().loadSwaps(id) });
registerLifecycleFeed({
  order: 8,
  name: 'task-swaps',
  open: (id) => useTaskSwapsStore.getState().subscribeToRadevarer(id),
});
