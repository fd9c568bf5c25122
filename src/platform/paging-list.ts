import { useLayoutEffect, useMemo, useRef } from 'react';

import type { PagingListBinding, PagingListEvents } from './paging-list.types';

export type { PagingListBinding, PagingListEvents } from './paging-list.types';

const attachNothing = () => {};

/** A native horizontal list reports a drag's start and its rest after the momentum itself. */
export function usePagingListEvents(events: PagingListEvents): PagingListBinding {
  const latest = useRef(events);
  useLayoutEffect(() => {
    latest.current = events;
  });
  return useMemo(
    () => ({
      ref: attachNothing,
      props: {
        onScrollBeginDrag: () => latest.current.onDragBegin(),
        onMomentumScrollEnd: (event) => latest.current.onRest(event.nativeEvent.contentOffset.x),
      },
    }),
    [],
  );
}
