import type { ReactNode } from 'react';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { FadeIn, SlideInLeft, SlideInRight } from 'react-native-reanimated';

import { androidSafe } from '../feedback/android-safe';
import type { TabDirection } from '../preferences/tab-navigation-store';
import { UndoToast } from '../undo/undo-toast';
import { ScreenFrame, type ScreenFrameProps } from './screen-frame';
import { useTabSwipe } from './use-tab-swipe';

export interface ScreenContainerProps extends Omit<ScreenFrameProps, 'glow' | 'wrapBody' | 'overlay'> {
  enableTabSwipe?: boolean;
}

function entering(direction: TabDirection) {
  const slide = direction === 'forward' ? SlideInRight : direction === 'backward' ? SlideInLeft : null;
  return androidSafe(slide ? slide.springify().damping(22).mass(0.65).stiffness(190) : FadeIn.duration(150));
}

const swipeArea = (body: ReactNode) => <SwipeArea>{body}</SwipeArea>;

/** The frame of every screen of the main part: the screen frame with undo toast and, when enabled, tab swipe. */
export function ScreenContainer({ enableTabSwipe = true, transparent = !enableTabSwipe, ...frame }: ScreenContainerProps) {
  return (
    <ScreenFrame
      {...frame}
      transparent={transparent}
      glow={enableTabSwipe}
      wrapBody={enableTabSwipe ? swipeArea : undefined}
      overlay={<UndoToast />}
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
