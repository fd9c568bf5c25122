/*
 * Draws the bottom sheet in which a routine is created, edited or made from a plain task, and
 * keeps nearly the whole form in one state object. Zone, revision and form state are taken once on
 * mounting, so a later change to the task does not overwrite what is being typed. Inputs and chips
 * patch that object, and patches sent through the schedule helper also mark the schedule as
 * touched. Saving checks the form first, then turns it into task fields, hands them to the caller
 * with the opening revision, and closes only once that call resolves.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { RadevarerMember } from '@/core/radevarer';
import { generateUUID } from '@/core/uuid';
import { useI18n } from '@/i18n';
import { Button, FluidBottomSheet, Input, ThemedFilterChip } from '@/ui';

import { roomName, TASK_ROOMS, type Todo } from '../../records';
import {
  applyTemplate,
  editorProblem,
  editorStateFrom,
  editorToday,
  editorZone,
  quickStartDays,
  routineFields,
  stepsComplete,
  toggleRotation,
  type RoutineEditorState,
} from '../../routines/editor-form';
import { routineErrorText } from '../../routines/errors';
import { ROUTINE_TEMPLATES, type RoutineTemplateTexts } from '../../routines/templates';
import type { NewTaskInput } from '../../task-writes';
import { useTaskColors } from '../task-colors';

export interface RoutineEditorProps {
  /** The routine to edit or the plain task to convert; absent for a new routine. */
  todo?: Todo | null;
  /**
   * Feeds both the assignee chips and the rotation chips; an empty list leaves those two rows
   * without chips.
   */
  members: Pick<RadevarerMember, 'user_id' | 'display_name'>[];
  /**
   * Must reject when the change is refused: a resolved promise closes the sheet, a rejected one
   * keeps it open with the error shown.
   */
  onSave(fields: NewTaskInput, revision: number): Promise<unknown>;
  onClose(): void;
}

/**
 * Pairs the rhythm value kept in the form with the text key of its unit; the array order is the
 * order of the chips. The const assertion keeps the values as literals, so each one fits the
 * form's rhythm type.
 */
const RHYTHMS = [
  ['daily', 'unitDays'],
  ['weekly', 'unitWeeks'],
  ['monthly', 'unitMonths'],
] as const;

/** Creates a routine, edits one or turns a plain task into one; hands the fields and the revision seen at opening. */
export function RoutineEditor({ todo, members, onSave, onClose }: RoutineEditorProps) {
  const { t, translations } = useI18n();
  const colors = useTaskColors();
  // The lazy initialiser fixes the zone for as long as the sheet is mounted. Today's date, the
  // quick start days and the saved fields all use this one value, so they cannot disagree about
  // which day it is.
  const [zone] = useState(() => editorZone(todo));
  // Held from opening rather than read at save time, so the caller can tell that the task has
  // changed since. A new routine, or a task without a numeric revision, starts from 0.
  const [revision] = useState(() => (typeof todo?.revision === 'number' ? todo.revision : 0));
  // Built from the props on the first render only. A caller that wants the form to follow another
  // task has to mount the editor again.
  const [state, setState] = useState<RoutineEditorState>(() => editorStateFrom(todo, members, editorToday(zone)));
  const [newStep, setNewStep] = useState('');
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Worked out on each render, unlike the zone: a sheet left open past midnight offers the new day
  // at its next render, while a start day already in the form stays as it is.
  const today = editorToday(zone);
  // The quick start chips pick from this list by position, so its order has to match the order of
  // their three text keys.
  const quick = useMemo(() => quickStartDays(today), [today]);
  const e = (key: string) => t(`tasks.routines.editor.${key}`);
  // The cast is not checked at run time, which is why the template chips look a title up with
  // optional chaining and fall back to the template id.
  const templates = translations.tasks.routines.templates as unknown as RoutineTemplateTexts;

  // Merges into the latest state rather than the rendered one, so two patches in the same tick
  // both survive when they touch different keys.
  const set = (patch: Partial<RoutineEditorState>) => setState((current) => ({ ...current, ...patch }));
  // The flag comes after the spread, so no patch can switch it off. Use this helper for a schedule
  // edit that has to count as made by the user; plain set leaves the flag as it was.
  const schedule = (patch: Partial<RoutineEditorState>) => set({ ...patch, scheduleTouched: true });
  // The logical or also catches an empty display name, which would otherwise give a chip without a
  // label.
  const memberName = (member: Pick<RadevarerMember, 'display_name'>) => member.display_name || t('common.member');

  const save = async () => {
    // A second press can arrive before the disabled button has been drawn; this stops it once the
    // saving state has rendered.
    if (saving) return;
    // The problem comes back as a text key of the editor, not as a finished sentence, so it goes
    // through e before it is shown. Nothing is sent while there is one.
    const problem = editorProblem(state);
    if (problem) {
      setError(e(problem));
      return;
    }
    setSaving(true);
    setError('');
    try {
      // The original task goes in beside the form state, because the same call serves a new
      // routine, an edit and a conversion.
      await onSave(routineFields(state, todo, zone), revision);
      onClose();
    } catch (failure) {
      // The form state is left alone here, so the user can correct the entry and press save again.
      setError(routineErrorText(failure));
    } finally {
      setSaving(false);
    }
  };

  const heading = (text: string) => (
    <Text style={{ marginTop: 16, marginBottom: 6, fontSize: 13, fontWeight: '700', color: colors.muted }}>{text}</Text>
  );
  const hint = (text: string) => <Text style={{ marginTop: 6, fontSize: 12, lineHeight: 17, color: colors.muted }}>{text}</Text>;
  const chips = (children: ReactNode) => <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>{children}</View>;
  // These four values stay text in the form, so an empty or half-typed number can stand while the
  // user edits. The number pad only chooses the on-screen keyboard and does not filter pasted
  // text. Of the four, just repeat goes through schedule.
  const numberField = (key: 'repeat' | 'windowDays' | 'gapDays' | 'minutes', label: string, helper?: string) => (
    <View style={{ marginTop: 12 }}>
      <Input
        label={label}
        value={state[key]}
        onChangeText={(text) => (key === 'repeat' ? schedule({ repeat: text }) : set({ [key]: text }))}
        keyboardType="number-pad"
        helperText={helper}
        testID={`tasks-routine-editor-${key}`}
      />
    </View>
  );

  return (
    <FluidBottomSheet
      visible
      onClose={() => !saving && onClose()}
      title={todo ? e('titleEdit') : e('titleNew')}
      maxWidth={760}
      keyboardShouldPersistTaps="handled"
    >
      {!todo ? (
        <>
          {heading(e('templateHeader'))}
          {chips(
            ROUTINE_TEMPLATES.map((template) => {
              // The chip lights up by comparing this title with the form's title, so retyping the
              // name by hand switches it off even if the rest of the template is still in place.
              const title = templates[template.id]?.title ?? template.id;
              return (
                <ThemedFilterChip
                  key={template.id}
                  label={title}
                  active={state.title === title}
                  onPress={() => setState((current) => applyTemplate(current, template, templates))}
                  testID={`tasks-routine-template-${template.id}`}
                />
              );
            }),
          )}
        </>
      ) : null}
      <View style={{ marginTop: 12 }}>
        <Input
          label={e('nameLabel')}
          value={state.title}
          onChangeText={(title) => set({ title })}
          placeholder={e('namePlaceholder')}
          testID="tasks-routine-editor-title"
        />
      </View>
      <View style={{ marginTop: 12 }}>
        {chips(
          TASK_ROOMS.map((room) => (
            <ThemedFilterChip
              key={room.id}
              label={roomName(room.id, translations.tasks.rooms)}
              active={state.room === room.id}
              onPress={() => set({ room: room.id })}
              testID={`tasks-routine-editor-room-${room.id}`}
            />
          )),
        )}
      </View>
      {heading(e('rhythmHeader'))}
      {chips(
        RHYTHMS.map(([kind, key]) => (
          <ThemedFilterChip
            key={kind}
            label={e(key)}
            active={state.rhythm === kind}
            onPress={() => schedule({ rhythm: kind })}
            testID={`tasks-routine-editor-rhythm-${kind}`}
          />
        )),
      )}
      {numberField('repeat', e('repeatEvery'))}
      <View style={{ marginTop: 12 }}>
        {chips(
          <>
            <ThemedFilterChip label={e('modeFixed')} active={state.mode === 'fixed'} onPress={() => schedule({ mode: 'fixed' })} testID="tasks-routine-editor-mode-fixed" />
            <ThemedFilterChip label={e('modeAfter')} active={state.mode === 'after_completion'} onPress={() => set({ mode: 'after_completion' })} testID="tasks-routine-editor-mode-after" />
          </>,
        )}
        {hint(state.mode === 'fixed' ? e('modeFixedHint') : e('modeAfterHint'))}
      </View>
      <View style={{ marginTop: 12 }}>
        <Input
          label={e('startLabel')}
          value={state.start}
          onChangeText={(start) => schedule({ start })}
          placeholder={today}
          keyboardType="numbers-and-punctuation"
          testID="tasks-routine-editor-start"
        />
      </View>
      <View style={{ marginTop: 8 }}>
        {chips(
          (['quickToday', 'quickTomorrow', 'quickWeek'] as const).map((key, at) => (
            <ThemedFilterChip
              key={key}
              label={e(key)}
              active={state.start === quick[at]}
              onPress={() => schedule({ start: quick[at] })}
              testID={`tasks-routine-editor-${key}`}
            />
          )),
        )}
      </View>
      {numberField('windowDays', e('windowLabel'), e('windowHelper'))}
      {numberField('gapDays', e('gapLabel'))}
      {numberField('minutes', e('minutesLabel'))}
      {heading(e('assignedHeader'))}
      {chips(
        members.map((member) => (
          <ThemedFilterChip
            key={member.user_id}
            label={memberName(member)}
            active={state.assignee === member.user_id}
            onPress={() => set({ assignee: member.user_id })}
            testID={`tasks-routine-editor-assignee-${member.user_id}`}
          />
        )),
      )}
      {heading(e('rotationHeader'))}
      {hint(e('rotationHint'))}
      {hint(e('vacationHint'))}
      <View style={{ marginTop: 8 }}>
        {chips(
          members.map((member) => {
            // The position in the rotation doubles as the selected mark: -1 means not taking part,
            // and 0 or more gives the number in front of the name. With a rotation of [B, A], B
            // reads "1." and A reads "2.", whatever the order of the member list.
            const at = state.rotation.indexOf(member.user_id);
            return (
              <ThemedFilterChip
                key={member.user_id}
                label={at >= 0 ? `${at + 1}. ${memberName(member)}` : memberName(member)}
                active={at >= 0}
                onPress={() => set({ rotation: toggleRotation(state.rotation, member.user_id) })}
                testID={`tasks-routine-editor-rotation-${member.user_id}`}
              />
            );
          }),
        )}
      </View>
      <View style={{ marginTop: 12 }}>
        <Input
          label={e('instructionsLabel')}
          value={state.instructions}
          onChangeText={(instructions) => set({ instructions })}
          placeholder={e('instructionsPlaceholder')}
          multiline
          numberOfLines={3}
          testID="tasks-routine-editor-instructions"
        />
      </View>
      {heading(e('checklistHeader'))}
      {state.steps.map((step, index) => (
        <View key={step.id} style={{ marginBottom: 12, gap: 6 }}>
          <Input
            label={`${e('stepLabel')} ${index + 1}`}
            value={step.title}
            onChangeText={(title) => set({ steps: state.steps.map((s) => (s.id === step.id ? { ...s, title } : s)) })}
            testID={`tasks-routine-editor-step-${index}`}
          />
          <Input
            label={e('stepInstructionsLabel')}
            value={step.instructions ?? ''}
            onChangeText={(instructions) => set({ steps: state.steps.map((s) => (s.id === step.id ? { ...s, instructions } : s)) })}
          />
          <Button
            title={e('stepRemove')}
            variant="ghost"
            onPress={() => set({ steps: state.steps.filter((s) => s.id !== step.id) })}
            testID={`tasks-routine-editor-step-remove-${index}`}
          />
        </View>
      ))}
      <Input label={e('newStepLabel')} value={newStep} onChangeText={setNewStep} testID="tasks-routine-editor-new-step" />
      <View style={{ marginTop: 8 }}>
        <Button
          title={e('addStep')}
          variant="secondary"
          disabled={!newStep.trim()}
          onPress={() => {
            // The id is made here because the title and instruction edits, the removal and the
            // React key find a step by id. Two steps with the same title therefore stay separate,
            // and removing one does not shift text into its neighbour. The title is trimmed, and
            // the button stays disabled for blank text.
            set({ steps: [...state.steps, { id: generateUUID(), title: newStep.trim(), is_done: false }] });
            setNewStep('');
          }}
          testID="tasks-routine-editor-add-step"
        />
      </View>
      {error ? (
        <Text accessibilityRole="alert" style={{ marginTop: 12, color: colors.red, fontSize: 13 }} testID="tasks-routine-editor-error">
          {error}
        </Text>
      ) : null}
      <View style={{ marginTop: 16, gap: 8 }}>
        <Button
          title={saving ? e('saving') : e('save')}
          loading={saving}
          disabled={saving || !stepsComplete(state.steps)}
          onPress={() => void save()}
          testID="tasks-routine-editor-save"
        />
        <Button title={t('common.cancel')} variant="secondary" disabled={saving} onPress={onClose} testID="tasks-routine-editor-cancel" />
      </View>
    </FluidBottomSheet>
  );
}
