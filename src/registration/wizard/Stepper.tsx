import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../ui/theme';
import { READABLE_COLUMN } from '../../ui/layout';
import { LAST_STEP, stepperMarks } from './transitions';

/** Five numbered circles joined by four lines; the circles give feedback but do nothing. */
export function Stepper({ index }: { index: number }) {
  const { circles, lines } = stepperMarks(index);
  return (
    // Announced once, as how far the registration has come; the circles are its picture.
    <View
      style={styles.row}
      accessible
      // Read, not used: no stop for the keyboard.
      focusable={false}
      accessibilityRole="progressbar"
      accessibilityLabel="Steps"
      aria-valuemin={1}
      aria-valuemax={LAST_STEP + 1}
      aria-valuenow={index + 1}
      aria-valuetext={`Step ${index + 1} of ${LAST_STEP + 1}`}
    >
      {circles.map((active, i) => (
        <Fragment key={i}>
          <Pressable
            testID={`Step ${i + 1}`}
            // Pressing shows the usual feedback and does nothing, so it is no stop for the keyboard either.
            tabIndex={-1}
            aria-hidden
            style={({ pressed }) => [styles.circle, active ? styles.activeCircle : styles.inactiveCircle, pressed && styles.pressed]}
          >
            <Text style={[styles.number, active ? styles.activeNumber : styles.inactiveNumber]}>{i + 1}</Text>
          </Pressable>
          {i < lines.length ? (
            <View testID={`Line after step ${i + 1}`} aria-hidden style={[styles.line, { backgroundColor: lines[i] ? COLORS.primary : COLORS.inactive }]} />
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
  // Inactive numbers read at 3:1 or more on white (the disabled grey reads 2.8:1).
  inactiveNumber: { color: COLORS.muted },
  line: { flex: 1, height: 2 },
});
