/** The brand's teal, from which the theme's tonal palettes are derived. */
export const SEED_COLOR = 0xff006b5d;
