import type { RefCallback } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';

export interface PagingListEvents {
  /** The user started moving the list (finger, wheel). */
  onDragBegin(): void;
  /** The list came to rest at this horizontal offset. */
  onRest(offsetX: number): void;
}

export interface PagingListBinding {
  ref: RefCallback<ScrollView>;
  props: Pick<ScrollViewProps, 'onScrollBeginDrag' | 'onMomentumScrollEnd'>;
}
