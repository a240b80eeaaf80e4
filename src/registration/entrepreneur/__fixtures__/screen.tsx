/* eslint-disable no-restricted-imports -- notices and the photo library are answered at the libraries themselves. */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';
import { Alert } from 'react-native';

import { withNativeFormData } from '../../../test/nativeFormData';
import { NetworkMock } from '../../../test/network';
import { sourceFile } from '../../../test/pictures';
import { SETTINGS } from '../../../settings';
import { renderStep } from '../../../test/render';
import type { BusinessId } from '../../types';
import { SeveralPersons } from '../SeveralPersons';
import { SingleOwner } from '../SingleOwner';

export const BASE = SETTINGS.API_BASE_URL;
export const http = new NetworkMock();
export const library = jest.mocked(launchImageLibraryAsync);

export const ok = (result: unknown) => [200, { isError: false, error: null, result }] as const;
export const refused = (error: unknown) => [200, { isError: true, error, result: null }] as const;

export const LOAD = (id: BusinessId) => `${BASE}Enterperneur/by-business/${id}`;
export const SAVE = (id: BusinessId) => `${BASE}Enterperneur/business/${id}`;
export const UPLOAD = `${BASE}S3SignedUrl/upload?folderType=1`;
export const SIGNED = `${BASE}S3SignedUrl/signed-url`;

let alert: jest.SpyInstance;
export let warn: jest.SpyInstance;

/** Notices as [title, message], and the photo pipeline's device-log lines kept out of the output. */
export function setUpScreenTest() {
  withNativeFormData();
  beforeEach(() => {
    http.reset();
    library.mockReset();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
}

export function notices(): [unknown, unknown][] {
  return alert.mock.calls.map(([title, message]) => [title, message]);
}

/** Presses a button of the last dialog shown with this title, as the officer would. */
export function pressDialogButton(title: string, button: string) {
  const call = alert.mock.calls.findLast(([shown]) => shown === title);
  if (!call) throw new Error(`no dialog titled ${title}`);
  const buttons = (call[2] ?? []) as { text: string; onPress?: () => void }[];
  const found = buttons.find((candidate) => candidate.text === button);
  if (!found) throw new Error(`no button ${button} in ${title}`);
  found.onPress?.();
}

export const errorNotices = () => notices().filter(([title]) => title === 'Error').map(([, message]) => message);

export async function showOwner(businessId: BusinessId | null, educationNotice = false) {
  const onNext = jest.fn();
  await renderStep(<SingleOwner businessId={businessId} onNext={onNext} educationNotice={educationNotice} />, { token: 'tok-7' });
  return onNext;
}

export async function showPersons(businessId: BusinessId | null) {
  const onNext = jest.fn();
  await renderStep(<SeveralPersons businessId={businessId} onNext={onNext} />, { token: 'tok-7' });
  return onNext;
}

/** Small enough that the picker adapter keeps it as it is. */
export function asset(name: string, overrides: Partial<ImagePickerAsset> = {}): ImagePickerAsset {
  return { uri: `file:///cache/${name}`, width: 320, height: 320, fileName: name, mimeType: 'image/png', fileSize: 20_000, ...overrides };
}

type Scope = (ReturnType<typeof within> | typeof screen) & { person?: number };

/** One person's section; the controls inside are named after it first: "Person 2, NIC NO". */
export const section = (id: number): Scope => Object.assign(within(screen.getByLabelText(`Person ${id}`)), { person: id });
/** A control's accessible name inside the scope. */
export const named = (scope: Scope, label: string) => (scope.person ? `Person ${scope.person}, ${label}` : label);

/** Taps the photo and lets the library hand over this picture. */
export async function pickPhoto(scope: Scope, picture: ImagePickerAsset) {
  library.mockResolvedValueOnce({ canceled: false, assets: [picture] });
  await fireEvent.press(scope.getByRole('button', { name: named(scope, 'Profile Photo') }));
}

export async function type(scope: Scope, label: string, text: string) {
  await fireEvent.changeText(scope.getByLabelText(named(scope, label)), text);
}

/** A field drawn as a radio group or a group of check boxes, found by its label and role; null for a dropdown. */
function choiceGroup(scope: Scope, label: string) {
  const group = scope.queryAllByLabelText(named(scope, label)).find((element) => element.props.accessibilityRole === 'radiogroup' || element.props.role === 'group');
  if (!group) return null;
  return { scope: within(group), role: group.props.accessibilityRole === 'radiogroup' ? ('radio' as const) : ('checkbox' as const) };
}

/** The options chosen in a radio group or group of check boxes, in screen order. */
export function chosenIn(scope: Scope, label: string): string[] {
  const group = choiceGroup(scope, label);
  if (!group) throw new Error(`no choice group ${label}`);
  return group.scope.queryAllByRole(group.role, { checked: true }).map((element) => String(element.props.accessibilityLabel).replace(/^Person \d+, /, ''));
}

/** Taps the options of a radio or check-box group, or opens a dropdown and taps rows; the list is closed with "Close" when it stays open. */
export async function choose(scope: Scope, label: string, ...rows: string[]) {
  const group = choiceGroup(scope, label);
  if (group) {
    for (const row of rows) await fireEvent.press(group.scope.getByRole(group.role, { name: named(scope, row) }));
    return;
  }
  // The dropdowns left are single-choice lists, whose rows are radios.
  await fireEvent.press(scope.getByRole('combobox', { name: named(scope, label) }));
  for (const row of rows) await fireEvent.press(screen.getByRole('radio', { name: row }));
  const close = screen.queryByRole('button', { name: 'Close' });
  if (close) await fireEvent.press(close);
}

export const shownPhoto = (scope: Scope) => scope.queryByTestId('shownPhoto');
/** What the native picture view sends when its address cannot be shown (a new event each time, as native sends). */
export const displayFailed = () => ({ nativeEvent: { error: 'Failed to load the image' } });

/** The file or address the shown photo is drawn from; null when none is shown. */
export function shownPhotoFile(scope: Scope): string | null {
  const photo = shownPhoto(scope);
  const uri = (photo?.props.source as { uri?: string }[] | undefined)?.[0]?.uri;
  return photo && uri !== undefined ? sourceFile(uri) : null;
}

/** The multipart uploads sent so far, by the picture file each carries (read back from memory on a phone). */
export function uploadedFiles(): string[] {
  return http.history.post
    .filter((request) => request.href === UPLOAD)
    .map((request) => {
      const parts = (request.data as { getParts(): { name: string; uri?: string }[] }).getParts();
      return parts.map((part) => sourceFile(part.uri ?? '')).join(',');
    });
}

export function savedBody(index = 0): { entrepreneurs: Record<string, unknown>[] } {
  const saves = http.history.post.filter((request) => request.url?.startsWith(`${BASE}Enterperneur/business/`));
  return JSON.parse(saves[index].data);
}
