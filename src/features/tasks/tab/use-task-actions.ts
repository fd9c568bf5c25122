// Everything the tasks tab does to tasks: completion with undo, deletion with undo, duplicate, snooze, assignment,
// nudges, selection with its bulk actions and clearing done tasks; and which sheet or modal is open. Writes go
// through the todos store, which decides what reaches the backend; a failure is shown, never reported as success.
import { useCallback, useMemo, useState } from 'react';

import { useActivityStore } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { sendUserPush } from '@/core/notifications';
import { useRadevarerStore } from '@/core/radevarer';
import { translate, useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { confirmDialog } from '@/platform/dialogs';
import { Haptics, useUndoStore } from '@/ui';

import { isRoutine, type Todo } from '../records';
import { dayInZone } from '../routines/days';
import { routineErrorText } from '../routines/errors';
import { isRoutinePaused } from '../routines/schedule';
import { useTodosStore } from '../store';
import { localDay } from '../task-rules';
import { asNewTodo, runAll } from './tab-rules';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY_MS = 86_400_000;
const quoted = (title: string) => `"${title}"`;
/**
 * Used as a catch handler, so a rejected write ends in an alert and the awaiting caller carries on
 * normally.
 */
const notSaved = (error: unknown) => showAlert(translate('tasks.routines.notSavedTitle'), routineErrorText(error));
/**
 * Reads the store at the moment of the call. The callbacks below have empty dependency lists, so a
 * row list captured at render time would go stale in them.
 */
const store = () => useTodosStore.getState();
/**
 * User ids in the order of the household's member list, handed to the store with each completion
 * toggle.
 */
const rotationOrder = () => useRadevarerStore.getState().members.map((member) => member.user_id);

export function useTaskActions() {
  const { t } = useI18n();
  // Null means the form is closed. An open form with a null `task` creates one, and `day` then
  // carries the preselected day, if there is one.
  const [form, setForm] = useState<{ task: Todo | null; day: string | null } | null>(null);
  const [routineEditorOpen, setRoutineEditorOpen] = useState(false);
  const [contextTask, setContextTask] = useState<Todo | null>(null);
  const [swapTask, setSwapTask] = useState<Todo | null>(null);
  const [inspected, setInspected] = useState<Todo | null>(null);
  const [assignTask, setAssignTask] = useState<Todo | null>(null);
  const [selectionMode, setSelectionMode] = useState(false);
  // Holds ids, not rows, and is replaced by a new set on each change, because React compares state
  // by reference.
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const [bulkAssignOpen, setBulkAssignOpen] = useState(false);
  const [bulkRoomOpen, setBulkRoomOpen] = useState(false);
  const [exportOpen, setExportOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);

  // Matches the ids against the current rows, so the id of a task that has since gone from the
  // store drops out here.
  const selectedTasks = () => store().todos.filter((row) => selection.has(row.id));
  const countText = (count: number) => t('tasks.selection.count', { count });

  const openNewTask = useCallback((date?: Date | null) => {
    setForm({ task: null, day: date ? localDay(date) : null });
  }, []);
  // Closes the long-press menu first so that it doesn't stay open along with the form.
  const edit = useCallback((task: Todo) => {
    setContextTask(null);
    setForm({ task, day: null });
  }, []);

  // Completes or reopens one task. Checks come first, then the store's toggle, then the undo offer
  // if this kind of change has one.
  const complete = useCallback(async (task: Todo) => {
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    const routine = isRoutine(task);
    // A paused routine, or one with a step still open, isn't completed from here; its detail opens
    // instead. With three steps of which two are done, `some` finds the open one and nothing is
    // written.
    if (routine && (isRoutinePaused(task) || (task.subtasks ?? []).some((step) => !step.is_done))) {
      setInspected(task);
      return;
    }
    // Undo is offered for an open task that is a routine or has the interval 'once'. An open plain
    // task with another interval gets none, and neither does reopening a done one.
    const undoable = !task.is_done && (routine || task.interval_kind === 'once');
    const finish = async () => {
      // Taken once, so that the undo of a plain task passes the same order as the completion did,
      // even if the members change in between.
      const order = rotationOrder();
      try {
        await store().toggleDone(task.id, order);
      } catch (error) {
        notSaved(error);
        return;
      }
      if (!undoable) return;
      useUndoStore.getState().showUndo(quoted(task.title), async () => {
        try {
          if (routine) {
            // `task` is the row from before the completion, so its revision may be outdated by
            // now. The current row supplies the revision to send, and if the row has gone the undo
            // does nothing.
            const current = store().todos.find((row) => row.id === task.id);
            if (current) await store().changeRoutine(task.id, 'undo', {}, current.revision ?? 0);
          } else {
            await store().toggleDone(task.id, order);
          }
        } catch (error) {
          notSaved(error);
        }
      });
    };
    const config = task.routine_config;
    const scheduled = task.routine_state?.scheduled_for;
    // Today is worked out in the routine's own time zone, not the device's. A round scheduled for
    // tomorrow there asks for confirmation, while one for today or an earlier day goes straight
    // on.
    if (routine && config && scheduled && scheduled > dayInZone(Date.now(), config.timezone)) {
      const go = await confirmDialog({
        title: translate('tasks.routines.confirmEarly.title'),
        message: translate('tasks.routines.confirmEarly.body'),
        cancelText: translate('common.cancel'),
        confirmText: translate('tasks.routines.confirmEarly.confirm'),
      });
      if (!go) return;
    }
    await finish();
  }, []);

  // The undo is offered only once the removal has resolved. It adds a new task built from the old
  // row rather than reviving that row.
  const deleteWithUndo = useCallback(async (task: Todo) => {
    await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    await store().remove(task.id);
    useUndoStore.getState().showUndo(quoted(task.title), async () => {
      // A rejected copy is removed again by the store; nothing more to tell.
      await store().add(asNewTodo(task)).catch(() => undefined);
    });
  }, []);

  const duplicate = useCallback((task: Todo) => {
    setContextTask(null);
    // A failed copy is removed by the store; the list shows that.
    void store().add({ ...asNewTodo(task), routine_config: null, routine_state: null }).catch(() => undefined);
  }, []);

  // A null `day` clears the snooze.
  const snooze = useCallback(async (task: Todo, day: string | null) => {
    setContextTask(null);
    await Haptics.selectionAsync();
    await store().update(task.id, { snoozed_until: day }).catch(notSaved);
  }, []);

  const toggleSubtask = useCallback((task: Todo, stepId: string) => {
    void store().toggleSubtask(task.id, stepId).catch(notSaved);
  }, []);

  // A null `userId` leaves the task without an assignee. The picker closes at once, without
  // waiting for the write.
  const pickAssignee = useCallback((task: Todo, userId: string | null) => {
    setAssignTask(null);
    void store().update(task.id, { assigned_to: userId }).catch(notSaved);
  }, []);

  // Needs both an active household and a signed-in user, otherwise it does nothing. The activity
  // entry is written first and awaited, then the push goes out.
  const nudge = useCallback(async (task: Todo, assigneeName: string) => {
    const radevarerId = useRadevarerStore.getState().current?.id;
    const user = useAuthStore.getState().user;
    if (!radevarerId || !user) return;
    await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    const me = useRadevarerStore.getState().members.find((member) => member.user_id === user.id);
    // Falls back from the display name to the part of the email before the @, then to the generic
    // word. `||` lets an empty string fall through as well.
    const name = me?.display_name || user.email?.split('@')[0] || translate('common.member');
    await useActivityStore.getState().logActivity(radevarerId, {
      user_id: user.id,
      user_name: name,
      action_type: 'task_nudge',
      description: translate('tasks.nudgeActivity', { name: assigneeName, title: task.title }),
    });
    // An unassigned task or one's own sends no push, though the activity entry and the alert still
    // happen. The push isn't awaited, so the alert doesn't confirm its delivery.
    if (task.assigned_to && task.assigned_to !== user.id) {
      void sendUserPush({
        targetUserId: task.assigned_to,
        title: translate('tasks.nudgePushTitle'),
        body: translate('tasks.nudgePushBody', { title: task.title, name }),
        data: {},
      });
    }
    showAlert(translate('tasks.nudgeBtn'), quoted(task.title));
  }, []);

  const toggleSelect = useCallback((task: Todo) => {
    void Haptics.selectionAsync();
    // Works on a copy inside the updater, so quick taps in a row each build on the previous
    // result.
    setSelection((set) => {
      const next = new Set(set);
      if (next.has(task.id)) next.delete(task.id);
      else next.add(task.id);
      return next;
    });
  }, []);
  // The header button plays the selection haptic itself.
  const enterSelection = () => {
    setSelectionMode(true);
    setSelection(new Set());
  };
  const exitSelection = () => {
    setSelectionMode(false);
    setSelection(new Set());
  };

  /** Runs one store call per task together; empties the selection and reports how many failed. */
  const bulk = async (rows: Todo[], call: (row: Todo) => Promise<unknown>) => {
    // `runAll` answers with the number of failed calls. The selection is emptied even when some
    // failed, but selection mode stays on.
    const failed = await runAll(rows, call);
    setSelection(new Set());
    if (failed > 0) showAlert(translate('tasks.routines.notSavedTitle'), translate('tasks.selection.partialFailure', { count: failed }));
  };
  // Assigning, moving to a room and snoozing in bulk leave routines out. With five tasks selected,
  // two of them routines, three are updated and the two aren't reported as failures.
  const plainSelected = () => selectedTasks().filter((row) => !isRoutine(row));
  const bulkDone = () => {
    const order = rotationOrder();
    // Tasks already done are skipped, because the toggle would reopen them.
    return bulk(selectedTasks().filter((row) => !row.is_done), (row) => store().toggleDone(row.id, order));
  };
  const bulkAssign = (userId: string | null) => {
    setBulkAssignOpen(false);
    return bulk(plainSelected(), (row) => store().update(row.id, { assigned_to: userId }));
  };
  const bulkRoom = (room: string) => {
    setBulkRoomOpen(false);
    return bulk(plainSelected(), (row) => store().update(row.id, { room }));
  };
  const bulkSnooze = () => {
    const day = localDay(Date.now() + DAY_MS);
    return bulk(plainSelected(), (row) => store().update(row.id, { snoozed_until: day }));
  };

  /** Asks, deletes all together and offers one undo that restores every task as a new one. */
  const deleteMany = async (rows: Todo[], leaveSelection: boolean) => {
    if (rows.length === 0) return false;
    const go = await confirmDialog({
      title: translate('tasks.selection.deleteConfirmTitle'),
      message: translate('tasks.selection.deleteConfirmMsg', { count: rows.length }),
      cancelText: translate('common.cancel'),
      confirmText: translate('tasks.selection.delete'),
      destructive: true,
    });
    if (!go) return false;
    await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    await runAll(rows, (row) => store().remove(row.id));
    // Deleting a selection ends selection mode, whereas clearing done tasks leaves the mode as it
    // was.
    if (leaveSelection) exitSelection();
    useUndoStore.getState().showUndo(translate('tasks.selection.count', { count: rows.length }), async () => {
      // Restores one task after another in their former order, unlike the deletion, which runs
      // them together.
      for (const row of rows) await store().add(asNewTodo(row)).catch(() => undefined); // The store removes a rejected copy.
    });
    return true;
  };
  const bulkDelete = () => (selection.size === 0 ? Promise.resolve(false) : deleteMany(selectedTasks(), true));
  // Takes the done tasks from the whole store, whatever filters the list is showing.
  const clearDone = () => deleteMany(store().todos.filter((row) => row.is_done), false);

  // Turns an id into the current row before running the action; an id no longer in the store does
  // nothing.
  const openFromId = (id: string, run: (task: Todo) => unknown) => {
    const task = store().todos.find((row) => row.id === id);
    if (task) void run(task);
  };

  // Each dependency is a callback with an empty dependency list, so this object stays the same
  // between renders and memoized cards needn't render again because of it.
  const cardHandlers = useMemo(
    () => ({
      onToggleSelect: toggleSelect,
      onInspect: (task: Todo) => setInspected(task),
      onToggle: (task: Todo) => void complete(task),
      onDelete: (task: Todo) => void deleteWithUndo(task),
      onNudge: (task: Todo, name: string) => void nudge(task, name),
      onSwap: (task: Todo) => setSwapTask(task),
      onToggleSubtask: toggleSubtask,
      onEdit: edit,
      onLongPress: (task: Todo) => setContextTask(task),
      onAssign: (task: Todo) => setAssignTask(task),
    }),
    [toggleSelect, complete, deleteWithUndo, nudge, toggleSubtask, edit],
  );

  return {
    form, setForm, openNewTask, edit,
    routineEditorOpen, setRoutineEditorOpen,
    contextTask, setContextTask, swapTask, setSwapTask, inspected, setInspected, assignTask, setAssignTask,
    selectionMode, selection, enterSelection, exitSelection, countText,
    bulkAssignOpen, setBulkAssignOpen, bulkRoomOpen, setBulkRoomOpen, exportOpen, setExportOpen, reportOpen, setReportOpen,
    complete, deleteWithUndo, duplicate, snooze, pickAssignee, nudge, openFromId,
    bulkDone, bulkAssign, bulkRoom, bulkSnooze, bulkDelete, clearDone,
    cardHandlers,
  };
}

/**
 * Derived from the hook's return value, so a member added there appears here without a second
 * edit.
 */
export type TaskActions = ReturnType<typeof useTaskActions>;
