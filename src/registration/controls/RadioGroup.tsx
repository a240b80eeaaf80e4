import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';
import { FieldError } from './FieldError';
import { useFieldsReadOnly } from './readOnly';
import { ACCENT, PLACEHOLDER_GREY } from './styles';
import type { RadioGroupProps, RadioOption } from './types';
import { useControlNamer } from './controlNames';

function optionParts<T extends string>(option: RadioOption<T>): { label: string; value: T } {
  return typeof option === 'string' ? { label: option, value: option } : option;
}

/** One choice among texts; the option type follows the options given, so no call site casts. */
export function RadioGroup<T extends string>({ title, options, value, onChange, required = false, error, emptyText }: RadioGroupProps<T>) {
  const locked = useFieldsReadOnly();
  const named = useControlNamer();
  return (
    <View style={styles.section} accessibilityRole="radiogroup" accessibilityLabel={named(title)}>
      <Text style={styles.title}>
        {title}
        {required ? <Text style={styles.mark}> *</Text> : null}
      </Text>
      {emptyText && !options.some((option) => optionParts(option).value === value) ? <Text style={styles.empty}>{emptyText}</Text> : null}
      <View style={styles.options}>
        {options.map((option) => {
          const { label, value: optionValue } = optionParts(option);
          const checked = optionValue === value;
          return (
            <Pressable
              key={optionValue}
              accessibilityRole="radio"
              accessibilityLabel={named(label)}
              aria-checked={checked}
              aria-disabled={locked}
              disabled={locked}
              // Re-tapping the chosen option changes nothing; no tap clears the choice.
              onPress={() => {
                if (!checked) onChange(optionValue);
              }}
              style={styles.option}
            >
              <View style={styles.circle}>{checked ? <View style={styles.dot} /> : null}</View>
              <Text style={styles.optionText}>{label}</Text>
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
  title: { fontFamily: FONTS['DMSans-Bold'], fontWeight: 'bold', fontSize: 14, color: COLORS.text, marginBottom: 8 },
  mark: { color: ACCENT },
  empty: { fontFamily: FONTS['DMSans-Regular'], fontSize: 13, color: PLACEHOLDER_GREY, marginTop: -4 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  option: { ...TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: ACCENT },
  optionText: { fontFamily: FONTS['DMSans-Regular'], fontSize: 14, color: COLORS.text },
});
