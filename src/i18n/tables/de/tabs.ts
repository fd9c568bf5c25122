/**
 * German tab labels; the language tests expect `tabs.settings` to read "Optionen".
 */
export const tabs = {
  home: 'Home',
  shopping: 'Einkauf',
  tasks: 'Aufgaben',
  expenses: 'Finanzen',
  calendar: 'Kalender',
  settings: 'Optionen',
};
