/**
 * German receipt texts. `{title}` stays untranslated, since fillPlaceholders matches that exact
 * name.
 */
export const receipt = {
  downloadErrorMsg: 'Beleg konnte nicht heruntergeladen werden.',
  shareDialogTitle: 'Kassenbon: {title}',
  originalReceiptLabel: '🧾 Original-Beleg für diese Ausgabe',
  loadFailedMsg: 'Beleg konnte nicht geladen werden.',
};
