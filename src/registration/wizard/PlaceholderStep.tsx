import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../app/theme';
import { ActionButton } from '../controls';
import type { StepProps } from '../types';

type PlaceholderStepProps = StepProps & { index: number; stepTitle: string };

/** Holds a step's slot until its screen lands, keeping the frame's flow walkable end to end. */
export function PlaceholderStep({ index, stepTitle, businessId, onNext }: PlaceholderStepProps) {
  const handleContinue = () => {
    if (index === 0) onNext({ businessId: businessId ?? `draft-${Date.now()}` });
    else onNext();
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{`${stepTitle} step`}</Text>
      <ActionButton title="Continue" onPress={handleContinue} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  text: { fontSize: 16, color: COLORS.text },
});
