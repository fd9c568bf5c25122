/*
 * Draws a small label whose colours follow either the current theme or a fixed table. ThemedBadge
 * reads the theme and the dark flag from hooks and hands them to badgeLook, which is a plain
 * function and can be called outside a component. The result is laid over the theme's badge style,
 * and the caller's style comes last and wins.
 */
import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { schemeColor, useIsDark } from '../theme/color-scheme';
import type { ColorTheme } from '../theme/themes';
import { useAppTheme } from '../theme/use-app-theme';

export type BadgeVariant = 'primary' | 'success' | 'warning' | 'danger' | 'neutral';

export interface ThemedBadgeProps {
  label: string;
  icon?: ReactNode;
  /**
   * The string part accepts any variant while editors still suggest the known names; badgeLook
   * settles what an unknown one looks like.
   */
  variant?: BadgeVariant | (string & {});
  size?: 'md' | 'sm';
  className?: string;
  style?: StyleProp<ViewStyle>;
}

type Look = { bg: string; border: string; text: string };

// Light and dark looks of the fixed variants.
const FIXED: Record<string, [Look, Look]> = {
  success: [
    { bg: '#ecfdf5', border: '#a7f3d0', text: '#047857' },
    { bg: '#062c20', border: '#064e3b', text: '#a7f3d0' },
  ],
  warning: [
    { bg: '#fefce8', border: '#fde68a', text: '#854d0e' },
    { bg: '#291e07', border: '#78350f', text: '#fde68a' },
  ],
  danger: [
    { bg: '#fff1f2', border: '#fecdd3', text: '#be123c' },
    { bg: '#300e16', border: '#881337', text: '#fecdd3' },
  ],
  neutral: [
    { bg: '#f4f4f5', border: '#e4e4e7', text: '#3f3f46' },
    { bg: '#27272a', border: '#3f3f46', text: '#e4e4e7' },
  ],
};

export function badgeLook(variant: string, theme: ColorTheme, isDark: boolean): Look {
  // Primary is the one variant missing from the fixed table, because its colours depend on the
  // theme. The suffix 40 is a hex alpha of 64/255, about 25 %: '#10b981' gives '#10b98140'. This
  // needs a theme colour written as six hex digits.
  if (variant === 'primary') {
    return {
      bg: schemeColor(theme, 'badgeBg', isDark),
      border: `${theme.primary}40`,
      text: schemeColor(theme, 'badgeText', isDark),
    };
  }
  // An unlisted name such as 'info' finds no pair and takes the neutral one. Each pair is ordered
  // light, then dark, which the index below relies on.
  const pair = FIXED[variant] ?? FIXED.neutral;
  return pair[isDark ? 1 : 0];
}

/** A small one-line label. */
export function ThemedBadge({ label, icon, variant = 'primary', size = 'md', className, style }: ThemedBadgeProps) {
  const { theme, badgeStyle } = useAppTheme();
  const isDark = useIsDark();
  const look = badgeLook(variant, theme, isDark);
  // Any size other than 'sm' gets the medium measures.
  const small = size === 'sm';

  return (
    <View
      className={className}
      style={[
        badgeStyle,
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 4,
          paddingVertical: small ? 2 : 4,
          paddingHorizontal: small ? 8 : 10,
          backgroundColor: look.bg,
          borderColor: look.border,
        },
        style,
      ]}
    >
      {typeof icon === 'string' ? <Text style={{ fontSize: small ? 10 : 12 }}>{icon}</Text> : icon}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{ flexShrink: 1, color: look.text, fontSize: small ? 10 : 11, fontWeight: '700', letterSpacing: 0.2 }}
      >
        {label}
      </Text>
    </View>
  );
}
