/*
 * Turns the household's feature map and the host's callbacks into the list of actions for the
 * grid. A fixed table says which callback, module and flag each action depends on, and
 * `buildQuickActions` filters it without changing its order.
 */
import { isSubFeatureOn, type FeatureMap } from '@/core/radevarer';

import type { IconName } from '../icons';

/**
 * Leaving a callback out is how a screen hides that action.
 */
export interface QuickActionCallbacks {
  onAddShoppingItem?: () => void;
  onAddExpense?: () => void;
  onAddTask?: () => void;
  onAddRoutine?: () => void;
  onAddEvent?: () => void;
  onAddPantryItem?: () => void;
  onAddMealPlan?: () => void;
}

export interface QuickAction {
  id: string;
  labelKey: string;
  icon: IconName;
  /**
   * Must be a six-digit hex colour, because the grid appends two alpha digits to it.
   */
  color: string;
  run: () => void;
}

interface ActionSpec {
  id: string;
  labelKey: string;
  icon: IconName;
  color: string;
  callback: keyof QuickActionCallbacks;
  module: string;
  /**
   * The setting inside `module` that must be on. Task and routine share the module `tasks`, but
   * the routine asks for `rotation`, so it can vanish alone.
   */
  flag: string;
}

// Grid order. A flag of `enabled` gates on the module alone.
const ACTIONS: readonly ActionSpec[] = [
  {
    id: 'shopping',
    labelKey: 'extras.newShoppingItem',
    icon: 'cart',
    color: '#10b981',
    callback: 'onAddShoppingItem',
    module: 'shopping',
    flag: 'enabled',
  },
  {
    id: 'expense',
    labelKey: 'extras.newExpense',
    icon: 'receipt',
    color: '#3b82f6',
    callback: 'onAddExpense',
    module: 'expenses',
    flag: 'enabled',
  },
  {
    id: 'task',
    labelKey: 'extras.newTask',
    icon: 'checkSquare',
    color: '#f59e0b',
    callback: 'onAddTask',
    module: 'tasks',
    flag: 'enabled',
  },
  {
    id: 'routine',
    labelKey: 'tasks.routines.planButton',
    icon: 'repeat',
    color: '#0ea5e9',
    callback: 'onAddRoutine',
    module: 'tasks',
    flag: 'rotation',
  },
  {
    id: 'event',
    labelKey: 'extras.newEvent',
    icon: 'calendar',
    color: '#8b5cf6',
    callback: 'onAddEvent',
    module: 'calendar',
    flag: 'enabled',
  },
  {
    id: 'pantry',
    labelKey: 'sheets.addPantryTitle',
    icon: 'archive',
    color: '#06b6d4',
    callback: 'onAddPantryItem',
    module: 'pantry',
    flag: 'enabled',
  },
  {
    id: 'meal',
    labelKey: 'sheets.addMealTitle',
    icon: 'utensils',
    color: '#f43f5e',
    callback: 'onAddMealPlan',
    module: 'meal_planning',
    flag: 'enabled',
  },
];

/**
 * The actions the grid offers: those the host passes a callback for and whose module (and flag) the
 * household has on. Empty when the quick-action module itself is off.
 */
export function buildQuickActions(
  features: FeatureMap | null | undefined,
  callbacks: QuickActionCallbacks,
): QuickAction[] {
  // Checked first, so the other modules do not matter when the button is off.
  if (!isSubFeatureOn(features, 'quick_action_fab', 'enabled')) return [];
  // The three gating fields are split off, and the rest goes into the result along with `run`.
  // Returning an empty array drops an entry, so filtering and mapping happen in one pass.
  return ACTIONS.flatMap(({ callback, module, flag, ...action }) => {
    const run = callbacks[callback];
    return run && isSubFeatureOn(features, module, flag) ? [{ ...action, run }] : [];
  });
}
