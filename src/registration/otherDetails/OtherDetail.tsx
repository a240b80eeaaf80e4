import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../ui/theme';
import { ACCENT, ActionButton, FormScroll, RadioGroup } from '../controls';
import { LoadFailedView } from '../step';
import type { StepProps } from '../types';
import { IMAGE_KIND, uploadProgressText, type ImageKey } from './imageSlots';
import { ImageUploadCard } from './ImageUploadCard';
import { UPDATE_FREQUENCIES } from './otherDetailForm';
import { SocialMediaSection } from './SocialMediaSection';
import { useOtherDetailStep } from './useOtherDetailStep';

const FREQUENCY_OPTIONS = UPDATE_FREQUENCIES.map((option) => option.text);

/** The last wizard step of every kind: business pictures, social media, update frequency and the final save. */
export function OtherDetail({ businessId, onNext, kind }: StepProps) {
  const step = useOtherDetailStep({ businessId, confirmTitle: kind.confirmTitle, onNext: () => onNext() });
  const { form, chooser } = step;

  if (step.load.phase === 'failed') return <LoadFailedView load={step.load} />;
  if (!step.ready) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Loading step" />
        <Text style={styles.loadingText}>Loading business details...</Text>
      </View>
    );
  }

  const card = (key: ImageKey) => (
    <ImageUploadCard
      kind={IMAGE_KIND[key]}
      slot={form.images[key]}
      error={step.errors[key]}
      // Every card has its own camera link, so its upload goes straight to the library.
      onChoose={() => chooser.openLibrary(key)}
      onOpenCamera={() => chooser.handleOpenCamera(key)}
      onRemove={(index) => step.removeImage(key, index)}
    />
  );

  return (
    <View style={styles.screen}>
      <FormScroll style={styles.screen} contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          Upload Business Related Image
        </Text>
        <View style={styles.row}>
          {card('businessLogo')}
          {card('shopFront')}
        </View>
        {card('businessEnvironment')}
        {card('productService')}
        <SocialMediaSection texts={form.social} onChange={step.handleSocialMediaChange} />
        <RadioGroup title="Update Frequency" options={FREQUENCY_OPTIONS} value={form.updateFrequency} onChange={step.handleUpdateFrequencyChange} />
      </FormScroll>
      <View style={styles.bottomBar}>
        {step.uploads ? (
          <Text style={styles.progress} role="status" accessibilityLiveRegion="polite">
            {uploadProgressText(step.uploads.done, step.uploads.total)}
          </Text>
        ) : null}
        <ActionButton title={step.saving ? 'Saving...' : 'Save'} busy={step.saving} spinnerWhenBusy={false} greyWhenBusy onPress={step.confirmSave} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: 16, paddingBottom: 24 },
  heading: { fontFamily: FONTS['DMSans-Bold'], fontSize: 16, color: COLORS.text, marginBottom: 12 },
  row: { flexDirection: 'row', gap: 12 },
  bottomBar: { paddingHorizontal: 16, borderTopWidth: 1, borderTopColor: COLORS.border, backgroundColor: COLORS.white },
  progress: { fontFamily: FONTS['DMSans-Regular'], fontSize: 14, color: COLORS.muted, textAlign: 'center', paddingTop: 8 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: COLORS.white },
  loadingText: { fontFamily: FONTS['DMSans-Regular'], fontSize: 15, color: COLORS.muted },
});
