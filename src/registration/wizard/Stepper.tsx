import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../ui/theme';
import { READABLE_COLUMN } from '../../ui/layout';
import { stepperMarks } from './transitions';

/** Five numbered circles joined by four lines; the circles give feedback but do nothing. */
export function Stepper({ index }: { index: number }) {
  const { circles, lines } = stepperMarks(index);
  return (
    // Announced as a row of tabs: the current and passed steps are the selected ones.
    <View style={styles.row} accessibilityRole="tablist">
      {circles.map((active, i) => (
        <Fragment key={i}>
          <Pressable
            accessibilityRole="tab"
            accessibilityLabel={`Step ${i + 1}`}
            aria-selected={active}
            style={({ pressed }) => [styles.circle, active ? styles.activeCircle : styles.inactiveCircle, pressed && styles.pressed]}
          >
            <Text style={[styles.number, active ? styles.activeNumber : styles.inactiveNumber]}>{i + 1}</Text>
          </Pressable>
          {i < lines.length ? (
            // Decoration: the circles say the same to a screen reader.
            <View
              testID={`Line after step ${i + 1}`}
              aria-hidden
              style={[styles.line, { backgroundColor: lines[i] ? COLORS.primary : COLORS.inactive }]}
            />
          ) : null}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...READABLE_COLUMN, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  circle: { minWidth: 32, minHeight: 32, paddingHorizontal: 4, borderRadius: 16, alignItems: 'center', justifyContent: 'center', borderWidth: 2 },
  activeCircle: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  inactiveCircle: { backgroundColor: COLORS.white, borderColor: COLORS.inactive },
  pressed: { opacity: 0.6 },
  number: { fontFamily: FONTS['DMSans-Bold'], fontSize: 14 },
  activeNumber: { color: COLORS.white },
  inactiveNumber: { color: COLORS.disabled },
  line: { flex: 1, height: 2 },
});
