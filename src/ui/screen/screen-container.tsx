import type { ReactNode } from 'react';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { FadeIn, SlideInLeft, SlideInRight } from 'react-native-reanimated';

import { androidSafe } from '../feedback/android-safe';
import type { TabDirection } from '../preferences/tab-navigation-store';
import { ScreenFrame, type ScreenFrameProps } from './screen-frame';
import { useTabSwipe } from './use-tab-swipe';

export interface ScreenContainerProps extends Omit<ScreenFrameProps, 'glow' | 'wrapBody'> {
  enableTabSwipe?: boolean;
}

function entering(direction: TabDirection) {
  const slide = direction === 'forward' ? SlideInRight : direction === 'backward' ? SlideInLeft : null;
  return androidSafe(slide ? slide.springify().damping(22).mass(0.65).stiffness(190) : FadeIn.duration(150));
}

const swipeArea = (body: ReactNode) => <SwipeArea>{body}</SwipeArea>;

/**
 * The frame of every screen of the main part: the screen frame with, when enabled, tab swipe. The undo offer is drawn
 * once, by the root above every screen: the pager keeps all its pages mounted, and a toast per frame would stack.
 */
export function ScreenContainer({ enableTabSwipe = true, transparent = !enableTabSwipe, ...frame }: ScreenContainerProps) {
  return (
    <ScreenFrame
      {...frame}
      transparent={transparent}
      glow={enableTabSwipe}
      wrapBody={enableTabSwipe ? swipeArea : undefined}
    />
  );
}

function SwipeArea({ children }: { children: ReactNode }) {
  const { panGesture, tabDirection } = useTabSwipe();
  return (
    <GestureDetector gesture={panGesture}>
      <Animated.View key={tabDirection} entering={entering(tabDirection)} style={{ flex: 1 }}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
