import L from 'leaflet';
import leafletCss from 'leaflet/dist/leaflet.css';
import { useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';

import { COLORS } from '../ui/theme';
import { SETTINGS } from '../settings';
import type { MapMarker, MapViewProps, Point, Region } from './locationTypes';
import mapCss from './leafletMap.css';
import { addStylesheet } from './stylesheetLink';

// Only the browser variant of the map adapter imports this file, on demand.

/**
 * Leaflet's stylesheet and the map's own, fetched with this module (the build makes a stylesheet a
 * file, not a link in index.html that the first screen would wait for).
 */
export function loadStylesheets(): Promise<void> {
  return Promise.all([addStylesheet(leafletCss), addStylesheet(mapCss)]).then(() => undefined);
}

function boundsOf(region: Region): L.LatLngBoundsExpression {
  const halfHeight = region.latitudeDelta / 2;
  const halfWidth = region.longitudeDelta / 2;
  return [
    [region.latitude - halfHeight, region.longitude - halfWidth],
    [region.latitude + halfHeight, region.longitude + halfWidth],
  ];
}

const pointOf = (latLng: L.LatLng): Point => ({ latitude: latLng.lat, longitude: latLng.lng });

// A drawn pin, so the marker needs no image files.
function pinIcon(color: string): L.DivIcon {
  return L.divIcon({
    className: 'picker-map-pin',
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="42" viewBox="0 0 30 42" aria-hidden="true"><path d="M15 0C6.7 0 0 6.7 0 15c0 11.2 15 27 15 27s15-15.8 15-27C30 6.7 23.3 0 15 0z" fill="${color}"/><circle cx="15" cy="15" r="6" fill="${COLORS.white}"/></svg>`,
    // A 48 px box with the 30 x 42 pin at its foot: the point is the middle of its bottom edge.
    iconSize: [48, 48],
    iconAnchor: [24, 48],
    popupAnchor: [0, -44],
  });
}

function popupContent(marker: MapMarker): HTMLElement {
  const box = document.createElement('div');
  const title = document.createElement('strong');
  title.textContent = marker.title;
  const description = document.createElement('div');
  description.textContent = marker.description;
  box.append(title, description);
  return box;
}

/** Works with no tiles reachable: taps, dragging and moves need only the map's own panes. */
export default function LeafletMap({ region, marker, accuracy, showsUserLocation, onPress, onMarkerDragEnd, onMapReady, ref }: MapViewProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markerRef = useRef<L.Marker | null>(null);
  const circleRef = useRef<L.Circle | null>(null);

  const press = useEffectEvent((point: Point) => onPress(point));
  const dragEnd = useEffectEvent((point: Point) => onMarkerDragEnd(point));
  const ready = useEffectEvent(() => onMapReady());
  const initialRegion = useEffectEvent(() => region);

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const created = L.map(element, { zoomControl: true });
    created.fitBounds(boundsOf(initialRegion()), { animate: false });
    if (SETTINGS.MAP_TILE_URL) {
      L.tileLayer(SETTINGS.MAP_TILE_URL, { maxZoom: 19, attribution: SETTINGS.MAP_TILE_ATTRIBUTION }).addTo(created);
    }
    created.on('click', (event: L.LeafletMouseEvent) => press(pointOf(event.latlng)));
    created.whenReady(() => ready());
    // The modal lays the map out after it mounts; Leaflet must learn its real size.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => created.invalidateSize());
    resize?.observe(element);
    mapRef.current = created;
    return () => {
      resize?.disconnect();
      created.remove();
      mapRef.current = null;
      markerRef.current = null;
      circleRef.current = null;
    };
  }, []);

  useEffect(() => {
    mapRef.current?.fitBounds(boundsOf(region), { animate: false });
  }, [region]);

  const lat = marker?.point.latitude;
  const lng = marker?.point.longitude;
  const title = marker?.title;
  const description = marker?.description;
  const color = marker?.color;
  const currentMarker = useEffectEvent(() => marker);
  useEffect(() => {
    const shown = mapRef.current;
    const wanted = currentMarker();
    if (!shown) return;
    if (!wanted) {
      markerRef.current?.remove();
      markerRef.current = null;
      return;
    }
    const latLng = L.latLng(wanted.point.latitude, wanted.point.longitude);
    if (!markerRef.current) {
      const created = L.marker(latLng, { draggable: true, title: wanted.title, alt: wanted.title, icon: pinIcon(wanted.color), autoPan: true });
      created.on('dragend', () => dragEnd(pointOf(created.getLatLng())));
      created.addTo(shown);
      markerRef.current = created;
    } else {
      markerRef.current.setLatLng(latLng);
    }
    markerRef.current.bindPopup(popupContent(wanted));
  }, [lat, lng, title, description, color]);

  const centreLat = accuracy?.center.latitude;
  const centreLng = accuracy?.center.longitude;
  const radius = accuracy?.radiusM;
  const weak = accuracy?.weak;
  const currentAccuracy = useEffectEvent(() => accuracy);
  useEffect(() => {
    const shown = mapRef.current;
    const wanted = currentAccuracy();
    if (!shown) return;
    if (!wanted) {
      circleRef.current?.remove();
      circleRef.current = null;
      return;
    }
    const latLng = L.latLng(wanted.center.latitude, wanted.center.longitude);
    // Not interactive: a tap inside the circle places the point like any other.
    const look: L.PathOptions = {
      color: wanted.weak ? COLORS.primary : COLORS.positionDot,
      weight: 1,
      fillColor: wanted.weak ? COLORS.accuracyWeakFill : COLORS.accuracyFill,
      fillOpacity: 1,
      interactive: false,
    };
    if (!circleRef.current) {
      circleRef.current = L.circle(latLng, { ...look, radius: wanted.radiusM, className: 'picker-map-accuracy' }).addTo(shown);
    } else {
      circleRef.current.setLatLng(latLng).setRadius(wanted.radiusM).setStyle(look);
    }
  }, [centreLat, centreLng, radius, weak]);

  useEffect(() => {
    const shown = mapRef.current;
    if (!shown || !showsUserLocation || typeof navigator === 'undefined' || !navigator.geolocation) return undefined;
    let dot: L.CircleMarker | null = null;
    const watch = navigator.geolocation.watchPosition(
      ({ coords }) => {
        const latLng = L.latLng(coords.latitude, coords.longitude);
        if (dot) dot.setLatLng(latLng);
        else dot = L.circleMarker(latLng, { radius: 7, color: COLORS.white, weight: 2, fillColor: COLORS.positionDot, fillOpacity: 1, interactive: false }).addTo(shown);
      },
      () => undefined,
      { enableHighAccuracy: false, maximumAge: 60000 },
    );
    return () => {
      navigator.geolocation.clearWatch(watch);
      dot?.remove();
    };
  }, [showsUserLocation]);

  useImperativeHandle(ref, () => ({
    animateToRegion(target, durationMs) {
      mapRef.current?.flyToBounds(boundsOf(target), { duration: durationMs / 1000 });
    },
  }));

  return <div ref={container} role="application" aria-label="Map" style={{ position: 'absolute', inset: 0, backgroundColor: COLORS.mapGround }} />;
}
