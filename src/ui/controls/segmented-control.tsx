/*
 * Draws a row of equally wide tabs of which at most one is selected, provided the option ids are
 * unique. The selection lives with the caller: a tap reports the id through onSelect, and the
 * highlight moves only when a new selectedId comes back. The theme supplies only the badge colour
 * of the selected segment; the other colours are fixed for light and dark.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Haptics } from '../feedback/haptics';
import { useIsDark } from '../theme/color-scheme';
import { useAppTheme } from '../theme/use-app-theme';

export interface SegmentOption {
  /**
   * Serves as the React key, as the value compared with selectedId and as the argument of
   * onSelect, so it must be unique within the options.
   */
  id: string;
  label: string;
  icon?: ReactNode;
  /**
   * Numbers and strings are both drawn as text, and 0 is shown; only undefined or null draws no
   * badge.
   */
  badge?: number | string;
}

export interface ThemedSegmentedControlProps {
  options: readonly SegmentOption[];
  /**
   * An id that matches no option is allowed: no segment is raised then, and a tap on any of them
   * selects.
   */
  selectedId: string;
  onSelect: (id: string) => void;
  className?: string;
}

/** A row of mutually exclusive segments; the caller owns the selection. */
export function ThemedSegmentedControl({ options, selectedId, onSelect, className }: ThemedSegmentedControlProps) {
  const { theme } = useAppTheme();
  const isDark = useIsDark();

  return (
    <View
      accessibilityRole="tablist"
      className={className}
      style={{
        flexDirection: 'row',
        padding: 4,
        borderRadius: 16,
        borderWidth: 1,
        backgroundColor: isDark ? '#18181b' : '#f4f4f5',
        borderColor: isDark ? '#27272a' : '#e4e4e7',
      }}
    >
      {options.map((option) => {
        // Worked out afresh on each render and captured by the press handler below, so the handler
        // judges a tap by the selection last rendered. With selectedId 'month', the 'month'
        // segment gets true and 'week' false.
        const selected = option.id === selectedId;
        return (
          <Pressable
            key={option.id}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={option.label}
            onPress={() => {
              // A tap on the selected segment ends here, before the haptic, so the user feels a
              // tick only when a selection is reported. The filter chip differs: it reacts while
              // active, because a second tap there switches it off.
              if (selected) return;
              // Not awaited, so onSelect runs in the same call and a slow haptic can't delay the
              // selection.
              void Haptics.selectionAsync();
              onSelect(option.id);
            }}
            style={({ pressed }) => [
              {
                flex: 1,
                minHeight: 40,
                borderRadius: 12,
                flexDirection: 'row',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 8,
                paddingHorizontal: 8,
                opacity: pressed ? 0.85 : 1,
              },
              selected && {
                backgroundColor: isDark ? '#27272a' : '#ffffff',
                shadowColor: '#000000',
                shadowOffset: { width: 0, height: 1 },
                shadowRadius: 3,
                shadowOpacity: isDark ? 0.3 : 0.08,
                elevation: 2,
              },
            ]}
          >
            {option.icon}
            <Text
              numberOfLines={1}
              style={{
                fontSize: 12,
                fontWeight: selected ? '700' : '500',
                color: selected ? (isDark ? '#ffffff' : '#09090b') : isDark ? '#a1a1aa' : '#71717a',
              }}
            >
              {option.label}
            </Text>
            {option.badge !== undefined && option.badge !== null ? (
              <View
                style={{
                  minWidth: 18,
                  paddingHorizontal: 5,
                  paddingVertical: 1,
                  borderRadius: 9999,
                  alignItems: 'center',
                  backgroundColor: selected ? theme.primary : isDark ? '#3f3f46' : '#d4d4d8',
                }}
              >
                <Text
                  style={{
                    fontSize: 10,
                    fontWeight: '700',
                    color: selected ? '#ffffff' : isDark ? '#e4e4e7' : '#52525b',
                  }}
                >
                  {String(option.badge)}
                </Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}
