// The words of the fixture household: a shared flat of German, French and English speakers. Ids are the app's own
// vocabularies (expense and shopping categories, rooms, stores, pantry places, event categories, diet tags).
import type { ChecklistItem, IntervalKind } from '../src/features/tasks/records';

/**
 * Other texts mention some of these people by name: a task note sends the reader to Jonas, events
 * name Mehmet and Sophie, an expense names Tom and a recipe description names Mehmet again.
 * Renaming or dropping a member leaves those texts pointing at nobody. The eight names also stay
 * distinct after asciiName; adding "Lea" next to "Léa" would give two members the same "lea".
 */
export const MEMBER_NAMES = ['Anna', 'Jonas', 'Léa', 'Mehmet', 'Sophie', 'Lukas', 'Camille', 'Tom'];

/** The name as the local part of an address: "Léa" → "lea". */
export const asciiName = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[^a-zA-Z]/g, '')
    .toLowerCase();

/**
 * These contain spaces, a hyphen and a digit, which asciiName would strip: "Flat 4B" would come
 * out as "flatb".
 */
export const HOUSEHOLD_NAMES = ['WG Sonnenallee', 'Coloc Croix-Rousse', 'Kastanienhof', 'Flat 4B'];

/**
 * Shared by EXPENSES, where the two bounds differ, and BILLS, where they are equal because the
 * amount is fixed. In both lists the lower bound is at most the upper one, and new entries should
 * keep to that.
 */
export interface ExpenseText {
  title: string;
  /**
   * A plain string, so the compiler accepts a misspelt id here, unlike the closed union in
   * EventText.
   */
  category: string;
  /** Typical range in euros. */
  from: number;
  /**
   * Upper end of the range, in euros and not cents: the bills hold values such as 44.99, so code
   * that reads the bounds cannot assume whole numbers.
   */
  to: number;
}

/**
 * Entries are grouped by category and each has a real spread, from a few euros up to the 60 to 420
 * of the gas back payment. Fixed monthly costs belong in BILLS instead. The readonly type stops
 * callers from adding or removing entries, but the fields of an entry are still writable, so copy
 * an entry before changing it.
 */
export const EXPENSES: readonly ExpenseText[] = [
  { title: 'REWE Wocheneinkauf', category: 'groceries', from: 25, to: 140 },
  { title: 'ALDI', category: 'groceries', from: 8, to: 70 },
  { title: 'Lidl Getränke', category: 'groceries', from: 6, to: 35 },
  { title: 'Marché du samedi', category: 'groceries', from: 12, to: 48 },
  { title: 'Biomarkt Gemüsekiste', category: 'groceries', from: 18, to: 42 },
  { title: 'Courses Carrefour', category: 'groceries', from: 20, to: 95 },
  { title: 'Weekly groceries', category: 'groceries', from: 30, to: 120 },
  { title: 'Bäcker Brötchen', category: 'food', from: 3, to: 14 },
  { title: 'Pizza-Abend', category: 'food', from: 24, to: 68 },
  { title: 'Sushi takeaway', category: 'food', from: 35, to: 90 },
  { title: 'Döner für alle', category: 'food', from: 18, to: 48 },
  { title: 'Apéro & fromages', category: 'food', from: 15, to: 55 },
  { title: 'Brunch im Café Kranz', category: 'food', from: 40, to: 130 },
  { title: 'Gas Nachzahlung', category: 'utilities', from: 60, to: 420 },
  { title: 'Waschmaschine Reparatur', category: 'utilities', from: 80, to: 190 },
  { title: 'Putzmittel dm', category: 'radevarer', from: 6, to: 38 },
  { title: 'Toilettenpapier & Küchenrolle', category: 'radevarer', from: 7, to: 19 },
  { title: 'Ampoules LED', category: 'radevarer', from: 9, to: 32 },
  { title: 'New vacuum bags', category: 'radevarer', from: 8, to: 16 },
  { title: 'Spülmaschinentabs', category: 'radevarer', from: 5, to: 15 },
  { title: 'Baumarkt: Dübel & Farbe', category: 'radevarer', from: 12, to: 88 },
  { title: 'Pflanzen Balkon', category: 'radevarer', from: 10, to: 64 },
  { title: 'Kinoabend', category: 'leisure', from: 22, to: 60 },
  { title: 'Soirée jeux de société', category: 'leisure', from: 12, to: 45 },
  { title: 'Concert tickets', category: 'leisure', from: 45, to: 180 },
  { title: 'WG-Party Getränke', category: 'leisure', from: 40, to: 160 },
  { title: 'Escape Room', category: 'leisure', from: 80, to: 140 },
  { title: 'Geschenk für Oma Ilse', category: 'other', from: 15, to: 60 },
  { title: 'Cadeau anniversaire Tom', category: 'other', from: 20, to: 75 },
  { title: 'Taxi vom Flughafen', category: 'other', from: 28, to: 70 },
  { title: 'Parking fine (oops)', category: 'other', from: 15, to: 55 },
  { title: 'Schlüsseldienst', category: 'other', from: 90, to: 240 },
];

/** Paid each month by the same member, shared by everybody. */
export const BILLS: readonly ExpenseText[] = [
  { title: 'Strom (Abschlag)', category: 'utilities', from: 92, to: 92 },
  { title: 'Internet & Telefon', category: 'utilities', from: 44.99, to: 44.99 },
  { title: 'Rundfunkbeitrag', category: 'utilities', from: 18.36, to: 18.36 },
  { title: 'Netflix & Spotify', category: 'utilities', from: 29.98, to: 29.98 },
];

/**
 * Nothing links a note to a particular expense, so a new one should be vague enough to read well
 * under many titles. The array has no readonly type: sorting or shuffling it in place would change
 * it for every importer.
 */
export const EXPENSE_NOTES = [
  'Beleg liegt in der Küchenschublade',
  'ticket dans le tiroir',
  'split as discussed',
  'inkl. Pfand',
  'Rabattcoupon benutzt',
  'paid by card, receipt in the group chat',
];

/**
 * RoutineText extends this, so a new required field here has to be filled in for both TASKS and
 * ROUTINES.
 */
export interface TaskText {
  title: string;
  /**
   * Not always a physical room: "trash", "general" and "other" are used as values too. The type is
   * a plain string, so a typo compiles.
   */
  room: string;
}

/**
 * Titles only have to be readable, not unique in their first letters. "Fenster putzen Wohnzimmer"
 * here and "Fenster putzen" in ROUTINES both shorten to "Fenster" in a checklist id, and the
 * random part of the id tells them apart.
 */
export const TASKS: readonly TaskText[] = [
  { title: 'Kühlschrank ausmisten', room: 'kitchen' },
  { title: 'Backofen reinigen', room: 'kitchen' },
  { title: 'Entkalker in die Kaffeemaschine', room: 'kitchen' },
  { title: 'Détartrer la bouilloire', room: 'kitchen' },
  { title: 'Wipe the kitchen cabinets', room: 'kitchen' },
  { title: 'Gewürzregal sortieren', room: 'kitchen' },
  { title: 'Duschvorhang waschen', room: 'bathroom' },
  { title: 'Nettoyer les joints de la douche', room: 'bathroom' },
  { title: 'Abfluss frei machen', room: 'bathroom' },
  { title: 'Replace bathroom mat', room: 'bathroom' },
  { title: 'Schuhregal aufräumen', room: 'hallway' },
  { title: 'Fußmatte ausklopfen', room: 'hallway' },
  { title: 'Fix the hallway light', room: 'hallway' },
  { title: 'Sofa absaugen', room: 'living' },
  { title: 'Fenster putzen Wohnzimmer', room: 'living' },
  { title: 'Arroser les plantes', room: 'living' },
  { title: 'Return the borrowed drill', room: 'living' },
  { title: 'Bettwäsche Gästebett waschen', room: 'bedroom' },
  { title: 'Aufräumen avant la visite', room: 'bedroom' },
  { title: 'Balkon fegen', room: 'balcony' },
  { title: 'Tomaten umtopfen', room: 'balcony' },
  { title: 'Wäscheständer reparieren', room: 'balcony' },
  { title: 'Fahrräder im Keller ordnen', room: 'basement' },
  { title: 'Descendre les cartons', room: 'basement' },
  { title: 'Sort out the storage room', room: 'basement' },
  { title: 'Sperrmüll anmelden', room: 'trash' },
  { title: 'Glascontainer', room: 'trash' },
  { title: 'Pfandflaschen wegbringen', room: 'trash' },
  { title: 'Take out the recycling', room: 'trash' },
  { title: 'Nebenkostenabrechnung prüfen', room: 'general' },
  { title: 'Hausverwaltung wegen Heizung anrufen', room: 'general' },
  { title: 'Rauchmelder testen', room: 'general' },
  { title: 'Appeler le plombier', room: 'general' },
  { title: 'Book the chimney sweep', room: 'general' },
  { title: 'Paket bei Nachbarn abholen', room: 'other' },
  { title: 'Wifi router neu starten', room: 'other' },
];

/**
 * The French notes use the typographic apostrophe, as in "l’évier"; a straight one would end the
 * single-quoted string unless escaped.
 */
export const TASK_NOTES = [
  'Bitte mit dem grünen Schwamm, nicht mit dem Stahlwoll-Ding.',
  'Les produits sont sous l’évier.',
  'Ask Jonas where the spare key is.',
  'Vor Samstag erledigen, da kommt Besuch.',
  'Handschuhe liegen im Bad.',
  'Merci de cocher quand c’est fait !',
  'Takes longer than it looks.',
];

/**
 * These are labels in mixed languages with spaces, capitals and accents, not lower-case ids like
 * the recipe tags, so compare them exactly as written.
 */
export const TASK_TAGS = ['dringend', 'Wochenende', 'à deux', 'quick', 'Vermieter'];

/**
 * Order matters, because checklist takes its items from the front: the first two steps appear in
 * every list. At least four entries are needed for the longest list it can ask for.
 */
const STEPS = ['Vorbereiten', 'Erledigen', 'Aufräumen', 'Photo in den Chat', 'Vérifier', 'Put things back'];

/**
 * The random source is passed in, so the same sequence of numbers gives the same checklist. It is
 * drawn once for the length and then twice per item, first for the id and then for is_done, which
 * makes 9 draws for four items. Reordering those fields or adding a draw shifts all later values
 * of a seeded source. It is expected to return numbers from 0 up to but not including 1, like
 * Math.random.
 */
export function checklist(title: string, random: () => number): ChecklistItem[] {
  // Gives 2, 3 or 4 with equal chance for an even source: a draw of 0.1 gives 2 + 0, 0.5 gives 2 +
  // 1 and 0.9 gives 2 + 2.
  const count = 2 + Math.floor(random() * 3);
  // The id joins the cleaned start of the title, the item's index and a base-36 number. "Backofen
  // reinigen" with index 0 and a draw of 0.5 gives "Backofen-0-89oqgw". Without the u flag, \W
  // also removes umlauts, so "Kühlschrank" contributes "Khlschr". The index keeps ids apart within
  // one list, the random part across tasks whose titles start alike. Each item is done with a
  // chance of about 30 percent on its own, so a later step can be ticked while an earlier one is
  // open.
  return STEPS.slice(0, count).map((step, i) => ({
    id: `${title.slice(0, 8).replace(/\W/g, '')}-${i}-${Math.floor(random() * 1e9).toString(36)}`,
    title: step,
    is_done: random() < 0.3,
  }));
}

export interface RoutineText extends TaskText {
  /**
   * A routine has to repeat, so "once" is refused at compile time. A new kind added to
   * IntervalKind is accepted here without a change.
   */
  interval: Exclude<IntervalKind, 'once'>;
}

/**
 * Each entry is also a valid TaskText, so code written for TASKS can read this list and ignore the
 * interval. Daily, weekly, biweekly and monthly all occur, which keeps each of those rhythms
 * represented.
 */
export const ROUTINES: readonly RoutineText[] = [
  { title: 'Bad putzen', room: 'bathroom', interval: 'weekly' },
  { title: 'Küche wischen', room: 'kitchen', interval: 'weekly' },
  { title: 'Müll rausbringen', room: 'trash', interval: 'daily' },
  { title: 'Sortir les poubelles jaunes', room: 'trash', interval: 'weekly' },
  { title: 'Staubsaugen Flur', room: 'hallway', interval: 'weekly' },
  { title: 'Hoover the living room', room: 'living', interval: 'weekly' },
  { title: 'Treppenhaus wischen', room: 'hallway', interval: 'biweekly' },
  { title: 'Nettoyer le frigo', room: 'kitchen', interval: 'monthly' },
  { title: 'Handtücher waschen', room: 'bathroom', interval: 'weekly' },
  { title: 'Water the balcony plants', room: 'balcony', interval: 'weekly' },
  { title: 'Altpapier runterbringen', room: 'trash', interval: 'biweekly' },
  { title: 'Geschirrspüler ausräumen', room: 'kitchen', interval: 'daily' },
  { title: 'Fenster putzen', room: 'living', interval: 'monthly' },
  { title: 'Changer les draps', room: 'bedroom', interval: 'biweekly' },
  { title: 'Kellerabteil fegen', room: 'basement', interval: 'monthly' },
];

/**
 * Holds no date or length: whoever builds an event must choose those, and a vacation plausibly
 * needs a longer span than an exam.
 */
export interface EventText {
  title: string;
  /**
   * A closed union, so a misspelt category in EVENTS fails to compile. A new category must be
   * added here before an entry can use it.
   */
  category: 'general' | 'party' | 'vacation' | 'exam';
}

/**
 * All four categories have at least four entries, so picking within one category still gives some
 * variety.
 */
export const EVENTS: readonly EventText[] = [
  { title: 'WG-Sitzung', category: 'general' },
  { title: 'Handwerker Heizung', category: 'general' },
  { title: 'Ablesung Stromzähler', category: 'general' },
  { title: 'Réunion de coloc', category: 'general' },
  { title: 'Landlord viewing', category: 'general' },
  { title: 'Schornsteinfeger', category: 'general' },
  { title: 'Geburtstag Mehmet', category: 'party' },
  { title: 'Soirée raclette', category: 'party' },
  { title: 'Flat party 🎉', category: 'party' },
  { title: 'Besuch von Sophies Eltern', category: 'party' },
  { title: 'Spieleabend', category: 'party' },
  { title: 'Urlaub Italien', category: 'vacation' },
  { title: 'Vacances en Bretagne', category: 'vacation' },
  { title: 'Home for the holidays', category: 'vacation' },
  { title: 'Festival-Wochenende', category: 'vacation' },
  { title: 'Klausur Statistik', category: 'exam' },
  { title: 'Examen de droit', category: 'exam' },
  { title: 'Thesis deadline — quiet please', category: 'exam' },
  { title: 'Bachelorprüfung', category: 'exam' },
];

/**
 * Not tied to a category, so a note may end up beside any kind of event.
 */
export const EVENT_NOTES = [
  'Bitte Küche freihalten.',
  'On commande à manger, chacun paie sa part.',
  'Quiet hours from 10 pm.',
  'Schlüssel liegt beim Nachbarn.',
  'Bring snacks!',
];

export interface GroceryText {
  name: string;
  /**
   * This vocabulary differs from the one in PantryText: drinks are "beverages" here and "drinks"
   * there, and "pantry" is a category here but a location there. Copying an item between the two
   * lists needs its category translated.
   */
  category: string;
}

/**
 * Categories are broad: tofu is filed under "meat", and oat milk and eggs under "dairy". Sizes
 * such as "35 l" are part of the name, since there is no separate field for an amount.
 */
export const GROCERIES: readonly GroceryText[] = [
  { name: 'Äpfel', category: 'produce' },
  { name: 'Bananen', category: 'produce' },
  { name: 'Tomates cerises', category: 'produce' },
  { name: 'Spinach', category: 'produce' },
  { name: 'Zwiebeln', category: 'produce' },
  { name: 'Avocados', category: 'produce' },
  { name: 'Kartoffeln festkochend', category: 'produce' },
  { name: 'Baguette', category: 'bakery' },
  { name: 'Vollkornbrot', category: 'bakery' },
  { name: 'Croissants', category: 'bakery' },
  { name: 'Hafermilch', category: 'dairy' },
  { name: 'Milch 1,5 %', category: 'dairy' },
  { name: 'Comté', category: 'dairy' },
  { name: 'Greek yoghurt', category: 'dairy' },
  { name: 'Butter', category: 'dairy' },
  { name: 'Eier (10er)', category: 'dairy' },
  { name: 'Hähnchenbrust', category: 'meat' },
  { name: 'Lachsfilet', category: 'meat' },
  { name: 'Tofu natur', category: 'meat' },
  { name: 'Spaghetti', category: 'pantry' },
  { name: 'Basmatireis', category: 'pantry' },
  { name: 'Lentilles corail', category: 'pantry' },
  { name: 'Chopped tomatoes', category: 'pantry' },
  { name: 'Olivenöl', category: 'pantry' },
  { name: 'Haferflocken', category: 'pantry' },
  { name: 'Chips Paprika', category: 'snacks' },
  { name: 'Chocolat noir 70 %', category: 'snacks' },
  { name: 'Gummibärchen', category: 'snacks' },
  { name: 'Sprudelwasser', category: 'beverages' },
  { name: 'Kaffeebohnen', category: 'beverages' },
  { name: 'Orange juice', category: 'beverages' },
  { name: 'Club-Mate', category: 'beverages' },
  { name: 'Spülmittel', category: 'radevarer' },
  { name: 'Müllbeutel 35 l', category: 'radevarer' },
  { name: 'Lessive', category: 'radevarer' },
  { name: 'Toothpaste', category: 'radevarer' },
  { name: 'Batterien AA', category: 'other' },
  { name: 'Geburtstagskerzen', category: 'other' },
];

/**
 * Bare ids without display names. "bakery" is a store here, although the same word is also a
 * category in GROCERIES and PANTRY.
 */
export const STORES = ['rewe', 'aldi', 'edeka', 'lidl', 'dm', 'bakery', 'hardware'];

export interface PantryText {
  name: string;
  /**
   * The amount is not stored, and a sensible one depends on this unit: a few hundred suits "g",
   * while "kg", "l" or "Dose" call for small numbers.
   */
  unit: string;
  category: string;
  /**
   * One of "fridge", "freezer" or "pantry" in the entries below. It does not follow from the
   * category: lemons are "produce" in the pantry, and mustard is among the "spices" but in the
   * fridge.
   */
  location: string;
}

export const PANTRY: readonly PantryText[] = [
  { name: 'Milch', unit: 'l', category: 'dairy', location: 'fridge' },
  { name: 'Gouda', unit: 'Packung', category: 'dairy', location: 'fridge' },
  { name: 'Crème fraîche', unit: 'Stk', category: 'dairy', location: 'fridge' },
  { name: 'Oat yoghurt', unit: 'Stk', category: 'dairy', location: 'fridge' },
  { name: 'Karotten', unit: 'kg', category: 'produce', location: 'fridge' },
  { name: 'Salade verte', unit: 'Stk', category: 'produce', location: 'fridge' },
  { name: 'Lemons', unit: 'Stk', category: 'produce', location: 'pantry' },
  { name: 'Hackfleisch', unit: 'g', category: 'meat', location: 'freezer' },
  { name: 'Fischstäbchen', unit: 'Packung', category: 'frozen', location: 'freezer' },
  { name: 'Petits pois surgelés', unit: 'g', category: 'frozen', location: 'freezer' },
  { name: 'Frozen pizza', unit: 'Stk', category: 'frozen', location: 'freezer' },
  { name: 'Kichererbsen', unit: 'Dose', category: 'canned', location: 'pantry' },
  { name: 'Kokosmilch', unit: 'Dose', category: 'canned', location: 'pantry' },
  { name: 'Thon à l’huile', unit: 'Dose', category: 'canned', location: 'pantry' },
  { name: 'Mehl Type 405', unit: 'kg', category: 'bakery', location: 'pantry' },
  { name: 'Knäckebrot', unit: 'Packung', category: 'bakery', location: 'pantry' },
  { name: 'Apfelsaft', unit: 'Flasche', category: 'drinks', location: 'pantry' },
  { name: 'Sparkling water', unit: 'Flasche', category: 'drinks', location: 'pantry' },
  { name: 'Paprikapulver', unit: 'g', category: 'spices', location: 'pantry' },
  { name: 'Moutarde de Dijon', unit: 'Stk', category: 'spices', location: 'fridge' },
  { name: 'Soy sauce', unit: 'Flasche', category: 'spices', location: 'pantry' },
  { name: 'Spülmaschinentabs', unit: 'Packung', category: 'radevarer', location: 'pantry' },
  { name: 'Éponges', unit: 'Stk', category: 'radevarer', location: 'pantry' },
  { name: 'Kerzen', unit: 'Stk', category: 'other', location: 'pantry' },
];

export interface RecipeText {
  title: string;
  description: string;
  /**
   * Each string is a whole line with amount, unit and name together, as in "500 g Mehl", and some
   * have no amount at all, such as "Salz".
   */
  ingredients: string[];
  /**
   * May be empty, as for the quiche, so code must not rely on a first tag.
   */
  tags: string[];
}

/**
 * Vegan dishes carry "vegan" without "vegetarian", so a filter on "vegetarian" alone leaves out
 * the ratatouille and the dal. The inner arrays are writable and shared by every reader of this
 * list; copy them before changing one.
 */
export const RECIPES: readonly RecipeText[] = [
  {
    title: 'Käsespätzle',
    description: 'Mit Röstzwiebeln, wie bei Oma.',
    ingredients: ['500 g Mehl', '5 Eier', '200 g Bergkäse', '2 Zwiebeln', 'Butter', 'Salz'],
    tags: ['vegetarian'],
  },
  {
    title: 'Ratatouille',
    description: 'Le classique provençal, encore meilleur le lendemain.',
    ingredients: ['2 aubergines', '2 courgettes', '3 tomates', '1 poivron rouge', 'herbes de Provence', 'huile d’olive'],
    tags: ['vegan', 'gluten_free'],
  },
  {
    title: 'Chili sin carne',
    description: 'Big pot for the whole flat.',
    ingredients: ['2 Dosen Kidneybohnen', '1 Dose Mais', '2 Dosen Tomaten', '1 Paprika', 'Chili', 'Kreuzkümmel'],
    tags: ['vegan', 'high_protein'],
  },
  {
    title: 'Quiche lorraine',
    description: 'Pâte brisée maison, lardons et crème.',
    ingredients: ['1 pâte brisée', '200 g lardons', '3 œufs', '20 cl crème', 'muscade'],
    tags: [],
  },
  {
    title: 'Shakshuka',
    description: 'Sunday brunch favourite.',
    ingredients: ['6 eggs', '1 can tomatoes', '1 onion', '2 peppers', 'feta', 'cumin', 'paprika'],
    tags: ['vegetarian', 'gluten_free'],
  },
  {
    title: 'Linsen-Dal',
    description: 'Schnell, günstig, macht satt.',
    ingredients: ['250 g rote Linsen', '1 Dose Kokosmilch', '1 Zwiebel', 'Ingwer', 'Currypaste', 'Reis'],
    tags: ['vegan', 'lactose_free'],
  },
  {
    title: 'Flammkuchen',
    description: 'Dünn, knusprig, mit Speck oder ohne.',
    ingredients: ['Flammkuchenteig', '200 g Schmand', '1 Zwiebel', '100 g Speckwürfel'],
    tags: [],
  },
  {
    title: 'Thai green curry',
    description: 'Medium hot; add more paste if Mehmet cooks.',
    ingredients: ['400 ml coconut milk', '2 tbsp green curry paste', '300 g chicken', 'pak choi', 'jasmine rice'],
    tags: ['lactose_free', 'high_protein'],
  },
  {
    title: 'Soupe à l’oignon',
    description: 'Gratinée au comté.',
    ingredients: ['6 oignons', '1 l bouillon', 'baguette', '150 g comté', 'beurre'],
    tags: ['vegetarian'],
  },
  {
    title: 'Overnight Oats',
    description: 'Am Abend vorbereiten, morgens mitnehmen.',
    ingredients: ['60 g Haferflocken', '150 ml Hafermilch', '1 EL Chiasamen', 'Beeren', 'Ahornsirup'],
    tags: ['vegan'],
  },
];

/**
 * Short qualifiers that make sense next to a recipe title. Ten recipes and five variants allow 50
 * distinct pairings.
 */
export const RECIPE_VARIANTS = ['scharf', 'version express', 'for a crowd', 'mit Tofu', 'à la maison'];
