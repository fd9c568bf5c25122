/*
 * Portuguese names and descriptions for the selectable design styles.
 */
import type { TranslationTable } from '../../types';

/**
 * The part before _name or _desc is the style's id and is the same in each language; organic_pill,
 * for example, owns organic_pill_name and organic_pill_desc.
 */
export const designStyles: TranslationTable['designStyles'] = {
  archetypeTitle: 'Arquétipo de design & estética',
  modern_fluid_name: 'Modern Fluid',
  modern_fluid_desc: 'Curvas suaves, sombras delicadas e transições fluidas',
  neo_bauhaus_name: 'Neo-Bauhaus',
  neo_bauhaus_desc: 'Arestas nítidas, molduras marcadas e formas geométricas',
  organic_pill_name: 'Organic Pill',
  organic_pill_desc: 'Superfícies em forma de cápsula, botões redondos e cores naturais',
};
