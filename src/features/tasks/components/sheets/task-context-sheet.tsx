/*
 * Offers the actions for one task in a bottom sheet and passes the chosen one to the caller's
 * callbacks; nothing is changed here. Most rows go through `act`, which closes the menu and then
 * runs the action, while deleting goes through `askDelete`, which asks first. Postponing hands
 * over a day computed by `snoozeDay`, or null to lift an existing postponement.
 */
import { Pressable, Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { confirmDialog } from '@/platform/dialogs';
import { FluidBottomSheet, Haptics } from '@/ui';

import { isRoutine, type Todo } from '../../records';
import { isSnoozed, localDay } from '../../task-rules';
import { useTaskColors } from '../task-colors';
import { TaskIcon, type TaskIconName } from '../task-icons';

export interface TaskContextSheetProps {
  visible: boolean;
  onClose(): void;
  task: Todo | null;
  onEdit(task: Todo): void;
  /**
   * `day` is a result of `snoozeDay`, or null to clear the postponement.
   */
  onSnooze(task: Todo, day: string | null): void;
  onDuplicate(task: Todo): void;
  onDelete(task: Todo): void;
}

/** The local day `days` calendar days after now: whole days, so a clock change keeps the weekday. */
export function snoozeDay(days: number, now: Date = new Date()): string {
  // The `Date` constructor carries surplus days into the next month: 30 January plus 7 is day 37
  // of January, which becomes 6 February. Noon keeps the time far from midnight, so an hour gained
  // or lost by a clock change can't move it to a neighbouring day.
  return localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12));
}

/** The long-press menu of a task: edit, postpone, duplicate, delete. A routine offers only duplicate and delete. */
export function TaskContextSheet({ visible, onClose, task, onEdit, onSnooze, onDuplicate, onDelete }: TaskContextSheetProps) {
  const { t } = useI18n();
  const colors = useTaskColors();
  // False for a missing task as well, so the edit and postpone rows are hidden for both a routine
  // and null.
  const plain = !!task && !isRoutine(task);
  // Builds a press handler from an action. The handler closes the menu first and then acts on the
  // `task` of its own render, so the action still gets the row if `onClose` makes the caller clear
  // the prop.
  const act = (action: (row: Todo) => void) => () => {
    if (!task) return;
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    onClose();
    action(task);
  };
  // Unlike `act`, this leaves the menu open while the question is shown: cancelling returns to the
  // menu, and only a confirmed delete closes it and calls `onDelete`.
  const askDelete = () => {
    if (!task) return;
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    void confirmDialog({
      title: t('tasks.deleteConfirmTitle'),
      message: t('tasks.deleteConfirmMsg'),
      cancelText: t('common.cancel'),
      confirmText: t('common.delete'),
      destructive: true,
    }).then((confirmed) => {
      if (!confirmed) return;
      onClose();
      onDelete(task);
    });
  };

  return (
    <FluidBottomSheet visible={visible} onClose={onClose} title={t('tasks.actions.menuTitle')} subtitle={task?.title} maxWidth={560}>
      <View style={{ gap: 4 }}>
        {plain ? (
          <>
            <ActionRow icon="pencil" label={t('tasks.actions.edit')} onPress={act(onEdit)} />
            <ActionRow icon="sunrise" label={t('tasks.actions.snoozeTomorrow')} onPress={act((row) => onSnooze(row, snoozeDay(1)))} />
            <ActionRow icon="calendarPlus" label={t('tasks.actions.snoozeWeek')} onPress={act((row) => onSnooze(row, snoozeDay(7)))} />
            {task && isSnoozed(task) ? (
              <ActionRow icon="calendarX" label={t('tasks.actions.snoozeClear')} onPress={act((row) => onSnooze(row, null))} />
            ) : null}
          </>
        ) : null}
        <ActionRow icon="copy" label={t('tasks.actions.duplicate')} onPress={act(onDuplicate)} />
        <View testID="tasks-context-divider" style={{ height: 1, marginVertical: 6, backgroundColor: colors.line }} />
        <ActionRow icon="trash" label={t('common.delete')} destructive onPress={askDelete} />
      </View>
    </FluidBottomSheet>
  );
}

/**
 * One menu row. `destructive` only changes the colours; the confirmation comes from the handler
 * passed in.
 */
function ActionRow({ icon, label, destructive = false, onPress }: { icon: TaskIconName; label: string; destructive?: boolean; onPress(): void }) {
  const colors = useTaskColors();
  const tint = destructive ? '#e11d48' : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 }}
    >
      <View
        style={{
          width: 36,
          height: 36,
          borderRadius: 12,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: destructive ? (colors.isDark ? '#3b0a14' : '#ffe4e6') : colors.chipBg,
        }}
      >
        <TaskIcon name={icon} size={18} color={destructive ? '#e11d48' : colors.muted} />
      </View>
      <Text numberOfLines={1} style={{ flex: 1, fontSize: 15, fontWeight: '600', color: tint }}>
        {label}
      </Text>
    </Pressable>
  );
}
