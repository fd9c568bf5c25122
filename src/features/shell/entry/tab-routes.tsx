/*
 * Turns the tab pages into routes. The index route shows the whole pager, while the others each
 * draw a single page from the same table the pager uses. Without a pager around them, these pages
 * get their navigation callback here: tasks pushes a route, the rest ignore requests.
 */
import { useRouter } from 'expo-router';

import { useRadevarerStore } from '@/core/radevarer';

import { CanvasTabsPager } from '../pager/canvas-tabs-pager';
import { PAGE_COMPONENTS } from '../pager/page-table';

/** `(tabs)/index`: the pager and nothing else. */
export function TabsIndex() {
  const name = useRadevarerStore((state) => state.current?.name ?? null);
  return <CanvasTabsPager householdName={name} />;
}

/**
 * Shared by the routes below, so their pages receive the same function on every render.
 */
const noRequests = () => {};

export function ShoppingTabRoute() {
  const Page = PAGE_COMPONENTS.shopping;
  return <Page onNavigateToTab={noRequests} />;
}

/** The tasks route alone asks for its siblings by pushing their routes. */
export function TasksTabRoute() {
  const router = useRouter();
  const Page = PAGE_COMPONENTS.tasks;
  return <Page onNavigateToTab={(key) => router.push(`/(tabs)/${key}`)} />;
}

export function ExpensesTabRoute() {
  const Page = PAGE_COMPONENTS.expenses;
  return <Page onNavigateToTab={noRequests} />;
}

export function CalendarTabRoute() {
  const Page = PAGE_COMPONENTS.calendar;
  return <Page onNavigateToTab={noRequests} />;
}

export function SettingsTabRoute() {
  const Page = PAGE_COMPONENTS.settings;
  return <Page onNavigateToTab={noRequests} />;
}
