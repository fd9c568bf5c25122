import { create } from 'zustand';

/** The pager's pages, in their order. */
export const PAGE_KEYS = ['home', 'shopping', 'tasks', 'expenses', 'calendar', 'settings'] as const;
export type PageKey = (typeof PAGE_KEYS)[number];

export interface CanvasTabState {
  activeTab: PageKey;
  setActiveTab(key: PageKey): void;
}

/**
 * The pager's active page, global so that code outside the pager (a tapped notification) can choose it. Lives for the
 * run of the app only: every start opens home, and a sign-out keeps it.
 */
export const useCanvasTabStore = create<CanvasTabState>()((set) => ({
  activeTab: 'home',
  setActiveTab: (activeTab) => set({ activeTab }),
}));
