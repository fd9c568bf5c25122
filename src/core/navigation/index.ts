// Pager state the root and the pages share, and the deep-link hand-over of tapped notifications.
export { PAGE_KEYS, useCanvasTabStore, type CanvasTabState, type PageKey } from './canvas-tab-store';
export { useDeepLinkStore, type DeepLinkState } from './deep-link-store';
export { PagerGesture } from './pager-gesture';
export { PAGE_MODULE, activeIndex, findRequestedPage, visiblePages } from './pages';
export { indexTarget, tabsGate, type EntryFacts, type GateDecision, type IndexDecision } from './redirects';
export { useHouseholdLoadStore } from './household-load';
export { useEntryFacts } from './use-entry-facts';
