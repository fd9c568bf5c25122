// Stand-in texts until this section's German texts land; the key layout is final.
export const receipt = {
  downloadErrorMsg: 'Entwurf: downloadErrorMsg',
  shareDialogTitle: 'Kassenbon: {title}',
  originalReceiptLabel: '🧾 Original-Beleg für diese Ausgabe',
  loadFailedMsg: 'Entwurf: loadFailedMsg',
};
