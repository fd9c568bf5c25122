/** Tab routes of the tab group in their fixed order; `index` is home. */
export const TAB_ORDER = ['index', 'shopping', 'tasks', 'expenses', 'calendar', 'settings'] as const;
export type TabName = (typeof TAB_ORDER)[number];
export type SwipeSide = 'left' | 'right';

const MODULE_TABS: readonly TabName[] = ['shopping', 'tasks', 'expenses', 'calendar', 'settings'];
const HOME_PATHS = new Set(['', '/', '/(tabs)', '/(tabs)/', '/(tabs)/index']);

/** The tab a route path belongs to; paths that name no tab (sign-in, onboarding) count as home. */
export function currentTabFromPath(path: string | null | undefined): TabName {
  if (!path || HOME_PATHS.has(path)) return 'index';
  return MODULE_TABS.find((tab) => path.includes(tab)) ?? 'index';
}

/** The tab order less the tabs whose module is off; home and settings are always there. */
export function activeTabsFor(isModuleOn: (module: string) => boolean): TabName[] {
  return TAB_ORDER.filter((tab) => tab === 'index' || tab === 'settings' || isModuleOn(tab));
}

/** Route of a tab, replacing the current one. */
export function tabRoute(tab: TabName): string {
  return tab === 'index' ? '/(tabs)' : `/(tabs)/${tab}`;
}

export const TAB_SWIPE = {
  activeOffsetX: 25,
  failOffsetY: 12,
  distance: 60,
  flickDistance: 25,
  flickVelocity: 350,
} as const;

/** Which way a released pan swipes, if it does; runs on the UI thread. */
export function swipeSideFor(dx: number, vx: number): SwipeSide | null {
  'worklet';
  if (dx < -TAB_SWIPE.distance || (dx < -TAB_SWIPE.flickDistance && vx < -TAB_SWIPE.flickVelocity)) return 'left';
  if (dx > TAB_SWIPE.distance || (dx > TAB_SWIPE.flickDistance && vx > TAB_SWIPE.flickVelocity)) return 'right';
  return null;
}

/** The tab a swipe leads to: the next one for a left swipe, the previous one for a right swipe, no wrap-around. */
export function swipeTarget(current: TabName, active: readonly TabName[], side: SwipeSide): TabName | null {
  const at = active.indexOf(current);
  if (at < 0) return null;
  const next = side === 'left' ? at + 1 : at - 1;
  return next >= 0 && next < active.length ? active[next] : null;
}

/** Direction of a move between two tabs by their places among the active tabs; null when equal or unknown. */
export function directionBetween(
  from: TabName,
  to: TabName,
  active: readonly TabName[],
): 'forward' | 'backward' | null {
  const a = active.indexOf(from);
  const b = active.indexOf(to);
  if (b > a) return 'forward';
  if (b < a) return 'backward';
  return null;
}
