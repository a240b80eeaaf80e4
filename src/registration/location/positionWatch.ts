import type { PositionFix } from '../../platform/locationTypes';
import type { KeptFix } from './keptFix';
import { readPoint, toFixedHalfAway } from './mapPoint';
import { POSITION_TEXTS } from './texts';

/** Worse than this, or older than a minute, a fix is weak; within 10 m the watch has what it wants. */
export const WEAK_ACCURACY_M = 100;
export const OLD_AFTER_MS = 60_000;
export const PRECISE_ACCURACY_M = 10;

/** What a fix is judged by. */
export type FixQuality = Pick<PositionFix, 'accuracyM' | 'ageMs'>;

/**
 * Where the marker's point came from. Only a fix of the device may be replaced by a better one; a
 * point placed by hand, a saved one and the default point never are.
 */
export type PointSource =
  | { kind: 'none' }
  | { kind: 'default' }
  | { kind: 'fix'; fix: PositionFix }
  /** A saved point, with the accuracy this device kept for it (null when it kept none). */
  | { kind: 'saved'; accuracyM: number | null }
  | { kind: 'hand' };

export type WatchState = { source: PointSource; watching: boolean };

export type WatchEvent =
  /** A start-up or my-location fix became the point. */
  | { type: 'taken'; fix: PositionFix }
  /** A fix from the watch. */
  | { type: 'watched'; fix: PositionFix }
  /** The officer tapped, dragged, or confirmed the default point. */
  | { type: 'placed' }
  /** A saved point (the load, or a restored draft). */
  | { type: 'saved'; accuracyM: number | null }
  | { type: 'default' }
  /** The step closed. */
  | { type: 'closed' };

export const NO_POINT: WatchState = { source: { kind: 'none' }, watching: false };

export function isOld(fix: FixQuality): boolean {
  return fix.ageMs > OLD_AFTER_MS;
}

export function isWeak(fix: FixQuality): boolean {
  return fix.accuracyM === null || fix.accuracyM > WEAK_ACCURACY_M || isOld(fix);
}

export function isPrecise(fix: FixQuality): boolean {
  return fix.accuracyM !== null && fix.accuracyM <= PRECISE_ACCURACY_M && !isOld(fix);
}

/** A fix that is not weak beats one that is; otherwise the smaller accuracy wins, and none is the worst. */
export function isBetter(candidate: FixQuality, current: FixQuality): boolean {
  const weakness = Number(isWeak(candidate)) - Number(isWeak(current));
  if (weakness !== 0) return weakness < 0;
  return (candidate.accuracyM ?? Infinity) < (current.accuracyM ?? Infinity);
}

const withFix = (fix: PositionFix): WatchState => ({ source: { kind: 'fix', fix }, watching: !isPrecise(fix) });

/** The watch runs while the point is a fix of the device that is not within 10 m yet. */
export function watchReducer(state: WatchState, event: WatchEvent): WatchState {
  switch (event.type) {
    case 'taken':
      return withFix(event.fix);
    case 'watched':
      if (!state.watching || state.source.kind !== 'fix') return { ...state, watching: false };
      return isBetter(event.fix, state.source.fix) ? withFix(event.fix) : state;
    case 'placed':
      return { source: { kind: 'hand' }, watching: false };
    case 'saved':
      return { source: { kind: 'saved', accuracyM: event.accuracyM }, watching: false };
    case 'default':
      return { source: { kind: 'default' }, watching: false };
    case 'closed':
      return { ...state, watching: false };
  }
}

/** The fix a watch event made the point, if it did. */
export function takenFix(before: WatchState, after: WatchState): PositionFix | null {
  return after.source !== before.source && after.source.kind === 'fix' ? after.source.fix : null;
}

export type AccuracyLine = { text: string; weak: boolean; accuracyM: number | null };

/** What the step says beside its point: its accuracy, or the warning of a weak fix. */
export function accuracyLine(source: PointSource): AccuracyLine | null {
  if (source.kind === 'fix') {
    const { accuracyM, ageMs } = source.fix;
    if (!isWeak(source.fix) && accuracyM !== null) return { text: POSITION_TEXTS.accurate(accuracyM), weak: false, accuracyM };
    return { text: POSITION_TEXTS.weak(accuracyM, isOld(source.fix) ? ageMs : undefined), weak: true, accuracyM };
  }
  if (source.kind === 'saved' && source.accuracyM !== null) {
    const { accuracyM } = source;
    const weak = accuracyM > WEAK_ACCURACY_M;
    return { text: weak ? POSITION_TEXTS.weak(accuracyM) : POSITION_TEXTS.accurate(accuracyM), weak, accuracyM };
  }
  return null;
}

/**
 * The question before saving a weak fix, or null. The officer answers it once: a fix the watch took
 * after the answer is at least as good, so only a worse fix (a new my-location one) asks again. A
 * saved point was answered for when it was saved.
 */
export function saveQuestion(source: PointSource, answered: PositionFix | null): string | null {
  if (source.kind !== 'fix' || !isWeak(source.fix)) return null;
  const { fix } = source;
  if (answered && (answered === fix || isBetter(fix, answered))) return null;
  if (fix.accuracyM === null) return POSITION_TEXTS.askNoAccuracy;
  if (fix.accuracyM > WEAK_ACCURACY_M) return POSITION_TEXTS.askWeakAccuracy(fix.accuracyM);
  return POSITION_TEXTS.askOld(fix.ageMs);
}

/** The accuracy to keep with a saved point: a fix's or the one already kept; none for any other point. */
export function accuracyToKeep(source: PointSource): number | null {
  if (source.kind === 'fix') return source.fix.accuracyM;
  return source.kind === 'saved' ? source.accuracyM : null;
}

/** The kept accuracy, when it belongs to this point (the same 6-decimal coordinates). */
export function keptAccuracyFor(kept: KeptFix | null, latitude: string, longitude: string): number | null {
  if (!kept) return null;
  const shown = readPoint(latitude, longitude);
  const saved = readPoint(kept.latitude, kept.longitude);
  if (!shown || !saved) return null;
  const same = toFixedHalfAway(shown.latitude) === toFixedHalfAway(saved.latitude) && toFixedHalfAway(shown.longitude) === toFixedHalfAway(saved.longitude);
  return same ? kept.accuracy : null;
}
