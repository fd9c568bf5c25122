/*
 * Draws the pager's bottom tab strip and holds the measurements and props that go with it. The bar
 * keeps no selection of its own: the caller passes the active key, a press hands the pressed key
 * to `onSelect`, and the highlight moves only when a new `active` comes back. Icons come from
 * `PAGE_META`, labels from `usePageLabel`.
 */
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PageKey } from '@/core/navigation';
import { Icon, schemeColor, useAppTheme, useIsDark } from '@/ui';

import { PAGE_META } from './page-meta';
import { usePageLabel } from './page-label';

/**
 * Height without the bottom padding, which the bar adds itself: with an inset of 34 it stands 56 +
 * 34 = 90 high. The top padding of 6 lies within the 56.
 */
export const BAR_CONTENT_HEIGHT = 56;

/** Bottom padding of the bar: the safe-area inset, at least 12. */
export function useBarBottomPadding(): number {
  // An inset of 0 gives 12, an inset of 34 gives 34: the two are not added up.
  return Math.max(useSafeAreaInsets().bottom, 12);
}

export interface PagerTabsProps {
  /**
   * Drawn in this order; the keys serve as React keys, so none may occur twice.
   */
  pages: readonly PageKey[];
  active: PageKey;
  /**
   * Also runs for a press on the tab that is already active.
   */
  onSelect(key: PageKey): void;
}

/** The pager's own tab bar: one equal tab per visible page, icon above label. */
export function PagerTabBar({ pages, active, onSelect }: PagerTabsProps) {
  const { theme, style } = useAppTheme();
  const isDark = useIsDark();
  const label = usePageLabel();
  const bottom = useBarBottomPadding();
  const grey = isDark ? '#737373' : '#8e8e93';

  return (
    <View
      accessibilityRole="tablist"
      testID="pager-tab-bar"
      style={{
        flexDirection: 'row',
        height: BAR_CONTENT_HEIGHT + bottom,
        paddingTop: 6,
        paddingBottom: bottom,
        backgroundColor: schemeColor(theme, 'bg', isDark),
        borderTopWidth: style.borderWidth,
        borderTopColor: schemeColor(theme, 'cardBorder', isDark),
      }}
    >
      {pages.map((key) => {
        // With an `active` that is not among `pages`, no tab is highlighted.
        const selected = key === active;
        const color = selected ? theme.primary : grey;
        return (
          <Pressable
            key={key}
            testID={`pager-tab-${key}`}
            accessibilityRole="tab"
            accessibilityLabel={label(key)}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect(key)}
            style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 }}
          >
            <View
              style={{
                paddingHorizontal: 14,
                paddingVertical: 3,
                borderRadius: style.badgeRadius,
                backgroundColor: selected ? schemeColor(theme, 'badgeBg', isDark) : 'transparent',
              }}
            >
              <Icon name={PAGE_META[key].icon} size={20} color={color} strokeWidth={selected ? 2.5 : 2} />
            </View>
            <Text numberOfLines={1} style={{ fontSize: 10, fontWeight: selected ? '800' : '600', color }}>
              {label(key)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
