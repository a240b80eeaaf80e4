import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';
import { TEXT_LIMITS } from '../../api/limits';
import { DateTextField, NamedBlock, TextField, useControlNamer, useFieldsReadOnly } from '../controls';
import { ASSISTANCE_TYPES, COMMON_ITEM_RULES, type AssistanceItem, type AssistanceTypeKey, type ItemControl, type ItemField, type ItemFieldName } from './assistanceTypes';
import { itemKey, type AssistanceErrors } from './assistanceValidation';

/** What an item row can do; every call names its entry, so one stable record serves all rows. */
export type ItemActions = {
  addItem: (entryId: number, type: AssistanceTypeKey) => void;
  removeItem: (entryId: number, type: AssistanceTypeKey, index: number) => void;
  changeItem: (entryId: number, at: ItemField, text: string) => void;
};

type RowProps = {
  entryId: number;
  type: AssistanceTypeKey;
  index: number;
  item: AssistanceItem;
  removable: boolean;
  errors: AssistanceErrors;
  actions: ItemActions;
};

// Drawn again only when its own item (or the error map) changes: a keystroke redraws one row.
const ItemRow = memo(function ItemRow({ entryId, type, index, item, removable, errors, actions }: RowProps) {
  const row = ASSISTANCE_TYPES[type];
  const locked = useFieldsReadOnly();
  const named = useControlNamer();
  const header = `${row.itemHeader}${index + 1}`;

  // The fields a rule asks for carry the required mark.
  const required = (field: ItemFieldName) => COMMON_ITEM_RULES.some((rule) => rule.field === field) || row.ownRules.some((rule) => rule.field === field);

  const renderControl = (control: ItemControl) => {
    const value = item[control.field] ?? '';
    const error = errors[itemKey(entryId, type, index, control.field)];
    const onChange = (text: string) => actions.changeItem(entryId, { type, index, field: control.field }, text);
    if (control.kind === 'date') {
      return (
        <View key={control.field} style={styles.cell}>
          <DateTextField label={control.label} required={required(control.field)} value={value} onChange={onChange} error={error} errorTextShown={false} />
        </View>
      );
    }
    return (
      <View key={control.field} style={styles.cell}>
        <TextField
          label={control.placeholder}
          required={required(control.field)}
          placeholder={control.placeholder}
          value={value}
          onChangeText={onChange}
          keyboardType={control.numeric ? 'numeric' : 'default'}
          maxLength={TEXT_LIMITS.assistanceText}
          error={error}
          errorTextShown={control.showsMessage === true}
        />
      </View>
    );
  };

  return (
    <View style={styles.item} role="group" aria-label={header}>
      <View style={styles.itemHeader}>
        <Text style={styles.itemTitle}>{header}</Text>
        {removable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={named(`Remove ${header}`)}
            aria-disabled={locked}
            disabled={locked}
            onPress={() => actions.removeItem(entryId, type, index)}
            style={styles.removeItem}
          >
            <Text style={styles.remove}>✕</Text>
          </Pressable>
        ) : null}
      </View>
      <NamedBlock name={header}>
        {row.layout.map((controls) => (
          <View key={controls.map((control) => control.field).join()} style={styles.row}>
            {controls.map(renderControl)}
          </View>
        ))}
      </NamedBlock>
    </View>
  );
});

type Props = {
  entryId: number;
  type: AssistanceTypeKey;
  items: readonly AssistanceItem[];
  errors: AssistanceErrors;
  actions: ItemActions;
};

/** One type's section: its title, its items by the type's layout, and its add button. */
export const AssistanceItems = memo(function AssistanceItems({ entryId, type, items, errors, actions }: Props) {
  const row = ASSISTANCE_TYPES[type];
  const locked = useFieldsReadOnly();
  const named = useControlNamer();

  return (
    <View style={styles.section} role="group" aria-label={row.sectionTitle}>
      <Text style={styles.sectionTitle}>{row.sectionTitle}</Text>
      {items.map((item, index) => (
        <ItemRow key={index} entryId={entryId} type={type} index={index} item={item} removable={items.length > 1} errors={errors} actions={actions} />
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={named(row.addLabel)}
        aria-disabled={locked}
        disabled={locked}
        onPress={() => actions.addItem(entryId, type)}
        style={styles.addButton}
      >
        <Text style={styles.addText}>{row.addLabel}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  section: { marginTop: 12 },
  sectionTitle: { fontFamily: FONTS['DMSans-Bold'], fontSize: 15, color: COLORS.text, marginBottom: 8 },
  item: { borderWidth: 1, borderColor: COLORS.border, borderRadius: 8, padding: 12, marginBottom: 10 },
  itemHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  itemTitle: { fontFamily: FONTS['DMSans-Medium'], fontSize: 14, color: COLORS.primary },
  removeItem: { ...TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', marginVertical: -12, marginRight: -12 },
  remove: { fontFamily: FONTS['DMSans-Bold'], fontSize: 16, color: COLORS.primary, paddingHorizontal: 4 },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1 },
  addButton: { ...TOUCH_TARGET, justifyContent: 'center', alignSelf: 'flex-start', paddingVertical: 6 },
  addText: { fontFamily: FONTS['DMSans-Medium'], fontSize: 14, color: COLORS.primary },
});
