/*
 * Supplies the building blocks that the settings sections share: a titled card, labelled rows, a
 * switch line and a small button. Their neutral text and divider colours come from one hook that
 * follows the light or dark scheme, while accents come from the app theme. None of them keeps
 * state; values come in as props and presses go out through callbacks.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ThemedCard, useAppTheme, useIsDark } from '@/ui';

import { SettingsGlyph, type SettingsGlyphName } from './settings-icons';

/**
 * Colours the title of a danger section; the card gets the danger flag itself and not this colour.
 */
export const DANGER_RED = '#dc2626';

/** Text colours of the settings tab in the current scheme. */
export function useSettingsColors() {
  // The colours are worked out anew on each render, so components using this hook follow a scheme
  // change without further wiring.
  const isDark = useIsDark();
  return {
    isDark,
    text: isDark ? '#fafafa' : '#18181b',
    muted: isDark ? '#a1a1aa' : '#52525b',
    faint: isDark ? '#71717a' : '#71717a',
    divider: isDark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.08)',
  };
}

/**
 * The title sits above the card, outside it. Children are spaced by the card's gap of 14, so they
 * need no outer margins of their own.
 */
export function Section({ title, children, danger = false, testID }: { title: string; children: ReactNode; danger?: boolean; testID?: string }) {
  const { muted } = useSettingsColors();
  return (
    <View style={{ gap: 8 }} testID={testID}>
      <Text
        accessibilityRole="header"
        style={{ fontSize: 12, fontWeight: '800', letterSpacing: 0.8, textTransform: 'uppercase', color: danger ? DANGER_RED : muted, paddingHorizontal: 4 }}
      >
        {title}
      </Text>
      <ThemedCard danger={danger} style={{ padding: 16, gap: 14 }}>
        {children}
      </ThemedCard>
    </View>
  );
}

/**
 * The caller marks the final row with last, as a row can't know its position. That drops the line
 * and the 14 units below it together; otherwise the card's own padding would be doubled at the
 * bottom.
 */
export function Row({ label, children, last = false }: { label: string; children: ReactNode; last?: boolean }) {
  const { faint, divider } = useSettingsColors();
  return (
    <View style={{ gap: 6, paddingBottom: last ? 0 : 14, borderBottomWidth: last ? 0 : 1, borderBottomColor: divider }}>
      <Text style={{ fontSize: 12, fontWeight: '600', color: faint }}>{label}</Text>
      {children}
    </View>
  );
}

export interface SwitchLineProps {
  icon: SettingsGlyphName;
  title: string;
  subtitle?: string;
  /**
   * The state to draw. The line never flips it itself, so the owner has to pass the new value
   * after onToggle.
   */
  value: boolean;
  onToggle(): void;
  /**
   * Required, and read out in place of the visible title. The on or off state is announced
   * separately through the checked accessibility state.
   */
  accessibilityLabel: string;
  testID?: string;
}

/** One pressable line with a track-and-knob switch at the right. */
export function SwitchLine({ icon, title, subtitle, value, onToggle, accessibilityLabel, testID }: SwitchLineProps) {
  const { theme } = useAppTheme();
  const { text, muted } = useSettingsColors();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      accessibilityLabel={accessibilityLabel}
      onPress={onToggle}
      testID={testID}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}
    >
      <SettingsGlyph name={icon} color={theme.primary} size={20} />
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={{ fontSize: 15, fontWeight: '600', color: text }}>{title}</Text>
        {subtitle ? (
          <Text numberOfLines={1} style={{ fontSize: 12, color: muted }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <SwitchTrack value={value} />
    </Pressable>
  );
}

/**
 * Only draws the switch; presses and accessibility belong to the line around it. The 22-unit knob
 * plus 3 units of padding on both sides fills the height of 28, and across the width of 46 it has
 * 46 - 6 - 22 = 18 units to travel.
 */
export function SwitchTrack({ value, disabled = false }: { value: boolean; disabled?: boolean }) {
  const { theme } = useAppTheme();
  const { isDark } = useSettingsColors();
  return (
    <View
      style={{
        width: 46,
        height: 28,
        borderRadius: 14,
        padding: 3,
        justifyContent: 'center',
        alignItems: value ? 'flex-end' : 'flex-start',
        backgroundColor: value ? theme.primary : isDark ? '#3f3f46' : '#d4d4d8',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <View style={{ width: 22, height: 22, borderRadius: 11, backgroundColor: '#ffffff' }} />
    </View>
  );
}

/** A small outlined button with a glyph and an optional text. */
export function SmallButton({
  icon,
  label,
  onPress,
  accessibilityLabel,
  color,
  disabled = false,
  testID,
}: {
  icon: SettingsGlyphName;
  /**
   * Without a text the side padding shrinks from 12 to 9. The 16-unit glyph, twice 9 padding and
   * twice 1 border then make 36, equal to the minimum height, so the button comes out square.
   */
  label?: string;
  onPress(): void;
  /**
   * Falls back to the label. A button with only a glyph should pass it, or a screen reader has no
   * name to read.
   */
  accessibilityLabel?: string;
  color?: string;
  disabled?: boolean;
  testID?: string;
}) {
  const { theme } = useAppTheme();
  // One colour serves border, glyph and text, so an override such as the copied state's green
  // changes all three together.
  const tint = color ?? theme.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        minHeight: 36,
        paddingHorizontal: label ? 12 : 9,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: tint,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <SettingsGlyph name={icon} color={tint} size={16} />
      {label ? <Text style={{ fontSize: 13, fontWeight: '700', color: tint }}>{label}</Text> : null}
    </Pressable>
  );
}
