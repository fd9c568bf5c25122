/*
 * Shows one task or routine in a sheet from the bottom and offers the actions on it. The outer
 * component picks the live row from the store, loads history and comments through a hook and
 * closes itself when the row disappears; the inner body draws everything and runs the actions.
 * Step ticks and conversion to a routine go straight to the store, while completing, deleting,
 * swapping and editing go through callbacks of the parent. The row from the store takes precedence
 * over the one passed in, so changes made while the sheet is open show at once.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { isSubFeatureOn, useRadevarerFeatures, type RadevarerMember } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { confirmDialog } from '@/platform/dialogs';
import { AnimatedCheckbox, Button, Haptics, MemberAvatar, RoundCloseButton, useAppTheme } from '@/ui';

import { subtaskProgress } from '../../checklist';
import { isRoutine, type Todo } from '../../records';
import { routineErrorText } from '../../routines/errors';
import { isRoutinePaused } from '../../routines/schedule';
import { useTodosStore } from '../../store';
import { isOverdue } from '../../task-rules';
import type { NewTaskInput } from '../../task-writes';
import { useTaskColors } from '../task-colors';
import { TaskIcon } from '../task-icons';
import { RoutineEditor } from '../routines/routine-editor';
import { RoutinePanel } from '../routines/routine-panel';
import { nextInRotation } from './detail-rules';
import { TaskDetailCard } from './task-detail-card';
import { TaskDetailFeed } from './task-detail-feed';
import { useTaskDetailLists } from './use-task-detail-lists';

export interface TaskDetailModalProps {
  /**
   * Names the task to show and serves as its content while the store has no row with this id. Null
   * draws nothing.
   */
  todo: Todo | null;
  visible: boolean;
  onClose(): void;
  onToggleDone(id: string): void;
  onDelete(id: string): void;
  onOpenSwap(task: Todo): void;
  /**
   * Without it there is no edit button; routines never get one here.
   */
  onEdit?(task: Todo): void;
  /**
   * Without it the due row has no calendar button.
   */
  onNavigateToTab?(key: string): void;
  members: RadevarerMember[];
}

/** One task or routine in full: status, details, rotation, checklist, the routine panel, history and comments. */
export function TaskDetailModal(props: TaskDetailModalProps) {
  const { todo, visible, onClose } = props;
  // The selector returns the stored object itself and not a copy, so its reference changes only
  // when the store replaces the row.
  const held = useTodosStore((state) => (todo ? state.todos.find((row) => row.id === todo.id) : undefined));
  // After a deletion the passed row steps in, so the sheet still has content until the parent has
  // closed it.
  const task = held ?? todo;
  const lists = useTaskDetailLists(task, visible);
  // Holds the id of the task whose editor is open and not a plain flag, so that switching to
  // another task does not carry the open editor over to it.
  const [editorFor, setEditorFor] = useState<string | null>(null);
  // The id last found in the store. A ref is enough, as changing it needs no redraw.
  const seen = useRef<string | null>(null);

  // A task that leaves the store while it shows (deleted here, by an undo or by another member) closes the modal.
  useEffect(() => {
    // Only a row that was seen and then went missing closes the modal. For task A the first run
    // stores A; once A is gone, held is undefined, the ids match and onClose runs. A task that was
    // never in the store does not match and stays open.
    if (held) seen.current = held.id;
    else if (visible && todo && seen.current === todo.id) onClose();
  }, [held, visible, todo, onClose]);

  // Must stay below the hooks above, because React needs the same hooks in the same order on every
  // render.
  if (!task) return null;
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <DetailBody {...props} task={task} lists={lists} editorOpen={editorFor === task.id} setEditorOpen={(open) => setEditorFor(open ? task.id : null)} />
    </Modal>
  );
}

/**
 * Here task is never null, which lets the body use its id in hooks without checks.
 */
type BodyProps = TaskDetailModalProps & {
  task: Todo;
  lists: ReturnType<typeof useTaskDetailLists>;
  editorOpen: boolean;
  setEditorOpen(open: boolean): void;
};

/**
 * A component of its own, so that its hooks run only once there is a task. It keeps no local
 * state; the editor flag and the lists come from above.
 */
function DetailBody({ task, lists, editorOpen, setEditorOpen, members, onClose, onToggleDone, onDelete, onOpenSwap, onEdit, onNavigateToTab }: BodyProps) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  const { height } = useWindowDimensions();
  const features = useRadevarerFeatures();
  // True while the store lists this task as busy; it locks the step boxes and the complete button.
  const busy = useTodosStore((state) => state.routineBusy.includes(task.id));
  const toggleSubtask = useTodosStore((state) => state.toggleSubtask);
  const changeRoutine = useTodosStore((state) => state.changeRoutine);
  const routine = isRoutine(task);
  const steps = task.subtasks ?? [];
  const progress = subtaskProgress(steps);
  // With the order A, B, C and C as holder this gives index (2 + 1) % 3 = 0, so A. A one-off task
  // or a single member gives null.
  const next = nextInRotation(task, members.map((member) => member.user_id));
  // Null matches nobody, and neither does an id in the rotation that is not a member; in both
  // cases the section on the next turn is left out.
  const nextMember = members.find((member) => member.user_id === next);
  // Offered for plain tasks only, and only with both sub-features on.
  const convertOn = !routine && isSubFeatureOn(features, 'tasks', 'enabled') && isSubFeatureOn(features, 'tasks', 'rotation');
  // A plain task may be completed with steps still open. A routine must not be paused and needs
  // every step done: 2 of 3 blocks the button, and having no steps does not.
  const completeBlocked = busy || (routine && (isRoutinePaused(task) || steps.some((step) => !step.is_done)));
  const status = task.is_done
    ? { text: t('tasks.statusDone'), color: colors.green }
    : isOverdue(task)
      ? { text: t('tasks.statusOverdue'), color: colors.red }
      : { text: t('tasks.statusPending'), color: colors.amber };
  const caption = (text: string) => <Text style={{ marginTop: 20, marginBottom: 8, fontSize: 13, fontWeight: '700', color: colors.muted }}>{text}</Text>;

  // Nothing is ticked locally; the box follows the store. A rejected change is caught here and
  // shown as an alert, as otherwise it would be an unhandled rejection.
  const tick = (stepId: string) => {
    void Haptics.selectionAsync();
    toggleSubtask(task.id, stepId).catch((error: unknown) => showAlert(t('tasks.routines.notSavedTitle'), routineErrorText(error)));
  };
  // Passed to the editor as its save action. is_done comes after the spread, so the new routine
  // starts open even if the fields say otherwise. The revision is the one the editor supplies, not
  // the one of the row shown now, and the result is returned so that the editor can react to it.
  const convert = (fields: NewTaskInput, revision: number) =>
    changeRoutine(task.id, 'edit', { ...(fields as Partial<Todo>), is_done: false }, revision);
  // The row is deleted only after the user confirms; the warning vibration does not hold up the
  // dialog.
  const askDelete = async () => {
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    const confirmed = await confirmDialog({
      title: t('tasks.deleteConfirmTitle'),
      message: t('tasks.deleteConfirmMsg'),
      cancelText: t('common.cancel'),
      confirmText: t('common.delete'),
      destructive: true,
    });
    if (!confirmed) return;
    // Closing follows directly and does not wait for the deletion. The effect above may close as
    // well when the row leaves the store, so onClose has to cope with being called again.
    onDelete(task.id);
    onClose();
  };

  // The area above the sheet is a button that closes it. The sheet takes at most 85 percent of the
  // window height, 680 of 800, and scrolls beyond that. The routine panel is keyed by task id, so
  // its state starts afresh for another task. The editor comes last and so is drawn over the
  // sheet.
  return (
    <View style={{ flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.6)' }}>
      <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={onClose} style={{ flex: 1 }} />
      <View
        testID="tasks-detail-modal"
        style={{ width: '100%', maxWidth: 760, alignSelf: 'center', maxHeight: height * 0.85, borderTopLeftRadius: 28, borderTopRightRadius: 28, backgroundColor: colors.isDark ? '#121215' : '#ffffff' }}
      >
        <View style={{ alignSelf: 'center', width: 48, height: 6, borderRadius: 3, marginTop: 10, backgroundColor: colors.line }} />
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingTop: 10 }}>
          <Text style={{ flex: 1, fontSize: 12, fontWeight: '700', letterSpacing: 0.5, textTransform: 'uppercase', color: colors.muted }}>{t('modals.taskDetailsTitle')}</Text>
          {onEdit && !routine ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.edit')}
              onPress={() => {
                void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
                // Closes before handing the task on, so this modal does not stay above whatever
                // the parent opens for editing.
                onClose();
                onEdit(task);
              }}
              style={{ padding: 8 }}
              testID="tasks-detail-edit"
            >
              <TaskIcon name="pencil" size={18} color={colors.muted} />
            </Pressable>
          ) : null}
          <RoundCloseButton label={t('common.close')} onPress={onClose} testID="tasks-detail-close" />
        </View>
        <ScrollView contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: 28 }} keyboardShouldPersistTaps="handled">
          <Text
            style={{ marginTop: 6, fontSize: 24, fontWeight: '800', color: task.is_done ? colors.muted : colors.text, textDecorationLine: task.is_done ? 'line-through' : 'none' }}
            testID="tasks-detail-title"
          >
            {task.title}
          </Text>
          <Text style={{ alignSelf: 'flex-start', marginTop: 8, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10, overflow: 'hidden', fontSize: 12, fontWeight: '700', color: status.color, backgroundColor: colors.chipBg }} testID="tasks-detail-status">
            {status.text}
          </Text>
          <TaskDetailCard
            task={task}
            members={members}
            onShowCalendar={
              onNavigateToTab
                ? () => {
                    // The modal lies over the tabs, so it has to go before the calendar can be
                    // seen.
                    onClose();
                    onNavigateToTab('calendar');
                  }
                : undefined
            }
          />
          {nextMember ? (
            <>
              {caption(t('tasks.rotationNext'))}
              <Text style={{ fontSize: 13, color: colors.muted }}>{t('tasks.rotationSub')}</Text>
              <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 8, marginTop: 8, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 16, backgroundColor: colors.chipBg }} testID="tasks-detail-next">
                <MemberAvatar name={nextMember.display_name || t('common.member')} size={24} fontSize={10} showPresenceRing={false} />
                <Text style={{ fontSize: 13, fontWeight: '600', color: colors.text }}>{nextMember.display_name || t('common.member')}</Text>
              </View>
            </>
          ) : null}
          {convertOn ? (
            <View style={{ marginTop: 16 }}>
              <Button title={t('tasks.routines.convertButton')} variant="secondary" onPress={() => setEditorOpen(true)} testID="tasks-detail-convert" />
            </View>
          ) : null}
          {steps.length > 0 ? (
            <>
              <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 8 }}>
                <Text style={{ flex: 1, fontSize: 13, fontWeight: '700', color: colors.muted }}>{t('tasks.subtasksHeader')}</Text>
                <Text style={{ fontSize: 13, fontWeight: '700', color: theme.primary }}>{`${progress.done}/${progress.total}`}</Text>
              </View>
              <View style={{ height: 6, borderRadius: 3, backgroundColor: colors.chipBg, overflow: 'hidden' }}>
                <View style={{ width: `${Math.round((progress.done / progress.total) * 100)}%`, height: 6, backgroundColor: theme.primary }} />
              </View>
              {steps.map((step) => (
                <View key={step.id} style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 }} testID={`tasks-detail-step-${step.id}`}>
                  <AnimatedCheckbox checked={step.is_done} onToggle={() => tick(step.id)} disabled={busy} />
                  <Text style={{ flex: 1, fontSize: 14, color: step.is_done ? colors.muted : colors.text, textDecorationLine: step.is_done ? 'line-through' : 'none' }}>
                    {step.title}
                    {step.once ? ` · ${t('tasks.routines.onceSuffix')}` : ''}
                    {step.instructions ? `\n${step.instructions}` : ''}
                  </Text>
                </View>
              ))}
            </>
          ) : null}
          {routine ? <RoutinePanel key={task.id} todo={task} /> : null}
          <TaskDetailFeed
            history={routine ? [] : lists.history}
            comments={lists.comments}
            members={members}
            userId={lists.userId}
            text={lists.text}
            posting={lists.posting}
            tooLong={lists.tooLong}
            onText={lists.setText}
            onPost={() => void lists.postComment()}
            onDelete={(id) => void lists.deleteComment(id)}
          />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 24 }}>
            <View style={{ flexGrow: 1, flexBasis: 160 }}>
              <Button
                title={routine ? t('tasks.routines.completeButton') : task.is_done ? t('common.undo') : t('common.done')}
                disabled={completeBlocked}
                onPress={() => {
                  // The id is enough, as the parent decides whether this completes or reopens the
                  // task.
                  onToggleDone(task.id);
                  // A plain task is finished with here. A routine stays open, so its panel and the
                  // next turn can show the outcome.
                  if (!routine) onClose();
                }}
                testID="tasks-detail-complete"
              />
            </View>
            <View style={{ flexGrow: 1, flexBasis: 120 }}>
              <Button
                title={t('tasks.swapBtn')}
                variant="secondary"
                onPress={() => {
                  // Same order as for editing: first close, then let the parent open the swap.
                  onClose();
                  onOpenSwap(task);
                }}
                testID="tasks-detail-swap"
              />
            </View>
          </View>
          <Pressable accessibilityRole="button" onPress={() => void askDelete()} style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 16, padding: 10 }} testID="tasks-detail-delete">
            <TaskIcon name="trash" size={16} color="#e11d48" />
            <Text style={{ fontSize: 14, fontWeight: '700', color: '#e11d48' }}>{t('tasks.deleteConfirmTitle')}</Text>
          </Pressable>
        </ScrollView>
      </View>
      {editorOpen ? <RoutineEditor todo={task} members={members} onSave={convert} onClose={() => setEditorOpen(false)} /> : null}
    </View>
  );
}
