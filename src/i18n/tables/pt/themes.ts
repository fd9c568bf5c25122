import type { TranslationTable } from '../../types';

// The theme picker shows the part before the first "&" as the caption, so each text starts with the first colour.
export const themes: TranslationTable['themes'] = {
  sunset_terracotta: 'Âmbar Quente & Terracota – Acolhedor, radiante e caloroso',
  nordic_sage: 'Verde Sálvia & Pinheiro – Calmo, natural e equilibrado',
  pacific_slate: 'Azul Oceano & Ardósia – Claro, fresco e concentrado',
  dusty_rose: 'Rosa Suave & Vinho – Delicado, elegante e harmonioso',
  velvet_indigo: 'Índigo Aveludado & Íris – Profundo, nobre e misterioso',
  matcha_sand: 'Matcha Japonês & Areia – Natural, sereno e consciente',
  espresso_caramel: 'Espresso Intenso & Caramelo – Acolhedor, quente e saboroso',
  neo_mint: 'Neo-Menta Futurista & Azul-Gelo – Fresco, frio e moderno',
  monochrome_titanium: 'Titânio Minimalista & Antracite – Puro, contrastado e arquitetónico',
  solar_coral: 'Coral Solar & Pêssego – Vivo, alegre e cheio de energia',
};
