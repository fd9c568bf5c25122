/*
 * Draws the header strip for wide windows: household name on the left, tabs in the middle,
 * dark-mode switch on the right. It takes the same props as the bottom bar and is controlled in
 * the same way, so the caller owns the active page and learns of presses through `onSelect`. The
 * colour scheme is the one thing it changes itself: the switch writes the preference, and the
 * header redraws from what `useIsDark` then reports.
 */
import { Pressable, Text, View } from 'react-native';

import { Haptics, Icon, KemuLogo, schemeColor, setColorSchemePreference, useAppTheme, useIsDark } from '@/ui';

import { PAGE_META } from './page-meta';
import { usePageLabel } from './page-label';
import type { PagerTabsProps } from './tab-bar';

/**
 * The header does not check this width itself and draws in a window of any size; the choice
 * belongs to the code that places it.
 */
export const WIDE_LAYOUT_MIN_WIDTH = 768;

/** Above the pages on wide windows: the household, a second tab strip, the dark-mode switch and the sync label. */
export function WideHeader({ pages, active, onSelect, householdName }: PagerTabsProps & { householdName: string | null }) {
  const { theme } = useAppTheme();
  const isDark = useIsDark();
  const label = usePageLabel();

  // The new scheme is the opposite of the one on screen: a press while dark shows asks for
  // 'light'. Neither the haptic nor the write is awaited, so the press handler returns at once.
  const toggleScheme = () => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    // A failed write is logged inside; the scheme still changes for this run.
    void setColorSchemePreference(isDark ? 'light' : 'dark');
  };

  // The middle strip has `flex: 1` and takes the width the two sides leave; tabs that do not fit
  // wrap onto another row and make the header taller. The household block may shrink, but not
  // below 180, and its name is cut to one line. A null or empty name falls back to the fixed text.
  return (
    <View
      testID="pager-wide-header"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 16,
        paddingHorizontal: 24,
        paddingVertical: 10,
        backgroundColor: schemeColor(theme, 'cardBg', isDark),
        borderBottomWidth: 1,
        borderBottomColor: schemeColor(theme, 'cardBorder', isDark),
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 180, flexShrink: 1 }}>
        <KemuLogo size={24} showGlow={false} />
        <View style={{ flexShrink: 1 }}>
          <Text
            numberOfLines={1}
            testID="pager-household-name"
            style={{ fontSize: 15, fontWeight: '800', color: isDark ? '#fafafa' : '#18181b' }}
          >
            {householdName || 'Kemu Radevarer'}
          </Text>
          <Text style={{ fontSize: 11, fontWeight: '700', color: theme.primary }}>Desktop Hub</Text>
        </View>
      </View>

      <View
        accessibilityRole="tablist"
        style={{ flex: 1, flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 6 }}
      >
        {pages.map((key) => {
          // The same comparison as in the bottom bar, but the test ids carry the prefix
          // `pager-header-tab-`, so the two strips can be told apart when both are on screen.
          const selected = key === active;
          // Unselected tabs use a lighter grey on the dark background and a darker one on the
          // light, so they stay readable in both schemes.
          const color = selected ? theme.primary : isDark ? '#a1a1aa' : '#71717a';
          // Each pill has a border of width 1 in either state, transparent while unselected:
          // selecting a tab then changes the border's colour without moving its neighbours.
          return (
            <Pressable
              key={key}
              testID={`pager-header-tab-${key}`}
              accessibilityRole="tab"
              accessibilityLabel={label(key)}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => onSelect(key)}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 6,
                paddingHorizontal: 12,
                paddingVertical: 7,
                borderRadius: 9999,
                borderWidth: 1,
                borderColor: selected ? theme.primary : 'transparent',
                backgroundColor: selected ? (isDark ? theme.badgeBgDark : '#ffffff') : 'transparent',
              }}
            >
              <Icon name={PAGE_META[key].icon} size={17} color={color} strokeWidth={selected ? 2.5 : 2} />
              <Text style={{ fontSize: 13, fontWeight: selected ? '800' : '600', color }}>{label(key)}</Text>
            </Pressable>
          );
        })}
      </View>

      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <Pressable
          testID="pager-dark-mode"
          accessibilityRole="switch"
          accessibilityLabel="Dark Mode umschalten"
          accessibilityState={{ checked: isDark }}
          onPress={toggleScheme}
          style={{
            width: 36,
            height: 36,
            borderRadius: 18,
            alignItems: 'center',
            justifyContent: 'center',
            borderWidth: 1,
            borderColor: theme.primary,
            backgroundColor: schemeColor(theme, 'badgeBg', isDark),
          }}
        >
          <Icon name={isDark ? 'moon' : 'sun'} size={17} color={theme.primary} />
        </Pressable>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <View style={{ width: 7, height: 7, borderRadius: 4, backgroundColor: theme.primary }} />
          <Text style={{ fontSize: 12, fontWeight: '700', color: isDark ? '#a1a1aa' : '#71717a' }}>Live Sync</Text>
        </View>
      </View>
    </View>
  );
}
