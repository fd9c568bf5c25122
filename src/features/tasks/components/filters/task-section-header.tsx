/*
 * Draws a section's title row and reports presses on it; the list that owns the section keeps the
 * collapsed state and hides the rows. The count is both in the visible text and in the spoken
 * label.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppTheme } from '@/ui';

import { TaskIcon } from '../task-icons';

export interface TaskSectionHeaderProps {
  title: string;
  count: number;
  /**
   * Left out, the section counts as open: chevron down, announced as expanded.
   */
  collapsed?: boolean;
  onToggle(): void;
  /**
   * Sits beside the pressable title, not inside it, so pressing the action does not toggle the
   * section.
   */
  action?: ReactNode;
}

/** The collapsible header of one list section; a collapsed section still shows its count. */
export function TaskSectionHeader({ title, count, collapsed = false, onToggle, action }: TaskSectionHeaderProps) {
  const { theme } = useAppTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 14, paddingBottom: 6 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${count}`}
        accessibilityState={{ expanded: !collapsed }}
        onPress={onToggle}
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 28 }}
      >
        <TaskIcon name={collapsed ? 'chevronRight' : 'chevronDown'} size={16} color={theme.primary} />
        <Text numberOfLines={1} style={{ flexShrink: 1, fontSize: 12, fontWeight: '800', letterSpacing: 0.6, color: theme.primary }}>
          {`${title} (${count})`.toUpperCase()}
        </Text>
      </Pressable>
      {action}
    </View>
  );
}
