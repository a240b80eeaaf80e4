import { StyleSheet, Text } from 'react-native';

import type { OptionItem } from '../../api/wireTypes';
import { COLORS, FONTS } from '../../ui/theme';
import { ChoiceGroupFrame, ChoiceOption } from './ChoiceGroup';
import { useControlNamer } from './controlNames';
import { useFieldsReadOnly } from './readOnly';
import { ACCENT, fieldHint } from './styles';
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
    <ChoiceGroupFrame
      group={{ role: 'group', 'aria-label': named(title), accessibilityHint: fieldHint(required, error) }}
      title={title}
      required={required}
      emptyText={values.length === 0 ? emptyText : null}
      error={error}
    >
      {items.map((item) => {
        const checked = holdsOption(values, item);
        return (
          <ChoiceOption
            key={String(item.id)}
            role="checkbox"
            name={named(item.name)}
            label={item.name}
            checked={checked}
            locked={locked}
            onPress={() => onChange(toggleOption(values, item))}
            mark={<Text style={styles.tick}>✓</Text>}
            markStyle={[styles.box, checked && styles.boxChecked]}
          />
        );
      })}
    </ChoiceGroupFrame>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 4 },
  boxChecked: { backgroundColor: ACCENT },
  tick: { color: COLORS.white, fontSize: 13, lineHeight: 15, fontFamily: FONTS['DMSans-Bold'] },
});
