/*
 * Renders the bottom sheet in which a plain task is created or edited. All fields live in one
 * `TaskFormState`, filled once from the task or from defaults, and each control writes to it
 * through `set`. On saving, `recordOf` turns that state into a whole record for `onAdd`, or
 * `patchOf` compares it with the original task and only the differences go to `onUpdate`. The host
 * does the storing and signals failure by rejecting; the sheet then shows an error and stays open.
 * Closing is also left to the host, through `onClose`.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { generateUUID } from '@/core/uuid';
import type { RadevarerMember } from '@/core/radevarer';
import { useSubFeatureEnabled } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { Button, FluidBottomSheet, Haptics, Icon, Input, ThemedFilterChip, useAppTheme } from '@/ui';

import { isRoutine, roomName, TASK_PRIORITIES, TASK_ROOMS, type TaskPriority, type Todo } from '../records';
import type { NewTaskInput } from '../task-writes';
import { TaskIcon } from '../components/task-icons';
import { TASK_AMBER, TASK_RED, useTaskColors } from '../components/task-colors';
import { MonthPicker } from './month-picker';
import { INTERVAL_KINDS, newFormState, patchOf, quickDays, recordOf, stateFrom, type TaskFormState } from './task-form';
import { TaskFormSteps } from './task-form-steps';

export interface TaskFormSheetProps {
  visible: boolean;
  onClose(): void;
  /**
   * Missing or null means a new task; this decides the title, the button and which handler is
   * called.
   */
  todo?: Todo | null;
  /**
   * Used only for a new task; an edited one brings its own day.
   */
  defaultDueDay?: string | null;
  members: Pick<RadevarerMember, 'user_id' | 'display_name'>[];
  /**
   * Must reject when the write fails, because a resolved promise closes the form.
   */
  onAdd(record: NewTaskInput): Promise<unknown>;
  onUpdate(id: string, patch: Partial<Todo>): Promise<unknown>;
}

/**
 * The interval chips look up their label here, so every kind in `INTERVAL_KINDS` needs an entry.
 */
const KIND_KEYS = { once: 'sheets.intervalOnce', daily: 'sheets.intervalDaily', weekly: 'sheets.intervalWeekly', biweekly: 'sheets.intervalBiweekly', monthly: 'sheets.intervalMonthly' } as const;
/**
 * Priority 0 has no colour, so a lookup must be guarded by `level > 0`.
 */
const FLAG = { 1: TASK_AMBER, 2: TASK_RED } as const;

/** Creates a plain task or edits one; hands the host a whole record or only the changed fields. */
export function TaskFormSheet(props: TaskFormSheetProps) {
  // The check sits in a wrapper without hooks because an early return ahead of the hooks in
  // `TaskForm` would change their order between renders.
  if (props.todo && isRoutine(props.todo)) return null;
  return <TaskForm {...props} />;
}

function TaskForm({ visible, onClose, todo, defaultDueDay, members, onAdd, onUpdate }: TaskFormSheetProps) {
  const { t, translations, language } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  const roomsOn = useSubFeatureEnabled('tasks', 'room_organization');
  const stepsOn = useSubFeatureEnabled('tasks', 'subtasks_checklist');
  const [state, setState] = useState<TaskFormState>(() => (todo ? stateFrom(todo) : newFormState(defaultDueDay)));
  // The first day of the month shown in the picker; null means the picker is closed.
  const [month, setMonth] = useState<Date | null>(null);
  // The tag being typed, held apart from the form state until `addTag` moves it into the list.
  const [tagText, setTagText] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Worked out once per mount, so the presets keep their days even if midnight passes while the
  // form is open.
  const days = useMemo(() => quickDays(), []);

  // The updater form builds on the latest state, so several calls in one handler do not overwrite
  // each other. Any edit also removes the message of a failed save.
  const set = <K extends keyof TaskFormState>(key: K, value: TaskFormState[K]) => {
    setState((current) => ({ ...current, [key]: value }));
    setError(null);
  };
  // Noon UTC, printed in UTC, shows the same calendar day on every device. Printed in a zone west
  // of Greenwich, midnight UTC on 2025-03-05 would read as the 4th.
  const written = (day: string) => new Date(`${day}T12:00:00Z`).toLocaleDateString(language, { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });
  const canSave = state.title.trim().length > 0 && !saving;

  const save = async () => {
    // Needed besides the disabled button, because the keyboard's done key in the title field calls
    // `save` directly.
    if (!canSave) return;
    // Set before the first await, so the button is already locked while the haptic and the write
    // are running.
    setSaving(true);
    setError(null);
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    try {
      if (!todo) await onAdd(recordOf(state));
      else {
        const patch = patchOf(todo, state);
        // An edit without changes makes no request but still counts as a success and closes the
        // sheet.
        if (Object.keys(patch).length > 0) await onUpdate(todo.id, patch);
      }
      await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
      onClose();
    } catch {
      setError(t('tasks.form.saveFailed')); // The form stays as typed, so nothing is lost.
    } finally {
      // Runs after success as well, so a host that keeps the form mounted does not get it back
      // locked.
      setSaving(false);
    }
  };
  // Shared by the sheet's own dismissal and the cancel button: while a write is running neither
  // closes the form, so a failure still has a place to show.
  const close = () => {
    if (!saving) onClose();
  };
  const togglePicker = () => {
    if (month) return setMonth(null);
    // The time of day makes the text parse as local time. A bare date is read as UTC, so west of
    // Greenwich '2025-03-01' would open the picker on February.
    const base = state.dueDay ? new Date(`${state.dueDay}T12:00:00`) : new Date();
    setMonth(new Date(base.getFullYear(), base.getMonth(), 1));
  };
  const addTag = () => {
    const text = tagText.trim();
    if (!text) return;
    // The comparison ignores case: with 'Bad' in the list, 'bad' is not added and the first
    // spelling stays. The field is cleared either way. Tags serve as React keys and are removed by
    // value, so a repeated one would clash.
    if (!state.tags.some((tag) => tag.toLowerCase() === text.toLowerCase())) set('tags', [...state.tags, text]);
    setTagText('');
  };

  const caption = (text: string) => <Text style={{ marginTop: 16, marginBottom: 6, fontSize: 13, fontWeight: '700', color: colors.muted }}>{text}</Text>;
  // With taps handled this way, a chip reacts to the first tap while the keyboard is open, where
  // otherwise that tap would only close the keyboard.
  const row = (children: ReactNode) => (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
  const stepper = (step: 1 | -1) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${t('sheets.intervalLabel')} ${step > 0 ? '+1' : '-1'}`}
      onPress={() => {
        void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
        // The count is kept as text. '3' with minus gives '2', '1' with minus stays at '1', and an
        // empty or non-numeric text counts as 1, so plus gives '2'.
        set('count', String(Math.max(1, (Number(state.count) || 1) + step)));
      }}
      style={{ width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.chipBg }}
      testID={`tasks-form-count-${step > 0 ? 'plus' : 'minus'}`}
    >
      <Text style={{ fontSize: 18, fontWeight: '700', color: colors.text }}>{step > 0 ? '+' : '−'}</Text>
    </Pressable>
  );
  // The last part of each key also forms the chip's test id. Chips are lit by comparing days, so
  // two can be active at once: on a Sunday, today and the weekend are the same day.
  const presets: [string, string | null][] = [
    ['tasks.form.dueNone', null],
    ['tasks.form.dueToday', days.today],
    ['tasks.form.dueTomorrow', days.tomorrow],
    ['tasks.form.dueWeekend', days.weekend],
    ['tasks.form.dueNextWeek', days.nextWeek],
  ];

  // Hiding a section does not reset its fields. Clearing the day sets only `dueDay` to null, so a
  // typed time is back once a day is chosen again, and choosing 'once' likewise keeps the count
  // and the end date in the state; `patchOf` is what clears the stored end date then. The only end
  // date offered is the due day itself, so that chip needs a day to be set.
  return (
    <FluidBottomSheet visible={visible} onClose={close} title={todo ? t('sheets.editTaskTitle') : t('sheets.addTaskTitle')} maxWidth={760} keyboardShouldPersistTaps="handled">
      <Input
        label={t('sheets.taskNameLabel')}
        value={state.title}
        onChangeText={(text) => set('title', text)}
        placeholder={t('sheets.taskPlaceholder')}
        autoFocus={!todo}
        returnKeyType="done"
        onSubmitEditing={() => void save()}
        error={error ?? undefined}
        testID="tasks-form-title"
      />
      <Input
        label={t('sheets.taskDescLabel')}
        value={state.description}
        onChangeText={(text) => set('description', text)}
        placeholder={t('sheets.taskDescPlaceholder')}
        multiline
        numberOfLines={3}
      />
      {caption(t('sheets.dueDateLabel'))}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {presets.map(([key, day]) => (
          <ThemedFilterChip key={key} label={t(key)} active={state.dueDay === day} onPress={() => set('dueDay', day)} testID={`tasks-form-${key.split('.').pop()}`} />
        ))}
        <ThemedFilterChip label={t('tasks.form.duePick')} active={!!month} onPress={togglePicker} testID="tasks-form-duePick" />
      </View>
      {month ? <MonthPicker month={month} selectedDay={state.dueDay} onMonth={setMonth} onPick={(day) => set('dueDay', day)} /> : null}
      {state.dueDay ? (
        <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginTop: 8 }}>
          <View style={{ flex: 1 }}>
            <Input
              label={`${t('tasks.form.timeLabel')} · ${written(state.dueDay)}`}
              value={state.dueTime}
              onChangeText={(text) => set('dueTime', text)}
              placeholder={t('tasks.form.timeLabel')}
              keyboardType="numbers-and-punctuation"
              maxLength={5}
              testID="tasks-form-time"
            />
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={t('tasks.form.dueClear')} onPress={() => set('dueDay', null)} style={{ padding: 12, marginBottom: 4 }}>
            <TaskIcon name="close" size={18} color={colors.muted} />
          </Pressable>
        </View>
      ) : null}
      {caption(t('sheets.intervalLabel'))}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {INTERVAL_KINDS.map((kind) => (
          <ThemedFilterChip key={kind} label={t(KIND_KEYS[kind])} active={state.kind === kind} onPress={() => set('kind', kind)} testID={`tasks-form-kind-${kind}`} />
        ))}
      </View>
      {state.kind !== 'once' ? (
        <>
          {caption(t('common.quantity'))}
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            {stepper(-1)}
            <Text style={{ fontSize: 16, fontWeight: '700', color: colors.text }} testID="tasks-form-count">{`${Number(state.count) || 1}x`}</Text>
            {stepper(1)}
          </View>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
            <ThemedFilterChip label={`${t('tasks.form.untilLabel')}: ${t('tasks.form.untilNone')}`} active={!state.until} onPress={() => set('until', null)} />
            {state.dueDay ? (
              <ThemedFilterChip label={`${t('tasks.form.untilLabel')}: ${written(state.dueDay)}`} active={state.until === state.dueDay} onPress={() => set('until', state.dueDay)} />
            ) : null}
          </View>
        </>
      ) : null}
      {caption(t('tasks.form.priorityLabel'))}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {TASK_PRIORITIES.map((entry) => {
          // Widened to the general priority type; the flag lookup below narrows it again with a
          // cast, which holds only because level 0 is excluded first.
          const level: TaskPriority = entry.value;
          const active = state.priority === level;
          return (
            <ThemedFilterChip
              key={level}
              label={t(entry.labelKey)}
              active={active}
              onPress={() => set('priority', level)}
              icon={level > 0 ? <TaskIcon name="flag" size={13} color={active ? '#ffffff' : FLAG[level as 1 | 2]} /> : undefined}
              testID={`tasks-form-priority-${level}`}
            />
          );
        })}
      </View>
      {caption(t('tasks.form.effortLabel'))}
      <Input
        value={state.effort}
        onChangeText={(text) => set('effort', text.replace(/\D/g, ''))}
        placeholder={t('tasks.form.effortPlaceholder')}
        keyboardType="number-pad"
        maxLength={4}
        helperText={t('tasks.form.effortSuffix')}
        testID="tasks-form-effort"
      />
      {caption(t('tasks.form.tagsLabel'))}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {state.tags.map((tag) => (
          <ThemedFilterChip key={tag} label={`${tag} ×`} active onPress={() => set('tags', state.tags.filter((entry) => entry !== tag))} />
        ))}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <TextInput
          value={tagText}
          onChangeText={setTagText}
          placeholder={t('tasks.form.tagsPlaceholder')}
          placeholderTextColor={colors.muted}
          onSubmitEditing={addTag}
          submitBehavior="submit"
          style={{ flex: 1, minWidth: 0, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 12, backgroundColor: colors.chipBg, color: colors.text }}
          testID="tasks-form-tag"
        />
        <Pressable accessibilityRole="button" accessibilityLabel={t('tasks.form.tagAdd')} onPress={addTag} style={{ padding: 10 }}>
          <TaskIcon name="plus" size={18} color={theme.primary} />
        </Pressable>
      </View>
      {members.length > 0 ? (
        <>
          {caption(t('sheets.assigneeLabel'))}
          {row(
            <>
              <ThemedFilterChip label={t('sheets.noAssignee')} active={state.assignedTo === null} onPress={() => set('assignedTo', null)} />
              {members.map((member) => (
                <ThemedFilterChip key={member.user_id} label={member.display_name || t('common.member')} active={state.assignedTo === member.user_id} onPress={() => set('assignedTo', member.user_id)} testID={`tasks-form-assignee-${member.user_id}`} />
              ))}
            </>,
          )}
        </>
      ) : null}
      {roomsOn ? (
        <>
          {caption(t('sheets.roomLabel'))}
          {row(
            <>
              <ThemedFilterChip label={`✨ ${t('common.all')}`} active={state.room === null} onPress={() => set('room', null)} />
              {TASK_ROOMS.map((room) => (
                <ThemedFilterChip key={room.id} label={`${room.emoji} ${roomName(room.id, translations.tasks.rooms)}`} active={state.room === room.id} onPress={() => set('room', room.id)} />
              ))}
            </>,
          )}
        </>
      ) : null}
      {stepsOn ? <TaskFormSteps steps={state.subtasks} onChange={(steps) => set('subtasks', steps)} newId={generateUUID} /> : null}
      <View style={{ flexDirection: 'row', gap: 12, marginTop: 24 }}>
        <View style={{ flex: 1 }}>
          <Button title={t('common.cancel')} variant="secondary" onPress={close} fullWidth />
        </View>
        <View style={{ flex: 1 }}>
          <Button
            title={saving ? t('common.saving') : todo ? t('tasks.form.save') : t('common.add')}
            icon={!todo && !saving ? <Icon name="plus" size={18} color="#ffffff" /> : undefined}
            onPress={() => void save()}
            disabled={!canSave}
            loading={saving}
            fullWidth
            testID="tasks-form-save"
          />
        </View>
      </View>
    </FluidBottomSheet>
  );
}
