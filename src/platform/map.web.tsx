import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS } from '../app/theme';
import type { MapAdapter, MapViewProps } from './locationTypes';

// Leaflet and its stylesheet load only when a map is first shown, not with the start bundle.
const LeafletMap = lazy(() => import('./leafletMap'));

function PickerMap(props: MapViewProps) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading map" />
        </View>
      }
    >
      <LeafletMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.mapGround },
});

export const map = { PickerMap } satisfies MapAdapter;
