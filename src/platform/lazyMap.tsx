import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS } from '../ui/theme';
import type { MapViewProps } from './locationTypes';

type MapModule = { default: ComponentType<MapViewProps> };

/**
 * A map whose module loads when a map is first shown, with a busy indicator meanwhile, or earlier
 * through `preload`. A preload that failed is tried again by the next preload or the first map.
 */
export function lazyMap(load: () => Promise<MapModule>): { PickerMap: ComponentType<MapViewProps>; preload(): void } {
  let loading: Promise<MapModule> | null = null;
  const loadOnce = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const Loaded = lazy(loadOnce);
  function PickerMap(props: MapViewProps) {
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
  }
  return {
    PickerMap,
    preload() {
      // Without a network now, the picker tries again when it opens.
      loadOnce().catch(() => undefined);
    },
  };
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.mapGround },
});
