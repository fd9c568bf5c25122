/*
 * Spanish captions for the app's tabs, from home to settings.
 */
import type { TranslationTable } from '../../types';

export const tabs: TranslationTable['tabs'] = {
  home: 'Inicio',
  shopping: 'Compras',
  tasks: 'Tareas',
  expenses: 'Finanzas',
  calendar: 'Calendario',
  settings: 'Opciones',
};
