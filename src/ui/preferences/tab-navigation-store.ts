import { create } from 'zustand';

export type TabDirection = 'none' | 'forward' | 'backward';

/** Direction of the last tab change, for the frame's entry animation; memory only. */
export const useTabNavigationStore = create<{
  direction: TabDirection;
  setDirection(direction: TabDirection): void;
}>()((set) => ({
  direction: 'none',
  setDirection: (direction) => set({ direction }),
}));
