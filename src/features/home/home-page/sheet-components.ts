// Every sheet and screen the home page opens, from the features that own them.
export { AddExpenseSheet } from '@/features/expenses/sheets/add-expense-sheet';
export { RecurringExpensesSheet } from '@/features/expenses/sheets/recurring-expenses-sheet';
export { AddMealPlanSheet } from '@/features/shopping/meals/add-meal-sheet';
export { MealPlanModal } from '@/features/shopping/meals/meal-plan-modal';
export { AddPantryItemSheet } from '@/features/shopping/pantry/add-pantry-item-sheet';
export { PantryModal } from '@/features/shopping/pantry/pantry-modal';
export { AddItemSheet } from '@/features/shopping/sheets/add-item-sheet';
export { TaskDetailModal } from '@/features/tasks/components/detail/task-detail-modal';
export { AddEventSheet } from '@/features/tasks/components/events/add-event-sheet';
export { EventDetailModal } from '@/features/tasks/components/events/event-detail-modal';
export { TaskFormSheet } from '@/features/tasks/sheets/task-form-sheet';

export { BulletinBoardModal } from '../bulletin/bulletin-board-modal';
export { MemberDetailModal } from '../member-detail/member-detail-modal';
export { StatusPickerModal } from '../status/status-picker-modal';
export { RadevarerSwitcherModal } from '../switcher/radevarer-switcher-modal';
