/*
 * French captions for the app's tabs, from home to settings.
 */
import type { TranslationTable } from '../../types';

export const tabs: TranslationTable['tabs'] = {
  home: 'Accueil',
  shopping: 'Courses',
  tasks: 'Tâches',
  expenses: 'Finances',
  calendar: 'Calendrier',
  settings: 'Options',
};
