import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

type Props = { role?: 'main'; style: StyleProp<ViewStyle>; contentContainerStyle: StyleProp<ViewStyle>; children: ReactNode };

/** A page that scrolls and moves above the keyboard; a tap on a control lands while the keyboard is up. */
export function PageScroll({ role, style, contentContainerStyle, children }: Props) {
  return (
    <KeyboardAvoidingView role={role} style={style} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
