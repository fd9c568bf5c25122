/*
 * French names for the colour themes, each made of two colours and, after a dash, a few words on
 * the mood.
 */
import type { TranslationTable } from '../../types';

/**
 * Keep the "&" and a first part that can stand alone, since the theme picker cuts its caption
 * there: "Ambre Chaud & Terre Cuite – …" is shown as "Ambre Chaud".
 */
export const themes: TranslationTable['themes'] = {
  sunset_terracotta: 'Ambre Chaud & Terre Cuite – Chaleureux, accueillant et réconfortant',
  nordic_sage: 'Vert Sauge Apaisant & Pin – Calme, naturel et équilibré',
  pacific_slate: 'Bleu Océan Profond & Ardoise – Clair, frais et concentré',
  dusty_rose: 'Bois de Rose Tendre & Bordeaux – Délicat, élégant et harmonieux',
  velvet_indigo: 'Indigo Velours & Iris – Profond, raffiné et mystérieux',
  matcha_sand: 'Matcha Japonais & Sable – Naturel, ancré et serein',
  espresso_caramel: 'Espresso Intense & Caramel – Chaleureux, doux et gourmand',
  neo_mint: 'Néo-Menthe Futuriste & Bleu Glacier – Frais, vif et moderne',
  monochrome_titanium: 'Titane Minimaliste & Anthracite – Épuré, contrasté et architectural',
  solar_coral: 'Corail Solaire Éclatant & Pêche – Vivant, joyeux et énergique',
};
