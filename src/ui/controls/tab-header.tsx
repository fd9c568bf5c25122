/*
 * Lays out a row whose left group takes the free width, while the optional right group keeps its
 * own size. Title and subtitle are held to one line each, and minWidth 0 on the containers around
 * them lets them shrink, so a long title is cut short instead of pushing the right group off the
 * row.
 */
import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useIsDark } from '../theme/color-scheme';

export interface UniversalTabHeaderProps {
  title: string;
  /**
   * Null and undefined draw no second line, and the title then stands alone.
   */
  subtitle?: string | null;
  leftAccessory?: ReactNode;
  /**
   * Sits in a row of its own with 8 units between its items; a falsy value leaves that row out,
   * and the 12-unit gap before it too.
   */
  rightAccessory?: ReactNode;
  style?: StyleProp<ViewStyle>;
  className?: string;
}

/** The one-line title bar at the top of a tab page. */
export function UniversalTabHeader({
  title,
  subtitle,
  leftAccessory,
  rightAccessory,
  style,
  className,
}: UniversalTabHeaderProps) {
  const isDark = useIsDark();
  return (
    <View
      className={className}
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          paddingTop: 16,
          paddingBottom: 10,
          paddingHorizontal: 16,
        },
        style,
      ]}
    >
      <View style={{ flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        {leftAccessory}
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ fontSize: 30, fontWeight: '900', letterSpacing: -0.8, color: isDark ? '#fafafa' : '#18181b' }}
          >
            {title}
          </Text>
          {subtitle ? (
            <Text
              numberOfLines={1}
              style={{ marginTop: 2, fontSize: 12, fontWeight: '500', color: isDark ? '#a1a1aa' : '#71717a' }}
            >
              {subtitle}
            </Text>
          ) : null}
        </View>
      </View>
      {rightAccessory ? (
        <View style={{ flexShrink: 0, flexDirection: 'row', alignItems: 'center', gap: 8 }}>{rightAccessory}</View>
      ) : null}
    </View>
  );
}
