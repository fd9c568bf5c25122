import type { I18n } from '@/i18n';

/** What reached the list before it stopped taking items, and the request to try again. */
export function partialTransferText(t: I18n['t'], added: number): string {
  const again = t('sheets.receiptSaveFailedFallback');
  return added > 0 ? `${t('modals.shoppingUpdatedMsgPlural', { count: added })}\n${again}` : again;
}
