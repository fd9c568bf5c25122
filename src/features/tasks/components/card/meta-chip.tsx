/*
 * Draws a small rounded chip with an optional icon and one line of text. The look and content are
 * built once and then placed either in a passive wrapper or, when there is an action, in a button.
 */
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { Passive } from '@/ui';

import { useTaskColors } from '../task-colors';

/** One small chip of a card's meta row; pressable when it has an action. */
export function MetaChip({
  text,
  icon,
  color,
  dashed = false,
  onPress,
  label,
  testID,
}: {
  text: string;
  icon?: ReactNode;
  color?: string;
  dashed?: boolean;
  onPress?: () => void;
  label?: string;
  testID?: string;
}) {
  const colors = useTaskColors();
  // The suffixes are alpha values added to a six-digit hex colour: "55" is about 33 percent, "14"
  // about 8. A dashed chip keeps the faint border even when it has a colour.
  const look = {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 4,
    maxWidth: '100%' as const,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
    borderStyle: dashed ? ('dashed' as const) : ('solid' as const),
    borderColor: dashed ? colors.faint : color ? `${color}55` : colors.chipBorder,
    backgroundColor: color ? `${color}14` : colors.chipBg,
  };
  const content = (
    <>
      {icon}
      <Text numberOfLines={1} style={{ flexShrink: 1, fontSize: 11, fontWeight: '600', color: color ?? colors.muted }}>
        {text}
      </Text>
    </>
  );
  // Without an action the chip must not announce itself as a button.
  if (!onPress) {
    return (
      <Passive accessibilityLabel={label} testID={testID} style={look}>
        {content}
      </Passive>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={4}
      onPress={onPress}
      style={look}
    >
      {content}
    </Pressable>
  );
}
