/* eslint-disable no-restricted-imports -- notices and pickers are answered at the native libraries themselves. */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync, type ImagePickerAsset } from 'expo-image-picker';
import { Alert } from 'react-native';

import { NetworkMock, type RecordedRequest } from '../../../test/network';
import { sourceFile } from '../../../test/pictures';
import { SETTINGS } from '../../../settings';
import { renderStep } from '../../../test/render';
import type { BusinessId } from '../../types';
import { OtherDetail } from '../OtherDetail';
import { WIZARD_KINDS } from '../../kinds';

export const BASE = SETTINGS.API_BASE_URL;
export const http = new NetworkMock();
export const DETAILS = (id: BusinessId = 12) => `${BASE}Business/business-detail/${id}`;
export const SIGNED_URL = `${BASE}S3SignedUrl/signed-url`;
export const UPLOAD = `${BASE}S3SignedUrl/upload?folderType=3`;
export const CONFIRM_TITLE = 'PVT Business Registration Completed';

export const camera = jest.mocked(launchCameraAsync);
export const library = jest.mocked(launchImageLibraryAsync);
export const askCamera = jest.mocked(requestCameraPermissionsAsync);

export const ok = (result: unknown): [number, unknown] => [200, { isError: false, error: null, result }];
export const signed = (key: string) => `https://files.test/${key}?sig=1`;

/** An answer held back until the test releases it. */
export function held(status: number, body: unknown) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { reply: (): Promise<[number, unknown]> => gate.then(() => [status, body]), release };
}

/** Signed URLs for every key, except those listed as failing. */
export function answerSignedUrls(failing: string[] = []) {
  http.onGet(SIGNED_URL).reply((config: RecordedRequest) => {
    const key = String(config.params.s3Key);
    if (failing.includes(key)) return [500, { isError: true, error: { Detail: 'No such object' } }];
    return ok({ signedUrl: signed(key) });
  });
}

type Part = { fieldName: string; uri?: string; name?: string; type?: string };

/** The file part of an upload request, as React Native's FormData holds it. */
export function uploadedPart(config: RecordedRequest): Part {
  return (config.data as { getParts(): Part[] }).getParts()[0];
}

/** Uploads answer the key "3/<file name>"; the ones named in `failing` answer as given. */
export function answerUploads(failing: Record<string, [number, unknown] | 'network'> = {}) {
  http.onPost(UPLOAD).reply((config: RecordedRequest) => {
    const name = uploadedPart(config).name ?? '';
    const failure = failing[name];
    if (failure === 'network') return Promise.reject(new TypeError('Network request failed'));
    if (failure) return failure;
    return ok({ s3Key: `3/${name}` });
  });
}

/** Names of the files uploaded so far, in the order sent. */
export const uploadedNames = () => http.history.post.filter((request) => request.href === UPLOAD).map((request) => uploadedPart(request).name);
export const detailSaves = () => http.history.post.filter((request) => request.url === DETAILS());

export const photo = (name: string): ImagePickerAsset => ({ uri: `file:///cache/${name}`, width: 640, height: 480, fileName: name, mimeType: 'image/jpeg' });

let alert: jest.SpyInstance;

export function spyOnNotices() {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
}

/** Forgets the notices shown so far (e.g. while the form was filled). */
export function clearNotices() {
  alert.mockClear();
}

/** Every notice shown so far, as [title, message]; dialogs with buttons are left out. */
export function notices(): [unknown, unknown][] {
  return alert.mock.calls.filter(([, , buttons]) => !buttons).map(([title, message]) => [title, message]);
}

/** The confirmation dialogs shown so far. */
export function dialogs() {
  return alert.mock.calls.filter(([, , buttons]) => Boolean(buttons));
}

export async function answerLastDialog(text: 'Confirm' | 'Cancel') {
  const all = dialogs();
  const button = (all[all.length - 1][2] as { text: string; onPress?: () => void }[]).find((b) => b.text === text);
  await act(async () => button?.onPress?.());
}

export async function showOtherDetail(businessId: BusinessId | null = 12) {
  const onNext = jest.fn();
  await renderStep(<OtherDetail businessId={businessId} onNext={onNext} kind={{ ...WIZARD_KINDS[1], confirmTitle: CONFIRM_TITLE }} />, { token: 'tok-5' });
  await waitFor(() => expect(screen.queryByText('Loading business details...')).toBeNull());
  return onNext;
}

// The test renderer does not carry a view's group role: the card is the element of that name that
// is a group (a single card's picture carries the same name).
export const card = (title: string) => {
  const groups = screen.getAllByLabelText(title).filter((element) => element.props.role === 'group');
  expect(groups).toHaveLength(1);
  return within(groups[0]);
};
export const LOGO = 'Business Logo';
export const SHOP_FRONT = 'Shop Front Image';
export const ENVIRONMENT = 'Business Environment Image (Max 2)';
export const PRODUCT = 'Product/Service Related Image (Max 2)';

// A card of several pictures names its limit in its title; its pictures carry the kind's title and their number.
const several = (title: string) => / \(Max \d+\)$/.test(title);
const kindTitle = (title: string) => title.replace(/ \(Max \d+\)$/, '');
/** The accessible name of a card's picture: "Shop Front Image", "Business Environment Image 2". */
export const pictureName = (title: string, number: number) => (several(title) ? `${kindTitle(title)} ${number}` : title);
export const addPictureName = (title: string) => `Add ${kindTitle(title)}`;
export const uploadLinkName = (title: string) => `${title}, Tap To Upload The Photo`;
export const cameraLinkName = (title: string) => `${title}, Open to camera`;

/** The file each picture of a card is drawn from ('' for a saved picture without one). */
export function shownPictures(title: string): string[] {
  const names = several(title) ? new RegExp(`^${kindTitle(title).replace(/[/()]/g, '\\$&')} \\d+$`) : title;
  return card(title)
    .queryAllByRole('img', { name: names })
    .map((image) => sourceFile((image.props.source as { uri?: string }[] | undefined)?.[0]?.uri ?? ''));
}

const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

/** Hands the library the given files: an empty single card's upload link or a multiple card's add tile opens it at once. */
export async function chooseFromGallery(title: string, ...names: string[]) {
  library.mockResolvedValueOnce({ canceled: false, assets: names.map(photo) });
  const before = shownPictures(title).length;
  const link = card(title).queryByRole('link', { name: uploadLinkName(title) });
  await press(link ?? card(title).getByRole('button', { name: addPictureName(title) }));
  await waitFor(() => expect(shownPictures(title)).toHaveLength(before + names.length));
}

/** A card's own camera link (an empty single card, a multiple card's add tile); the camera opens after a delay. */
export async function openToCamera(title: string, name: string) {
  camera.mockResolvedValueOnce({ canceled: false, assets: [photo(name)] });
  const before = shownPictures(title).length;
  await press(card(title).getByRole('link', { name: cameraLinkName(title) }));
  await waitFor(() => expect(shownPictures(title)).toHaveLength(before + 1));
}

export async function removePicture(title: string, number: number) {
  await press(card(title).getByRole('button', { name: `Remove ${pictureName(title, number)}` }));
}

/** Fills all four cards with new pictures. */
export async function pickAllPictures() {
  await chooseFromGallery(LOGO, 'logo.jpg');
  await chooseFromGallery(SHOP_FRONT, 'shop.jpg');
  await chooseFromGallery(ENVIRONMENT, 'env-1.jpg', 'env-2.jpg');
  await chooseFromGallery(PRODUCT, 'product-1.jpg');
}

export const saveButton = () => screen.getByRole('button', { name: /^(Save|Saving\.\.\.)$/ });

/** Presses "Save" and confirms; resolves once the save has been handled. */
export async function saveAndConfirm() {
  await press(saveButton());
  await answerLastDialog('Confirm');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
}

/** The body of the last details save. */
export function lastSavedBody() {
  const saves = detailSaves();
  return JSON.parse(saves[saves.length - 1].data as string);
}

