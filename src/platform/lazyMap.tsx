import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS } from '../ui/theme';
import type { MapViewProps } from './locationTypes';

/** A map whose module loads only when a map is first shown, with a busy indicator meanwhile. */
export function lazyMap(load: () => Promise<{ default: ComponentType<MapViewProps> }>): ComponentType<MapViewProps> {
  const Loaded = lazy(load);
  return function PickerMap(props: MapViewProps) {
    return (
      <Suspense
        fallback={
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading map" />
          </View>
        }
      >
        <Loaded {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.mapGround },
});
