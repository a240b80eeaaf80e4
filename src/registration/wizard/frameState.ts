import type { BusinessId, FirstStepResult } from '../types';
import { advance, createdBusiness, LAST_STEP, openingState, settleDuringBack, type WizardState } from './transitions';

/**
 * Everything the frame holds while it is shown. `instance` numbers each showing of a step, so a step
 * no longer shown cannot move the frame.
 */
export type FrameState = {
  shown: WizardState & { instance: number };
  /** The steps' saves still running; a back press waits for them. */
  saves: readonly Promise<unknown>[];
  /** The final step's save while it runs: going back is off, the save ends on the completion screen. */
  finalSave: Promise<unknown> | null;
  /** A back press waits for the saves to end. */
  backWaiting: boolean;
  /** "← Back" shows that it waits (for a running save), so a press during a slow save does not look ignored. */
  backPending: boolean;
  /**
   * Whether the frame lets itself be removed: held; closing (it goes back now); finished (the
   * completion screen lies above it, and "Complete" closes both).
   */
  release: 'held' | 'closing' | 'finished';
};

export type FrameEvent =
  | { type: 'saveStarted'; save: Promise<unknown> }
  | { type: 'saveEnded'; save: Promise<unknown> }
  | { type: 'backWaiting' }
  | { type: 'backPending' }
  | { type: 'backDone' }
  /** Show another step (going back one); the step is shown afresh. */
  | { type: 'show'; state: WizardState }
  /** The first step's create answered with a business while its save goes on. */
  | { type: 'created'; businessId: BusinessId }
  /** The step shown as `instance` saved and reported it; the first step hands over its result. */
  | { type: 'stepNext'; instance: number; result?: FirstStepResult }
  | { type: 'close' };

export function initialFrameState(params?: { businessId?: BusinessId | null; startStep?: number }): FrameState {
  return { shown: { ...openingState(params), instance: 0 }, saves: [], finalSave: null, backWaiting: false, backPending: false, release: 'held' };
}

const showing = (state: FrameState, next: WizardState): FrameState => ({ ...state, shown: { ...next, instance: state.shown.instance + 1 } });
const keeping = (state: FrameState, next: WizardState): FrameState =>
  next.index === state.shown.index && next.businessId === state.shown.businessId ? state : { ...state, shown: { ...state.shown, ...next } };

/** The frame's transitions: pure, so each one is a row of a table. */
export function frameReducer(state: FrameState, event: FrameEvent): FrameState {
  switch (event.type) {
    case 'saveStarted':
      // Only the final step's save ends on the completion screen.
      return { ...state, saves: [...state.saves, event.save], finalSave: state.shown.index === LAST_STEP ? event.save : state.finalSave };
    case 'saveEnded': {
      const saves = state.saves.filter((save) => save !== event.save);
      if (saves.length === state.saves.length) return state;
      return { ...state, saves, finalSave: state.finalSave === event.save ? null : state.finalSave };
    }
    case 'backWaiting':
      return { ...state, backWaiting: true };
    case 'backPending':
      return { ...state, backPending: true };
    case 'backDone':
      return { ...state, backWaiting: false, backPending: false };
    case 'show':
      return showing(state, event.state);
    case 'created':
      return keeping(state, createdBusiness(state.shown, event.businessId));
    case 'stepNext': {
      if (event.instance !== state.shown.instance) return state;
      // The officer asked to go back meanwhile: stay, keeping only a first save's business.
      if (state.backWaiting) return keeping(state, settleDuringBack(state.shown, event.result));
      const outcome = advance(state.shown, event.result);
      if (outcome.kind === 'next') return showing(state, outcome.state);
      if (outcome.kind === 'complete') return { ...state, release: 'finished' };
      return state;
    }
    case 'close':
      return { ...state, release: 'closing' };
  }
}

/**
 * The reducer behind a ref: handlers run outside render and must read what is on screen now, so
 * `current` changes at once and the state drawn follows.
 */
export function createFrameStore(initial: FrameState, onChange: (state: FrameState) => void) {
  let current = initial;
  return {
    current: () => current,
    dispatch(event: FrameEvent) {
      const next = frameReducer(current, event);
      if (next === current) return;
      current = next;
      onChange(next);
    },
  };
}

/** Whether a back press may run now: not while one waits, nor during the final save. */
export function backAllowed(state: FrameState): boolean {
  return !state.backWaiting && state.finalSave === null;
}
