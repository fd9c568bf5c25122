/*
 * English receipt texts: two failures, a label and a share title.
 */
import type { TranslationTable } from '../../types';

/**
 * With "Bread" as `title`, `shareDialogTitle` becomes "Receipt: Bread".
 */
export const receipt: TranslationTable['receipt'] = {
  downloadErrorMsg: 'The receipt could not be downloaded.',
  shareDialogTitle: 'Receipt: {title}',
  originalReceiptLabel: '🧾 Original receipt for this expense',
  loadFailedMsg: 'The receipt could not be loaded.',
};
