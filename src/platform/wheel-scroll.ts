import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/**
 * Lets a mouse wheel scroll a horizontal scroller sideways. Phones have no wheel: their scrollers follow the finger
 * by themselves, so this does nothing here.
 */
export function useSidewaysWheel(_ref: RefObject<ScrollView | null>, _mounted: boolean): void {}
