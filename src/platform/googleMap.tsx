import { isRunningInExpoGo } from 'expo';
import Constants from 'expo-constants';
import { useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import MapView, { Circle, Marker, PROVIDER_DEFAULT, PROVIDER_GOOGLE } from 'react-native-maps';

import { COLORS } from '../ui/theme';
import type { MapViewProps } from './locationTypes';
import { mapProvider } from './mapProvider';

// Only the phone variant of the map adapter imports this file, when a map is first shown.

const PROVIDER =
  mapProvider({ os: Platform.OS, inExpoGo: isRunningInExpoGo(), iosGoogleMaps: Constants.expoConfig?.extra?.iosGoogleMaps === true }) === 'google'
    ? PROVIDER_GOOGLE
    : PROVIDER_DEFAULT;

/** Google Maps on both phone platforms (the key is a build setting, app.config.ts); see mapProvider for iOS. */
export default function GoogleMap({ region, marker, accuracy, showsUserLocation, onPress, onMarkerDragEnd, onMapReady, ref }: MapViewProps) {
  const mapRef = useRef<MapView>(null);
  useImperativeHandle(ref, () => ({
    animateToRegion: (target, durationMs) => mapRef.current?.animateToRegion(target, durationMs),
  }));

  return (
    <MapView
      ref={mapRef}
      provider={PROVIDER}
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
      {accuracy ? (
        // Radius in metres on both platforms; not tappable, so a tap inside it reaches the map.
        <Circle
          center={accuracy.center}
          radius={accuracy.radiusM}
          strokeColor={accuracy.weak ? COLORS.primary : COLORS.positionDot}
          strokeWidth={1}
          fillColor={accuracy.weak ? COLORS.accuracyWeakFill : COLORS.accuracyFill}
        />
      ) : null}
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
