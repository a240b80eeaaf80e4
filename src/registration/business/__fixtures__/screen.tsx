/* eslint-disable no-restricted-imports -- notices are answered at React Native's Alert itself. */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { NetworkMock } from '../../../test/network';
import { SETTINGS } from '../../../settings';
import { renderStep } from '../../../test/render';
import type { BusinessId, BusinessType } from '../../types';
import { Business } from '../Business';
import { WIZARD_KINDS } from '../../kinds';

export const BASE = SETTINGS.API_BASE_URL;
export const http = new NetworkMock();

export const ok = (result: unknown) => [200, { isError: false, error: null, result }] as const;
export const list = (data: unknown[]) => ok({ data });

export const COUNTRIES = [
  { id: 'NO', name: 'Norway' },
  { id: 'JP', name: 'Japan' },
];
export const PRODUCT_SECTORS = [
  { id: 40, name: 'Textiles' },
  { id: 41, name: 'Leather' },
];
export const SERVICE_SECTORS = [{ id: 50, name: 'Tourism' }];
export const TEXTILE_CATEGORIES = [
  { id: 401, name: 'Bags' },
  { id: 402, name: 'Garments' },
];

/** The master lists a form needs. A later `reply` for a path replaces these; a `replyOnce` must come first. */
export function answerMasterLists() {
  http.onGet(`${BASE}Business/export-country`).reply(...list(COUNTRIES));
  http.onGet(`${BASE}Sector?type=1`).reply(...list(PRODUCT_SECTORS));
  http.onGet(`${BASE}Sector?type=2`).reply(...list(SERVICE_SECTORS));
  http.onGet(`${BASE}Category/sector/40`).reply(...list(TEXTILE_CATEGORIES));
}

/** An answer held back until the test releases it. */
export function held(status: number, body: unknown) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { reply: (): Promise<[number, unknown]> => gate.then(() => [status, body]), release };
}

export let alert: jest.SpyInstance;

export function spyOnNotices() {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
}

/** Every notice shown so far, as [title, message]. */
export function notices(): [unknown, unknown][] {
  return alert.mock.calls.map(([title, message]) => [title, message]);
}

export async function showBusiness(kind: BusinessType, businessId: BusinessId | null = null) {
  const onNext = jest.fn();
  await renderStep(<Business kind={WIZARD_KINDS[kind]} businessId={businessId} onNext={onNext} />, { token: 'tok-7' });
  return onNext;
}

/** A field's box, which opens its picker or dialog. */
export const box = (name: string) => screen.getByRole('combobox', { name });
export const button = (name: string) => screen.getByRole('button', { name });

/** A row of the open list: a checkbox in a multi-choice list (the one that ends with "Done"), else a radio. */
export const listRow = (name: string) => screen.getByRole(screen.queryByRole('button', { name: 'Done' }) ? 'checkbox' : 'radio', { name });

// A group's View is no accessibility element of its own, so it is found by its label and role prop.
const radioGroup = (name: string) => screen.queryAllByLabelText(name).find((element) => element.props.accessibilityRole === 'radiogroup') ?? null;

/** The option chosen in a radio group, or null. */
export function chosenIn(group: string): string | null {
  const found = radioGroup(group);
  if (!found) throw new Error(`no radio group ${group}`);
  const [checked] = within(found).queryAllByRole('radio', { checked: true });
  return checked ? String(checked.props.accessibilityLabel) : null;
}

/** A group of check boxes, found by its label and role prop. */
export const checkboxGroup = (name: string) => screen.queryAllByLabelText(name).find((element) => element.props.role === 'group') ?? null;

/** The boxes checked in a check-box group, in screen order. */
export function checkedIn(group: string): string[] {
  const found = checkboxGroup(group);
  if (!found) throw new Error(`no check-box group ${group}`);
  return within(found)
    .queryAllByRole('checkbox', { checked: true })
    .map((box) => String(box.props.accessibilityLabel));
}

export async function pick(field: string, ...options: string[]) {
  const group = radioGroup(field);
  if (group) {
    for (const option of options) await fireEvent.press(within(group).getByRole('radio', { name: option }));
    return;
  }
  const boxes = checkboxGroup(field);
  if (boxes) {
    for (const option of options) await fireEvent.press(within(boxes).getByRole('checkbox', { name: option }));
    return;
  }
  await fireEvent.press(box(field));
  for (const option of options) await fireEvent.press(listRow(option));
  // A multi-choice list stays open after its taps; with no taps the list is left open to look at.
  if (options.length > 0 && screen.queryByRole('button', { name: 'Done' })) await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
}

export async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

export async function pickDate(label: string, date: Date) {
  await fireEvent.press(box(label));
  await fireEvent(screen.getByTestId('datePicker'), 'valueChange', {}, date);
  await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
}

export async function waitForSectors(label = 'Product Sector') {
  await waitFor(() => expect(screen.queryByLabelText(`Loading ${label}`)).toBeNull());
}

const DAY = 24 * 60 * 60 * 1000;

/** Fills every field a kind asks for, as an officer would. */
export async function fillNewBusiness(kind: BusinessType) {
  await type('Business Name', 'Velari bags');
  if (kind !== 1) {
    await type('Business No', '923456789');
    await type('Business Contact No', '071 123 4567');
    await pickDate('Business Registration Date', new Date(Date.now() - DAY));
    await type('Business Register Body', 'Registrar');
  }
  await pick('Size Of Business', 'Small');
  await pick('Industry Category', 'Product');
  await waitForSectors();
  await pick('Product Sector', 'Textiles');
  await waitFor(() => expect(screen.queryByLabelText('Loading Textiles Category')).toBeNull());
  await pick('Textiles Category', 'Bags');
  await pick('Type Of Marketing', 'Online', 'Direct');
  await pick('Standard Certificate', 'SLS');
  await pickDate('Establishing Date', new Date(Date.now() - 3 * DAY));
  await type('Business Investment', '300,000');
  await type('Average Monthly Turnover', '100,000');
  await type('Male', '3');
  await type('Female Disability', '1');
  await type('Description About Business', 'Hand-made bags');
}
