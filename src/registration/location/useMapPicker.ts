import { useEffect, useRef, useState } from 'react';

import type { MapViewHandle, Point, Region } from '../../platform/locationTypes';
import { position } from '../../platform/position';
import { SETTINGS } from '../../settings';
import { useStepNotices, useStepScope } from '../step';
import { ASPECT_FACTOR } from './aspectFactor';
import { DEFAULT_POINT, REGION_DELTAS, regionAround, takePoint, type TakenPoint } from './mapPoint';
import { MY_LOCATION_ATTEMPTS, myLocationErrorText, START_UP_ATTEMPTS, tryAttempts } from './positionAttempts';
import { MAP_TEXTS } from './texts';

const OPEN_ANIMATION_DELAY_MS = 500;
const closeUp = (point: Point) => regionAround(point, REGION_DELTAS.closeUp, ASPECT_FACTOR);

type Options = {
  /** Writes a taken point into the form, in one update. */
  onTake: (taken: TakenPoint) => void;
};

/**
 * The map picker's state and the device position. Marker and permission are also kept in refs: the
 * start-up steps act on them as they stand when each step runs, not as they stood when it started.
 */
export function useMapPicker({ onTake }: Options) {
  const scope = useStepScope();
  const notices = useStepNotices();
  const [marker, setMarkerState] = useState<Point | null>(null);
  const [region, setRegion] = useState<Region>(() => regionAround(DEFAULT_POINT, REGION_DELTAS.initial, ASPECT_FACTOR));
  const [permission, setPermissionState] = useState(false);
  const [locating, setLocating] = useState(false);
  const [open, setOpen] = useState(false);
  const markerRef = useRef<Point | null>(null);
  const rememberedRef = useRef<Point | null>(null);
  const permissionRef = useRef(false);
  const mapRef = useRef<MapViewHandle | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const setMarker = (point: Point | null) => {
    markerRef.current = point;
    setMarkerState(point);
  };
  const setPermission = (held: boolean) => {
    permissionRef.current = held;
    setPermissionState(held);
  };
  const take = (point: Point) => onTake(takePoint(SETTINGS.MAP_LINK_BASE, point));
  const animateTo = (target: Region, durationMs: number) => mapRef.current?.animateToRegion(target, durationMs);
  const later = (action: () => void) => {
    timers.current.push(setTimeout(action, OPEN_ANIMATION_DELAY_MS));
  };

  const setDefaultLocation = () => {
    if (!markerRef.current) setMarker(DEFAULT_POINT);
    setRegion(regionAround(DEFAULT_POINT, REGION_DELTAS.default, ASPECT_FACTOR));
  };

  const setCurrentLocationSuccess = (fix: Point) => {
    rememberedRef.current = fix;
    if (!markerRef.current) {
      setMarker(fix);
      take(fix);
    }
    setRegion(closeUp(fix));
  };

  const getCurrentLocationOnStart = async () => {
    if (!permissionRef.current) {
      setDefaultLocation();
      return;
    }
    const outcome = await tryAttempts(START_UP_ATTEMPTS, position.getCurrentPosition);
    if (!scope.isOpen()) return;
    if (outcome.ok) {
      setCurrentLocationSuccess(outcome.point);
      return;
    }
    notices.showError(MAP_TEXTS.noPosition);
    setDefaultLocation();
  };

  const requestLocationPermission = async () => {
    const answer = await position.requestLocationPermission();
    if (!scope.isOpen()) return;
    if (answer !== 'granted') {
      setDefaultLocation();
      return;
    }
    setPermission(true);
    await getCurrentLocationOnStart();
  };

  /** A saved point from the location load. */
  const showSavedPoint = (point: Point) => {
    setMarker(point);
    rememberedRef.current = point;
    setRegion(closeUp(point));
  };

  const openPicker = () => {
    const current = markerRef.current;
    if (current) {
      const target = closeUp(current);
      setRegion(target);
      later(() => animateTo(target, 500));
    }
    setOpen(true);
  };

  const onMapReady = () => {
    later(() => {
      const centre = markerRef.current ?? rememberedRef.current;
      if (centre) animateTo(closeUp(centre), 1000);
    });
  };

  const choose = (point: Point) => {
    setMarker(point);
    take(point);
  };

  const updateLocationFromPosition = (fix: Point) => {
    setLocating(false);
    rememberedRef.current = fix;
    setMarker(fix);
    const target = closeUp(fix);
    setRegion(target);
    take(fix);
    animateTo(target, 1000);
    notices.showSuccess(MAP_TEXTS.positionFound);
  };

  const handleMyLocation = async () => {
    if (!permissionRef.current) {
      notices.showError(MAP_TEXTS.noPermission);
      return;
    }
    const remembered = rememberedRef.current;
    if (remembered) {
      setMarker(remembered);
      const target = closeUp(remembered);
      setRegion(target);
      take(remembered);
      animateTo(target, 1000);
      notices.showSuccess(MAP_TEXTS.movedToPosition);
      return;
    }
    setLocating(true);
    const outcome = await tryAttempts(MY_LOCATION_ATTEMPTS, position.getCurrentPosition);
    if (!scope.isOpen()) return;
    if (outcome.ok) {
      updateLocationFromPosition(outcome.point);
      return;
    }
    setLocating(false);
    notices.showError(myLocationErrorText(outcome.code));
  };

  const confirmLocationSelection = () => {
    const current = markerRef.current;
    if (!current) return;
    take(current);
    notices.showSuccess(MAP_TEXTS.pointTaken);
    setOpen(false);
  };

  return {
    marker,
    region,
    permission,
    locating,
    open,
    attachMap: (handle: MapViewHandle | null) => {
      mapRef.current = handle;
    },
    requestLocationPermission,
    showSavedPoint,
    openPicker,
    closePicker: () => setOpen(false),
    onMapReady,
    handleMapPress: choose,
    onDragEnd: choose,
    handleMyLocation,
    confirmLocationSelection,
  };
}

export type MapPicker = ReturnType<typeof useMapPicker>;
