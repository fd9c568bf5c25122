import type { RadevarerMember } from '@/core/radevarer';
import { AddExpenseSheet, RecurringExpensesSheet } from '@/features/expenses';
import { AddItemSheet, AddMealPlanSheet, AddPantryItemSheet, MealPlanModal, PantryModal, useMealStore, usePantryStore } from '@/features/shopping';
import {
  AddEventSheet,
  EventDetailModal,
  TaskDetailModal,
  TaskFormSheet,
  useEventsStore,
  useTodosStore,
  type CalendarEvent,
  type EventInput,
  type Todo,
} from '@/features/tasks';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';

import { BulletinBoardModal } from '../bulletin/bulletin-board-modal';
import { MemberDetailModal } from '../member-detail/member-detail-modal';
import { StatusPickerModal } from '../status/status-picker-modal';
import { RadevarerSwitcherModal } from '../switcher/radevarer-switcher-modal';
import { addEvent, addExpense, addShoppingItem, toggleTodo } from './home-actions';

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

/** Every sheet and screen the home page opens, each shown by its flag or its detail value. */
export function HomeSheets(props: HomeSheetsProps) {
  const { radevarerId, members, open, onOpen } = props;
  const close = () => onOpen(null);
  const own = members.find((member) => member.user_id === props.userId);
  const { t } = useI18n();
  // A refused event keeps the sheet open with what was typed, and says why.
  const addEventOrSay = async (input: EventInput) => {
    const { error } = await addEvent(input);
    if (!error) return;
    showAlert(t('tasks.routines.notSavedTitle'), error);
    throw new Error(error);
  };
  const creator = props.event ? members.find((member) => member.user_id === props.event?.created_by)?.display_name : null;

  return (
    <>
      <AddItemSheet visible={open === 'item'} onClose={close} onAdd={addShoppingItem} />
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
      <AddEventSheet visible={open === 'event'} onClose={close} onAdd={addEventOrSay} />
      <AddExpenseSheet visible={open === 'expense'} onClose={close} onAdd={addExpense} members={members} />
      <AddPantryItemSheet
        visible={open === 'pantryItem'}
        onClose={close}
        onAdd={(item) => usePantryStore.getState().addItem(radevarerId, item)}
      />
      <AddMealPlanSheet visible={open === 'meal'} onClose={close} onAdd={(meal) => useMealStore.getState().addMeal(radevarerId, meal)} />
      <RadevarerSwitcherModal visible={open === 'switcher'} onClose={close} />
      <StatusPickerModal visible={open === 'status'} onClose={close} currentStatus={own?.status_badge} radevarerId={radevarerId} />
      <MemberDetailModal
        member={props.member}
        visible={props.member !== null}
        onClose={() => props.onMember(null)}
        isCurrentUser={!!props.member && props.member.user_id === props.userId}
        onOpenStatusPicker={() => {
          props.onMember(null);
          onOpen('status');
        }}
        allMembers={members}
      />
      <EventDetailModal
        event={props.event}
        visible={props.event !== null}
        onClose={() => props.onEvent(null)}
        onDelete={(id) => useEventsStore.getState().remove(id)}
        creatorName={creator ?? null}
      />
      {/* No edit and no calendar handler: the sheet offers neither here. */}
      <TaskDetailModal
        todo={props.task}
        visible={props.task !== null}
        onClose={() => props.onTask(null)}
        onToggleDone={(id) => {
          void toggleTodo(id);
          if (props.task?.id === id) props.onTask({ ...props.task, is_done: !props.task.is_done });
        }}
        onDelete={(id) => void useTodosStore.getState().remove(id)}
        onOpenSwap={() => props.onGoToTab('tasks')}
        members={members as RadevarerMember[]}
      />
      <BulletinBoardModal visible={open === 'bulletin'} onClose={close} />
      <PantryModal visible={open === 'pantry'} onClose={close} />
      <MealPlanModal visible={open === 'mealPlan'} onClose={close} />
      <RecurringExpensesSheet visible={open === 'recurring'} onClose={close} members={members} />
    </>
  );
}
