/*
 * Pins the pure rules behind the tab swipe and the frame's measures with tables of input and
 * result, without rendering anything. Many rows sit on a threshold or one unit beside it, so
 * changing a strict comparison to an inclusive one fails here.
 */
import { contentMaxWidth, screenInset } from '../frame-layout';
import {
  activeTabsFor,
  currentTabFromPath,
  directionBetween,
  swipeSideFor,
  swipeTarget,
  tabRoute,
  type TabName,
} from '../tab-swipe-rules';

const ALL = activeTabsFor(() => true);
/**
 * With shopping gone the list closes up, so home and tasks become neighbours.
 */
const NO_SHOPPING = activeTabsFor((module) => module !== 'shopping');

describe('current tab from the route path', () => {
  it.each([
    [undefined, 'index'],
    ['', 'index'],
    ['/', 'index'],
    ['/(tabs)', 'index'],
    ['/(tabs)/', 'index'],
    ['/(tabs)/index', 'index'],
    ['/(tabs)/shopping', 'shopping'],
    ['/expenses', 'expenses'],
    ['/(tabs)/settings', 'settings'],
    ['/login', 'index'],
    ['/onboarding/create-radevarer', 'index'],
    // Tested in order: a path naming two tabs is the earlier one.
    ['/tasks/shopping', 'shopping'],
  ])('%p is %s', (path, tab) => {
    // Tab names are looked for anywhere in the path, with or without the group prefix; a path that
    // contains none of them falls back to home.
    expect(currentTabFromPath(path)).toBe(tab);
  });
});

describe('swipe release', () => {
  it.each([
    [-70, -10, 'left'],
    [-61, 0, 'left'],
    [-60, 0, null],
    [-30, -400, 'left'],
    [-30, -350, null],
    [-30, -300, null],
    [-25, -900, null],
    [-55, -100, null],
    [70, 10, 'right'],
    [60, 0, null],
    [30, 400, 'right'],
    [30, 300, null],
    [30, -400, null],
    [0, 0, null],
  ])('dx %p at vx %p swipes %p', (dx, vx, side) => {
    // The limits themselves do not count: 60 does nothing and 61 swipes, and a flick needs more
    // than 25 of travel at more than 350. Speed must point the same way as travel, so 30 at -400
    // is no swipe.
    expect(swipeSideFor(dx, vx)).toBe(side);
  });
});

describe('swipe target', () => {
  it.each<[TabName, TabName[], 'left' | 'right', TabName | null]>([
    ['index', ALL, 'left', 'shopping'],
    ['index', ALL, 'right', null],
    ['settings', ALL, 'left', null],
    ['settings', ALL, 'right', 'calendar'],
    ['tasks', ALL, 'right', 'shopping'],
    ['index', NO_SHOPPING, 'left', 'tasks'],
    ['tasks', NO_SHOPPING, 'right', 'index'],
    // A tab whose module is off is not among the active tabs: swipes do nothing there.
    ['shopping', NO_SHOPPING, 'left', null],
    ['shopping', NO_SHOPPING, 'right', null],
  ])('from %s among %j swiping %s opens %p', (current, active, side, target) => {
    // Example: among the tabs without shopping, tasks stands at place 1, so a right swipe leads to
    // place 0, home.
    expect(swipeTarget(current, active, side)).toBe(target);
  });

  it('keeps home and settings whatever the modules say', () => {
    // The comparison covers the order too: home first, settings last.
    expect(activeTabsFor(() => false)).toEqual(['index', 'settings']);
  });

  it.each<[TabName, TabName, 'forward' | 'backward' | null]>([
    ['index', 'tasks', 'forward'],
    ['calendar', 'shopping', 'backward'],
    ['tasks', 'tasks', null],
  ])('moving from %s to %s is %p', (from, to, direction) => {
    // Calendar is at place 4 and shopping at place 1, so that move is backward.
    expect(directionBetween(from, to, ALL)).toBe(direction);
  });

  it.each<[TabName, string]>([
    ['index', '/(tabs)'],
    ['expenses', '/(tabs)/expenses'],
  ])('the route of %s is %s', (tab, route) => {
    expect(tabRoute(tab)).toBe(route);
  });
});

describe('frame layout', () => {
  it.each([
    [390, 448, 16, 16],
    [767, 448, 16, 16],
    [768, 896, 32, 24],
    [1024, 1024, 32, 24],
    [1280, 1152, 32, 24],
    [1536, 1600, 32, 24],
  ])('a window %p wide caps the column at %p with insets %p / %p', (width, maxWidth, sides, top) => {
    // Each class begins at its breakpoint: 767 is still narrow, 768 already medium. The cap may
    // exceed the window, as 1600 does at 1536, and then the window less its insets limits the
    // column.
    expect(contentMaxWidth(width)).toBe(maxWidth);
    expect(screenInset(width)).toEqual({ paddingHorizontal: sides, paddingTop: top, paddingBottom: 16 });
  });
});
