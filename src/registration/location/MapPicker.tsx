import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../ui/icons';
import { COLORS, FONTS } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';
import { map } from '../../platform/map';
import { notices } from '../../platform/notices';
import { toFixedHalfAway } from './mapPoint';
import { PositionAccuracy } from './PositionAccuracy';
import type { MapPicker as MapPickerState } from './useMapPicker';

/** The full-screen map where the officer places the business's point. */
export function MapPicker({ picker }: { picker: MapPickerState }) {
  const { marker, accuracy, accuracyLine, attachMap, region, permission, locating, open, closePicker, handleMapPress, onDragEnd, onMapReady, handleMyLocation, confirmLocationSelection } =
    picker;
  const lat = marker ? toFixedHalfAway(marker.latitude) : '';
  const lng = marker ? toFixedHalfAway(marker.longitude) : '';
  const myLocationDisabled = !permission || locating;

  return (
    <Modal animationType="slide" visible={open} onRequestClose={closePicker} aria-label="Select Your Location">
      <SafeAreaView style={styles.screen}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            Select Your Location
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Close map" onPress={closePicker} style={styles.close}>
            <MaterialIcons name="close" size={26} color={COLORS.text} />
          </Pressable>
        </View>
        <View style={styles.instruction}>
          <Text style={styles.instructionText}>Tap on the map to select your location or use the current location button</Text>
        </View>
        <View style={styles.map}>
          <map.PickerMap
            ref={attachMap}
            region={region}
            marker={marker ? { point: marker, title: 'Selected Location', description: `Lat: ${lat}, Lng: ${lng}`, color: COLORS.primary } : null}
            accuracy={accuracy}
            showsUserLocation={permission}
            onPress={handleMapPress}
            onMarkerDragEnd={onDragEnd}
            onMapReady={onMapReady}
          />
        </View>
        <View style={styles.panel}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Use current location"
            aria-disabled={myLocationDisabled}
            aria-busy={locating}
            disabled={myLocationDisabled}
            onPress={() => void handleMyLocation()}
            style={styles.myLocation}
          >
            {locating ? (
              <ActivityIndicator size="small" color={COLORS.primary} />
            ) : (
              <MaterialIcons name="my-location" size={24} color={permission ? COLORS.primary : COLORS.disabled} />
            )}
          </Pressable>
          <Text style={styles.coordinates}>{marker ? `Selected: ${lat}, ${lng}` : 'Tap on the map or use current location'}</Text>
          <PositionAccuracy line={marker ? accuracyLine : null} style={styles.accuracy} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={marker ? 'Confirm Location' : 'No location selected'}
            aria-disabled={!marker}
            disabled={!marker}
            onPress={confirmLocationSelection}
            style={[styles.confirm, !marker && styles.confirmDisabled]}
          >
            <Text style={styles.confirmText}>{marker ? 'Confirm Location' : 'No location selected'}</Text>
          </Pressable>
        </View>
        <notices.ModalToasts />
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontFamily: FONTS['DMSans-Bold'], fontSize: 18, color: COLORS.text },
  close: { ...TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', marginRight: -11 },
  instruction: { backgroundColor: COLORS.backControl, paddingHorizontal: 16, paddingVertical: 8 },
  instructionText: { fontFamily: FONTS['DMSans-Regular'], fontSize: 13, color: COLORS.muted },
  map: { flex: 1, overflow: 'hidden' },
  panel: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COLORS.border, backgroundColor: COLORS.white },
  myLocation: {
    position: 'absolute',
    right: 16,
    top: -64,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: COLORS.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  coordinates: { fontFamily: FONTS['DMSans-Regular'], fontSize: 14, color: COLORS.text, marginBottom: 12 },
  accuracy: { marginTop: -8, marginBottom: 12 },
  confirm: { ...TOUCH_TARGET, backgroundColor: COLORS.primary, borderRadius: 8, height: 48, alignItems: 'center', justifyContent: 'center' },
  confirmDisabled: { backgroundColor: COLORS.inactive },
  confirmText: { color: COLORS.white, fontFamily: FONTS['DMSans-Bold'], fontSize: 16 },
});
