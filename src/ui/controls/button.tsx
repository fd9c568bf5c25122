/*
 * Draws a button in one of four looks and runs its action after a haptic. The variant and theme
 * pick the colours, while the theme's design supplies the corner radius and shadow. Being disabled
 * and loading both end up in one inactive flag, which blocks presses and dims the button; loading
 * also swaps icon and title for a spinner. A press waits for the haptic call before the action
 * runs, so the action doesn't run synchronously within the press event.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Haptics } from '../feedback/haptics';
import { useIsDark } from '../theme/color-scheme';
import { useAppTheme } from '../theme/use-app-theme';
import { usePressed } from './use-pressed';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  variant?: ButtonVariant | (string & {});
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  icon?: ReactNode;
  className?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Only the ghost look has a border, and it has no shadow. An unknown or undefined variant falls to
 * the default branch and looks like primary.
 */
function colours(variant: string | undefined, primary: string, isDark: boolean) {
  switch (variant) {
    case 'secondary':
      return { background: isDark ? '#27272a' : '#e4e4e7', label: isDark ? '#fafafa' : '#18181b', shadow: true };
    case 'ghost':
      return { background: 'transparent', label: primary, border: primary, shadow: false };
    case 'danger':
      return { background: '#e11d48', label: '#ffffff', shadow: true };
    default:
      return { background: primary, label: '#ffffff', shadow: true };
  }
}

/** The general button. The light haptic always comes before the action. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  fullWidth = false,
  icon,
  className,
  style,
  testID,
}: ButtonProps) {
  const { theme, style: design } = useAppTheme();
  const isDark = useIsDark();
  // Loading blocks presses just as disabled does, so an action whose caller sets loading can't be
  // started again while it runs. In the opacity below, inactive is tested first: 0.5 wins over the
  // pressed 0.9.
  const inactive = disabled || loading;
  const look = colours(variant, theme.primary, isDark);
  // The pressed flag is taken out here so that only the remaining handlers are spread onto the
  // Pressable.
  const { pressed, ...pressHandlers } = usePressed();

  const handlePress = async () => {
    if (inactive) return;
    // Awaited, unlike in the chip and the segments: onPress is called only once this promise has
    // resolved.
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    onPress();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={handlePress}
      {...pressHandlers}
      testID={testID}
      className={className}
      style={[
        {
          minHeight: 48,
          paddingHorizontal: 20,
          paddingVertical: 8,
          borderRadius: design.buttonRadius,
          backgroundColor: look.background,
          alignItems: 'center',
          justifyContent: 'center',
          flexDirection: 'row',
          opacity: inactive ? 0.5 : pressed ? 0.9 : 1,
        },
        fullWidth && { alignSelf: 'stretch' },
        look.border ? { borderWidth: 1.5, borderColor: look.border } : null,
        look.shadow ? design.buttonShadow : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.label} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 }}>
          {icon}
          {/* A title longer than the button wraps inside it instead of running past its edges. */}
          <Text style={{ flexShrink: 1, textAlign: 'center', color: look.label, fontSize: 16, fontWeight: '700', letterSpacing: 0.2 }}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}
