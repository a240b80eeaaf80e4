import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../ui/theme';
import { ACCENT } from './styles';
import type { LoadingViewProps } from './types';

/** Stands in for a step's whole form while its stored data loads. */
export function LoadingView({ text }: LoadingViewProps) {
  return (
    <View style={styles.screen}>
      {text ? (
        <Text style={styles.text}>{text}</Text>
      ) : (
        <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Loading step" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: FONTS['DMSans-Regular'], fontSize: 15, color: COLORS.muted },
});
