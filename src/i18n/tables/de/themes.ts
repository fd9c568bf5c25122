/**
 * German theme descriptions, one per theme. The picker shows what stands before the first "&", so
 * `neo_mint` comes out as "Futuristisches Neo-Mint"; moving or dropping the "&" changes that
 * label. The dash parts the colours from the mood words.
 */
export const themes = {
  sunset_terracotta: 'Warmes Bernstein & Terrakotta – Gemütlich, einladend, warm',
  nordic_sage: 'Beruhigendes Salbeigrün & Kiefer – Ruhig, natürlich, ausgeglichen',
  pacific_slate: 'Tiefes Ozeanblau & Schiefer – Klar, frisch, konzentriert',
  dusty_rose: 'Sanftes Rosenholz & Weinrot – Zart, elegant, harmonisch',
  velvet_indigo: 'Samtiges Indigoblau & Iris – Tief, edel, geheimnisvoll',
  matcha_sand: 'Japanisches Matcha & Sand – Natürlich, erdend, achtsam',
  espresso_caramel: 'Edles Espresso & Karamell – Gemütlich, warm, genussvoll',
  neo_mint: 'Futuristisches Neo-Mint & Eisblau – Frisch, kühl, modern',
  monochrome_titanium: 'Minimalistisches Anthrazit & Titan – Puristisch, kontrastreich',
  solar_coral: 'Strahlendes Sonnenkoralle & Pfirsich – Lebendig, fröhlich, energiegeladen',
};
