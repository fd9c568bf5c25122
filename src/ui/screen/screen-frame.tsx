import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, View, useWindowDimensions } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { schemeColor, useIsDark } from '../theme/color-scheme';
import { useAppTheme } from '../theme/use-app-theme';
import { contentMaxWidth, screenInset } from './frame-layout';

export interface ScreenFrameProps {
  children: ReactNode;
  scroll?: boolean;
  padded?: boolean;
  edges?: readonly Edge[];
  transparent?: boolean;
  /** The theme's glow in the corner (fluid and organic styles). */
  glow?: boolean;
  /** Wraps the body, as the tab swipe does. */
  wrapBody?: (body: ReactNode) => ReactNode;
}

const TOP_EDGE: readonly Edge[] = ['top'];

/**
 * The frame of a full screen without tab swipe: safe area, theme background, centred column. The
 * sign-in and onboarding screens use it alone, so their scripts carry no gesture or animation library.
 */
export function ScreenFrame({
  children,
  scroll = false,
  padded = true,
  edges = TOP_EDGE,
  transparent = true,
  glow = false,
  wrapBody,
}: ScreenFrameProps) {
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
      {glow && (isFluid || isOrganic) && (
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
      {wrapBody ? wrapBody(body) : <View style={{ flex: 1 }}>{body}</View>}
    </SafeAreaView>
  );
}

