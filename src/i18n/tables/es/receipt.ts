/*
 * Spanish texts for showing, sharing and downloading the receipt of an expense.
 */
import type { TranslationTable } from '../../types';

/**
 * {title} in shareDialogTitle is a placeholder, so its name must stay untranslated.
 */
export const receipt: TranslationTable['receipt'] = {
  downloadErrorMsg: 'No se ha podido descargar el recibo.',
  shareDialogTitle: 'Recibo: {title}',
  originalReceiptLabel: '🧾 Recibo original de este gasto',
  loadFailedMsg: 'No se ha podido cargar el recibo.',
};
