import { create } from 'zustand';

export interface DeepLinkState {
  /** A task that a tapped notification asks the tasks page to open; the page clears it once opened. */
  pendingTaskId: string | null;
  setPendingTaskId(id: string | null): void;
  /**
   * The code of a join link that came before the user could join (signed out, or the tour still due). The start
   * route opens the join screen with it once the user is signed in.
   */
  pendingJoinCode: string | null;
  setPendingJoinCode(code: string | null): void;
  /** Hands the parked code to exactly one caller. */
  takePendingJoinCode(): string | null;
}

/** In memory only, and kept across sign-out and sign-in: a tap or a link belongs to the device, not to a session. */
export const useDeepLinkStore = create<DeepLinkState>()((set, get) => ({
  pendingTaskId: null,
  setPendingTaskId: (pendingTaskId) => set({ pendingTaskId }),
  pendingJoinCode: null,
  setPendingJoinCode: (pendingJoinCode) => set({ pendingJoinCode }),
  takePendingJoinCode() {
    const code = get().pendingJoinCode;
    if (code !== null) set({ pendingJoinCode: null });
    return code;
  },
}));
