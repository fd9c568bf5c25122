import { PAGE_KEYS, type PageKey } from './canvas-tab-store';

/** The feature module that gates each page; home and settings always show. */
export const PAGE_MODULE: Readonly<Record<PageKey, string | null>> = {
  home: null,
  shopping: 'shopping',
  tasks: 'tasks',
  expenses: 'expenses',
  calendar: 'calendar',
  settings: null,
};

/** Pages in order, less those whose module entry says `enabled` false (a missing or odd entry counts as on). */
export function visiblePages(features: Record<string, unknown> | null | undefined): PageKey[] {
  return PAGE_KEYS.filter((key) => {
    const module = PAGE_MODULE[key];
    if (!module) return true;
    const entry = features?.[module];
    return !(entry !== null && typeof entry === 'object' && (entry as { enabled?: unknown }).enabled === false);
  });
}

/** The page a request names: an exact key first, else one that matches ignoring letter case; null when hidden. */
export function findRequestedPage(visible: readonly PageKey[], key: string): PageKey | null {
  return visible.find((page) => page === key) ?? visible.find((page) => page.toLowerCase() === key.toLowerCase()) ?? null;
}

/** Where the pager stands: the active page's position among the visible ones, else home at 0. */
export function activeIndex(visible: readonly PageKey[], activeTab: PageKey): number {
  return Math.max(0, visible.indexOf(activeTab));
}
