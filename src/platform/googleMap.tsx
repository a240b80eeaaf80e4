import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { COLORS } from '../ui/theme';
import type { MapViewProps } from './locationTypes';

// Only the phone variant of the map adapter imports this file, when a map is first shown.

/** Google Maps on both phone platforms; the API key is a build setting (app.config.ts). */
export default function GoogleMap({ region, marker, showsUserLocation, onPress, onMarkerDragEnd, onMapReady, ref }: MapViewProps) {
  const mapRef = useRef<MapView>(null);
  useImperativeHandle(ref, () => ({
    animateToRegion: (target, durationMs) => mapRef.current?.animateToRegion(target, durationMs),
  }));

  return (
    <MapView
      ref={mapRef}
      provider={PROVIDER_GOOGLE}
      style={StyleSheet.absoluteFill}
      region={region}
      showsBuildings
      loadingEnabled
      loadingIndicatorColor={COLORS.primary}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={false}
      onPress={(event) => onPress(event.nativeEvent.coordinate)}
      onMapReady={() => onMapReady()}
    >
      {marker ? (
        <Marker
          coordinate={marker.point}
          title={marker.title}
          description={marker.description}
          pinColor={marker.color}
          draggable
          onDragEnd={(event) => onMarkerDragEnd(event.nativeEvent.coordinate)}
        />
      ) : null}
    </MapView>
  );
}
