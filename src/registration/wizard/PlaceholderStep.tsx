import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { navigateTo } from '../../app/navigation';
import { ActionButton } from '../controls';
import type { StepProps } from '../types';
import { LAST_STEP } from './transitions';

type PlaceholderStepProps = StepProps & { index: number; stepTitle: string; wizardTitle: string };

/** Holds a step's slot until its screen lands, keeping the frame's flow walkable end to end. */
export function PlaceholderStep({ index, stepTitle, wizardTitle, businessId, onNext }: PlaceholderStepProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  const handleContinue = () => {
    if (index === 0) onNext({ businessId: businessId ?? `draft-${Date.now()}` });
    else if (index === LAST_STEP) navigateTo(navigation, 'complete', { title: wizardTitle });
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
  screen: { flex: 1, padding: 16, backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#1F1F1F' },
});
