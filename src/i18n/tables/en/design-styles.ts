/*
 * English design style texts, a name and a description per style.
 */
import type { TranslationTable } from '../../types';

/**
 * The `_name` texts read the same in German, English and Spanish; of each pair only the
 * description is translated.
 */
export const designStyles: TranslationTable['designStyles'] = {
  archetypeTitle: 'Design Archetype & Aesthetics',
  modern_fluid_name: 'Modern Fluid',
  modern_fluid_desc: 'Soft curves, gentle shadows and flowing transitions',
  neo_bauhaus_name: 'Neo-Bauhaus',
  neo_bauhaus_desc: 'Sharp edges, bold frames and geometric shapes',
  organic_pill_name: 'Organic Pill',
  organic_pill_desc: 'Pill-shaped surfaces, round buttons and natural colors',
};
