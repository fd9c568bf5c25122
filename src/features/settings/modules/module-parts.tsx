/*
 * Draws the small pieces the module editor is built from: a module's icon, a row with a switch for
 * one flag, and a chip for one preset. None of them holds state. Values come in as props and
 * presses go out through callbacks, so what is on screen changes only when the parent renders
 * again with new values.
 */
import { Pressable, Text, View } from 'react-native';

import { Haptics, Icon, schemeColor, useAppTheme, useIsDark } from '@/ui';

import { SwitchTrack, useSettingsColors } from '../components/section';
import { SettingsGlyph } from '../components/settings-icons';

/**
 * Maps a module id to a picture from one of two icon sets. The glyphs are given size 20, while the
 * `Icon` cases rely on that component's own default. An id without a case gets the bolt, so a new
 * module still renders before it has an icon here.
 */
export function ModuleIcon({ module, color }: { module: string; color: string }) {
  switch (module) {
    case 'shopping':
      return <Icon name="cart" color={color} />;
    case 'pantry':
      return <Icon name="archive" color={color} />;
    case 'meal_planning':
      return <Icon name="utensils" color={color} />;
    case 'tasks':
      return <Icon name="checkSquare" color={color} />;
    case 'expenses':
      return <Icon name="receipt" color={color} />;
    case 'calendar':
      return <Icon name="calendar" color={color} />;
    case 'bulletin':
      return <SettingsGlyph name="pin" color={color} size={20} />;
    case 'karma':
      return <SettingsGlyph name="trophy" color={color} size={20} />;
    case 'status':
      return <Icon name="users" color={color} />;
    default:
      return <SettingsGlyph name="bolt" color={color} size={20} />;
  }
}

export interface SubFeatureToggleProps {
  title: string;
  desc: string;
  value: boolean;
  onValueChange(value: boolean): void;
  disabled: boolean;
  testID?: string;
}

/**
 * The whole row is the switch, and `SwitchTrack` only displays the state. A press reports the
 * opposite of the `value` last rendered, so the parent must pass the new value back for the next
 * press to reverse it.
 */
export function SubFeatureToggle({ title, desc, value, onValueChange, disabled, testID }: SubFeatureToggleProps) {
  const { text, muted } = useSettingsColors();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      testID={testID}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 }}
    >
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={{ fontSize: 14, fontWeight: '700', color: text }}>{title}</Text>
        <Text style={{ fontSize: 12, color: muted }}>{desc}</Text>
      </View>
      <SwitchTrack value={value} disabled={disabled} />
    </Pressable>
  );
}

export interface PresetChipProps {
  icon: string;
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress(): void;
  /**
   * Leaving this out removes the trash button altogether, as for the system presets.
   */
  onDelete?: () => void;
  testID?: string;
}

/**
 * Selection shows as a thicker border, the primary colour and a badge background. Only a chip that
 * is disabled and not selected is dimmed, so a member who cannot edit still sees the active preset
 * at full strength.
 */
export function PresetChip({ icon, label, selected, disabled, onPress, onDelete, testID }: PresetChipProps) {
  const { theme } = useAppTheme();
  const isDark = useIsDark();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        paddingHorizontal: 12,
        paddingVertical: 8,
        marginRight: 8,
        borderRadius: 999,
        borderWidth: selected ? 2 : 1,
        borderColor: selected ? theme.primary : schemeColor(theme, 'cardBorder', isDark),
        backgroundColor: selected ? schemeColor(theme, 'badgeBg', isDark) : schemeColor(theme, 'cardBg', isDark),
        opacity: disabled && !selected ? 0.6 : 1,
      }}
    >
      <Text style={{ fontSize: 16 }}>{icon}</Text>
      <Text style={{ fontSize: 13, fontWeight: '700', color: selected ? theme.primary : isDark ? '#e4e4e7' : '#27272a' }}>{label}</Text>
      {onDelete ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} ✕`}
          hitSlop={8}
          onPress={(event) => {
            // The trash button sits inside the chip's own pressable. Without this, a bubbling
            // press could also run the chip's `onPress` and apply the preset that is about to be
            // deleted.
            event.stopPropagation();
            void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
            onDelete();
          }}
          testID={testID ? `${testID}-delete` : undefined}
        >
          <Icon name="trash" size={14} color={isDark ? '#a1a1aa' : '#71717a'} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}
