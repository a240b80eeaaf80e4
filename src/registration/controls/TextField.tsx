import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '../../ui/theme';
import { returnKeyMovesOn, useFieldAnchor } from './fieldAnchors';
import { FieldError } from './FieldError';
import { FieldLabel } from './FieldLabel';
import { useFieldsReadOnly } from './readOnly';
import { BOX_HEIGHT, controlStyles, fieldHint, PLACEHOLDER_GREY } from './styles';
import type { TextFieldProps } from './types';
import { useControlName } from './controlNames';

const LINE_HEIGHT = 22;

export function TextField({
  label,
  value,
  onChangeText,
  placeholder,
  required = false,
  multiline = false,
  lines = 4,
  keyboardType = 'default',
  maxLength,
  editable = true,
  onPress,
  icon,
  error,
  labelShown = true,
  errorTextShown = true,
}: TextFieldProps) {
  const locked = useFieldsReadOnly();
  const name = useControlName(label);
  const boxStyles = [controlStyles.box, !editable && controlStyles.readOnlyBox, error ? controlStyles.errorBox : null];
  const hint = fieldHint(required, error);
  const takesTyping = !onPress && editable && !locked;
  const { fieldRef, focusRef, focusNext } = useFieldAnchor<View & TextInput>(error, takesTyping);
  const returnKey = takesTyping && !multiline ? returnKeyMovesOn(focusNext) : {};
  const typedAsIs = keyboardType === 'email-address' || keyboardType === 'url';

  return (
    <View ref={fieldRef} style={controlStyles.field}>
      {labelShown ? <FieldLabel label={label} required={required} /> : null}
      {onPress ? (
        <Pressable
          ref={focusRef}
          // A box that opens its own picker: named by its label, its content is the value.
          accessibilityRole="combobox"
          aria-expanded={false}
          accessibilityLabel={name}
          accessibilityHint={hint}
          accessibilityValue={{ text: value || placeholder || '' }}
          aria-disabled={locked}
          disabled={locked}
          onPress={onPress}
          style={boxStyles}
        >
          <Text style={[controlStyles.boxText, !value && controlStyles.placeholderText]} numberOfLines={1}>
            {value || placeholder}
          </Text>
          {icon ? <View style={controlStyles.trailing}>{icon}</View> : null}
        </Pressable>
      ) : (
        <TextInput
          ref={focusRef}
          accessibilityLabel={name}
          accessibilityHint={hint}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={editable ? PLACEHOLDER_GREY : COLORS.readOnlyPlaceholder}
          keyboardType={keyboardType}
          autoCapitalize={typedAsIs ? 'none' : 'sentences'}
          autoCorrect={!typedAsIs}
          maxLength={maxLength}
          // A running save leaves the look as it is: the field only takes no typing meanwhile.
          editable={editable && !locked}
          multiline={multiline}
          {...returnKey}
          numberOfLines={multiline ? lines : 1}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={[
            boxStyles,
            controlStyles.boxText,
            !editable && controlStyles.readOnlyText,
            multiline && { minHeight: Math.max(BOX_HEIGHT, lines * LINE_HEIGHT + 16), paddingTop: 10 },
            styles.input,
          ]}
        />
      )}
      {errorTextShown ? <FieldError error={error} anchored /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { flex: 0 },
});
