/*
 * Spanish texts for the quick-action menu, the live-shopping banner and the heading of the notes
 * board.
 */
import type { TranslationTable } from '../../types';

/**
 * liveShoppingBanner has no subject and starts in lower case, so it only reads as a sentence after
 * a name.
 */
export const extras: TranslationTable['extras'] = {
  quickActionTitle: 'Acción rápida',
  newShoppingItem: 'Nuevo artículo',
  newTask: 'Nueva tarea',
  newEvent: 'Nuevo evento',
  newExpense: 'Nuevo gasto',
  liveShoppingBanner: '¡está en el supermercado ahora mismo!',
  liveShoppingSub: '¿Necesitas algo? Añádelo rápidamente a la lista.',
  joinShopping: 'Ir a la lista',
  stickyNotesTitle: 'Pizarra de notas',
};
