import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** The distance of one wheel step of a wheel that counts in lines (Firefox) rather than pixels. */
const LINE_PX = 16;

/**
 * Lets a mouse wheel scroll a horizontal scroller sideways: browsers turn an up-and-down wheel into sideways scrolling
 * only with Shift held. A sideways wheel or touchpad swipe scrolls by itself, and at either end the page scrolls on.
 * `mounted` says whether the scroller is drawn now, so one drawn later (a window grown narrow) gets it too.
 */
export function useSidewaysWheel(ref: RefObject<ScrollView | null>, mounted: boolean): void {
  useEffect(() => {
    const node = (ref.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null)?.getScrollableNode?.();
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const delta = event.deltaMode === 1 ? event.deltaY * LINE_PX : event.deltaY;
      const max = node.scrollWidth - node.clientWidth;
      const next = Math.max(0, Math.min(max, node.scrollLeft + delta));
      if (next === node.scrollLeft) return;
      event.preventDefault();
      node.scrollLeft = next;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [ref, mounted]);
}
