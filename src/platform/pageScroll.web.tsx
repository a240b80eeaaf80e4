import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { role?: 'main'; style: StyleProp<ViewStyle>; contentContainerStyle: StyleProp<ViewStyle>; children: ReactNode };

// The browser scrolls the page itself and has no keyboard to avoid: react-native-web's ScrollView and
// KeyboardAvoidingView would add 12 KB to the start bundle for what one overflow rule does.
const scrolls = { overflowX: 'hidden', overflowY: 'auto' } as ViewStyle; // keys React Native's types do not list

/** A page that scrolls; its content is laid out as a ScrollView's content container is. */
export function PageScroll({ role, style, contentContainerStyle, children }: Props) {
  return (
    <View role={role} style={style}>
      <View style={[styles.scroller, scrolls]}>
        <View style={contentContainerStyle}>{children}</View>
      </View>
    </View>
  );
}

// As react-native-web's vertical ScrollView inside its KeyboardAvoidingView, which is a plain View there.
const styles = StyleSheet.create({ scroller: { flexGrow: 1, flexShrink: 1, flexDirection: 'column' } });
