/*
 * Shows how far a task's steps are done and lets each one be ticked. It holds no state of its own:
 * the progress and the boxes come from the steps passed in, and a press only reports the step's
 * id, so a tick appears once the parent passes changed steps.
 */
import { Pressable, Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Haptics, Passive, PassThrough, useAppTheme } from '@/ui';

import { subtaskProgress } from '../../checklist';
import type { ChecklistItem } from '../../records';
import { useTaskColors } from '../task-colors';
import { TaskIcon } from '../task-icons';

/** The card's checklist: progress line and bar, then one tickable row per step. */
export function TaskChecklist({
  steps,
  busy,
  onToggle,
}: {
  /**
   * Needs at least one step, because the total is a divisor below and 0 / 0 would give NaN as a
   * width. The card checks the length before it draws this.
   */
  steps: ChecklistItem[];
  /**
   * Disables and dims all rows together, not just the step being saved.
   */
  busy: boolean;
  /**
   * Receives the step's id alone; the card adds the task it belongs to.
   */
  onToggle: (stepId: string) => void;
}) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  const { done, total } = subtaskProgress(steps);
  // Rounded for the text only, while the bar takes the exact share: 1 of 3 steps reads 33% and
  // fills 33.33...% of the width.
  const percent = Math.round((done / total) * 100);
  return (
    <PassThrough style={{ gap: 6 }}>
      <Passive style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Text style={{ fontSize: 11, fontWeight: '600', color: colors.muted }}>
          {`${t('tasks.checklistProgress')}: ${done} / ${total}`}
        </Text>
        <Text style={{ fontSize: 11, fontWeight: '700', color: colors.muted }}>{`${percent}%`}</Text>
      </Passive>
      <Passive style={{ height: 4, borderRadius: 2, backgroundColor: colors.line, overflow: 'hidden' }}>
        <View style={{ width: `${(done / total) * 100}%`, height: 4, backgroundColor: theme.primary }} />
      </Passive>
      {steps.map((step) => (
        <Pressable
          key={step.id}
          accessibilityRole="checkbox"
          accessibilityLabel={step.title}
          accessibilityState={{ checked: step.is_done, disabled: busy }}
          disabled={busy}
          hitSlop={4}
          onPress={() => {
            // Not awaited, so the tick does not wait for the vibration.
            void Haptics.selectionAsync();
            onToggle(step.id);
          }}
          style={{ flexDirection: 'row', alignItems: 'center', gap: 8, opacity: busy ? 0.5 : 1 }}
        >
          <View
            style={{
              width: 16,
              height: 16,
              borderRadius: 4,
              borderWidth: 1.5,
              alignItems: 'center',
              justifyContent: 'center',
              borderColor: step.is_done ? theme.primary : colors.faint,
              backgroundColor: step.is_done ? theme.primary : 'transparent',
            }}
          >
            {step.is_done ? <TaskIcon name="check" size={11} color="#ffffff" strokeWidth={3} /> : null}
          </View>
          <Text
            numberOfLines={2}
            style={{
              flex: 1,
              fontSize: 13,
              color: step.is_done ? colors.faint : colors.text,
              textDecorationLine: step.is_done ? 'line-through' : 'none',
            }}
          >
            {step.title}
          </Text>
        </Pressable>
      ))}
    </PassThrough>
  );
}
