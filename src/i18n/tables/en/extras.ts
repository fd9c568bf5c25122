/*
 * English quick-action labels and the live shopping banner.
 */
import type { TranslationTable } from '../../types';

/**
 * `liveShoppingBanner` starts with "is", so a name has to stand before it.
 */
export const extras: TranslationTable['extras'] = {
  quickActionTitle: 'Quick Action',
  newShoppingItem: 'New Item',
  newTask: 'New Task',
  newEvent: 'New Event',
  newExpense: 'New Expense',
  liveShoppingBanner: 'is at the supermarket right now!',
  liveShoppingSub: 'Need anything? Add it to the list quickly.',
  joinShopping: 'Go to List',
  stickyNotesTitle: 'Bulletin Board',
};
