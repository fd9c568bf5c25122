import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { ScrollView } from 'react-native';

import type { PagingListBinding, PagingListEvents } from './paging-list.types';

export type { PagingListBinding, PagingListEvents } from './paging-list.types';

const STARTS = ['touchstart', 'wheel', 'pointerdown'] as const;

/**
 * A browser's scroller has no drag or momentum events: a touch, a wheel turn or a pointer on the scroller counts as
 * the drag's start, and `scrollend` (after snapping) as its rest.
 */
export function usePagingListEvents(events: PagingListEvents): PagingListBinding {
  const latest = useRef(events);
  useLayoutEffect(() => {
    latest.current = events;
  });
  const ref = useCallback((list: ScrollView | null) => {
    const node = (list as unknown as { getScrollableNode?: () => HTMLElement | null } | null)?.getScrollableNode?.();
    if (!node) return;
    const begin = () => latest.current.onDragBegin();
    const rest = () => latest.current.onRest(node.scrollLeft);
    STARTS.forEach((name) => node.addEventListener(name, begin, { passive: true }));
    node.addEventListener('scrollend', rest);
    return () => {
      STARTS.forEach((name) => node.removeEventListener(name, begin));
      node.removeEventListener('scrollend', rest);
    };
  }, []);
  return useMemo(() => ({ ref, props: {} }), [ref]);
}
