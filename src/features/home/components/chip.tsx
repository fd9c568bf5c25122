/*
 * Small presentational pieces for the home sheets: a choice chip, an action button and an error
 * line. They hold no state of their own; selection, disabling and text come in as props, and
 * presses go back through `onPress`. Colours come from the app theme and from the light or dark
 * board palette, read afresh on each render.
 */
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { useAppTheme, useIsDark } from '@/ui';

import { boardColors } from './palette';

/** A small choice chip; the chosen one is filled in the primary colour. */
export function Chip({
  label,
  selected,
  onPress,
  testID,
  leading,
}: {
  label: string;
  selected: boolean;
  onPress(): void;
  testID?: string;
  /**
   * Optional content placed before the label, such as an icon.
   */
  leading?: ReactNode;
}) {
  const { theme } = useAppTheme();
  const colors = boardColors(useIsDark());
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
        paddingHorizontal: 12,
        paddingVertical: 8,
        borderRadius: 999,
        backgroundColor: selected ? theme.primary : colors.chip,
      }}
    >
      {leading}
      <Text style={{ fontSize: 13, fontWeight: '700', color: selected ? '#ffffff' : colors.text }}>{label}</Text>
    </Pressable>
  );
}

/** A full-width action button; grey while disabled. */
export function ActionButton({
  label,
  onPress,
  disabled,
  testID,
  secondary,
}: {
  /**
   * The button has `flex: 1`, so several in one row share its width equally.
   */
  label: string;
  onPress(): void;
  disabled?: boolean;
  testID?: string;
  secondary?: boolean;
}) {
  const { theme } = useAppTheme();
  const colors = boardColors(useIsDark());
  // Disabled wins over secondary: a button that is both gets the grey background, and the text
  // colour below follows the same order with white.
  const background = disabled ? '#a1a1aa' : secondary ? colors.chip : theme.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={{ flex: 1, alignItems: 'center', paddingVertical: 14, borderRadius: 16, backgroundColor: background }}
    >
      <Text style={{ fontSize: 15, fontWeight: '800', color: secondary && !disabled ? colors.text : '#ffffff' }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Null and the empty string both render nothing, so callers can pass their error state straight
 * in. The alert role marks the text as important for screen readers.
 */
export function ErrorLine({ text, testID }: { text: string | null; testID?: string }) {
  // The hooks come before the early return, so their order stays the same whether or not there is
  // a text.
  const colors = boardColors(useIsDark());
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" testID={testID} style={{ color: colors.error, fontSize: 13, fontWeight: '600', marginVertical: 8 }}>
      {text}
    </Text>
  );
}
