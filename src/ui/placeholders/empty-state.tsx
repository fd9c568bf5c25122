/*
 * Draws a centred column of up to four parts: a picture, the title, a description and an action.
 * The theme colours only the icon's tile, while the texts take fixed greys chosen by light or dark
 * scheme. Optional parts are tested for truthiness, so an empty string leaves out both the part
 * and its margin.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { schemeColor, useIsDark } from '../theme/color-scheme';
import { useAppTheme } from '../theme/use-app-theme';

export interface EmptyStateProps {
  title: string;
  /**
   * Used only without an `icon`; when neither is passed, the box emoji fills the place.
   */
  emoji?: string;
  /**
   * Wins over `emoji` and is centred in a bordered tile of 64 by 64.
   */
  icon?: ReactNode;
  description?: string;
  action?: ReactNode;
  className?: string;
}

/** The centred message of an empty list; draws only what it is given. */
export function EmptyState({ title, emoji = '📦', icon, description, action, className }: EmptyStateProps) {
  const { theme } = useAppTheme();
  const isDark = useIsDark();

  return (
    <View className={className} style={{ alignItems: 'center', paddingVertical: 64, paddingHorizontal: 24 }}>
      {icon ? (
        <View
          testID="empty-state-icon"
          style={{
            width: 64,
            height: 64,
            borderRadius: 24,
            borderWidth: 1,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: schemeColor(theme, 'badgeBg', isDark),
            borderColor: schemeColor(theme, 'cardBorder', isDark),
          }}
        >
          {icon}
        </View>
      ) : (
        <Text style={{ fontSize: 48 }}>{emoji}</Text>
      )}
      <Text
        style={{
          marginTop: 16,
          fontSize: 18,
          fontWeight: '700',
          textAlign: 'center',
          color: isDark ? '#fafafa' : '#18181b',
        }}
      >
        {title}
      </Text>
      {description ? (
        <Text
          style={{
            marginTop: 8,
            maxWidth: 320,
            fontSize: 14,
            lineHeight: 20,
            textAlign: 'center',
            color: isDark ? '#a1a1aa' : '#71717a',
          }}
        >
          {description}
        </Text>
      ) : null}
      {action ? <View style={{ marginTop: 20 }}>{action}</View> : null}
    </View>
  );
}
