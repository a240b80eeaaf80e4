/* eslint-disable no-restricted-imports -- the pending camera result is answered at the library itself. */
import * as FileSystem from 'expo-file-system';
import { getPendingResultAsync } from 'expo-image-picker';

import {
  collectPendingCamera,
  forgetOfficerCamera,
  noteCameraOpening,
  resetCameraCollection,
  takeCameraReturn,
} from '../cameraReturn';
import { redrawn } from '../../../test/pictures';


const pending = jest.mocked(getPendingResultAsync);
const gone = (FileSystem as unknown as { __gone: Set<string> }).__gone;

const HERE = { officerId: '7', localId: 'L1', step: 4 };
const PHOTO = { uri: 'file:///cache/ImagePicker/cam.jpg', width: 1600, height: 1200, mimeType: 'image/jpeg', fileName: 'cam.jpg', fileSize: 90000 };
const TAKEN = redrawn(PHOTO.uri, 'cam.jpg');
const written = (FileSystem as unknown as { __written: Map<string, string> }).__written;
const sealedCopies = () => [...written.keys()].filter((uri) => uri.startsWith('file:///document/sealed-pictures/'));

/** A new start of the app. */
async function restart() {
  resetCameraCollection();
  await collectPendingCamera();
}

beforeEach(async () => {
  pending.mockReset();
  gone.clear();
  await forgetOfficerCamera(null);
  for (const uri of sealedCopies()) written.delete(uri);
});

test('the photo of a camera open when the app was ended goes to the noted slot, once', async () => {
  await noteCameraOpening(HERE, 'shopFront');
  pending.mockResolvedValue({ canceled: false, assets: [PHOTO] } as never);
  await restart();
  // Kept sealed from the start: the picker's plain file is gone before the step opens.
  expect(gone.has(PHOTO.uri)).toBe(true);
  expect(sealedCopies()).toHaveLength(1);
  await expect(takeCameraReturn(HERE)).resolves.toEqual({ slot: 'shopFront', picture: TAKEN });
  await expect(takeCameraReturn(HERE)).resolves.toBeNull();
});

test.each([
  ['another step', { ...HERE, step: 1 }],
  ['another registration', { ...HERE, localId: 'L2' }],
  ['another officer', { ...HERE, officerId: '8' }],
])('it waits for its own step: %s gets nothing', async (_case, elsewhere) => {
  await noteCameraOpening(HERE, 'businessLogo');
  pending.mockResolvedValue({ canceled: false, assets: [PHOTO] } as never);
  await restart();
  await expect(takeCameraReturn(elsewhere)).resolves.toBeNull();
  await expect(takeCameraReturn(HERE)).resolves.toEqual({ slot: 'businessLogo', picture: TAKEN });
});

test.each<[string, unknown]>([
  ['no pending result (the camera was cancelled, or the app was not ended)', null],
  ['a pending error', { code: 'ERR_FAILED', message: 'broken' }],
  ['a cancelled pick', { canceled: true, assets: null }],
])('%s: the note goes and nothing is handed', async (_case, answer) => {
  await noteCameraOpening(HERE, 'shopFront');
  pending.mockResolvedValue(answer as never);
  await restart();
  await expect(takeCameraReturn(HERE)).resolves.toBeNull();
  // The next start has nothing to ask for.
  pending.mockClear();
  await restart();
  expect(pending).not.toHaveBeenCalled();
});

test('without a note the picker is not asked', async () => {
  await restart();
  expect(pending).not.toHaveBeenCalled();
  await expect(takeCameraReturn(HERE)).resolves.toBeNull();
});

test('a recovered photo whose sealed copy is gone by then comes as no picture', async () => {
  await noteCameraOpening(HERE, 'shopFront');
  pending.mockResolvedValue({ canceled: false, assets: [PHOTO] } as never);
  await restart();
  for (const uri of sealedCopies()) written.delete(uri);
  await expect(takeCameraReturn(HERE)).resolves.toEqual({ slot: 'shopFront', picture: null });
});

test('an explicit sign-out forgets the officer’s waiting photo, not another officer’s', async () => {
  await noteCameraOpening(HERE, 'shopFront');
  pending.mockResolvedValue({ canceled: false, assets: [PHOTO] } as never);
  await restart();
  await forgetOfficerCamera('8');
  expect(sealedCopies()).toHaveLength(1);
  await forgetOfficerCamera('7');
  expect(sealedCopies()).toEqual([]);
  await expect(takeCameraReturn(HERE)).resolves.toBeNull();
});
