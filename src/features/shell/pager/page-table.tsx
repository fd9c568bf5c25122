import type { ComponentType } from 'react';

import type { PageKey } from '@/core/navigation';
import { ExpensesTabScreen } from '@/features/expenses';
import { HomePageScreen } from '@/features/home';
import { SettingsTabScreen } from '@/features/settings';
import { ShoppingTabScreen } from '@/features/shopping';
import { CalendarTabScreen, TasksTabScreen } from '@/features/tasks';

export interface TabPageProps {
  /** Asks the pager for another page by key. */
  onNavigateToTab(key: string): void;
}

/** The component of each page; a feature puts its own tab screen here when it lands. */
export const PAGE_COMPONENTS: Readonly<Record<PageKey, ComponentType<TabPageProps>>> = {
  home: HomePageScreen,
  shopping: ShoppingTabScreen,
  tasks: TasksTabScreen,
  expenses: ExpensesTabScreen,
  calendar: CalendarTabScreen,
  settings: SettingsTabScreen,
};
