/**
 * German quick-action and shopping-banner texts. `liveShoppingBanner` starts at the verb and has
 * no placeholder, so its subject has to be put before it.
 */
export const extras = {
  quickActionTitle: 'Schnellaktion',
  newShoppingItem: 'Neuer Artikel',
  newTask: 'Neue Aufgabe',
  newEvent: 'Neuer Termin',
  newExpense: 'Neue Ausgabe',
  liveShoppingBanner: 'ist gerade im Supermarkt!',
  liveShoppingSub: 'Brauchst du noch etwas? Schreibe es schnell auf die Liste.',
  joinShopping: 'Zur Liste',
  stickyNotesTitle: 'Schwarzes Brett',
};
