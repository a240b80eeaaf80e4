import createIconSet from '@expo/vector-icons/createIconSet';

// The glyphs the app draws, with their Material Icons code points. The family's full glyph map
// would add 55 KB to the start bundle for these few; a new icon is one more row here.
export const MATERIAL_GLYPHS = {
  logout: 0xe9ba,
  'my-location': 0xe55c,
  close: 0xe5cd,
  language: 0xe894,
} as const;

// Same font name as the library's own MaterialIcons, so both share one loaded font.
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

// The Font Awesome glyphs the app draws (the social-media platforms), with their code points.
export const FONT_AWESOME_GLYPHS = {
  facebook: 0xf09a,
  music: 0xf001,
  instagram: 0xf16d,
  'youtube-play': 0xf16a,
} as const;

export const FontAwesome = createIconSet(
  FONT_AWESOME_GLYPHS,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
