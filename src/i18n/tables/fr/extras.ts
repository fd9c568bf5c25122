/*
 * French texts for the quick-action menu, the live-shopping banner and the heading of the notes
 * board.
 */
import type { TranslationTable } from '../../types';

/**
 * stickyNotesTitle repeats the title in the stickyNotes section, so change both to keep one name
 * for the board.
 */
export const extras: TranslationTable['extras'] = {
  quickActionTitle: 'Action rapide',
  newShoppingItem: 'Nouvel article',
  newTask: 'Nouvelle tâche',
  newEvent: 'Nouvel événement',
  newExpense: 'Nouvelle dépense',
  liveShoppingBanner: 'est au supermarché en ce moment !',
  liveShoppingSub: 'Besoin de quelque chose ? Ajoutez-le vite à la liste.',
  joinShopping: 'Voir la liste',
  stickyNotesTitle: "Tableau d'affichage",
};
