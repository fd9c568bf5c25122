/*
 * French texts for showing, sharing and downloading the receipt of an expense.
 */
import type { TranslationTable } from '../../types';

/**
 * {title} is a placeholder that the Spanish and Portuguese texts spell the same way; do not
 * translate it.
 */
export const receipt: TranslationTable['receipt'] = {
  downloadErrorMsg: 'Impossible de télécharger le reçu.',
  shareDialogTitle: 'Reçu : {title}',
  originalReceiptLabel: '🧾 Reçu original de cette dépense',
  loadFailedMsg: 'Impossible de charger le reçu.',
};
