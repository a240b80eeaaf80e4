import type { BusinessId, FirstStepResult } from '../types';

export const STEP_COUNT = 5;
export const LAST_STEP = STEP_COUNT - 1;

export type WizardState = { index: number; businessId: BusinessId | null };

export const INITIAL_WIZARD_STATE: WizardState = { index: 0, businessId: null };

/**
 * Where a frame opens: step 1 of a new registration, or the asked step of a known business. A step
 * past the first needs the business, so without one it opens at step 1.
 */
export function openingState(params?: { businessId?: BusinessId | null; startStep?: number }): WizardState {
  const businessId = params?.businessId == null || params.businessId === '' ? null : params.businessId;
  const step = params?.startStep;
  if (businessId == null || typeof step !== 'number' || !Number.isInteger(step)) return { ...INITIAL_WIZARD_STATE, businessId };
  return { index: Math.min(Math.max(step, 0), LAST_STEP), businessId };
}

export type Advance = { kind: 'next'; state: WizardState } | { kind: 'complete' } | { kind: 'stay' };

function savedId(result: FirstStepResult | undefined): WizardState['businessId'] {
  const businessId = result?.businessId;
  return businessId == null || businessId === '' ? null : businessId;
}

/** A step reported completion; the first step also hands over the saved business's id. */
export function advance(state: WizardState, result?: FirstStepResult): Advance {
  if (state.index === 0) {
    const businessId = savedId(result);
    // A first step that reports no id has not saved; stay rather than go on without a business.
    if (businessId == null) return { kind: 'stay' };
    return { kind: 'next', state: { index: 1, businessId } };
  }
  if (state.index >= LAST_STEP) return { kind: 'complete' };
  return { kind: 'next', state: { ...state, index: state.index + 1 } };
}

/**
 * A step finished saving while a back press waited for it: the officer asked to go back, so the
 * frame stays where it was and keeps only a first save's id (the business now exists).
 */
export function settleDuringBack(state: WizardState, result?: FirstStepResult): WizardState {
  if (state.index !== 0) return state;
  const businessId = savedId(result);
  return businessId == null ? state : { ...state, businessId };
}

/**
 * The first step's create answered with a business, while its save goes on (an update may follow):
 * the frame keeps the business wherever the rest of the save ends.
 */
export function createdBusiness(state: WizardState, businessId: BusinessId): WizardState {
  if (state.index !== 0 || businessId === '') return state;
  return { ...state, businessId };
}

/** What the back rules read of the first step before its business is known. */
export type BackFacts = {
  /** A create went out and its answer never came: the business may exist. */
  createUnanswered: boolean;
  /** The step's form holds something the officer typed (or a kept draft). */
  typed: boolean;
};

const NOTHING_PENDING: BackFacts = { createUnanswered: false, typed: false };

export type BackDecision =
  | { kind: 'previous'; state: WizardState }
  | { kind: 'leaveDialog' }
  /** Leaving keeps the registration, its create and its form for "Continue". */
  | { kind: 'unansweredDialog' }
  /** Leaving throws the typed form away. */
  | { kind: 'discardDialog' }
  | { kind: 'close' };

/** What the header's back control does. */
export function backControl(state: WizardState, facts: BackFacts = NOTHING_PENDING): BackDecision {
  if (state.index > 0) return { kind: 'previous', state: { ...state, index: state.index - 1 } };
  if (state.businessId != null) return { kind: 'leaveDialog' };
  if (facts.createUnanswered) return { kind: 'unansweredDialog' };
  return facts.typed ? { kind: 'discardDialog' } : { kind: 'close' };
}

/**
 * What the hardware back key does. Closing is left to the navigator, so the key is not
 * consumed then.
 */
export function backKey(state: WizardState, facts: BackFacts = NOTHING_PENDING): { consumed: boolean; decision: BackDecision } {
  const decision = backControl(state, facts);
  return { consumed: decision.kind !== 'close', decision };
}

/** Circle n is active up to the current step; the line after it once the step is passed. */
export function stepperMarks(index: number): { circles: boolean[]; lines: boolean[] } {
  return {
    circles: Array.from({ length: STEP_COUNT }, (_, i) => i <= index),
    lines: Array.from({ length: STEP_COUNT - 1 }, (_, i) => i < index),
  };
}
