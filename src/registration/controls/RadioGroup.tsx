import { StyleSheet, View } from 'react-native';

import { ChoiceGroupFrame, ChoiceOption } from './ChoiceGroup';
import { useControlNamer } from './controlNames';
import { useFieldsReadOnly } from './readOnly';
import { ACCENT } from './styles';
import type { RadioGroupProps, RadioOption } from './types';

function optionParts<T extends string>(option: RadioOption<T>): { label: string; value: T } {
  return typeof option === 'string' ? { label: option, value: option } : option;
}

/** One choice among texts; the option type follows the options given, so no call site casts. */
export function RadioGroup<T extends string>({ title, options, value, onChange, required = false, error, emptyText }: RadioGroupProps<T>) {
  const locked = useFieldsReadOnly();
  const named = useControlNamer();
  const chosen = options.some((option) => optionParts(option).value === value);
  return (
    <ChoiceGroupFrame
      group={{ accessibilityRole: 'radiogroup', accessibilityLabel: named(title) }}
      title={title}
      required={required}
      emptyText={chosen ? null : emptyText}
      error={error}
    >
      {options.map((option) => {
        const { label, value: optionValue } = optionParts(option);
        const checked = optionValue === value;
        return (
          <ChoiceOption
            key={optionValue}
            role="radio"
            name={named(label)}
            label={label}
            checked={checked}
            locked={locked}
            // Re-tapping the chosen option changes nothing; no tap clears the choice.
            onPress={() => {
              if (!checked) onChange(optionValue);
            }}
            mark={<View style={styles.dot} />}
            markStyle={styles.circle}
          />
        );
      })}
    </ChoiceGroupFrame>
  );
}

const styles = StyleSheet.create({
  circle: { borderRadius: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: ACCENT },
});
