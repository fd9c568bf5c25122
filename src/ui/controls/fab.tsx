/*
 * Draws the floating add button and exports its look for reuse. floatingButtonLook holds size,
 * colour, border and shadow but no position, so each user places the button itself; ThemedFAB does
 * so with absolute offsets. A press fires a medium haptic and then calls the action without
 * waiting for it.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Haptics } from '../feedback/haptics';
import { Icon } from '../icons';
import { useIsDark } from '../theme/color-scheme';
import { roundedOr, type DesignStyle } from '../theme/themes';
import { useAppTheme } from '../theme/use-app-theme';

export interface ThemedFABProps {
  onPress: () => void;
  accessibilityLabel?: string;
  /**
   * Undefined or null gives the white plus; any other value replaces it.
   */
  icon?: ReactNode;
  bottomOffset?: number;
  rightOffset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The square floating button look shared by the add button and the quick-action button. */
export function floatingButtonLook(primary: string, design: DesignStyle, isDark: boolean): ViewStyle {
  // The shadow is spread last, so a key it shares with the entries above takes the shadow's value.
  return {
    width: 56,
    height: 56,
    borderRadius: roundedOr(design, 18),
    backgroundColor: primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: design.borderWidth,
    borderColor: isDark ? 'rgba(255, 255, 255, 0.15)' : 'rgba(0, 0, 0, 0.08)',
    ...design.buttonShadow,
  };
}

/** The floating add button of a list tab. */
export function ThemedFAB({
  onPress,
  accessibilityLabel,
  icon,
  bottomOffset = 24,
  rightOffset = 20,
  style,
  testID,
}: ThemedFABProps) {
  // In the style list below the caller's style comes last, so it can override the offsets, the
  // look and the press effect. While pressed, the button shrinks to 0.94, from 56 to about 52.6
  // units.
  const { theme, style: design } = useAppTheme();
  const isDark = useIsDark();

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={() => {
        void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
        onPress();
      }}
      style={({ pressed }) => [
        { position: 'absolute', bottom: bottomOffset, right: rightOffset, zIndex: 99 },
        floatingButtonLook(theme.primary, design, isDark),
        pressed && { transform: [{ scale: 0.94 }] },
        style,
      ]}
    >
      {icon ?? <Icon name="plus" size={24} color="#ffffff" strokeWidth={2.5} />}
    </Pressable>
  );
}
