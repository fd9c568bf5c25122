/*
 * Shows an editable list of checklist steps and hands each edit to the caller as a complete new
 * array. The steps live with the caller, so an edit only shows once it comes back through the
 * props; the one piece of state held here is the title of the step not yet added. Edits, moves and
 * removals find their step by its index in the current render, while rows are keyed by step id, so
 * a row keeps its identity when it moves.
 */
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Haptics, useAppTheme } from '@/ui';

import type { ChecklistItem } from '../records';
import { TaskIcon, type TaskIconName } from '../components/task-icons';
import { useTaskColors } from '../components/task-colors';

export interface TaskFormStepsProps {
  steps: ChecklistItem[];
  onChange(steps: ChecklistItem[]): void;
  /**
   * Called once for each added step. The result becomes the row's key, so it must differ from the
   * ids already in the list.
   */
  newId(): string;
}

/** The checklist block of the task form: edit, reorder, remove and add steps. */
export function TaskFormSteps({ steps, onChange, newId }: TaskFormStepsProps) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  const [text, setText] = useState('');
  const field = { paddingVertical: 8, paddingHorizontal: 10, borderRadius: 10, backgroundColor: colors.chipBg, color: colors.text } as const;

  const change = (index: number, patch: Partial<ChecklistItem>) =>
    onChange(
      steps.map((step, i) => {
        // Untouched steps keep their object identity; only the edited one is copied, so the
        // caller's array and steps are not mutated.
        if (i !== index) return step;
        const next = { ...step, ...patch };
        // Emptied instructions lose their key instead of staying as an empty string. patchOf
        // compares steps as JSON text, where an empty string would differ from a step that never
        // had instructions. A title edit has no such key in its patch and leaves the instructions
        // alone.
        if ('instructions' in patch && !patch.instructions) delete next.instructions;
        return next;
      }),
    );
  const move = (index: number, by: number) => {
    void Haptics.selectionAsync();
    const next = [...steps];
    // There is no range check: the buttons are disabled at both ends so that index + by stays
    // inside the list. For A, B, C, move(2, -1) gives A, C, B.
    [next[index], next[index + by]] = [next[index + by], next[index]];
    onChange(next);
  };
  const add = () => {
    const title = text.trim();
    // Both the return key and the plus button end here, so this one check keeps blank steps out of
    // the list.
    if (!title) return;
    onChange([...steps, { id: newId(), title, is_done: false }]);
    setText('');
  };
  const button = (icon: TaskIconName, label: string, onPress: () => void, disabled = false) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} disabled={disabled} onPress={onPress} hitSlop={6} style={{ padding: 6, opacity: disabled ? 0.3 : 1 }}>
      <TaskIcon name={icon} size={16} color={colors.muted} />
    </Pressable>
  );

  return (
    <View>
      <Text style={{ marginTop: 16, marginBottom: 6, fontSize: 13, fontWeight: '700', color: colors.muted }}>{`${t('tasks.checklistProgress')} (${steps.length})`}</Text>
      {steps.map((step, index) => (
        <View key={step.id} style={{ marginBottom: 8, gap: 6 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <TextInput value={step.title} onChangeText={(title) => change(index, { title })} style={[field, { flex: 1, minWidth: 0 }]} />
            {button('chevronUp', t('tasks.form.subtaskUp'), () => move(index, -1), index === 0)}
            {button('chevronDown', t('tasks.form.subtaskDown'), () => move(index, 1), index === steps.length - 1)}
            {button('trash', `${t('tasks.form.subtaskRemove')}: ${step.title}`, () => onChange(steps.filter((_, i) => i !== index)))}
          </View>
          <TextInput
            value={step.instructions ?? ''}
            onChangeText={(instructions) => change(index, { instructions })}
            placeholder={t('tasks.form.subtaskInstructionsLabel')}
            placeholderTextColor={colors.muted}
            style={[field, { fontSize: 13 }]}
          />
        </View>
      ))}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder={t('tasks.subtaskPlaceholder')}
          placeholderTextColor={colors.muted}
          onSubmitEditing={add}
          submitBehavior="submit"
          style={[field, { flex: 1, minWidth: 0, paddingVertical: 10 }]}
          testID="tasks-form-step"
        />
        <Pressable accessibilityRole="button" accessibilityLabel={t('tasks.subtaskPlaceholder')} onPress={add} style={{ padding: 10 }}>
          <TaskIcon name="plus" size={18} color={theme.primary} />
        </Pressable>
      </View>
    </View>
  );
}
