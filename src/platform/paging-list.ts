import { useMemo, useRef } from 'react';

import type { PagingListBinding, PagingListEvents } from './paging-list.types';

export type { PagingListBinding, PagingListEvents } from './paging-list.types';

/** A native horizontal list reports a drag's start and its rest after the momentum itself. */
export function usePagingListEvents(events: PagingListEvents): PagingListBinding {
  const latest = useRef(events);
  latest.current = events;
  return useMemo(
    () => ({
      ref: () => {},
      props: {
        onScrollBeginDrag: () => latest.current.onDragBegin(),
        onMomentumScrollEnd: (event) => latest.current.onRest(event.nativeEvent.contentOffset.x),
      },
    }),
    [],
  );
}
