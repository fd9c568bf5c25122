/*
 * Draws the pager's backdrop: two accent-coloured circles, partly off screen at the upper right
 * and left edges, slightly stronger in dark mode. The lower one is placed from the tab bar's
 * height.
 */
import { View } from 'react-native';

import { useAppTheme, useIsDark } from '@/ui';

import { BAR_CONTENT_HEIGHT, useBarBottomPadding } from './tab-bar';

/** Two soft circles of the accent behind everything; they take no touches. */
export function PagerBackground() {
  const { theme } = useAppTheme();
  const isDark = useIsDark();
  // Content height plus bottom padding; the lower circle ends 40 above this, so a bar of 80 puts
  // it at 120.
  const barHeight = BAR_CONTENT_HEIGHT + useBarBottomPadding();
  return (
    <View pointerEvents="none" style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>
      <View
        style={{
          position: 'absolute',
          width: 480,
          height: 480,
          borderRadius: 240,
          top: -200,
          right: -180,
          backgroundColor: theme.primary,
          opacity: isDark ? 0.12 : 0.08,
        }}
      />
      <View
        style={{
          position: 'absolute',
          width: 460,
          height: 460,
          borderRadius: 230,
          left: -260,
          bottom: barHeight + 40,
          backgroundColor: theme.primary,
          opacity: isDark ? 0.09 : 0.05,
        }}
      />
    </View>
  );
}
