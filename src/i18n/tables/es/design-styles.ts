/*
 * Spanish design style texts: one heading, then a name and a description per style.
 */
import type { TranslationTable } from '../../types';

/**
 * Both keys of a style share its prefix, e.g. `organic_pill_`, and the style names stay
 * untranslated.
 */
export const designStyles: TranslationTable['designStyles'] = {
  archetypeTitle: 'Arquetipo de diseño y estética',
  modern_fluid_name: 'Modern Fluid',
  modern_fluid_desc: 'Curvas suaves, sombras delicadas y transiciones fluidas',
  neo_bauhaus_name: 'Neo-Bauhaus',
  neo_bauhaus_desc: 'Bordes nítidos, marcos marcados y formas geométricas',
  organic_pill_name: 'Organic Pill',
  organic_pill_desc: 'Superficies en forma de píldora, botones redondos y colores naturales',
};
