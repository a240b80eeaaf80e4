import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { COLORS, FONTS } from '../../ui/theme';
import { ACCENT } from '../controls';
import type { AccuracyLine } from './positionWatch';

/** The accuracy of the point, or the warning of a weak fix in the error colour; read out as it changes. */
export function PositionAccuracy({ line, style }: { line: AccuracyLine | null; style?: StyleProp<TextStyle> }) {
  if (!line) return null;
  return (
    <Text style={[styles.line, style, line.weak && styles.weak]} accessibilityLiveRegion="polite">
      {line.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontFamily: FONTS['DMSans-Regular'], fontSize: 13, color: COLORS.muted },
  weak: { fontFamily: FONTS['DMSans-Medium'], color: ACCENT },
});
