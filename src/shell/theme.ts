// Colours are written as CSS hex; the comments give the ARGB value they stand for.
export const palette = {
  red: "#FE2C55", // 0xFFFE2C55
  peach: "#FFCAB3", // 0xFFFFCAB3
  white: "#FFFFFF",
  menuBackground: "#FFEBEE", // 0xFFFFEBEE, the lightest standard red
  standardRed: "#F44336", // 0xFFF44336
  standardGrey: "#9E9E9E",
  standardPink: "#E91E63", // 0xFFE91E63
  highlightPink: "#FF9EAA", // 0xFFFF9EAA
  mauve: "#99627A", // 0xFF99627A
} as const;

/** Red on the left third, peach on the right two thirds. */
export const HOME_BANDS = [
  { color: palette.red, flex: 1 },
  { color: palette.peach, flex: 2 },
] as const;

/** Peach on the left two thirds, red on the right third. */
export const RECIPE_BANDS = [
  { color: palette.peach, flex: 2 },
  { color: palette.red, flex: 1 },
] as const;
