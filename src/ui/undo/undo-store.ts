import { create } from 'zustand';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { registerSessionReset } from '@/core/session-reset';

export const UNDO_DURATION_MS = 4500;

type UndoAction = () => void | Promise<void>;

export interface UndoState {
  visible: boolean;
  message: string;
  onUndo: UndoAction | null;
  timeoutId: ReturnType<typeof setTimeout> | null;
  /** The session and household an offer belongs to; an offer never outlives it. */
  context: string | null;
  showUndo(message: string, onUndo: UndoAction, durationMs?: number): void;
  hideUndo(): void;
  triggerUndo(): void;
  /** Sign-in, sign-out or a household switch: a pending offer of the old context is dropped, not run. */
  setContext(context: string | null): void;
  /** Session reset: drops any pending offer and its text. */
  clear(): void;
}

/**
 * The one pending undo offer. Callers delete first, then offer an action that re-creates what they deleted;
 * the action must carry the ids it needs from the moment of the deletion. An offer that runs out, is closed
 * or is replaced by a newer one leaves the deletion standing.
 */
export const useUndoStore = create<UndoState>()((set, get) => ({
  visible: false,
  message: '',
  onUndo: null,
  timeoutId: null,
  context: null,
  showUndo(message, onUndo, durationMs = UNDO_DURATION_MS) {
    const { timeoutId } = get();
    if (timeoutId) clearTimeout(timeoutId);
    const timer = setTimeout(() => {
      // Only this offer's own timer may end it; a newer offer has replaced the handle.
      if (get().timeoutId === timer) set({ visible: false, onUndo: null, timeoutId: null });
    }, durationMs);
    set({ visible: true, message, onUndo, timeoutId: timer });
  },
  hideUndo() {
    const { timeoutId } = get();
    if (timeoutId) clearTimeout(timeoutId);
    set({ visible: false, onUndo: null, timeoutId: null });
  },
  triggerUndo() {
    const action = get().onUndo;
    // Hidden before the action starts, so a second press cannot run it twice.
    get().hideUndo();
    // Not awaited: a failure of the re-creating action is the caller's to handle, inside the action.
    if (action) void action();
  },
  setContext(context) {
    if (context === get().context) return;
    get().hideUndo();
    set({ context });
  },
  clear() {
    get().hideUndo();
    set({ message: '', context: null });
  },
}));

// A pending offer belongs to the user who made it.
registerSessionReset(() => useUndoStore.getState().clear());

// An offer belongs to the user and household it was made in: signing out or switching households drops it, so an
// undo never writes into another household.
function activeContext(): string | null {
  const user = useAuthStore.getState().user;
  const current = useRadevarerStore.getState().current;
  return user && current ? `${user.id}:${current.id}` : null;
}
const followActiveHousehold = () => useUndoStore.getState().setContext(activeContext());
useRadevarerStore.subscribe(followActiveHousehold);
useAuthStore.subscribe(followActiveHousehold);
