import { StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS, FONTS } from '../../ui/theme';
import { returnKeyMovesOn, useFieldAnchor, useFieldsReadOnly } from '../controls';
import type { EmployeeKey, EmployeeTexts } from './businessForm';

const ROWS: { key: EmployeeKey; label: string }[][] = [
  [
    { key: 'male', label: 'Male' },
    { key: 'maleDisability', label: 'Disability' },
  ],
  [
    { key: 'female', label: 'Female' },
    { key: 'femaleDisability', label: 'Disability' },
  ],
];

type Props = { employees: EmployeeTexts; onChange: (key: EmployeeKey, text: string) => void };

type BoxProps = { employeeKey: EmployeeKey; label: string; value: string; onChange: (text: string) => void; locked: boolean };

/** One count box; its return key moves on like every box of the form. */
function CountBox({ employeeKey, label, value, onChange, locked }: BoxProps) {
  const { fieldRef, focusRef, focusNext } = useFieldAnchor<TextInput>(undefined, !locked);
  return (
    <View ref={fieldRef} style={styles.cell}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={focusRef}
        // Both "Disability" boxes read the same on screen; the row tells them apart for a screen reader.
        accessibilityLabel={employeeKey === 'maleDisability' ? 'Male Disability' : employeeKey === 'femaleDisability' ? 'Female Disability' : label}
        value={value}
        onChangeText={onChange}
        placeholder="00"
        placeholderTextColor={COLORS.placeholder}
        keyboardType="numeric"
        editable={!locked}
        textAlign="center"
        style={styles.box}
        {...(locked ? {} : returnKeyMovesOn(focusNext))}
      />
    </View>
  );
}

/** Two rows of small count boxes; what is typed is stored as it is and read as a number at save. */
export function EmployeeSection({ employees, onChange }: Props) {
  const locked = useFieldsReadOnly();
  return (
    <View style={styles.section}>
      <Text style={styles.title}>Category Of Employees</Text>
      {ROWS.map((row) => (
        <View key={row[0].key} style={styles.row}>
          {row.map(({ key, label }) => (
            <CountBox key={key} employeeKey={key} label={label} value={employees[key]} onChange={(text) => onChange(key, text)} locked={locked} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 16 },
  title: { fontFamily: FONTS['DMSans-Bold'], fontSize: 14, color: COLORS.text, marginBottom: 8 },
  row: { flexDirection: 'row', gap: 12, marginBottom: 8 },
  cell: { flex: 1 },
  label: { fontFamily: FONTS['DMSans-Regular'], fontSize: 13, color: COLORS.text, marginBottom: 4 },
  box: {
    minHeight: 44,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 8,
    fontFamily: FONTS['DMSans-Regular'],
    fontSize: 15,
    color: COLORS.text,
    // The input's textAlign prop is native-only; the browser centres by style.
    textAlign: 'center',
  },
});
