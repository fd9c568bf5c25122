import type { TranslationTable } from '../../types';

// The theme picker shows the part before the first "&", so each text starts with its first colour's name.
export const themes: TranslationTable['themes'] = {
  sunset_terracotta: 'Warm Amber & Terracotta – Cozy, inviting, radiant warmth',
  nordic_sage: 'Calming Sage Green & Pine – Calm, natural, balanced',
  pacific_slate: 'Deep Ocean Blue & Slate – Clear, fresh, focused',
  dusty_rose: 'Soft Rosewood & Burgundy – Delicate, elegant, harmonious',
  velvet_indigo: 'Velvety Indigo & Iris – Deep, refined, mysterious',
  matcha_sand: 'Japanese Matcha & Sand – Natural, grounding, mindful',
  espresso_caramel: 'Rich Espresso & Caramel – Cozy, warm, indulgent',
  neo_mint: 'Futuristic Neo Mint & Ice Blue – Fresh, cool, modern',
  monochrome_titanium: 'Minimalist Titanium & Anthracite – Pure, crisp architectural contrast',
  solar_coral: 'Radiant Sun Coral & Peach – Vibrant, cheerful, energetic',
};
