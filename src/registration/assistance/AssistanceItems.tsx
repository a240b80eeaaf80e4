import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../ui/theme';
import { TEXT_LIMITS } from '../../api/limits';
import { DateTextField, TextField, useFieldsReadOnly } from '../controls';
import type { AssistanceEntry } from './assistanceForm';
import { ASSISTANCE_TYPES, type AssistanceTypeKey, type ItemControl, type ItemFieldName } from './assistanceTypes';
import { itemKey, type AssistanceErrors } from './assistanceValidation';

type Props = {
  entry: AssistanceEntry;
  type: AssistanceTypeKey;
  errors: AssistanceErrors;
  onAdd: () => void;
  onRemove: (index: number) => void;
  onChange: (index: number, field: ItemFieldName, text: string) => void;
};

/** One type's section: its title, its items by the type's layout, and its add button. */
export function AssistanceItems({ entry, type, errors, onAdd, onRemove, onChange }: Props) {
  const row = ASSISTANCE_TYPES[type];
  const locked = useFieldsReadOnly();
  const items = entry.assistanceData[type];

  const renderControl = (control: ItemControl, index: number) => {
    const value = items[index][control.field] ?? '';
    const error = errors[itemKey(entry.id, type, index, control.field)];
    if (control.kind === 'date') {
      return (
        <View key={control.field} style={styles.cell}>
          <DateTextField
            label={control.label}
            value={value}
            onChange={(text) => onChange(index, control.field, text)}
            error={error}
            errorTextShown={false}
          />
        </View>
      );
    }
    return (
      <View key={control.field} style={styles.cell}>
        <TextField
          label={control.placeholder}
          labelShown={false}
          placeholder={control.placeholder}
          value={value}
          onChangeText={(text) => onChange(index, control.field, text)}
          keyboardType={control.numeric ? 'numeric' : 'default'}
          maxLength={TEXT_LIMITS.assistanceText}
          error={error}
          errorTextShown={control.showsMessage === true}
        />
      </View>
    );
  };

  return (
    <View style={styles.section} role="group" aria-label={row.sectionTitle}>
      <Text style={styles.sectionTitle}>{row.sectionTitle}</Text>
      {items.map((_, index) => {
        const header = `${row.itemHeader}${index + 1}`;
        return (
          <View key={index} style={styles.item} role="group" aria-label={header}>
            <View style={styles.itemHeader}>
              <Text style={styles.itemTitle}>{header}</Text>
              {items.length > 1 ? (
                <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${header}`} aria-disabled={locked} disabled={locked} onPress={() => onRemove(index)} hitSlop={8}>
                  <Text style={styles.remove}>✕</Text>
                </Pressable>
              ) : null}
            </View>
            {row.layout.map((controls) => (
              <View key={controls.map((control) => control.field).join()} style={styles.row}>
                {controls.map((control) => renderControl(control, index))}
              </View>
            ))}
          </View>
        );
      })}
      <Pressable accessibilityRole="button" accessibilityLabel={row.addLabel} aria-disabled={locked} disabled={locked} onPress={onAdd} style={styles.addButton}>
        <Text style={styles.addText}>{row.addLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 12 },
  sectionTitle: { fontFamily: FONTS['DMSans-Bold'], fontSize: 15, color: COLORS.text, marginBottom: 8 },
  item: { borderWidth: 1, borderColor: COLORS.border, borderRadius: 8, padding: 12, marginBottom: 10 },
  itemHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  itemTitle: { fontFamily: FONTS['DMSans-Medium'], fontSize: 14, color: COLORS.primary },
  remove: { fontSize: 16, color: COLORS.primary, paddingHorizontal: 4 },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1 },
  addButton: { alignSelf: 'flex-start', paddingVertical: 6 },
  addText: { fontFamily: FONTS['DMSans-Medium'], fontSize: 14, color: COLORS.primary },
});
