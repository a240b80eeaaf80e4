import { StyleSheet, Text } from 'react-native';

import { COLORS, FONTS } from '../../ui/theme';
import { ACCENT } from './styles';
import type { FieldLabelProps } from './types';

export function FieldLabel({ label, required = false }: FieldLabelProps) {
  return (
    <Text style={styles.label}>
      {label}
      {required ? (
        <>
          {' '}
          <Text style={styles.mark}>*</Text>
        </>
      ) : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: FONTS['DMSans-Medium'], fontSize: 14, color: COLORS.text, marginBottom: 6 },
  mark: { color: ACCENT },
});
