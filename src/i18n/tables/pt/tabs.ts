/*
 * Portuguese captions for the app's tabs, from home to settings.
 */
import type { TranslationTable } from '../../types';

export const tabs: TranslationTable['tabs'] = {
  home: 'Início',
  shopping: 'Compras',
  tasks: 'Tarefas',
  expenses: 'Finanças',
  calendar: 'Calendário',
  settings: 'Opções',
};
