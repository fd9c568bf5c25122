/*
 * Draws a module's name as a bordered badge whose text and border take the theme's primary colour
 * and whose background follows the light or dark scheme. It holds no state; the caller chooses and
 * translates the label.
 */
import { Text } from 'react-native';

import { schemeColor, useIsDark } from '@/ui/theme/color-scheme';
import { useAppTheme } from '@/ui/theme/use-app-theme';

/** A small bold label naming a module that the chosen preset switches on. */
export function ModuleTag({ label }: { label: string }) {
  const { theme } = useAppTheme();
  const isDark = useIsDark();
  return (
    <Text
      style={{
        fontSize: 12,
        fontWeight: '700',
        color: theme.primary,
        backgroundColor: schemeColor(theme, 'badgeBg', isDark),
        borderWidth: 1,
        borderColor: theme.primary,
        borderRadius: 8,
        paddingHorizontal: 8,
        paddingVertical: 4,
        overflow: 'hidden',
      }}
    >
      {label}
    </Text>
  );
}
