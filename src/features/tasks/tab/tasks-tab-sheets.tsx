/*
 * Mounts the form, menus, pickers and modals that lie over the tasks list and ties each to a field
 * of the shared actions object. Where a piece concerns one task, the field holds that task and a
 * null closes it; the others use a plain flag. Four of the pieces come from TASKS_TAB_SLOTS and
 * may be absent, so each is checked before it is drawn. Callbacks pass the user's choice on to the
 * actions or to the store's add and update.
 */
import { View } from 'react-native';

import type { RadevarerMember } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { FluidBottomSheet, ThemedFilterChip } from '@/ui';

import { roomName, TASK_ROOMS } from '../records';
import { useTodosStore } from '../store';
import { AssigneeSheet } from '../components/sheets/assignee-sheet';
import { TaskContextSheet } from '../components/sheets/task-context-sheet';
import { TaskSwapModal } from '../components/swaps/task-swap-modal';
import { TaskFormSheet } from '../sheets/task-form-sheet';
import { TASKS_TAB_SLOTS } from './tasks-tab-slots';
import type { TaskActions } from './use-task-actions';

/**
 * routinesOn and icalOn are checked in addition to the slots: a filled slot alone does not show
 * the routine editor or the export.
 */
export interface TasksTabSheetsProps {
  actions: TaskActions;
  members: RadevarerMember[];
  radevarerId: string;
  radevarerName: string;
  routinesOn: boolean;
  icalOn: boolean;
  onNavigateToTab(key: string): void;
}

/** Every sheet and modal of the tasks tab; each opens and closes only through the actions' state. */
export function TasksTabSheets({ actions: a, members, radevarerId, radevarerName, routinesOn, icalOn, onNavigateToTab }: TasksTabSheetsProps) {
  const { t, translations } = useI18n();
  // Used by both the task form and the routine editor, so a routine is stored through the same
  // store action as a plain task.
  const add = useTodosStore((state) => state.add);
  const update = useTodosStore((state) => state.update);
  const { TaskDetailModal, RoutineEditor, IcalExportModal, TaskReportModal } = TASKS_TAB_SLOTS;
  // Without the detail modal a tapped task opens its long-press menu, so its actions stay in reach.
  const detailFallback = !TaskDetailModal ? a.inspected : null;
  // A task opened by long press wins over the fallback. With no detail modal, contextTask null and
  // a task inspected, the menu shows the inspected one.
  const contextTask = a.contextTask ?? detailFallback;
  // Clears both possible sources, since a remaining inspected task would keep the menu open
  // through the fallback. When the detail modal exists the fallback is null, and inspected is left
  // alone so that closing the menu does not close the modal.
  const closeContext = () => {
    a.setContextTask(null);
    if (detailFallback) a.setInspected(null);
  };

  // The form and the routine editor are mounted only while open, so each opening starts with fresh
  // local state. Most of the others stay mounted and follow their visible flag.
  return (
    <>
      {a.form ? (
        <TaskFormSheet visible todo={a.form.task} defaultDueDay={a.form.day} members={members} onClose={() => a.setForm(null)} onAdd={add} onUpdate={update} />
      ) : null}
      {RoutineEditor && a.routineEditorOpen && routinesOn ? (
        <RoutineEditor members={members} onClose={() => a.setRoutineEditorOpen(false)} onSave={(record) => add(record)} />
      ) : null}
      <TaskContextSheet
        visible={!!contextTask}
        task={contextTask}
        onClose={closeContext}
        onEdit={(task) => {
          // The menu closes before the form is asked for. The task arrives as an argument, so
          // clearing the state does not lose it.
          closeContext();
          a.edit(task);
        }}
        onSnooze={(task, day) => {
          closeContext();
          // Not awaited: the menu is already gone while the write runs.
          void a.snooze(task, day);
        }}
        onDuplicate={(task) => {
          closeContext();
          a.duplicate(task);
        }}
        onDelete={(task) => {
          // Closed first here too, so the menu no longer points at a task that is being deleted.
          closeContext();
          void a.deleteWithUndo(task);
        }}
      />
      <TaskSwapModal visible={!!a.swapTask} task={a.swapTask} members={members} onClose={() => a.setSwapTask(null)} />
      {TaskDetailModal ? (
        <TaskDetailModal
          visible={!!a.inspected}
          todo={a.inspected}
          members={members}
          onNavigateToTab={onNavigateToTab}
          onClose={() => a.setInspected(null)}
          onToggleDone={(id) => a.openFromId(id, a.complete)}
          onDelete={(id) => a.openFromId(id, a.deleteWithUndo)}
          onOpenSwap={a.setSwapTask}
          onEdit={a.edit}
        />
      ) : null}
      <AssigneeSheet
        visible={!!a.assignTask}
        title={t('tasks.actions.assign')}
        subtitle={a.assignTask?.title}
        selectedUserId={a.assignTask?.assigned_to ?? null}
        members={members}
        onClose={() => a.setAssignTask(null)}
        onPick={(userId) => a.assignTask && a.pickAssignee(a.assignTask, userId)}
      />
      <AssigneeSheet
        visible={a.bulkAssignOpen}
        title={t('tasks.selection.assign')}
        subtitle={a.countText(a.selection.size)}
        members={members}
        onClose={() => a.setBulkAssignOpen(false)}
        onPick={(userId) => void a.bulkAssign(userId)}
      />
      <FluidBottomSheet visible={a.bulkRoomOpen} onClose={() => a.setBulkRoomOpen(false)} title={t('tasks.selection.setRoom')} subtitle={a.countText(a.selection.size)} maxWidth={480}>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          {TASK_ROOMS.map((room) => (
            <ThemedFilterChip key={room.id} label={`${room.emoji} ${roomName(room.id, translations.tasks.rooms)}`} active={false} onPress={() => void a.bulkRoom(room.id)} testID={`tasks-bulk-room-${room.id}`} />
          ))}
        </View>
      </FluidBottomSheet>
      {IcalExportModal && icalOn ? <IcalExportModal visible={a.exportOpen} onClose={() => a.setExportOpen(false)} /> : null}
      {TaskReportModal ? (
        <TaskReportModal visible={a.reportOpen} radevarerId={radevarerId} radevarerName={radevarerName} members={members} onClose={() => a.setReportOpen(false)} />
      ) : null}
    </>
  );
}
