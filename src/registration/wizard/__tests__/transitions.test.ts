import { advance, backControl, backKey, createdBusiness, openingState, settleDuringBack, stepperMarks, type BackFacts, type WizardState } from '../transitions';

const at = (index: number, businessId: WizardState['businessId'] = null): WizardState => ({ index, businessId });

describe('advance', () => {
  test.each([
    ['first save keeps the id and opens step 1', at(0), { businessId: 41, businessData: { businessName: 'Tea Shop' }, apiResponse: {} }, { kind: 'next', state: at(1, 41) }],
    ['a later first save replaces the id', at(0, 41), { businessId: 'b-7' }, { kind: 'next', state: at(1, 'b-7') }],
    ['a middle step moves on and ignores an id', at(2, 41), { businessId: 99 }, { kind: 'next', state: at(3, 41) }],
    ['step 3 opens the last step', at(3, 41), undefined, { kind: 'next', state: at(4, 41) }],
    ['the last step completes the registration', at(4, 41), undefined, { kind: 'complete' }],
    ['a first step without an id stays', at(0), undefined, { kind: 'stay' }],
    ['a first step with an empty id stays', at(0), { businessId: '' }, { kind: 'stay' }],
  ])('%s', (_case, state, result, expected) => {
    expect(advance(state, result)).toEqual(expected);
  });
});

describe('where a frame opens', () => {
  test.each([
    ['no params: a new registration', undefined, at(0)],
    ['a business at its third step', { businessId: 41, startStep: 2 }, at(2, 41)],
    ['a business without a step opens step 1', { businessId: 'b-7' }, at(0, 'b-7')],
    ['a step past the last is the last', { businessId: 41, startStep: 9 }, at(4, 41)],
    ['a negative step is the first', { businessId: 41, startStep: -1 }, at(0, 41)],
    ['a later step without a business opens step 1', { startStep: 3 }, at(0)],
    ['an empty business id counts as none', { businessId: '', startStep: 3 }, at(0)],
    ['a fractional step is not a step', { businessId: 41, startStep: 1.5 }, at(0, 41)],
  ])('%s', (_case, params, expected) => {
    expect(openingState(params)).toEqual(expected);
  });
});

describe('a save that ends while a back press waits', () => {
  test.each([
    ['a first save keeps only the new id', at(0), { businessId: 41 }, at(0, 41)],
    ['a first save without an id changes nothing', at(0), undefined, at(0)],
    ['a later step stays where it is', at(2, 41), undefined, at(2, 41)],
  ])('%s', (_case, state, result, expected) => {
    expect(settleDuringBack(state, result)).toEqual(expected);
  });
});

const NONE: BackFacts = { createUnanswered: false, typed: false };
const TYPED: BackFacts = { createUnanswered: false, typed: true };
const UNANSWERED: BackFacts = { createUnanswered: true, typed: true };

test.each([
  [at(3, 41), NONE, { kind: 'previous', state: at(2, 41) }, true],
  [at(1, 41), UNANSWERED, { kind: 'previous', state: at(0, 41) }, true],
  [at(0, 41), NONE, { kind: 'leaveDialog' }, true],
  [at(0, 41), UNANSWERED, { kind: 'leaveDialog' }, true],
  [at(0, 0), NONE, { kind: 'leaveDialog' }, true],
  [at(0), NONE, { kind: 'close' }, false],
  [at(0), TYPED, { kind: 'discardDialog' }, true],
  [at(0), { createUnanswered: true, typed: false }, { kind: 'unansweredDialog' }, true],
  [at(0), UNANSWERED, { kind: 'unansweredDialog' }, true],
])('back from %j with %j: %j, key consumed %s', (state, facts, decision, consumed) => {
  expect(backControl(state, facts)).toEqual(decision);
  expect(backKey(state, facts)).toEqual({ consumed, decision });
});

test.each([
  ['the first step keeps the business its create made', at(0), 41, at(0, 41)],
  ['an empty id is no business', at(0), '', at(0)],
  ['a later step is not moved', at(2, 41), 99, at(2, 41)],
])('%s', (_case, state, businessId, expected) => {
  expect(createdBusiness(state, businessId)).toEqual(expected);
});

test.each([
  [0, [true, false, false, false, false], [false, false, false, false]],
  [2, [true, true, true, false, false], [true, true, false, false]],
  [3, [true, true, true, true, false], [true, true, true, false]],
  [4, [true, true, true, true, true], [true, true, true, true]],
])('stepper marks at index %i', (index, circles, lines) => {
  expect(stepperMarks(index)).toEqual({ circles, lines });
});
