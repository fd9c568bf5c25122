/*
 * English tab labels, one word each, under the same keys as German.
 */
import type { TranslationTable } from '../../types';

export const tabs: TranslationTable['tabs'] = {
  home: 'Home',
  shopping: 'Shopping',
  tasks: 'Tasks',
  expenses: 'Finances',
  calendar: 'Calendar',
  settings: 'Settings',
};
