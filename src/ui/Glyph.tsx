import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { MATERIAL_FAMILY, MATERIAL_GLYPHS, type MaterialGlyph } from './glyphs';

type GlyphProps = { name: MaterialGlyph; size: number; color: string; style?: StyleProp<TextStyle> };

/**
 * One Material Icons glyph as text in the icon font, without the icon library's components (so the
 * Login screen can draw one at start). Decoration: the control around it carries the name.
 */
export function Glyph({ name, size, color, style }: GlyphProps) {
  return (
    <Text aria-hidden selectable={false} style={[styles.glyph, { fontSize: size, lineHeight: size, color }, style]}>
      {String.fromCodePoint(MATERIAL_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: MATERIAL_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
