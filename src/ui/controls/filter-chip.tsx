/*
 * Draws a filter toggle that holds no on/off state of its own. The caller passes active and is
 * told of each press through onPress, so the chip changes only when the caller renders it with a
 * new value. Active chips take their colours from the theme, inactive ones from a fixed light and
 * dark table. The corner radius comes from the theme's design in both cases.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Haptics } from '../feedback/haptics';
import { useIsDark } from '../theme/color-scheme';
import { useAppTheme } from '../theme/use-app-theme';
import { usePressed } from './use-pressed';

export interface ThemedFilterChipProps {
  label: string;
  active: boolean;
  onPress: () => void;
  icon?: ReactNode;
  /**
   * Zero is drawn as a bubble with 0; only undefined or null leaves the bubble out.
   */
  count?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  className?: string;
  testID?: string;
}

/**
 * Has the same keys as the active look built in the component, so the markup reads either one
 * without a further check.
 */
const INACTIVE = {
  light: { bg: '#f4f4f5', border: '#e4e4e7', label: '#52525b', bubble: '#e4e4e7', bubbleText: '#71717a' },
  dark: { bg: '#1f1f23', border: '#2e2e33', label: '#d4d4d8', bubble: '#2a2a30', bubbleText: '#a1a1aa' },
};

/** A small rounded toggle in rows of filters; an active chip still reacts, so the same tap switches it off. */
export function ThemedFilterChip({
  label,
  active,
  onPress,
  icon,
  count,
  disabled = false,
  style,
  className,
  testID,
}: ThemedFilterChipProps) {
  const { theme, style: design } = useAppTheme();
  const isDark = useIsDark();
  const { pressed, ...pressHandlers } = usePressed();
  // The dark flag matters only while the chip is inactive; an active chip looks the same in both
  // schemes for a given primary colour.
  const look = active
    ? {
        bg: theme.primary,
        border: theme.primary,
        label: '#ffffff',
        bubble: 'rgba(255, 255, 255, 0.25)',
        bubbleText: '#ffffff',
      }
    : INACTIVE[isDark ? 'dark' : 'light'];

  // The slop widens the touch area beyond the drawn chip: the minimum height of 36 becomes 36 + 8
  // + 8 = 52, while each side gains only 4, since chips stand next to each other in a row.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active, disabled }}
      disabled={disabled}
      hitSlop={{ top: 8, bottom: 8, left: 4, right: 4 }}
      testID={testID}
      className={className}
      {...pressHandlers}
      onPress={() => {
        if (disabled) return;
        // The haptic is started but not awaited, so onPress follows in the same call and the order
        // stays haptic, then action.
        void Haptics.selectionAsync();
        onPress();
      }}
      style={[
        {
          flexShrink: 0,
          minHeight: 36,
          paddingHorizontal: 14,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 6,
          borderRadius: design.badgeRadius,
          borderWidth: 1,
          backgroundColor: look.bg,
          borderColor: look.border,
          opacity: disabled ? 0.4 : pressed ? 0.8 : 1,
        },
        style,
      ]}
    >
      {icon}
      <Text numberOfLines={1} style={{ fontSize: 12, fontWeight: active ? '700' : '600', color: look.label }}>
        {label}
      </Text>
      {count !== undefined && count !== null ? (
        <View
          style={{
            minWidth: 18,
            paddingHorizontal: 5,
            borderRadius: 9999,
            alignItems: 'center',
            backgroundColor: look.bubble,
          }}
        >
          <Text style={{ fontSize: 10, fontWeight: '700', color: look.bubbleText }}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}
