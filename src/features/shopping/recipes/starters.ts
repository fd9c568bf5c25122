/** The three recipes a household sees while it has none of its own; they live on the device only. */

export interface StarterRecipe {
  title: string;
  description: string;
  /**
   * The count the ingredient amounts below are written for, and the base from which the detail
   * sheet scales them.
   */
  servings: number;
  prep_minutes: number;
  dietary_tags: string[];
  /**
   * Free text lines in the same form a user types, so they pass through the same parsing and
   * scaling.
   */
  ingredients: string[];
}

/**
 * The position matters: makeStarters derives both the id and the creation time from it, so
 * reordering the entries gives a recipe another id. Readonly guards only the outer array, which is
 * why the inner lists are copied for each household.
 */
export const STARTER_RECIPES: readonly StarterRecipe[] = [
  {
    title: 'Pasta Pesto Genovese',
    description: 'Schnelle Nudeln mit frischem Basilikum-Pesto, Parmesan und gerösteten Pinienkernen.',
    servings: 4,
    prep_minutes: 15,
    dietary_tags: ['vegetarian'],
    ingredients: [
      '500g Spaghetti',
      '1 Glas Pesto Verde',
      '50g Parmesan',
      '30g Pinienkerne',
      '2 EL Olivenöl',
      'Frisches Basilikum',
    ],
  },
  {
    title: 'Kichererbsen-Kokos-Curry',
    description: 'Cremiges Curry mit Kichererbsen, Spinat und Kokosmilch, dazu Reis.',
    servings: 4,
    prep_minutes: 25,
    dietary_tags: ['vegan', 'gluten_free', 'lactose_free', 'high_protein'],
    ingredients: [
      '2 Dosen Kichererbsen',
      '400 ml Kokosmilch',
      '200g Blattspinat',
      '1 Zwiebel',
      '2 Zehen Knoblauch',
      '2 EL Currypaste',
      '300g Reis',
    ],
  },
  {
    title: 'Bunte Quinoa Buddha-Bowl',
    description: 'Quinoa mit Avocado, Ofengemüse und Tahini-Dressing, bunt angerichtet.',
    servings: 2,
    prep_minutes: 20,
    dietary_tags: ['vegan', 'gluten_free', 'high_protein'],
    ingredients: ['150g Quinoa', '1 Avocado', '1 Süßkartoffel', '100g Rotkohl', '1 Dose Kichererbsen', '2 EL Tahini'],
  },
];
