import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, View, useWindowDimensions } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { FadeIn, SlideInLeft, SlideInRight } from 'react-native-reanimated';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { androidSafe } from '../feedback/android-safe';
import type { TabDirection } from '../preferences/tab-navigation-store';
import { schemeColor, useIsDark } from '../theme/color-scheme';
import { useAppTheme } from '../theme/use-app-theme';
import { UndoToast } from '../undo/undo-toast';
import { contentMaxWidth, screenInset } from './frame-layout';
import { useTabSwipe } from './use-tab-swipe';

export interface ScreenContainerProps {
  children: ReactNode;
  scroll?: boolean;
  padded?: boolean;
  edges?: readonly Edge[];
  enableTabSwipe?: boolean;
  transparent?: boolean;
}

const TOP_EDGE: readonly Edge[] = ['top'];

function entering(direction: TabDirection) {
  const slide = direction === 'forward' ? SlideInRight : direction === 'backward' ? SlideInLeft : null;
  return androidSafe(slide ? slide.springify().damping(22).mass(0.65).stiffness(190) : FadeIn.duration(150));
}

/** The frame of every full screen: safe area, theme background, centred column, undo toast, tab swipe. */
export function ScreenContainer({
  children,
  scroll = false,
  padded = true,
  edges = TOP_EDGE,
  enableTabSwipe = true,
  transparent = !enableTabSwipe,
}: ScreenContainerProps) {
  const { theme, isFluid, isOrganic } = useAppTheme();
  const isDark = useIsDark();
  const { width } = useWindowDimensions();

  // The inset lies around the column, so the maximum widths are the content's own; both fill the height left, so
  // a list inside can scroll and a centred message sits in the middle.
  const column = (
    <View testID="screen-inset" style={[{ flexGrow: 1, flexShrink: 1, flexBasis: 'auto' }, padded && screenInset(width)]}>
      <View
        testID="screen-column"
        style={{ flexGrow: 1, flexShrink: 1, width: '100%', maxWidth: contentMaxWidth(width), alignSelf: 'center' }}
      >
        {children}
      </View>
    </View>
  );
  const body = (
    <KeyboardAvoidingView style={{ flex: 1 }}>
      {scroll ? (
        <ScrollView
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ flexGrow: 1, paddingBottom: 40 }}
        >
          {column}
        </ScrollView>
      ) : (
        column
      )}
    </KeyboardAvoidingView>
  );

  return (
    <SafeAreaView
      testID="screen-frame"
      edges={edges}
      style={{
        flex: 1,
        // The glow reaches past the frame's edges; it must not widen the page.
        overflow: 'hidden',
        backgroundColor: transparent ? 'transparent' : schemeColor(theme, 'bg', isDark),
      }}
    >
      {enableTabSwipe && (isFluid || isOrganic) && (
        <View
          pointerEvents="none"
          testID="screen-glow"
          style={{
            position: 'absolute',
            top: -120,
            right: -80,
            width: 320,
            height: 320,
            borderRadius: 160,
            backgroundColor: theme.primary,
            opacity: isDark ? 0.1 : 0.06,
          }}
        />
      )}
      {enableTabSwipe ? <SwipeArea>{body}</SwipeArea> : <View style={{ flex: 1 }}>{body}</View>}
      <UndoToast />
    </SafeAreaView>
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
