import type { ComponentType } from 'react';
import { View } from 'react-native';

import { PAGE_KEYS, type PageKey } from '@/core/navigation';
import { lazyComponent, type LazyComponent } from '@/ui';

import { takePageCodeAtStart } from './page-code';

export interface TabPageProps {
  /** Asks the pager for another page by key. */
  onNavigateToTab(key: string): void;
}

// Until a page's code is in, the page stays empty: the pager's background shows through, as behind every page.
const pageLoading = <View testID="pager-page-loading" style={{ flex: 1 }} />;

/** A page whose code comes in its own script on the web, fetched when the page first shows or ahead of that. */
const lazyPage = (load: () => Promise<ComponentType<TabPageProps>>) => lazyComponent(load, pageLoading);

/** The component of each page, one line each. */
export const PAGE_COMPONENTS: Readonly<Record<PageKey, ComponentType<TabPageProps> | LazyComponent<TabPageProps>>> = {
  home: lazyPage(async () => (await import('@/features/home/home-page/home-page-screen')).HomePageScreen),
  shopping: lazyPage(async () => (await import('@/features/shopping/tab/shopping-tab-screen')).ShoppingTabScreen),
  tasks: lazyPage(async () => (await import('@/features/tasks/tab/tasks-tab-screen')).TasksTabScreen),
  expenses: lazyPage(async () => (await import('@/features/expenses/screens/expenses-tab-screen')).ExpensesTabScreen),
  calendar: lazyPage(async () => (await import('@/features/tasks/calendar-tab/calendar-tab-screen')).CalendarTabScreen),
  settings: lazyPage(async () => (await import('./settings-page')).SettingsPage),
};

/** Fetches a page's code ahead of its first showing; resolves at once for a page that has none to fetch. */
export function preloadPage(key: PageKey): Promise<void> {
  const page = PAGE_COMPONENTS[key];
  return 'preload' in page ? page.preload() : Promise.resolve();
}

/** Whether a page can draw at once, without waiting for its code. */
export function pageLoaded(key: PageKey): boolean {
  const page = PAGE_COMPONENTS[key];
  return 'loaded' in page ? page.loaded : true;
}

takePageCodeAtStart(PAGE_KEYS.map((key) => () => preloadPage(key)));
