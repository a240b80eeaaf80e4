// The glyphs the app draws, with their code points, and the icon font files. Plain data: the
// Login screen draws a glyph at start without the icon library's components.

/** Material Icons code points; a new icon is one more row here. */
export const MATERIAL_GLYPHS = {
  logout: 0xe9ba,
  'my-location': 0xe55c,
  close: 0xe5cd,
  language: 0xe894,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  'calendar-today': 0xe935,
  'photo-camera': 0xe412,
  'photo-library': 0xe413,
} as const;

export type MaterialGlyph = keyof typeof MATERIAL_GLYPHS;

/** The Font Awesome glyphs the app draws (the social-media platforms), with their code points. */
export const FONT_AWESOME_GLYPHS = {
  facebook: 0xf09a,
  music: 0xf001,
  instagram: 0xf16d,
  'youtube-play': 0xf16a,
} as const;

// The library's own family names, so its components and the app's glyphs share one loaded font.
export const MATERIAL_FAMILY = 'material';
export const FONT_AWESOME_FAMILY = 'FontAwesome';

export const MATERIAL_FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
export const FONT_AWESOME_FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf');
