/*
 * Portuguese texts for the quick-action menu, the live-shopping banner and the heading of the
 * notes board.
 */
import type { TranslationTable } from '../../types';

/**
 * liveShoppingBanner starts with the verb, so the shopper's name has to come before it.
 */
export const extras: TranslationTable['extras'] = {
  quickActionTitle: 'Ação rápida',
  newShoppingItem: 'Novo artigo',
  newTask: 'Nova tarefa',
  newEvent: 'Novo evento',
  newExpense: 'Nova despesa',
  liveShoppingBanner: 'está no supermercado neste momento!',
  liveShoppingSub: 'Precisas de algo? Adiciona rapidamente à lista.',
  joinShopping: 'Ver lista',
  stickyNotesTitle: 'Mural de notas',
};
