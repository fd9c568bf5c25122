/*
 * Maps each page key to the component that draws it, for both the pager and the single-tab routes.
 * The Record type makes the compiler reject a key without a component.
 */
import type { ComponentType } from 'react';

import type { PageKey } from '@/core/navigation';
import { ExpensesTabScreen } from '@/features/expenses/screens/expenses-tab-screen';
import { HomeTabScreen } from '@/features/home/home-page/home-page-screen';
import { ShoppingTabScreen } from '@/features/shopping/tab/shopping-tab-screen';
import { CalendarTabScreen } from '@/features/tasks/calendar-tab/calendar-tab-screen';
import { TasksTabScreen } from '@/features/tasks/tab/tasks-tab-screen';

import { SettingsPage } from './settings-page';

/**
 * The key is a plain string, so the receiver decides: the pager ignores one that matches no page.
 */
export interface TabPageProps {
  /** Asks the pager for another page by key. */
  onNavigateToTab(key: string): void;
}

/** The component of each page, one line each. */
export const PAGE_COMPONENTS: Readonly<Record<PageKey, ComponentType<TabPageProps>>> = {
  home: HomeTabScreen,
  shopping: ShoppingTabScreen,
  tasks: TasksTabScreen,
  expenses: ExpensesTabScreen,
  calendar: CalendarTabScreen,
  settings: SettingsPage,
};
