/**
 * German texts for the error screen: title, default message and retry label.
 */
export const errorBoundary = {
  title: 'Etwas ist schiefgelaufen',
  defaultMessage: 'Ein unerwarteter Fehler ist aufgetreten.',
  retryBtn: 'Erneut versuchen',
};
