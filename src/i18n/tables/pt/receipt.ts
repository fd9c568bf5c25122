/*
 * Portuguese texts for showing, sharing and downloading the receipt of an expense.
 */
import type { TranslationTable } from '../../types';

/**
 * Keep {title} as it is; it marks where the title goes in the share dialog's heading.
 */
export const receipt: TranslationTable['receipt'] = {
  downloadErrorMsg: 'Não foi possível transferir o recibo.',
  shareDialogTitle: 'Recibo: {title}',
  originalReceiptLabel: '🧾 Recibo original desta despesa',
  loadFailedMsg: 'Não foi possível carregar o recibo.',
};
