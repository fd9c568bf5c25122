import { create } from 'zustand';

export interface DeepLinkState {
  /** A task that a tapped notification asks the tasks page to open; the page clears it once opened. */
  pendingTaskId: string | null;
  setPendingTaskId(id: string | null): void;
}

/** In memory only, and kept across sign-out: a tap belongs to the device, not to a session. */
export const useDeepLinkStore = create<DeepLinkState>()((set) => ({
  pendingTaskId: null,
  setPendingTaskId: (pendingTaskId) => set({ pendingTaskId }),
}));
