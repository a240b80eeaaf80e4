import type { ComponentType, Ref } from 'react';

/** Decimal degrees. */
export type Point = { latitude: number; longitude: number };

/** A shown area: its centre and its height and width in degrees. */
export type Region = Point & { latitudeDelta: number; longitudeDelta: number };

/** One one-shot position request. */
export type PositionRequest = {
  highAccuracy: boolean;
  timeoutMs: number;
  /** A cached fix at most this old is taken instead of a new one. */
  maximumAgeMs: number;
  distanceFilterM?: number;
  /** May ask the officer to turn location on (Android's settings dialog); once per series of attempts. */
  mayAskToTurnOn?: boolean;
};

/** The codes of the W3C Geolocation API; anything else is 0. */
export const POSITION_ERROR = { permissionDenied: 1, positionUnavailable: 2, timeout: 3, other: 0 } as const;

/** One position as the device reported it. */
export type PositionFix = {
  point: Point;
  /** Radius of uncertainty in metres as the device reported it; null when it reported none. */
  accuracyM: number | null;
  /** How old the fix was when it was handed over, in milliseconds. */
  ageMs: number;
};

export type PositionOutcome = ({ ok: true } & PositionFix) | { ok: false; code: number; message?: string };

/** Ends a position watch; calling it again does nothing. */
export type StopWatch = () => void;

export type LocationPermission = 'granted' | 'denied' | 'failed';

export interface PositionAdapter {
  /** Android asks for fine and coarse location together (either will do), explaining why when asked again; other platforms ask when a position is taken. */
  requestLocationPermission(): Promise<LocationPermission>;
  /** Never rejects: a failure comes back with its code. A request that times out is ended on the device. */
  getCurrentPosition(request: PositionRequest): Promise<PositionOutcome>;
  /**
   * Reports every new fix at the best accuracy the device offers, with no distance filter, until
   * stopped. It never asks for a permission or a setting; a failure that ends the device's watch
   * ends it quietly.
   */
  watchPosition(onFix: (fix: PositionFix) => void): StopWatch;
}

export type MapMarker = { point: Point; title: string; description: string; color: string };

export type MapViewHandle = {
  animateToRegion(region: Region, durationMs: number): void;
};

/** The area a fix may lie in: a circle of the reported accuracy around the point. */
export type AccuracyCircle = { center: Point; radiusM: number; weak: boolean };

export type MapViewProps = {
  /** Shown whenever it changes; the officer's panning does not change it. */
  region: Region;
  marker: MapMarker | null;
  accuracy: AccuracyCircle | null;
  /** The device position dot. */
  showsUserLocation: boolean;
  onPress(point: Point): void;
  onMarkerDragEnd(point: Point): void;
  onMapReady(): void;
  ref?: Ref<MapViewHandle>;
};

export interface MapAdapter {
  /** A map that fills its parent, with one draggable marker and taps reported as points. */
  PickerMap: ComponentType<MapViewProps>;
  /** Fetches the map's code now where it is not on the device, so the picker opens later with no network. */
  preload(): void;
}
