import { createGlyphIconSet } from './glyph_icon_set';
import { materialCommunityIconGlyphs, materialIconGlyphs } from './icon_glyphs';

/** Google's Material Icons, by the names of the icon font. */
export const MaterialIcons = createGlyphIconSet(materialIconGlyphs, 'MaterialIcons');

/** Material Design Icons (the community set), by the names of the icon font. */
export const MaterialCommunityIcons = createGlyphIconSet(
  materialCommunityIconGlyphs,
  'MaterialCommunityIcons',
);
