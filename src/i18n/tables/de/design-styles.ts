/**
 * German style texts in a flat list: each style has a `_name` and a `_desc` key, e.g.
 * `modern_fluid_name` and `modern_fluid_desc`.
 */
export const designStyles = {
  archetypeTitle: 'Design-Archetyp & Formensprache',
  modern_fluid_name: 'Modern Fluid',
  modern_fluid_desc: 'Weiche Rundungen, sanfte Schatten und fließende Übergänge',
  neo_bauhaus_name: 'Neo-Bauhaus',
  neo_bauhaus_desc: 'Klare Kanten, kräftige Rahmen und geometrische Formen',
  organic_pill_name: 'Organic Pill',
  organic_pill_desc: 'Pillenförmige Flächen, runde Buttons und natürliche Farben',
};
