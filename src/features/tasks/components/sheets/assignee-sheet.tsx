/*
 * Shows a bottom sheet with one row for "nobody" and one for each member passed in, and reports
 * the tapped row to the caller. The sheet only reads `selectedUserId` to draw the check mark; it
 * stores no choice, so the mark moves when the caller passes a new value. A tap runs through
 * `pick`, which hands over the id and then closes the sheet, so there is no separate confirm step.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RadevarerMember } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { FluidBottomSheet, Haptics, MemberAvatar, useAppTheme } from '@/ui';

import { useTaskColors } from '../task-colors';
import { TaskIcon } from '../task-icons';

export interface AssigneeSheetProps {
  visible: boolean;
  onClose(): void;
  title: string;
  subtitle?: string;
  /** The member to mark; null marks the no-assignee row, absent marks none. */
  selectedUserId?: string | null;
  members: Pick<RadevarerMember, 'user_id' | 'display_name' | 'avatar_url'>[];
  /**
   * Gets null when the no-assignee row is tapped, so null means "assign to nobody" and not
   * "cancelled". Dismissing the sheet without a tap on a row calls only `onClose`.
   */
  onPick(userId: string | null): void;
}

/** Picks a member (or nobody) for one task or for the selected tasks. */
export function AssigneeSheet({ visible, onClose, title, subtitle, selectedUserId, members, onPick }: AssigneeSheetProps) {
  const { t } = useI18n();
  const colors = useTaskColors();
  // Shared by all rows. `onPick` runs before `onClose`, so the caller still has whatever it clears
  // on closing, such as the task being assigned. The call is not awaited: the sheet closes without
  // waiting for any saving the caller starts.
  const pick = (userId: string | null) => {
    void Haptics.selectionAsync();
    onPick(userId);
    onClose();
  };
  return (
    <FluidBottomSheet visible={visible} onClose={onClose} title={title} subtitle={subtitle} maxWidth={480}>
      <View style={{ gap: 4 }}>
        <PickRow
          label={t('sheets.noAssignee')}
          selected={selectedUserId === null}
          testID="tasks-assignee-none"
          lead={
            <View
              style={{
                width: 36,
                height: 36,
                borderRadius: 10,
                borderWidth: 1.5,
                borderStyle: 'dashed',
                borderColor: colors.faint,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Text style={{ fontSize: 16, color: colors.muted }}>—</Text>
            </View>
          }
          onPress={() => pick(null)}
        />
        {members.map((member) => (
          <PickRow
            key={member.user_id}
            label={member.display_name || t('common.member')}
            selected={selectedUserId !== undefined && selectedUserId === member.user_id}
            testID={`tasks-assignee-${member.user_id}`}
            lead={<MemberAvatar name={member.display_name} avatarUrl={member.avatar_url} size={36} fontSize={13} showPresenceRing={false} />}
            onPress={() => pick(member.user_id)}
          />
        ))}
      </View>
    </FluidBottomSheet>
  );
}

/**
 * One selectable row. The check mark is visual only, so the selected state is also passed to
 * screen readers through `accessibilityState`.
 */
function PickRow(props: { label: string; selected: boolean; lead: ReactNode; testID: string; onPress(): void }) {
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.selected }}
      testID={props.testID}
      onPress={props.onPress}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 }}
    >
      {props.lead}
      <Text numberOfLines={1} style={{ flex: 1, fontSize: 15, fontWeight: '600', color: colors.text }}>
        {props.label}
      </Text>
      {props.selected ? <TaskIcon name="check" size={20} color={theme.primary} strokeWidth={3} /> : null}
    </Pressable>
  );
}
