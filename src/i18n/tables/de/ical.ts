// Stand-in texts until this section's German texts land; the key layout is final.
export const ical = {
  title: 'Entwurf: title',
  sub: 'Synchronisiere Termine & Putzplan live mit Apple Calendar, Google & Outlook',
  copyLink: 'Entwurf: copyLink',
  copied: 'Entwurf: copied',
  regenerate: 'Entwurf: regenerate',
  exportFile: 'Entwurf: exportFile',
  tokenResetConfirm: 'Entwurf: tokenResetConfirm',
  instructions: 'Füge diese WebCal-URL in deiner Kalender-App als neues Kalenderabonnement ein.',
  tokenResetSuccessTitle: 'Entwurf: tokenResetSuccessTitle',
  tokenResetSuccessMsg: 'Entwurf: tokenResetSuccessMsg',
  copiedTitle: 'Entwurf: copiedTitle',
  copiedMsg: 'Entwurf: copiedMsg',
  exportErrorTitle: 'Entwurf: exportErrorTitle',
  exportErrorFallback: 'Entwurf: exportErrorFallback',
};
