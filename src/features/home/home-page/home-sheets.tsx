/*
 * Mounts the sheets and detail modals of the home page and wires their callbacks to a store, a
 * home action or back to the page. The page owns what is open: it passes one sheet name plus
 * separate member, event and task values, and closing calls back with null. useOpenedOnce decides
 * what is mounted and the visible prop what is shown; the task form alone skips that memory.
 * Handlers reach the stores through getState(), so a store change does not redraw this component
 * by itself.
 */
import { useState } from 'react';

import type { RadevarerMember } from '@/core/radevarer';
import { useMealStore } from '@/features/shopping/meals/store';
import { usePantryStore } from '@/features/shopping/pantry/store';
import { useEventsStore } from '@/features/tasks/calendar/store';
import { useTodosStore } from '@/features/tasks/store';
import type { CalendarEvent, EventInput } from '@/features/tasks/calendar/event-records';
import type { Todo } from '@/features/tasks/records';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';

import { addEvent, addExpense, addShoppingItem, toggleTodo } from './home-actions';
import {
  AddEventSheet,
  AddExpenseSheet,
  AddItemSheet,
  AddMealPlanSheet,
  AddPantryItemSheet,
  BulletinBoardModal,
  EventDetailModal,
  MealPlanModal,
  MemberDetailModal,
  PantryModal,
  RadevarerSwitcherModal,
  RecurringExpensesSheet,
  StatusPickerModal,
  TaskDetailModal,
  TaskFormSheet,
} from './sheet-components';

/**
 * A sheet that stays mounted uses its name twice below, in once(...) and in the comparison with
 * open, and the two must match. The detail modals have keys of their own (memberDetail,
 * eventDetail, taskDetail) and stay out of this union, because a record opens them, not a name.
 */
export type HomeSheet =
  | 'item'
  | 'task'
  | 'event'
  | 'expense'
  | 'pantryItem'
  | 'meal'
  | 'switcher'
  | 'status'
  | 'bulletin'
  | 'pantry'
  | 'mealPlan'
  | 'recurring';

/**
 * open holds a single name, so two sheets named in HomeSheet are not shown together, while member,
 * task and event are independent of it. Null means closed for all four. No copy is kept here, so
 * nothing closes until the page acts on the callback.
 */
export interface HomeSheetsProps {
  radevarerId: string;
  members: readonly RadevarerMember[];
  userId: string | undefined;
  open: HomeSheet | null;
  onOpen(sheet: HomeSheet | null): void;
  member: RadevarerMember | null;
  onMember(member: RadevarerMember | null): void;
  task: Todo | null;
  onTask(task: Todo | null): void;
  event: CalendarEvent | null;
  onEvent(event: CalendarEvent | null): void;
  onGoToTab(key: string): void;
}

/**
 * The keys that have been open at least once, the current ones included: a sheet is created the first time it opens
 * (so the page's first draw stays light) and then stays in place while hidden, keeping what it keeps between openings.
 */
function useOpenedOnce(current: readonly (string | null | false)[]): (key: string) => boolean {
  const now = current.filter((key): key is string => !!key);
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set(now));
  const missing = now.filter((key) => !opened.has(key));
  // Setting state while rendering makes React run the component again at once, and the length
  // check is what ends that loop. Opening 'item' for the first time gives missing = ['item'] and
  // opened = {'item'}; the next pass finds nothing missing. After closing, now is empty but opened
  // still has 'item', so the sheet stays mounted with visible false.
  if (missing.length > 0) setOpened(new Set([...opened, ...missing]));
  // Looking in now as well makes the pass that discovers a key already answer true for it.
  return (key) => opened.has(key) || now.includes(key);
}

/** Every sheet and screen the home page opens, each shown by its flag or its detail value. */
export function HomeSheets(props: HomeSheetsProps) {
  const { radevarerId, members, open, onOpen } = props;
  const close = () => onOpen(null);
  const own = members.find((member) => member.user_id === props.userId);
  const { t } = useI18n();
  // A refused event keeps the sheet open with what was typed, and says why.
  const addEventOrSay = async (input: EventInput) => {
    // addEvent reports a refusal as a returned error, not as an exception, so it has to be checked
    // here.
    const { error } = await addEvent(input);
    if (!error) return;
    showAlert(t('tasks.routines.notSavedTitle'), error);
    // Rejecting the promise is how the sheet learns that the event was not saved; returning
    // normally would look like success.
    throw new Error(error);
  };
  const once = useOpenedOnce([open, props.member && 'memberDetail', props.event && 'eventDetail', props.task && 'taskDetail']);
  // Stays null without an event and becomes undefined when the creator is not in members; the prop
  // below turns both into null.
  const creator = props.event ? members.find((member) => member.user_id === props.event?.created_by)?.display_name : null;

  return (
    <>
      {once('item') ? <AddItemSheet visible={open === 'item'} onClose={close} onAdd={addShoppingItem} /> : null}
      {/* Mounted only while open, so every opening starts with an empty form. */}
      {open === 'task' ? (
        <TaskFormSheet
          visible
          onClose={close}
          onAdd={(record) => useTodosStore.getState().add(record)}
          onUpdate={(id, patch) => useTodosStore.getState().update(id, patch)}
          members={members as RadevarerMember[]}
        />
      ) : null}
      {once('event') ? <AddEventSheet visible={open === 'event'} onClose={close} onAdd={addEventOrSay} /> : null}
      {once('expense') ? <AddExpenseSheet visible={open === 'expense'} onClose={close} onAdd={addExpense} members={members} /> : null}
      {once('pantryItem') ? (
        <AddPantryItemSheet
          visible={open === 'pantryItem'}
          onClose={close}
          onAdd={(item) => usePantryStore.getState().addItem(radevarerId, item)}
        />
      ) : null}
      {once('meal') ? <AddMealPlanSheet visible={open === 'meal'} onClose={close} onAdd={(meal) => useMealStore.getState().addMeal(radevarerId, meal)} /> : null}
      {once('switcher') ? <RadevarerSwitcherModal visible={open === 'switcher'} onClose={close} /> : null}
      {once('status') ? <StatusPickerModal visible={open === 'status'} onClose={close} currentStatus={own?.status_badge} radevarerId={radevarerId} /> : null}
      {once('memberDetail') ? (
        <MemberDetailModal
          member={props.member}
          visible={props.member !== null}
          onClose={() => props.onMember(null)}
          isCurrentUser={!!props.member && props.member.user_id === props.userId}
          onOpenStatusPicker={() => {
            // The detail is cleared before the picker opens, since member and open are separate
            // values and setting one does not reset the other.
            props.onMember(null);
            onOpen('status');
          }}
          allMembers={members}
        />
      ) : null}
      {once('eventDetail') ? (
        <EventDetailModal
          event={props.event}
          visible={props.event !== null}
          onClose={() => props.onEvent(null)}
          onDelete={(id) => useEventsStore.getState().remove(id)}
          creatorName={creator ?? null}
        />
      ) : null}
      {/* No edit and no calendar handler: the sheet offers neither here. */}
      {once('taskDetail') ? (
        <TaskDetailModal
          todo={props.task}
          visible={props.task !== null}
          onClose={() => props.onTask(null)}
          onToggleDone={(id) => {
            void toggleTodo(id);
            // The shown task is a value held by the page, so it is replaced by a flipped copy to
            // make the open modal follow the toggle.
            if (props.task?.id === id) props.onTask({ ...props.task, is_done: !props.task.is_done });
          }}
          onDelete={async (id) => {
            // A failed removal ends here as a warning, so the promise handed to the modal does not
            // reject.
            try {
              await useTodosStore.getState().remove(id);
            } catch (error) {
              console.warn('[Home] task delete failed:', error);
            }
          }}
          onOpenSwap={() => props.onGoToTab('tasks')}
          members={members as RadevarerMember[]}
        />
      ) : null}
      {once('bulletin') ? <BulletinBoardModal visible={open === 'bulletin'} onClose={close} /> : null}
      {once('pantry') ? <PantryModal visible={open === 'pantry'} onClose={close} /> : null}
      {once('mealPlan') ? <MealPlanModal visible={open === 'mealPlan'} onClose={close} /> : null}
      {once('recurring') ? <RecurringExpensesSheet visible={open === 'recurring'} onClose={close} members={members} /> : null}
    </>
  );
}
