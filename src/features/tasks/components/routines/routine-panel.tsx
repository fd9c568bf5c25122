import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { isSubFeatureOn, useRadevarerFeatures, useRadevarerStore } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { Button, Input } from '@/ui';

import type { Todo } from '../../records';
import { addDays } from '../../routines/days';
import { routineErrorText } from '../../routines/errors';
import { routineEventLabelKey, type RoutineEvent, type RoutineSubstitution } from '../../routines/history-records';
import { loadActiveSubstitution, loadRoutineEvents } from '../../routines/history-load';
import { completionSummary, PAUSE_END_PAST, panelChange, shownHistory, undoAvailable, type PanelAction } from '../../routines/panel-actions';
import { isRoutinePaused, routineToday } from '../../routines/schedule';
import { useTodosStore } from '../../store';
import { opTarget } from '../../todo-queue';
import { revisionOf } from '../../todo-merge';
import type { NewTaskInput } from '../../task-writes';
import { useTaskColors } from '../task-colors';
import { RoutineEditor } from './routine-editor';
import { RoutineProof } from './routine-proof';

export interface RoutinePanelProps {
  todo: Todo;
}

/** A stored day in the interface language, read at noon UTC so every device zone shows the same day. */
export const writtenDay = (day: string, language: string) =>
  new Date(`${day.slice(0, 10)}T12:00:00Z`).toLocaleDateString(language, { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });

/**
 * No time zone is given, so the device's own zone applies, unlike writtenDay. An event stored at
 * 23:30 UTC reads 00:30 on the following day on a device one hour ahead.
 */
export const writtenInstant = (instant: string, language: string) =>
  new Date(instant).toLocaleString(language, { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' });

/** The routine section of the task detail: round, schedule, pause and substitute, proof photo, actions, history. */
export function RoutinePanel({ todo }: RoutinePanelProps) {
  const { t, language } = useI18n();
  const colors = useTaskColors();
  const features = useRadevarerFeatures();
  const members = useRadevarerStore((state) => state.members);
  const changeRoutine = useTodosStore((state) => state.changeRoutine);
  // The selector returns a boolean, so the panel renders again for this value only when it flips,
  // not on each change to the queue. While it is true the card shows a notice and the proof photo
  // is locked.
  const queued = useTodosStore((state) => state.pendingOps.some((op) => op.type === 'routine' && opTarget(op) === todo.id));
  // The editor is mounted only while this is true. Each opening therefore builds a fresh form and
  // takes the revision of that moment; keeping it mounted and hidden would leave it with the old
  // ones.
  const [editorOpen, setEditorOpen] = useState(false);
  // Shared by the schedule actions: move, skip and pause are all handed this same text, and
  // panelChange decides what it means for each.
  const [date, setDate] = useState('');
  const [extra, setExtra] = useState('');
  const [events, setEvents] = useState<RoutineEvent[]>([]);
  const [historyError, setHistoryError] = useState('');
  const [substitution, setSubstitution] = useState<Pick<RoutineSubstitution, 'owner_id' | 'substitute_id'> | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [scheduleOpen, setScheduleOpen] = useState(false);
  // Serves three purposes: it is sent along with changes as the state they were based on, it
  // triggers the history reload, and it decides with the events whether undo is offered.
  const revision = revisionOf(todo);
  const k = (key: string, values?: Record<string, string | number>) => t(`tasks.routines.panel.${key}`, values);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so a slow answer for an
    // earlier task or revision cannot overwrite the newer one.
    let current = true;
    void loadRoutineEvents(todo.id).then(({ rows, failed }) => {
      if (!current) return;
      setEvents(rows);
      // Success clears an earlier error as well. While an error stands, the empty history text is
      // held back, since a failed load does not prove that there are no events.
      setHistoryError(failed ? t('tasks.routines.panel.historyError') : '');
    });
    // Runs beside the history load, not after it, so either answer may arrive first and a slow one
    // does not hold up the other.
    void loadActiveSubstitution(todo.id).then((row) => {
      if (current) setSubstitution(row);
    });
    return () => {
      current = false;
    };
    // The history follows the routine's revision; the text table is read when the answer arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reload per routine revision only
  }, [todo.id, revision]);

  const config = todo.routine_config;
  const state = todo.routine_state;
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // a task may gain or lose its routine while the panel is mounted. The code below relies on both
  // values being present.
  if (!config || !state) return null;

  // A missing id, a member no longer in the list and an empty display name all end in the same
  // general word, so a history line still has a name.
  const nameOf = (userId: string | null | undefined) =>
    members.find((member) => member.user_id === userId)?.display_name || t('common.member');
  const today = routineToday(config);
  const paused = isRoutinePaused(todo);
  const proofOn = isSubFeatureOn(features, 'tasks', 'photo_proof');
  // Looked up only for the vacation end. If the owner is not among the members, the substitute
  // line still appears and just the line with the end date drops out.
  const owner = substitution ? members.find((member) => member.user_id === substitution.owner_id) : undefined;

  // Common path of the quick actions. Busy is set before the patch is built and released in the
  // finally block, so neither a rejected date nor a refused change leaves the buttons locked.
  const run = async (action: PanelAction) => {
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      // Stays inside the try block because building the patch can itself throw, for example when
      // the end of a pause lies in the past; the store is then not called.
      const { kind, patch } = panelChange(action, todo, { date, extra });
      await changeRoutine(todo.id, kind, patch, revision);
      // Reached only after the store accepted the change, so text for an extra job is still in the
      // field after a failure.
      setExtra('');
    } catch (failure) {
      // The pause error is recognised by its message, so the constant and the thrown text have to
      // stay the same. Everything else goes through the general error texts.
      setError(failure instanceof Error && failure.message === PAUSE_END_PAST ? k('pauseEndPast') : routineErrorText(failure));
    } finally {
      setBusy(false);
    }
  };
  // Spreads the present state so that the patch carries the whole routine_state with one field
  // replaced; sending the photo path alone would leave out the round count and dates. The promise
  // is returned because RoutineProof has to see a refusal.
  const recordProof = (path: string | null) =>
    changeRoutine(todo.id, 'edit', { routine_state: { ...state, proof_photo: path } }, revision);
  // Uses the revision the editor handed back, not the panel's own. If the task moved from revision
  // 4 to 5 while the sheet was open, the save still says 4 and does not pass for an edit of 5.
  const saveEdit = (fields: NewTaskInput, editorRevision: number) =>
    changeRoutine(todo.id, 'edit', fields as Partial<Todo>, editorRevision);

  // A caller that wants a test id has to pass the colour too, as the round line does with the
  // default one.
  const line = (text: string, color: string = colors.text, testID?: string) => (
    <Text style={{ fontSize: 13, lineHeight: 19, color }} testID={testID}>
      {text}
    </Text>
  );
  // Disabled follows busy unless the caller gives its own condition. A given condition replaces
  // the default, so it has to include busy itself, as the one for the extra job does.
  const action = (key: string, what: PanelAction, disabled = busy) => (
    <Button title={k(key)} variant="secondary" disabled={disabled} onPress={() => void run(what)} testID={`tasks-routine-${what}`} />
  );

  return (
    <View style={{ marginTop: 16, gap: 10 }} testID="tasks-routine-panel">
      <View style={{ borderRadius: 14, borderWidth: 1, borderColor: colors.line, padding: 14, gap: 4 }}>
        <Text style={{ fontSize: 15, fontWeight: '700', color: colors.text }}>{k('header', { minutes: config.estimated_minutes })}</Text>
        {line(
          config.window_days
            ? k('roundRange', {
                round: state.completed_count + 1,
                date: writtenDay(state.scheduled_for, language),
                end: writtenDay(addDays(state.scheduled_for, config.window_days), language),
              })
            : k('round', { round: state.completed_count + 1, date: writtenDay(state.scheduled_for, language) }),
          colors.text,
          'tasks-routine-round',
        )}
        {line(k('modeLine', { mode: config.mode === 'fixed' ? k('modeFixed') : k('modeAfter'), timezone: config.timezone }), colors.muted)}
        {line(k('stickyHint'), colors.muted)}
        {paused && state.paused_until ? line(k('pausedUntil', { date: writtenDay(state.paused_until, language) }), colors.amber, 'tasks-routine-paused') : null}
        {config.instructions ? (
          <>
            <Text style={{ marginTop: 6, fontSize: 13, fontWeight: '700', color: colors.text }}>{k('instructionsHeader')}</Text>
            {line(config.instructions)}
          </>
        ) : null}
        {state.last_completed_at ? line(k('lastCompleted', { date: writtenInstant(state.last_completed_at, language) }), colors.muted) : null}
        {queued ? line(k('queuedOffline'), colors.amber, 'tasks-routine-queued') : null}
        {substitution ? line(k('substituteActive', { name: nameOf(substitution.substitute_id), owner: nameOf(substitution.owner_id) })) : null}
        {substitution && owner?.vacation_until ? line(k('substituteUntil', { date: writtenDay(owner.vacation_until.slice(0, 10), language) })) : null}
      </View>
      {proofOn ? <RoutineProof todo={todo} photoUrl={state.proof_photo ?? null} busy={busy || queued} onChange={recordProof} /> : null}
      <Button title={k('editButton')} variant="secondary" disabled={busy} onPress={() => setEditorOpen(true)} testID="tasks-routine-edit" />
      <Button
        title={scheduleOpen ? k('scheduleClose') : k('scheduleOpen')}
        variant="secondary"
        disabled={busy}
        onPress={() => setScheduleOpen((open) => !open)}
        testID="tasks-routine-schedule"
      />
      {scheduleOpen ? (
        <View style={{ gap: 8 }}>
          <Input label={k('dateLabel')} value={date} onChangeText={setDate} placeholder={today} helperText={k('dateHelper')} keyboardType="numbers-and-punctuation" testID="tasks-routine-date" />
          {action('moveOnce', 'move')}
          {action('skipOnce', 'skip')}
          {action('pauseUntil', 'pause')}
          {state.paused_until ? action('resumeNow', 'resume') : null}
        </View>
      ) : null}
      <Input label={k('extraLabel')} value={extra} onChangeText={setExtra} placeholder={k('extraPlaceholder')} testID="tasks-routine-extra-text" />
      {action('extraAdd', 'extra', busy || !extra.trim())}
      {line(k('extraHint'), colors.muted)}
      {undoAvailable(events, revision) ? action('undoComplete', 'undo') : null}
      {error ? (
        <Text accessibilityRole="alert" style={{ fontSize: 13, color: colors.red }} testID="tasks-routine-error">
          {error}
        </Text>
      ) : null}
      <Text style={{ marginTop: 8, fontSize: 15, fontWeight: '700', color: colors.text }}>{k('historyHeader')}</Text>
      {historyError ? line(historyError, colors.red) : null}
      {!historyError && events.length === 0 ? line(k('historyEmpty'), colors.muted) : null}
      {shownHistory(events).map((event) => {
        // A kind without a label key is shown by its raw name, so an event this interface has no
        // text for still appears in the list.
        const labelKey = routineEventLabelKey(event.kind);
        // Only completions get a summary, and it is read from the snapshot taken before the
        // change. An empty result leaves the line out.
        const summary = event.kind === 'complete' ? completionSummary(event.before_snapshot) : '';
        return (
          <View key={event.id} style={{ paddingVertical: 6, borderTopWidth: 1, borderTopColor: colors.line }} testID={`tasks-routine-history-${event.kind}`}>
            <Text style={{ fontSize: 13, fontWeight: '600', color: colors.text }}>{`${labelKey ? t(labelKey) : event.kind} · ${nameOf(event.actor_id)}`}</Text>
            <Text style={{ fontSize: 12, color: colors.muted }}>{writtenInstant(event.created_at, language)}</Text>
            {summary ? <Text style={{ fontSize: 12, color: colors.muted }}>{summary}</Text> : null}
          </View>
        );
      })}
      {editorOpen ? <RoutineEditor todo={todo} members={members} onSave={saveEdit} onClose={() => setEditorOpen(false)} /> : null}
    </View>
  );
}
