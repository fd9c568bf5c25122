/** The tour's four slides: fixed German texts, not from the string tables. */
export interface TourSlide {
  /**
   * Ids are strings, not numbers, and run "1" to "4" in display order; a new slide needs one of
   * its own.
   */
  id: string;
  title: string;
  subtitle: string;
  description: string;
  /**
   * Written as "#" plus six hex digits, and different on each of the four slides.
   */
  accent: string;
  /**
   * A closed set: a slide with a fifth picture does not compile until its name is added here.
   */
  icon: 'home' | 'shopping' | 'expenses' | 'users';
}

/**
 * The array order is the tour order. `readonly` stops pushing and sorting at compile time, not a
 * write to a slide's own fields.
 */
export const TOUR_SLIDES: readonly TourSlide[] = [
  {
    id: '1',
    icon: 'home',
    accent: '#ee7a1c',
    subtitle: 'Zusammenleben, vereinfacht',
    title: 'Kemu Radevarer',
    description: 'Einkäufe, Aufgaben, Ausgaben und Termine — nahtlos synchronisiert für deine WG und Familie.',
  },
  {
    id: '2',
    icon: 'shopping',
    accent: '#3b82f6',
    subtitle: 'Automatisch sortiert',
    title: 'Smarter Einkauf',
    description: 'Artikel werden automatisch nach Supermarkt-Regalen gruppiert. Offline abhaken und in Echtzeit abgleichen.',
  },
  {
    id: '3',
    icon: 'expenses',
    accent: '#059669',
    subtitle: 'Wer schuldet wem was?',
    title: 'Faire Finanzen',
    description:
      'Gemeinsame Ausgaben blitzschnell erfassen. Die App berechnet den optimalen Ausgleich zwischen allen Mitbewohnern.',
  },
  {
    id: '4',
    icon: 'users',
    accent: '#9333ea',
    subtitle: 'Einladung per PIN & QR-Code',
    title: 'Gemeinsam koordinieren',
    description:
      'Neue Mitbewohner treten sekundenschnell per 6-stelligem Code oder QR-Scan bei. Keine Passwörter nötig.',
  },
];
