// Stand-in texts until this section's German texts land; the key layout is final.
export const extras = {
  quickActionTitle: 'Entwurf: quickActionTitle',
  newShoppingItem: 'Entwurf: newShoppingItem',
  newTask: 'Entwurf: newTask',
  newEvent: 'Entwurf: newEvent',
  newExpense: 'Entwurf: newExpense',
  liveShoppingBanner: 'ist gerade im Supermarkt!',
  liveShoppingSub: 'Brauchst du noch etwas? Schreibe es schnell auf die Liste.',
  joinShopping: 'Entwurf: joinShopping',
  stickyNotesTitle: 'Entwurf: stickyNotesTitle',
};
