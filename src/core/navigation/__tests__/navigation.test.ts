/*
 * Covers the decisions that put a user on a screen: the start route, the gate in front of the
 * tabs, the page a drag ends on, and the pages that show at all. The two route tests share one set
 * of facts and change only what a case is about. The gesture tests follow the order begin, then
 * finish or cancel, since an answer depends on a drag being under way.
 */
import { PagerGesture } from '../pager-gesture';
import { activeIndex, findRequestedPage, visiblePages } from '../pages';
import { indexTarget, tabsGate, type EntryFacts } from '../redirects';

/**
 * The base is a signed-in user whose household load has ended, which leads to the tabs. `over` is
 * spread last, so a case's values win, a null included.
 */
const facts = (over: Partial<EntryFacts>): EntryFacts => ({
  welcomeSeen: true,
  authInitialized: true,
  hasSession: true,
  householdLoading: false,
  householdSettled: true,
  hasHousehold: true,
  ...over,
});

describe('index route', () => {
  // A cached household is not enough here: while a load runs, or before one has ended, the answer
  // is still to wait. A missing session is decided ahead of that, so the login row expects no wait
  // although no load has ended.
  it.each<[string, Partial<EntryFacts>, string]>([
    ['welcome flag unread', { welcomeSeen: null }, 'wait'],
    ['auth not initialised', { authInitialized: false, hasSession: false }, 'wait'],
    ['first start, no session, tour not seen', { welcomeSeen: false, hasSession: false }, '/welcome'],
    ['signed in but the tour never finished here', { welcomeSeen: false }, '/welcome'],
    ['tour seen, no stored session', { hasSession: false, householdSettled: false }, '/(auth)/login'],
    ['a household load under way, cached household current', { householdLoading: true }, 'wait'],
    ['load ended with a household', {}, '/(tabs)'],
    ['load ended without a household', { hasHousehold: false }, '/onboarding/create-radevarer'],
    ['signed in, no load has ended yet, nothing cached', { hasHousehold: false, householdSettled: false }, 'wait'],
    ['signed in, no load has ended yet, cached household', { householdSettled: false }, 'wait'],
  ])('%s → %s', (_case, over, expected) => {
    expect(indexTarget(facts(over))).toBe(expected);
  });
});

describe('tabs gate', () => {
  // Unlike the start route, a reload with a household current keeps the tabs; waiting is left to
  // the cases without one.
  it.each<[string, Partial<EntryFacts>, string]>([
    ['signed out on the tabs', { hasSession: false }, '/(auth)/login'],
    ['auth not initialised', { authInitialized: false, hasSession: false }, 'wait'],
    ['reloading with a household current: the tabs stay', { householdLoading: true }, 'tabs'],
    ['loading without a household', { householdLoading: true, hasHousehold: false }, 'wait'],
    ['no load ended yet, no household', { householdSettled: false, hasHousehold: false }, 'wait'],
    ['left the last household', { hasHousehold: false }, '/onboarding/create-radevarer'],
    ['tour flag plays no part', { welcomeSeen: false }, 'tabs'],
  ])('%s → %s', (_case, over, expected) => {
    expect(tabsGate(facts(over))).toBe(expected);
  });
});

describe('PagerGesture.finish', () => {
  // The drag must have begun, or `finish` would return null at once and the rows expecting null
  // would pass without reaching the number checks.
  const dragged = () => {
    const gesture = new PagerGesture();
    gesture.begin();
    return gesture;
  };

  // 1.5 * 390 is 585, and 585 / 390 rounds to page 2; 1.49 rounds to 1. An offset of 3 * 390 gives
  // page 3, outside 0 to 2, and -0.6 rounds to -1, so both yield null.
  it.each<[string, number, number, number, number | null]>([
    ['halves round upward', 1.5 * 390, 390, 3, 2],
    ['just below a half', 1.49 * 390, 390, 3, 1],
    ['first page', 0, 390, 6, 0],
    ['past the last page', 3 * 390, 390, 3, null],
    ['before the first page', -0.6 * 390, 390, 3, null],
    ['width 0', 100, 0, 3, null],
    ['negative width', 100, -390, 3, null],
    ['offset not a number', Number.NaN, 390, 3, null],
    ['infinite width', 100, Number.POSITIVE_INFINITY, 3, null],
  ])('%s', (_case, offset, width, count, expected) => {
    const gesture = dragged();
    expect(gesture.finish(offset, width, count)).toBe(expected);
    // The drag ends even when the measurements are unusable, so a later rest cannot answer for it.
    expect(gesture.dragging).toBe(false);
  });

  it('answers only once per drag, and nothing without a drag or after a cancel', () => {
    const gesture = new PagerGesture();
    expect(gesture.finish(1.5 * 390, 390, 6)).toBeNull();
    gesture.begin();
    expect(gesture.finish(390, 390, 6)).toBe(1);
    // Same offset as before, but the first answer used up the drag.
    expect(gesture.finish(390, 390, 6)).toBeNull();
    gesture.begin();
    gesture.cancel();
    expect(gesture.finish(390, 390, 6)).toBeNull();
  });
});

describe('visible pages', () => {
  // Only an object whose `enabled` is exactly false hides a page. The text 'off', the value 'no',
  // an empty object and null all leave it showing.
  it.each<[string, Record<string, unknown> | null, string[]]>([
    ['no feature map', null, ['home', 'shopping', 'tasks', 'expenses', 'calendar', 'settings']],
    ['expenses off', { expenses: { enabled: false } }, ['home', 'shopping', 'tasks', 'calendar', 'settings']],
    [
      'all four switchable modules off',
      { shopping: { enabled: false }, tasks: { enabled: false }, expenses: { enabled: false }, calendar: { enabled: false } },
      ['home', 'settings'],
    ],
    [
      'odd entries count as on',
      { shopping: 'off', tasks: { enabled: 'no' }, expenses: {}, calendar: null },
      ['home', 'shopping', 'tasks', 'expenses', 'calendar', 'settings'],
    ],
  ])('%s', (_case, features, expected) => {
    expect(visiblePages(features)).toEqual(expected);
  });

  it('a request finds a visible page by key, ignoring letter case, and nothing that is hidden', () => {
    const visible = visiblePages({ calendar: { enabled: false } });
    // 'Tasks' fails the exact pass and matches in the one that ignores case.
    expect(findRequestedPage(visible, 'Tasks')).toBe('tasks');
    expect(findRequestedPage(visible, 'calendar')).toBeNull();
    expect(findRequestedPage(visible, 'nowhere')).toBeNull();
  });

  it('an active page that is hidden stands at home', () => {
    const visible = visiblePages({ tasks: { enabled: false } });
    expect(activeIndex(visible, 'tasks')).toBe(0);
    // Positions count visible pages only: with tasks hidden, calendar moves from 4 to 3.
    expect(activeIndex(visible, 'calendar')).toBe(3);
  });
});
