import { StyleSheet, Text } from 'react-native';

import { FONTS } from '../../ui/theme';
import { ACCENT } from './styles';
import type { FieldErrorProps } from './types';

/** Nothing for an absent or empty error; otherwise announced as it appears. */
export function FieldError({ error }: FieldErrorProps) {
  if (!error) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {error}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { fontFamily: FONTS['DMSans-Regular'], fontSize: 12, color: ACCENT, marginTop: 4 },
});
