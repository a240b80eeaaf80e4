import createIconSet from '@expo/vector-icons/createIconSet';

import { FONT_AWESOME_FAMILY, FONT_AWESOME_FONT, FONT_AWESOME_GLYPHS, MATERIAL_FAMILY, MATERIAL_FONT, MATERIAL_GLYPHS } from './glyphs';

export { FONT_AWESOME_GLYPHS, MATERIAL_GLYPHS } from './glyphs';

// Only the glyphs of glyphs.ts: the family's full glyph map would add 55 KB to the bundle for these few.
export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, MATERIAL_FAMILY, MATERIAL_FONT);

export const FontAwesome = createIconSet(FONT_AWESOME_GLYPHS, FONT_AWESOME_FAMILY, FONT_AWESOME_FONT);
