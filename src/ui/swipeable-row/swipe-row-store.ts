import { create } from 'zustand';

interface OpenRow {
  id: string;
  close: () => void;
}

/** The one swipe row that stands open in the whole app; opening another springs it closed. */
export const useSwipeRowStore = create<{
  open: OpenRow | null;
  claim(entry: OpenRow): void;
  release(id: string): void;
}>()((set, get) => ({
  open: null,
  claim(entry) {
    const current = get().open;
    if (current && current.id !== entry.id) current.close();
    set({ open: entry });
  },
  release(id) {
    // A row never clears another row's claim.
    if (get().open?.id === id) set({ open: null });
  },
}));
