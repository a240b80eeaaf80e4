import { StyleSheet, View } from 'react-native';

import { TEXT_LIMITS } from '../../api/limits';
import { MaterialIcons } from '../../ui/icons';
import { COLORS } from '../../ui/theme';
import { ActionButton, DropdownField, FormScroll, LoadingView, PickerList, TextField } from '../controls';
import { LIST_NOT_KEPT, LoadFailedView } from '../step';
import type { StepProps } from '../types';
import { DIVISION_LEVELS, placeholderOf } from './divisions';
import type { LocationForm } from './locationForm';
import { MapPicker } from './MapPicker';
import { PositionAccuracy } from './PositionAccuracy';
import { useLocationStep } from './useLocationStep';

const ignoreTyping = () => undefined;

/** Wizard step 2 of every kind: the four divisions, the address and a point on the map. */
export function GeographicalLocation(props: StepProps<LocationForm>) {
  const step = useLocationStep(props);
  const { form, errors, busy } = step;

  // Typing before the saved location lands would be overwritten by it.
  if (step.load.phase === 'failed') return <LoadFailedView load={step.load} />;
  if (!step.ready) return <LoadingView />;

  return (
    <View style={styles.screen}>
      <FormScroll style={styles.screen} contentContainerStyle={styles.content}>
        {DIVISION_LEVELS.map((level) => (
          <DropdownField
            key={level.kind}
            label={level.label}
            required
            value={form[level.kind] || null}
            placeholder={placeholderOf(level)}
            disabled={busy}
            busyInBox={busy && step.lastOpened === level}
            onPress={() => step.openModal(level)}
            unavailable={step.missing[level.list] ? LIST_NOT_KEPT : undefined}
            error={errors[level.kind]}
          />
        ))}
        <TextField label="OLD GND Number" value={form.oldGndNumber} onChangeText={ignoreTyping} placeholder="Enter OLD GND Number" editable={false} />
        <TextField
          label="Address"
          required
          multiline
          maxLength={TEXT_LIMITS.locationAddress}
          lines={3}
          value={form.address}
          onChangeText={(text) => step.handleInputChange('address', text)}
          placeholder="Enter your full address"
          error={errors.address}
        />
        <TextField
          label="Location Coordinates"
          required
          value={form.locationLink ? 'Location selected on map' : ''}
          onChangeText={ignoreTyping}
          placeholder="Tap to select location on map"
          onPress={step.picker.openPicker}
          icon={<MaterialIcons name="my-location" size={20} color={COLORS.primary} />}
          error={errors.locationLink}
        />
        <TextField
          label="Longitude"
          value={form.longitude}
          onChangeText={ignoreTyping}
          placeholder="Longitude will be auto-filled from map"
          editable={false}
          error={errors.longitude}
        />
        <TextField
          label="Latitude"
          value={form.latitude}
          onChangeText={ignoreTyping}
          placeholder="Latitude will be auto-filled from map"
          editable={false}
          error={errors.latitude}
        />
        {form.locationLink ? <PositionAccuracy line={step.picker.accuracyLine} style={styles.accuracy} /> : null}
      </FormScroll>
      <View style={styles.footer}>
        <ActionButton title="Next" onPress={step.handleNext} busy={busy} />
      </View>
      <PickerList picker={step.divisionPicker} closeLabel="Close" emptyText="No data available" loading={busy} maxHeightRatio={0.7} />
      <MapPicker picker={step.picker} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: 16, paddingBottom: 24 },
  footer: { paddingHorizontal: 16, backgroundColor: COLORS.white },
  accuracy: { marginTop: -8, marginBottom: 16 },
});
