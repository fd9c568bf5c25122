// The sheets the home page opens come in scripts of their own on the web, so the first page of the app draws
// without them; once the page is idle they are fetched ahead, and a sheet opened earlier waits for its code.
import { lazyComponent } from '@/ui';

export const AddItemSheet = lazyComponent(async () => (await import('@/features/shopping/sheets/add-item-sheet')).AddItemSheet);
export const AddMealPlanSheet = lazyComponent(async () => (await import('@/features/shopping/meals/add-meal-sheet')).AddMealPlanSheet);
export const AddPantryItemSheet = lazyComponent(async () => (await import('@/features/shopping/pantry/add-pantry-item-sheet')).AddPantryItemSheet);
export const MealPlanModal = lazyComponent(async () => (await import('@/features/shopping/meals/meal-plan-modal')).MealPlanModal);
export const PantryModal = lazyComponent(async () => (await import('@/features/shopping/pantry/pantry-modal')).PantryModal);
export const AddExpenseSheet = lazyComponent(async () => (await import('@/features/expenses/sheets/add-expense-sheet')).AddExpenseSheet);
export const RecurringExpensesSheet = lazyComponent(async () => (await import('@/features/expenses/sheets/recurring-expenses-sheet')).RecurringExpensesSheet);
export const AddEventSheet = lazyComponent(async () => (await import('@/features/tasks/components/events/add-event-sheet')).AddEventSheet);
export const EventDetailModal = lazyComponent(async () => (await import('@/features/tasks/components/events/event-detail-modal')).EventDetailModal);
export const TaskDetailModal = lazyComponent(async () => (await import('@/features/tasks/components/detail/task-detail-modal')).TaskDetailModal);
export const TaskFormSheet = lazyComponent(async () => (await import('@/features/tasks/sheets/task-form-sheet')).TaskFormSheet);
export const BulletinBoardModal = lazyComponent(async () => (await import('../bulletin/bulletin-board-modal')).BulletinBoardModal);
export const MemberDetailModal = lazyComponent(async () => (await import('../member-detail/member-detail-modal')).MemberDetailModal);
export const StatusPickerModal = lazyComponent(async () => (await import('../status/status-picker-modal')).StatusPickerModal);
export const RadevarerSwitcherModal = lazyComponent(async () => (await import('../switcher/radevarer-switcher-modal')).RadevarerSwitcherModal);

const ALL = [
  AddItemSheet,
  AddMealPlanSheet,
  AddPantryItemSheet,
  MealPlanModal,
  PantryModal,
  AddExpenseSheet,
  RecurringExpensesSheet,
  AddEventSheet,
  EventDetailModal,
  TaskDetailModal,
  TaskFormSheet,
  BulletinBoardModal,
  MemberDetailModal,
  StatusPickerModal,
  RadevarerSwitcherModal,
];

/** Fetches every sheet's code; a failed fetch is tried again when that sheet opens. */
export function preloadHomeSheets(): void {
  for (const sheet of ALL) sheet.preload().catch(() => undefined);
}
