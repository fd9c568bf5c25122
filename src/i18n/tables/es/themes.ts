import type { TranslationTable } from '../../types';

// The theme picker shows the part before the first "&" as the card's caption.
export const themes: TranslationTable['themes'] = {
  sunset_terracotta: 'Ámbar Cálido & Terracota – Acogedor, radiante y cálido',
  nordic_sage: 'Verde Salvia & Pino – Tranquilo, natural y equilibrado',
  pacific_slate: 'Azul Océano & Pizarra – Claro, fresco y concentrado',
  dusty_rose: 'Palo de Rosa & Burdeos – Delicado, elegante y armonioso',
  velvet_indigo: 'Índigo Aterciopelado & Iris – Profundo, noble y misterioso',
  matcha_sand: 'Matcha Japonés & Arena – Natural, sereno y consciente',
  espresso_caramel: 'Espresso Intenso & Caramelo – Acogedor, cálido y placentero',
  neo_mint: 'Menta Futurista & Azul Hielo – Fresco, frío y moderno',
  monochrome_titanium: 'Titanio Minimalista & Antracita – Puro y arquitectónico',
  solar_coral: 'Coral Solar & Melocotón – Vivo, alegre y lleno de energía',
};
