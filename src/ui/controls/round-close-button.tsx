/*
 * Draws a round close button with fixed greys for light and dark, independent of the colour theme.
 * It plays no haptic itself and passes the press straight to the caller.
 */
import { Pressable } from 'react-native';

import { Icon } from '../icons';
import { useIsDark } from '../theme/color-scheme';

interface RoundCloseButtonProps {
  /**
   * The cross has no text, so this label is what a screen reader announces.
   */
  label: string;
  onPress: () => void;
  testID?: string;
}

/** The 32-unit round cross in the title bars of the sheet and the quick-action grid. */
export function RoundCloseButton({ label, onPress, testID }: RoundCloseButtonProps) {
  const isDark = useIsDark();
  // A slop of 8 on every side makes the 32-unit circle a 48-unit touch target.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      testID={testID}
      style={{
        width: 32,
        height: 32,
        borderRadius: 16,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: isDark ? '#27272a' : '#f4f4f5',
      }}
    >
      <Icon name="close" size={16} color={isDark ? '#a1a1aa' : '#71717a'} strokeWidth={2.5} />
    </Pressable>
  );
}
