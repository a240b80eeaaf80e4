import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OptionItem } from '../../api/wireTypes';
import { COLORS, FONTS } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';
import { useControlNamer } from './controlNames';
import { FieldError } from './FieldError';
import { useFieldsReadOnly } from './readOnly';
import { ACCENT, fieldHint, PLACEHOLDER_GREY } from './styles';
import type { CheckboxGroupProps } from './types';
import { holdsOption, toggleOption } from './usePickerList';

/**
 * Several choices of a short fixed list, each a box of its own: one tap a choice, with no list to open
 * and close. A tap adds the item at the end of the stored list or takes it out, so the stored order
 * is the order chosen, as in a multi-choice list.
 */
export function CheckboxGroup<Item extends OptionItem>({ title, items, values, onChange, emptyText, required = false, error }: CheckboxGroupProps<Item>) {
  const locked = useFieldsReadOnly();
  const named = useControlNamer();
  return (
    <View style={styles.section} role="group" aria-label={named(title)} accessibilityHint={fieldHint(required, error)}>
      <Text style={styles.title}>
        {title}
        {required ? <Text style={styles.mark}> *</Text> : null}
      </Text>
      {values.length === 0 ? <Text style={styles.empty}>{emptyText}</Text> : null}
      <View style={styles.options}>
        {items.map((item) => {
          const checked = holdsOption(values, item);
          return (
            <Pressable
              key={String(item.id)}
              accessibilityRole="checkbox"
              accessibilityLabel={named(item.name)}
              aria-checked={checked}
              aria-disabled={locked}
              disabled={locked}
              onPress={() => onChange(toggleOption(values, item))}
              style={styles.option}
            >
              <View style={[styles.box, checked && styles.boxChecked]}>{checked ? <Text style={styles.tick}>✓</Text> : null}</View>
              <Text style={styles.optionText}>{item.name}</Text>
            </Pressable>
          );
        })}
      </View>
      <FieldError error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 16 },
  title: { fontFamily: FONTS['DMSans-Bold'], fontWeight: 'bold', fontSize: 14, color: COLORS.text, marginBottom: 4 },
  mark: { color: ACCENT },
  empty: { fontFamily: FONTS['DMSans-Regular'], fontSize: 13, color: PLACEHOLDER_GREY },
  options: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  option: { ...TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  boxChecked: { backgroundColor: ACCENT },
  tick: { color: COLORS.white, fontSize: 13, lineHeight: 15, fontFamily: FONTS['DMSans-Bold'] },
  optionText: { fontFamily: FONTS['DMSans-Regular'], fontSize: 14, color: COLORS.text },
});
