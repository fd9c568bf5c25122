import type { ComponentType } from 'react';

import type { PageKey } from '@/core/navigation';
import { ExpensesInterimPage } from '@/features/expenses';
import { SettingsTabScreen } from '@/features/settings';
import { TasksTabScreen } from '@/features/tasks';

import { PlaceholderPage } from './placeholder-page';

export interface TabPageProps {
  /** Asks the pager for another page by key. */
  onNavigateToTab(key: string): void;
}

const placeholder = (key: PageKey) =>
  function TabPage() {
    return <PlaceholderPage pageKey={key} />;
  };

/** The component of each page; a feature puts its own tab screen here when it lands. */
export const PAGE_COMPONENTS: Readonly<Record<PageKey, ComponentType<TabPageProps>>> = {
  home: placeholder('home'),
  shopping: placeholder('shopping'),
  tasks: TasksTabScreen,
  expenses: ExpensesInterimPage,
  calendar: placeholder('calendar'),
  settings: SettingsTabScreen,
};
