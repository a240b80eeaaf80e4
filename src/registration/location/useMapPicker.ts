import { useEffect, useRef, useState } from 'react';

import type { AccuracyCircle, MapViewHandle, Point, PositionFix, Region, StopWatch } from '../../platform/locationTypes';
import { position } from '../../platform/position';
import { SETTINGS } from '../../settings';
import { useStepNotices, useStepScope } from '../step';
import { ASPECT_FACTOR } from './aspectFactor';
import { DEFAULT_POINT, REGION_DELTAS, regionAround, takePoint, type TakenPoint } from './mapPoint';
import { MY_LOCATION_ATTEMPTS, myLocationErrorText, START_UP_ATTEMPTS, tryAttempts } from './positionAttempts';
import { accuracyLine, NO_POINT, takenFix, watchReducer, type PointSource, type WatchEvent, type WatchState } from './positionWatch';
import { MAP_TEXTS } from './texts';

const OPEN_ANIMATION_DELAY_MS = 500;
const closeUp = (point: Point) => regionAround(point, REGION_DELTAS.closeUp, ASPECT_FACTOR);

type Options = {
  /** Writes a taken point into the form, in one update. */
  onTake: (taken: TakenPoint) => void;
};

/** The last device position taken, or the saved point, with where it came from. */
type Remembered = { point: Point; fix: PositionFix | null; accuracyM: number | null };

/**
 * The map picker's state and the device position. Marker and permission are also kept in refs: the
 * start-up steps act on them as they stand when each step runs, not as they stood when it started.
 * While the point is a fix not within 10 m, a watch takes each better fix (positionWatch.ts).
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
  const rememberedRef = useRef<Remembered | null>(null);
  const [watchState, setWatchState] = useState<WatchState>(NO_POINT);
  const watchRef = useRef<WatchState>(NO_POINT);
  const stopWatchRef = useRef<StopWatch | null>(null);
  const openRef = useRef(false);
  const permissionRef = useRef(false);
  const mapRef = useRef<MapViewHandle | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      dispatch({ type: 'closed' });
    };
    // The step's own life: the watch ends when it closes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
  const setPickerOpen = (shown: boolean) => {
    openRef.current = shown;
    setOpen(shown);
  };

  // One place decides on the watch; the device watch follows its decision.
  function dispatch(event: WatchEvent) {
    const before = watchRef.current;
    const after = watchReducer(before, event);
    watchRef.current = after;
    if (after !== before && scope.isOpen()) setWatchState(after);
    if (after.watching && !stopWatchRef.current && scope.isOpen()) {
      stopWatchRef.current = position.watchPosition((fix) => onWatched(fix));
    } else if (!after.watching && stopWatchRef.current) {
      stopWatchRef.current();
      stopWatchRef.current = null;
    }
    return takenFix(before, after);
  }

  const onWatched = (fix: PositionFix) => {
    const taken = dispatch({ type: 'watched', fix });
    if (!taken) return;
    rememberedRef.current = { point: taken.point, fix: taken, accuracyM: taken.accuracyM };
    setMarker(taken.point);
    take(taken.point);
    // Moving the map under an officer who is looking at it would lose their place; the marker moves.
    if (!openRef.current) setRegion(closeUp(taken.point));
  };
  const animateTo = (target: Region, durationMs: number) => mapRef.current?.animateToRegion(target, durationMs);
  const later = (action: () => void) => {
    timers.current.push(setTimeout(action, OPEN_ANIMATION_DELAY_MS));
  };

  const setDefaultLocation = () => {
    if (!markerRef.current) {
      setMarker(DEFAULT_POINT);
      dispatch({ type: 'default' });
    }
    setRegion(regionAround(DEFAULT_POINT, REGION_DELTAS.default, ASPECT_FACTOR));
  };

  const setCurrentLocationSuccess = (fix: PositionFix) => {
    rememberedRef.current = { point: fix.point, fix, accuracyM: fix.accuracyM };
    if (!markerRef.current) {
      setMarker(fix.point);
      take(fix.point);
      dispatch({ type: 'taken', fix });
    }
    setRegion(closeUp(fix.point));
  };

  const getCurrentLocationOnStart = async () => {
    if (!permissionRef.current) {
      setDefaultLocation();
      return;
    }
    const outcome = await tryAttempts(START_UP_ATTEMPTS, position.getCurrentPosition);
    if (!scope.isOpen()) return;
    if (outcome.ok) {
      setCurrentLocationSuccess(outcome);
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

  /** A saved point from the location load, with the accuracy this device kept for it. */
  const showSavedPoint = (point: Point, accuracyM: number | null = null) => {
    setMarker(point);
    rememberedRef.current = { point, fix: null, accuracyM };
    dispatch({ type: 'saved', accuracyM });
    setRegion(closeUp(point));
  };

  const openPicker = () => {
    const current = markerRef.current;
    if (current) {
      const target = closeUp(current);
      setRegion(target);
      later(() => animateTo(target, 500));
    }
    setPickerOpen(true);
  };

  const onMapReady = () => {
    later(() => {
      const centre = markerRef.current ?? rememberedRef.current?.point;
      if (centre) animateTo(closeUp(centre), 1000);
    });
  };

  const choose = (point: Point) => {
    setMarker(point);
    take(point);
    dispatch({ type: 'placed' });
  };

  const updateLocationFromPosition = (fix: PositionFix) => {
    setLocating(false);
    rememberedRef.current = { point: fix.point, fix, accuracyM: fix.accuracyM };
    setMarker(fix.point);
    const target = closeUp(fix.point);
    setRegion(target);
    take(fix.point);
    dispatch({ type: 'taken', fix });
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
      setMarker(remembered.point);
      const target = closeUp(remembered.point);
      setRegion(target);
      take(remembered.point);
      dispatch(remembered.fix ? { type: 'taken', fix: remembered.fix } : { type: 'saved', accuracyM: remembered.accuracyM });
      animateTo(target, 1000);
      notices.showSuccess(MAP_TEXTS.movedToPosition);
      return;
    }
    setLocating(true);
    const outcome = await tryAttempts(MY_LOCATION_ATTEMPTS, position.getCurrentPosition);
    if (!scope.isOpen()) return;
    if (outcome.ok) {
      updateLocationFromPosition(outcome);
      return;
    }
    setLocating(false);
    notices.showError(myLocationErrorText(outcome.code));
  };

  const confirmLocationSelection = () => {
    const current = markerRef.current;
    if (!current) return;
    take(current);
    // The default point, once confirmed, is the officer's choice.
    if (watchRef.current.source.kind === 'default') dispatch({ type: 'placed' });
    notices.showSuccess(MAP_TEXTS.pointTaken);
    setPickerOpen(false);
  };

  const line = accuracyLine(watchState.source);
  const accuracy: AccuracyCircle | null = marker && line?.accuracyM != null ? { center: marker, radiusM: line.accuracyM, weak: line.weak } : null;

  return {
    marker,
    accuracy,
    accuracyLine: line,
    /** Where the point came from, as it stands now (read at the moment of a save). */
    pointSource: (): PointSource => watchRef.current.source,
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
    closePicker: () => setPickerOpen(false),
    onMapReady,
    handleMapPress: choose,
    onDragEnd: choose,
    handleMyLocation,
    confirmLocationSelection,
  };
}

export type MapPicker = ReturnType<typeof useMapPicker>;
