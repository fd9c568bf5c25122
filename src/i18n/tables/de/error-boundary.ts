// Stand-in texts until this section's German texts land; the key layout is final.
export const errorBoundary = {
  title: 'Etwas ist schiefgelaufen',
  defaultMessage: 'Ein unerwarteter Fehler ist aufgetreten.',
  retryBtn: 'Erneut versuchen',
};
