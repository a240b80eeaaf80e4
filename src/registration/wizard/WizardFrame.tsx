import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../app/theme';
import { backKey as backKeyAdapter } from '../../platform/backKey';
import { notices } from '../../platform/notices';
import type { BusinessType } from '../types';
import { WIZARD_KINDS } from './kinds';
import { STEP_TITLES, WIZARD_STEPS, type StepComponent } from './steps';
import { Stepper } from './Stepper';
import { advance, backControl, backKey, INITIAL_WIZARD_STATE, type BackDecision, type WizardState } from './transitions';

/** The frame of one registration: header, stepper, and the current step alone. */
export function WizardFrame({ type, steps = WIZARD_STEPS[type] }: { type: BusinessType; steps?: readonly StepComponent[] }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const kind = WIZARD_KINDS[type];
  const [state, setState] = useState<WizardState>(INITIAL_WIZARD_STATE);

  const apply = (decision: BackDecision) => {
    if (decision.kind === 'previous') setState(decision.state);
    else if (decision.kind === 'close') navigation.goBack();
    else
      notices.showAlert(kind.leaveTitle, kind.leaveMessage, [
        { text: 'Stay', style: 'cancel' },
        { text: 'Leave Anyway', style: 'destructive', onPress: () => navigation.goBack() },
      ]);
  };

  // Re-registered on every change of the state so the handler never reads stale values.
  useEffect(() => {
    return backKeyAdapter.addBackListener(() => {
      // Behind the completion screen the key belongs to the navigator, which closes that screen.
      if (!navigation.isFocused()) return false;
      const { consumed, decision } = backKey(state);
      if (consumed) apply(decision);
      return consumed;
    });
    // `apply` only reads `state`, `kind` and `navigation`, all covered here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.index, state.businessId, kind, navigation]);

  const Step = steps[state.index];

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => apply(backControl(state))}
          style={styles.back}
        >
          <Text style={styles.backText}>← Back</Text>
        </Pressable>
        <View style={styles.pill}>
          <Text style={styles.pillText} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
            {kind.headerTitle}
          </Text>
        </View>
      </View>
      <Stepper index={state.index} />
      <View style={styles.currentRow}>
        <Pressable style={styles.badge} accessibilityLabel={`Current step ${state.index + 1}`}>
          <Text style={styles.badgeText}>{state.index + 1}</Text>
        </Pressable>
        <Text style={styles.currentTitle}>{STEP_TITLES[state.index]}</Text>
      </View>
      <View style={styles.step}>
        <Step key={state.index} businessId={state.businessId} onNext={(result) => setState((s) => advance(s, result))} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white, paddingTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  back: { backgroundColor: COLORS.backControl, borderRadius: 20, paddingVertical: 8, paddingHorizontal: 14 },
  backText: { color: COLORS.backControlText, fontFamily: FONTS['DMSans-Medium'], fontSize: 14 },
  pill: { flex: 1, backgroundColor: COLORS.tint, borderRadius: 20, paddingVertical: 8, paddingHorizontal: 14, alignItems: 'center' },
  pillText: { color: COLORS.primary, fontFamily: FONTS['DMSans-Bold'], fontSize: 15 },
  currentRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 8, gap: 10 },
  badge: { backgroundColor: COLORS.primary, borderRadius: 14, width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: COLORS.white, fontFamily: FONTS['DMSans-Bold'], fontSize: 14 },
  currentTitle: { fontFamily: FONTS['Poppins-Bold'], fontSize: 17, color: COLORS.text },
  step: { flex: 1 },
});
