/*
 * Builds loading rows out of `Skeleton` blocks laid out like list entries. Each row sets only the
 * frame, the spacing and the block sizes; the pulse and the sheen come from the blocks themselves.
 * The rows take no props, so a list decides how many to show.
 */
import { StyleSheet, View } from 'react-native';

import { schemeColor, useIsDark } from '../theme/color-scheme';
import { useAppTheme } from '../theme/use-app-theme';
import { Skeleton } from './skeleton';

/** Stands in for one shopping row while the list loads. */
export function SkeletonShoppingRow() {
  // The block of 24 by 24 gets a radius of 12 and so becomes a circle. The two lines take 55% and
  // 25% of the width left beside it, not of the whole row.
  const isDark = useIsDark();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingVertical: 14,
        paddingHorizontal: 16,
        borderBottomWidth: StyleSheet.hairlineWidth,
        borderBottomColor: isDark ? '#27272a' : '#e4e4e7',
      }}
    >
      <Skeleton width={24} height={24} rounded />
      <View style={{ flex: 1, gap: 8 }}>
        <Skeleton width="55%" height={16} />
        <Skeleton width="25%" height={12} />
      </View>
    </View>
  );
}

/** Stands in for one task card while the tasks load. */
export function SkeletonTaskRow() {
  // Radius, border width and colours come from the active theme, so this frame changes with it,
  // unlike the other two rows. The three small blocks are 14 high and rounded, which makes them
  // pills with a radius of 7.
  const { theme, style } = useAppTheme();
  const isDark = useIsDark();
  return (
    <View
      style={{
        flexDirection: 'row',
        gap: 12,
        padding: 16,
        marginBottom: 10,
        borderRadius: style.cardRadius,
        borderWidth: style.borderWidth,
        backgroundColor: schemeColor(theme, 'cardBg', isDark),
        borderColor: schemeColor(theme, 'cardBorder', isDark),
      }}
    >
      <Skeleton width={24} height={24} rounded />
      <View style={{ flex: 1 }}>
        <Skeleton width="70%" height={16} />
        <View style={{ flexDirection: 'row', gap: 8, marginTop: 10 }}>
          <Skeleton width={58} height={14} rounded />
          <Skeleton width={82} height={14} rounded />
          <Skeleton width={44} height={14} rounded />
        </View>
      </View>
    </View>
  );
}

/** Stands in for one calendar event card while the events load. */
export function SkeletonEventCard() {
  // Frame colours are fixed per scheme and ignore the theme.
  const isDark = useIsDark();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        marginHorizontal: 16,
        marginBottom: 8,
        borderRadius: 16,
        borderWidth: 1,
        backgroundColor: isDark ? '#18181b' : '#ffffff',
        borderColor: isDark ? '#27272a' : '#e4e4e7',
      }}
    >
      <View style={{ flex: 1, gap: 8 }}>
        <Skeleton width="65%" height={18} />
        <Skeleton width="45%" height={14} />
      </View>
      <Skeleton width={54} height={24} rounded />
    </View>
  );
}
