// Material icons used by the app. Only these glyphs are kept, so the bundle does not carry
// the whole icon map; add a name here (its code point from MaterialIcons.json) to use it,
// then run `node scripts/make-icon-font.mjs`.

/** The filled (standard) style, cut into icons.ttf. */
export const filledGlyphs = {
  home: 59530,
  category: 58740,
  'card-giftcard': 59638,
  person: 59389,
  'person-outline': 59391,
  search: 59574,
  refresh: 58837,
  'arrow-back': 58820,
  'arrow-forward': 58824,
  'camera-alt': 58288,
  logout: 59834,
  'help-outline': 59645,
  'delete-outline': 59694,
  'broken-image': 58285,
  'local-fire-department': 61269,
  'grid-view': 59824,
  'chevron-right': 58828,
  'chevron-left': 58827,
  'lock-open': 59544,
  phone: 57549,
  'location-on': 57544,
  note: 57455,
  'check-circle': 59500,
  'error-outline': 57345,
  image: 58356,
} as const;

/**
 * The outlined style, cut into icons-outlined.ttf from the Material Icons Outlined font. Its
 * code points are those of the filled glyphs of the same name, so each name ends in
 * "-outlined" and the icon picks the font by the table it comes from.
 */
export const outlinedGlyphs = {
  'home-outlined': 59530,
  'category-outlined': 58740,
  'card-giftcard-outlined': 59638,
  'shopping-bag-outlined': 61900,
  'privacy-tip-outlined': 61660,
} as const;

export type IconName = keyof typeof filledGlyphs | keyof typeof outlinedGlyphs;
