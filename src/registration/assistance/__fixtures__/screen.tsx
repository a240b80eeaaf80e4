/* eslint-disable no-restricted-imports -- notices are answered at React Native's Alert itself. */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { NetworkMock } from '../../../test/network';
import { SETTINGS } from '../../../settings';
import { renderStep } from '../../../test/render';
import { Assistance } from '../Assistance';
import { projectListAnswer } from './projects';
import { WIZARD_KINDS } from '../../kinds';

export const BASE = SETTINGS.API_BASE_URL;
export const http = new NetworkMock();
export const BUSINESS_ID = 42;
export const SAVED_PATH = `${BASE}BusinessProjectAssistance/by-business/${BUSINESS_ID}`;
export const SUBMIT_PATH = `${BASE}BusinessProjectAssistance/business/${BUSINESS_ID}`;

export const NOT_FOUND = [404, { isError: true, error: { Status: 404, Title: 'Not found' }, result: null }] as const;

/** The project list, and nothing saved yet; a test's own `reply` for a path replaces these. */
export function answerLoads(saved: readonly [number, unknown] = NOT_FOUND) {
  http.onGet(`${BASE}Project`).reply(200, projectListAnswer());
  http.onGet(SAVED_PATH).reply(...saved);
}

export let alert: jest.SpyInstance;

export function spyOnNotices() {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
}

/** Every notice shown so far, as [title, message]. */
export function notices(): [unknown, unknown][] {
  return alert.mock.calls.map(([title, message]) => [title, message]);
}

/** Renders the step and waits until its loading text has gone. */
export async function showAssistance() {
  const onNext = jest.fn();
  await renderStep(<Assistance kind={WIZARD_KINDS[3]} businessId={BUSINESS_ID} onNext={onNext} />, { token: 'tok-3' });
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  return onNext;
}

// Groups are named by their label (the test renderer does not carry a view's group role).
export const entry = (number: number) => within(screen.getByLabelText(`Assistance Details ${number}`));
export const item = (header: string, number = 1) => within(entry(number).getByLabelText(header));
export const button = (name: string) => screen.getByRole('button', { name });
/** Controls inside an entry are named after it first: "Assistance Details 1, + Add Certificate". */
export const entryButton = (name: string, number = 1) => screen.getByRole('button', { name: `Assistance Details ${number}, ${name}` });

/** Opens an entry's dropdown and taps a row of its list. */
export async function pick(entryNumber: number, field: string, row: string) {
  await fireEvent.press(entry(entryNumber).getByRole('combobox', { name: `Assistance Details ${entryNumber}, ${field}` }));
  await fireEvent.press(screen.getByRole('radio', { name: row }));
}

export async function pickDate(scope: ReturnType<typeof within>, label: string, date: Date) {
  await fireEvent.press(scope.getByRole('combobox', { name: label }));
  await fireEvent(screen.getByTestId('datePicker'), 'valueChange', {}, date);
  await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
}

export async function type(scope: ReturnType<typeof within>, label: string, text: string) {
  await fireEvent.changeText(scope.getByLabelText(label), text);
}

/** The last submitted body. */
export function submitted() {
  const post = http.history.post.at(-1);
  return post ? JSON.parse(post.data) : undefined;
}

/** An answer held back until the test releases it. */
export function held(status: number, body: unknown) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { reply: (): Promise<[number, unknown]> => gate.then(() => [status, body]), release };
}
