/**
 * German texts for the calendar subscription: copying the link, renewing the token and exporting
 * the .ics file. `copied` is a short confirmation, while `copiedTitle` and `copiedMsg` report
 * calendar data on the clipboard. `tokenResetConfirm` has to keep its warning that earlier
 * subscriptions need the new link.
 */
export const ical = {
  title: 'iCal Kalender-Abo',
  sub: 'Synchronisiere Termine & Putzplan live mit Apple Calendar, Google & Outlook',
  copyLink: 'Abo-Link kopieren',
  copied: 'Kopiert!',
  regenerate: 'Neuen Token erzeugen',
  exportFile: 'Kalender als .ics exportieren',
  tokenResetConfirm:
    'Möchtest du den iCal-Sicherheits-Token neu generieren? Vorherige Kalender-Abos müssen danach mit dem neuen Link aktualisiert werden.',
  instructions: 'Füge diese WebCal-URL in deiner Kalender-App als neues Kalenderabonnement ein.',
  tokenResetSuccessTitle: 'Erfolg',
  tokenResetSuccessMsg: 'Neuer Kalender-Token wurde erfolgreich erzeugt.',
  copiedTitle: 'ICS-Datei kopiert',
  copiedMsg: 'iCal-Kalenderdaten wurden in die Zwischenablage kopiert.',
  exportErrorTitle: 'Export-Fehler',
  exportErrorFallback: 'Fehler beim Exportieren der Kalenderdatei.',
};
