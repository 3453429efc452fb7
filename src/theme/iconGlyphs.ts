// Written by scripts/makeFonts.ts: the icons the app draws, each a glyph of a subset icon font.
export const ICON_GLYPHS = {
  'arrow-back': { fontFamily: 'MaterialIconsSubset', glyph: '\u{E5C4}' },
  cancel: { fontFamily: 'MaterialIconsSubset', glyph: '\u{E5C9}' },
  'card-giftcard': { fontFamily: 'MaterialIconsSubset', glyph: '\u{E8F6}' },
  'check-circle': { fontFamily: 'MaterialIconsSubset', glyph: '\u{E86C}' },
  history: { fontFamily: 'MaterialIconsSubset', glyph: '\u{E889}' },
  menu: { fontFamily: 'MaterialIconsSubset', glyph: '\u{E5D2}' },
  'radio-button-unchecked': { fontFamily: 'MaterialIconsSubset', glyph: '\u{E836}' },
  telegram: { fontFamily: 'FontAwesomeSubset', glyph: '\u{F2C6}' },
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

export const ICON_FAMILIES = ['MaterialIconsSubset', 'FontAwesomeSubset'] as const;

export type IconFamily = (typeof ICON_FAMILIES)[number];
