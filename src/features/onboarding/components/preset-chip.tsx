/*
 * Draws a selectable chip with icon and name for the preset row. The chip keeps no selection of
 * its own: the parent passes `selected` and changes it in `onPress`, so the parent must ensure
 * that only one chip is marked.
 */
import { Pressable, Text } from 'react-native';

import { schemeColor, useIsDark } from '@/ui/theme/color-scheme';
import { useAppTheme } from '@/ui/theme/use-app-theme';

export interface PresetChipProps {
  icon: string;
  name: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/** One preset choice of the create screen's row. */
export function PresetChip({ icon, name, selected, onPress, testID }: PresetChipProps) {
  // The chip follows the app's button shape only for full pills: a `buttonRadius` of 9999 is taken
  // over, any other value gives 14.
  const { theme, style } = useAppTheme();
  const isDark = useIsDark();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        paddingHorizontal: 14,
        paddingVertical: 10,
        marginRight: 8,
        borderRadius: style.buttonRadius === 9999 ? 9999 : 14,
        borderWidth: selected ? 2 : 1,
        borderColor: selected ? theme.primary : schemeColor(theme, 'cardBorder', isDark),
        backgroundColor: selected ? schemeColor(theme, 'badgeBg', isDark) : schemeColor(theme, 'cardBg', isDark),
      }}
    >
      <Text style={{ fontSize: 18 }}>{icon}</Text>
      <Text
        style={{
          fontSize: 14,
          fontWeight: '600',
          color: selected ? theme.primary : isDark ? '#e4e4e7' : '#27272a',
        }}
      >
        {name}
      </Text>
    </Pressable>
  );
}
