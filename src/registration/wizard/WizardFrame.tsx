import { usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useOptionalAuth } from '../../auth/AuthContext';
import { navigateTo, useNavigation, type WizardParams } from '../../navigation/routes';
import { COLORS, FONTS } from '../../ui/theme';
import { READABLE_COLUMN } from '../../ui/layout';
import { TOUCH_TARGET } from '../../ui/touch';
import { backKey as backKeyAdapter } from '../../platform/backKey';
import { notices } from '../../platform/notices';
import { createOutcomeUnknown } from '../device/pendingCreate';
import { newLocalId, officerIdOf } from '../device/registrations';
import { useOutboxSession } from '../outbox/OutboxContext';
import { isSent } from '../outbox/queue';
import { StepScopeProvider, type StepHandle } from '../step/StepScope';
import type { BusinessType, FirstStepResult, WizardKind } from '../types';
import { WIZARD_KINDS } from '../kinds';
import { STEP_TITLES, WIZARD_STEPS, type WizardSteps } from './steps';
import { OfflineBanner } from './OfflineBanner';
import { Stepper } from './Stepper';
import { FRAME_TEXTS } from './texts';
import { useDeviceRegistration } from './useDeviceRegistration';
import { backAllowed, createFrameStore, initialFrameState } from './frameState';
import { advance, backControl, backKey, type BackDecision, type BackFacts, type WizardState } from './transitions';

type Dialog = Exclude<BackDecision['kind'], 'previous' | 'close'>;

/** The dialog a back press opens before the frame may close. */
function askBeforeLeaving(dialog: Dialog, kind: WizardKind, { close, closeKeepingWork }: { close: () => void; closeKeepingWork: () => void }) {
  if (dialog === 'unansweredDialog')
    notices.showAlert(FRAME_TEXTS.unansweredTitle, FRAME_TEXTS.unansweredMessage, [
      { text: FRAME_TEXTS.stay, style: 'cancel' },
      { text: FRAME_TEXTS.leave, onPress: closeKeepingWork },
    ]);
  else if (dialog === 'discardDialog')
    notices.showAlert(FRAME_TEXTS.discardTitle, FRAME_TEXTS.discardMessage, [
      { text: FRAME_TEXTS.keepEditing, style: 'cancel' },
      { text: FRAME_TEXTS.discard, style: 'destructive', onPress: close },
    ]);
  else
    notices.showAlert(kind.leaveTitle, kind.leaveMessage, [
      { text: 'Stay', style: 'cancel' },
      { text: 'Leave Anyway', style: 'destructive', onPress: close },
    ]);
}

/** The frame of one registration: header, stepper, and the current step alone. */
export function WizardFrame({
  type,
  steps = WIZARD_STEPS,
  params,
}: {
  type: BusinessType;
  steps?: WizardSteps;
  /** The route's params: which registration, and where it opens. */
  params?: WizardParams;
}) {
  const navigation = useNavigation();
  const kind = WIZARD_KINDS[type];
  const officerId = officerIdOf(useOptionalAuth()?.userData);
  // One id per registration attempt on this device, for its record and drafts; fixed for the frame's life.
  const [localId] = useState(() => params?.localId ?? newLocalId());
  const [state, setState] = useState(() => initialFrameState(params));
  const [frame] = useState(() => createFrameStore(state, setState));
  const { shown } = state;
  // What the device record reads at a 401: the step on screen now.
  const [where] = useState(() => ({
    get current() {
      return frame.current().shown;
    },
  }));

  const { saved: recordSave, stepRegistration, create } = useDeviceRegistration({
    officerId,
    localId,
    type,
    resumed: params?.localId != null,
    where,
    // The business exists from here on, even when the update that follows the create fails.
    onCreated: (businessId) => frame.dispatch({ type: 'created', businessId }),
  });

  const stepHandle = useRef<StepHandle | null>(null);
  // Going back leaves the step's unsaved input behind, on the device too.
  const leaveStep = () => void stepHandle.current?.drop('left');
  // The frame alone lets itself be removed: once it closes, or once the registration is finished
  // (then "Complete" closes it). Any other way out, such as the iOS edge swipe, runs the "← Back" rule.
  const close = () => {
    leaveStep();
    frame.dispatch({ type: 'close' });
  };
  // The step's form stays kept as a draft (its close writes it), for "Continue" on Profile.
  const closeKeepingWork = () => frame.dispatch({ type: 'close' });

  const facts = (): BackFacts => ({
    createUnanswered: createOutcomeUnknown(create.current()),
    typed: stepHandle.current?.hasChanges() ?? false,
  });

  const apply = (decision: BackDecision) => {
    if (decision.kind === 'previous') {
      leaveStep();
      frame.dispatch({ type: 'show', state: decision.state });
    } else if (decision.kind === 'close') close();
    else askBeforeLeaving(decision.kind, kind, { close, closeKeepingWork });
  };

  /** A back press while a save runs waits for it, so a business is never created behind the officer's back. */
  const goBack = async (decide: (state: WizardState, facts: BackFacts) => BackDecision) => {
    if (!backAllowed(frame.current())) return;
    frame.dispatch({ type: 'backWaiting' });
    try {
      if (frame.current().saves.length > 0) {
        frame.dispatch({ type: 'backPending' });
        while (frame.current().saves.length > 0) await Promise.allSettled(frame.current().saves);
      }
      // A listed registration's kept create is read when the frame opens; the rule needs it.
      await create.start();
    } finally {
      frame.dispatch({ type: 'backDone' });
    }
    apply(decide(frame.current().shown, facts()));
  };
  usePreventRemove(state.release === 'held', () => void goBack(backControl));
  // The completion screen says so when the registration's saves still wait on the device.
  const session = useOutboxSession();
  const waitsToBeSent = useEffectEvent(() => {
    const queue = session && session.outbox.officerId === officerId ? session.outbox.queue(localId) : null;
    return queue !== null && !isSent(queue);
  });
  // After the hook above, so its listener already sees the frame released.
  useEffect(() => {
    if (state.release === 'closing') navigation.goBack();
    else if (state.release === 'finished') navigateTo(navigation, 'complete', waitsToBeSent() ? { title: kind.headerTitle, waiting: true } : { title: kind.headerTitle });
  }, [state.release, navigation, kind.headerTitle]);

  const trackSave = useCallback(
    (save: Promise<unknown>) => {
      frame.dispatch({ type: 'saveStarted', save });
      const done = () => frame.dispatch({ type: 'saveEnded', save });
      save.then(done, done);
    },
    [frame],
  );

  // Takes the instance a step was shown as: a step that is no longer shown cannot move the frame.
  const handleStepNext = useCallback(
    (instance: number, result?: FirstStepResult) => {
      const now = frame.current().shown;
      if (now.instance !== instance) return;
      // The step saved, whatever the frame does next; a first step without an id did not.
      if (now.index > 0) recordSave(now.index);
      else if (advance(now, result).kind === 'next') recordSave(0, result);
      frame.dispatch({ type: 'stepNext', instance, result });
    },
    [frame, recordSave],
  );

  // Re-registered on every change of the state so the handler never reads stale values.
  useEffect(() => {
    return backKeyAdapter.addBackListener(() => {
      // Behind the completion screen the key belongs to the navigator, which closes that screen.
      if (!navigation.isFocused()) return false;
      const now = frame.current();
      if (now.finalSave !== null) return true;
      if (now.saves.length > 0 || now.backWaiting) {
        void goBack((state, known) => backKey(state, known).decision);
        return true;
      }
      const { consumed, decision } = backKey(now.shown, facts());
      if (consumed) apply(decision);
      return consumed;
    });
    // `apply` and `goBack` only read the frame store, `kind` and `navigation`, all covered here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown.index, shown.businessId, kind, navigation]);

  const finalSaveShown = state.finalSave !== null;
  const [FirstStep, ...laterSteps] = steps;
  const LaterStep = laterSteps[shown.index - 1];

  return (
    <View role="main" style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => void goBack(backControl)}
          disabled={finalSaveShown}
          aria-disabled={finalSaveShown}
          aria-busy={state.backPending}
          style={[styles.back, finalSaveShown && styles.backOff]}
        >
          <Text style={styles.backText}>← Back</Text>
          {state.backPending ? <ActivityIndicator size="small" color={COLORS.backControlText} accessibilityLabel="Waiting for the save to end" /> : null}
        </Pressable>
        <View style={styles.pill}>
          <Text style={styles.pillText} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
            {kind.headerTitle}
          </Text>
        </View>
      </View>
      <OfflineBanner />
      <Stepper index={shown.index} />
      <View style={styles.currentRow}>
        {/* Press feedback only: no keyboard stop, read as the picture of a number. */}
        <Pressable style={styles.badge} tabIndex={-1} accessibilityRole="image" accessibilityLabel={`Current step ${shown.index + 1}`}>
          <Text style={styles.badgeText}>{shown.index + 1}</Text>
        </Pressable>
        <Text style={styles.currentTitle}>{STEP_TITLES[shown.index]}</Text>
      </View>
      <View style={styles.step}>
        <StepScopeProvider key={shown.instance} onSave={trackSave} registration={{ ...stepRegistration, step: shown.index, type }} handle={stepHandle}>
          {shown.index === 0 || !LaterStep ? (
            <FirstStep businessId={shown.businessId} kind={kind} onNext={(result) => handleStepNext(shown.instance, result)} />
          ) : (
            <LaterStep businessId={shown.businessId} kind={kind} onNext={() => handleStepNext(shown.instance)} />
          )}
        </StepScopeProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white, paddingTop: 16 },
  header: { ...READABLE_COLUMN, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  back: { ...TOUCH_TARGET, backgroundColor: COLORS.backControl, borderRadius: 20, paddingVertical: 8, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center', gap: 6 },
  backOff: { opacity: 0.5 },
  backText: { color: COLORS.backControlText, fontFamily: FONTS['DMSans-Medium'], fontSize: 14 },
  pill: { flex: 1, backgroundColor: COLORS.tint, borderRadius: 20, paddingVertical: 8, paddingHorizontal: 14, alignItems: 'center' },
  pillText: { color: COLORS.primary, fontFamily: FONTS['DMSans-Bold'], fontSize: 15 },
  currentRow: { ...READABLE_COLUMN, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 8, gap: 10 },
  badge: { backgroundColor: COLORS.primary, borderRadius: 14, minWidth: 28, minHeight: 28, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: COLORS.white, fontFamily: FONTS['DMSans-Bold'], fontSize: 14 },
  currentTitle: { fontFamily: FONTS['Poppins-Bold'], fontSize: 17, color: COLORS.text },
  step: { flex: 1 },
});
