/**
 * The shopping list's fixed vocabulary: categories with their order, stores, the frequent-item defaults, and the
 * category guess from a typed German name. Constants shared by every household and language; nothing here keeps
 * state.
 */

export type ShoppingCategoryId =
  | 'produce'
  | 'bakery'
  | 'dairy'
  | 'meat'
  | 'pantry'
  | 'snacks'
  | 'beverages'
  | 'radevarer'
  | 'other';

export interface ShoppingCategory {
  id: ShoppingCategoryId;
  /** German fallback label. */
  name: string;
  order: number;
  emoji: string;
}

export const SHOPPING_CATEGORIES: readonly ShoppingCategory[] = [
  { id: 'produce', name: 'Obst & Gemüse', order: 1, emoji: '🥦' },
  { id: 'bakery', name: 'Brot & Backwaren', order: 2, emoji: '🍞' },
  { id: 'dairy', name: 'Kühlregal & Milch', order: 3, emoji: '🥛' },
  { id: 'meat', name: 'Fleisch & Fisch', order: 4, emoji: '🥩' },
  { id: 'pantry', name: 'Vorrat & Teigwaren', order: 5, emoji: '🍝' },
  { id: 'snacks', name: 'Snacks & Süßes', order: 6, emoji: '🍫' },
  { id: 'beverages', name: 'Getränke', order: 7, emoji: '🥤' },
  { id: 'radevarer', name: 'Haushalt & Drogerie', order: 8, emoji: '🧼' },
  { id: 'other', name: 'Sonstiges', order: 9, emoji: '📦' },
];

export const FALLBACK_CATEGORY_ID: ShoppingCategoryId = 'other';
const FALLBACK_CATEGORY = SHOPPING_CATEGORIES[SHOPPING_CATEGORIES.length - 1];

const CATEGORY_BY_ID = new Map<string, ShoppingCategory>(SHOPPING_CATEGORIES.map((category) => [category.id, category]));

/**
 * The category a stored id is shown under. Ids that no table entry has (ingredient items are stored as
 * "groceries", other callers pass their own text) all fall to "Sonstiges", so every screen puts them in one section.
 */
export function resolveShoppingCategory(id: string | null | undefined): ShoppingCategory {
  return (id ? CATEGORY_BY_ID.get(id) : undefined) ?? FALLBACK_CATEGORY;
}

/** The German label of a category id; "Sonstiges" for an id outside the table. */
export function getCategoryLabel(id: string | null | undefined): string {
  return resolveShoppingCategory(id).name;
}

export type StoreId = 'all' | 'rewe' | 'aldi' | 'edeka' | 'lidl' | 'dm' | 'bakery' | 'hardware' | 'other';

export interface StoreOption {
  id: StoreId;
  name: string;
  emoji: string;
}

/** `all` is a filter value only (every store); the other eight are values of an item's `store`. */
export const STORE_OPTIONS: readonly StoreOption[] = [
  { id: 'all', name: 'Alle Läden', emoji: '🏬' },
  { id: 'rewe', name: 'REWE', emoji: '🔴' },
  { id: 'aldi', name: 'ALDI', emoji: '🔵' },
  { id: 'edeka', name: 'EDEKA', emoji: '🟡' },
  { id: 'lidl', name: 'LIDL', emoji: '🔷' },
  { id: 'dm', name: 'dm / Rossmann', emoji: '🧼' },
  { id: 'bakery', name: 'Bäcker / Markt', emoji: '🥐' },
  { id: 'hardware', name: 'Baumarkt', emoji: '🔨' },
  { id: 'other', name: 'Sonstiges', emoji: '📦' },
];

export interface FrequentItemDefault {
  id: string;
  name: string;
  emoji: string;
  category: ShoppingCategoryId;
}

export const FREQUENT_ITEMS_DEFAULT: readonly FrequentItemDefault[] = [
  { id: 'milk', name: 'Milch', emoji: '🥛', category: 'dairy' },
  { id: 'bread', name: 'Brot', emoji: '🍞', category: 'bakery' },
  { id: 'eggs', name: 'Eier', emoji: '🥚', category: 'dairy' },
  { id: 'coffee', name: 'Kaffee', emoji: '☕', category: 'pantry' },
  { id: 'bananas', name: 'Bananen', emoji: '🍌', category: 'produce' },
  { id: 'toilet_paper', name: 'Klopapier', emoji: '🧻', category: 'radevarer' },
  { id: 'oat_milk', name: 'Hafermilch', emoji: '🌾', category: 'dairy' },
  { id: 'butter', name: 'Butter', emoji: '🧈', category: 'dairy' },
  { id: 'cheese', name: 'Käse', emoji: '🧀', category: 'dairy' },
  { id: 'pasta', name: 'Nudeln', emoji: '🍝', category: 'pantry' },
  { id: 'apples', name: 'Äpfel', emoji: '🍎', category: 'produce' },
  { id: 'water', name: 'Mineralwasser', emoji: '💧', category: 'beverages' },
];

/** Lower-case German keywords per category, in category order; matched literally as substrings. */
export const CATEGORY_KEYWORDS: readonly (readonly [ShoppingCategoryId, readonly string[]])[] = [
  [
    'produce',
    ['apfel', 'äpfel', 'banane', 'bananen', 'tomate', 'tomaten', 'gurke', 'salat', 'paprika', 'kartoffel',
      'kartoffeln', 'zwiebel', 'zwiebeln', 'möhre', 'möhren', 'karotte', 'karotten', 'beere', 'beeren', 'erdbeere',
      'erdbeeren', 'heidelbeere', 'avocado', 'avocados', 'knoblauch', 'zitrone', 'zitronen', 'orange', 'orangen',
      'pilze', 'champignons', 'spinat', 'zucchini', 'ingwer', 'brokkoli', 'kohl', 'obst', 'gemüse'],
  ],
  [
    'bakery',
    ['brot', 'brötchen', 'toast', 'croissant', 'croissants', 'baguette', 'semmel', 'laugenstange', 'fladenbrot',
      'brezel', 'ciabatta', 'kuchen', 'muffin'],
  ],
  [
    'dairy',
    ['milch', 'butter', 'käse', 'joghurt', 'quark', 'sahne', 'ei', 'eier', 'tofu', 'frischkäse', 'mozzarella',
      'parmesan', 'gouda', 'hafermilch', 'sojamilch', 'mandelmilch', 'schmand', 'creme fraiche', 'crème fraîche',
      'feta'],
  ],
  [
    'meat',
    ['hähnchen', 'huhn', 'rind', 'hackfleisch', 'lachs', 'wurst', 'schinken', 'fleisch', 'fisch', 'thunfisch',
      'garnelen', 'salami', 'speck', 'bacon', 'steak'],
  ],
  [
    'pantry',
    ['nudel', 'nudeln', 'pasta', 'spaghetti', 'reis', 'mehl', 'zucker', 'öl', 'olivenöl', 'tomatenmark',
      'passierte tomaten', 'konserve', 'dose', 'gewürz', 'salz', 'pfeffer', 'kaffee', 'tee', 'haferflocken', 'müsli',
      'linsen', 'bohnen', 'kichererbsen', 'sauce', 'senf', 'ketchup', 'mayo', 'honig', 'marmelade', 'nutella',
      'essig'],
  ],
  [
    'snacks',
    ['schokolade', 'chips', 'nuss', 'nüsse', 'keks', 'kekse', 'gummibärchen', 'popcorn', 'eis', 'süßigkeiten',
      'riegel', 'snack'],
  ],
  [
    'beverages',
    ['wasser', 'saft', 'apfelsaft', 'orangensaft', 'bier', 'wein', 'cola', 'limonade', 'spezi', 'mate', 'radler',
      'prosecco', 'sirup', 'energy'],
  ],
  [
    'radevarer',
    ['toilettenpapier', 'klopapier', 'küchenrolle', 'zewa', 'spülmittel', 'spülmaschinen', 'waschmittel', 'seife',
      'duschgel', 'shampoo', 'zahnpasta', 'zahnbürste', 'müllbeutel', 'mülltüten', 'alufolie', 'backpapier',
      'schwamm', 'reiniger', 'taschentücher', 'deo', 'wattestäbchen'],
  ],
];

/**
 * Guesses a category from a typed name: every keyword found in it counts unless it lies inside a longer keyword
 * also found ("ei" in "reis"), and of those the earliest category in table order wins. No accent folding.
 */
export function detectCategory(name: string): ShoppingCategoryId {
  const text = name.toLowerCase().trim();
  if (!text) return FALLBACK_CATEGORY_ID;
  const found: { keyword: string; category: ShoppingCategoryId }[] = [];
  for (const [category, keywords] of CATEGORY_KEYWORDS) {
    for (const keyword of keywords) if (text.includes(keyword)) found.push({ keyword, category });
  }
  const counting = found.filter(
    ({ keyword }) => !found.some((other) => other.keyword.length > keyword.length && other.keyword.includes(keyword)),
  );
  // `found` is in category order, so the first that counts belongs to the earliest category.
  return counting[0]?.category ?? FALLBACK_CATEGORY_ID;
}
