/*
 * French names and descriptions for the selectable design styles.
 */
import type { TranslationTable } from '../../types';

/**
 * Each style has two keys, its id plus _name or _desc: modern_fluid gives modern_fluid_name and
 * modern_fluid_desc. A new style needs both.
 */
export const designStyles: TranslationTable['designStyles'] = {
  archetypeTitle: 'Archétype de design & esthétique',
  modern_fluid_name: 'Modern Fluid',
  modern_fluid_desc: 'Arrondis doux, ombres légères et transitions fluides',
  neo_bauhaus_name: 'Néo-Bauhaus',
  neo_bauhaus_desc: 'Arêtes nettes, contours marqués et formes géométriques',
  organic_pill_name: 'Organic Pill',
  organic_pill_desc: 'Surfaces en forme de pilule, boutons ronds et couleurs naturelles',
};
