/* eslint-disable no-restricted-imports -- the picker is answered at the native library itself. */
import { act, screen, waitFor } from '@testing-library/react-native';
import { getPendingResultAsync } from 'expo-image-picker';

import { draftStore } from '../../../platform/draftStore';
import { renderSignedIn } from '../../../test/render';
import { collectPendingCamera, noteCameraOpening, resetCameraCollection } from '../../device/cameraReturn';
import { readDraft, removeOfficerDrafts, writeDraft } from '../../device/drafts';
import { WIZARD_KINDS } from '../../kinds';
import { StepScopeProvider, type StepRegistration } from '../../step/StepScope';
import { OtherDetail } from '../OtherDetail';
import {
  answerSignedUrls,
  askCamera,
  camera,
  CONFIRM_TITLE,
  DETAILS,
  ENVIRONMENT,
  http,
  LOGO,
  notices,
  ok,
  openToCamera,
  photo,
  SHOP_FRONT,
  shownPictures,
  spyOnNotices,
} from '../__fixtures__/screen';


const pending = jest.mocked(getPendingResultAsync);
const HERE = { officerId: '7', localId: 'L1', step: 4 };
const PLACE: StepRegistration = { registration: { officerId: '7', localId: 'L1' }, step: 4, type: 3 };

async function showInFrame() {
  await renderSignedIn(
    <StepScopeProvider onSave={() => undefined} registration={PLACE}>
      <OtherDetail businessId={12} onNext={jest.fn()} kind={{ ...WIZARD_KINDS[3], confirmTitle: CONFIRM_TITLE }} />
    </StepScopeProvider>,
    { token: 'tok-5', user: { id: 7 } },
  );
  await waitFor(() => expect(screen.queryByText('Loading business details...')).toBeNull());
}

beforeEach(async () => {
  http.reset();
  spyOnNotices();
  askCamera.mockResolvedValue({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as Awaited<ReturnType<typeof askCamera>>);
  answerSignedUrls();
  http.onGet(DETAILS()).reply(...ok({ id: 3, logoImageUrl: 'biz/logo.jpg', shopFrontImageUrl: null, environmentImageUrls: [], productServiceImageUrls: [], socialMediaAccounts: [], updateFrequency: 0 }));
  pending.mockReset();
  resetCameraCollection();
  await draftStore.remove('camera:pending');
});

afterEach(async () => {
  jest.restoreAllMocks();
  await removeOfficerDrafts('7');
});

test('the camera’s slot is noted before the camera opens, and the note goes when it returns', async () => {
  let noted: unknown = 'not read';
  camera.mockImplementationOnce(async () => {
    noted = await draftStore.read('camera:pending');
    return { canceled: false, assets: [photo('front.jpg')] };
  });
  await showInFrame();
  await openToCamera(SHOP_FRONT, 'front.jpg');
  expect(noted).toEqual({ version: 1, data: { ...HERE, slot: 'shopFront' } });
  await waitFor(async () => expect(await draftStore.read('camera:pending')).toBeNull());
});

test('a photo taken as Android ended the app goes into its slot when the step opens again, as if just taken', async () => {
  await noteCameraOpening(HERE, 'shopFront');
  pending.mockResolvedValue({ canceled: false, assets: [photo('after-kill.jpg')] } as never);
  await collectPendingCamera();

  await showInFrame();
  await waitFor(() => expect(shownPictures(SHOP_FRONT)).toEqual(['file:///cache/after-kill.jpg']));
  expect(shownPictures(LOGO)).toEqual(['https://files.test/biz/logo.jpg?sig=1']);
  expect(notices()).toContainEqual(['Success', 'The photo taken before the app closed was added']);
  // It is the step's unsaved input now, kept like any other: by its sealed copy, never its bytes.
  await waitFor(async () => expect((await readDraft(HERE))?.form).toMatchObject({ images: { shopFront: { added: [{ deviceCopy: expect.stringMatching(/^[0-9a-f]{32}$/) }] } } }), { timeout: 3000 });
  expect(JSON.stringify(await readDraft(HERE))).not.toMatch(/localFile|data:/);
});

test('a restored draft keeps its pictures and takes the recovered photo in its slot', async () => {
  await writeDraft(HERE, {
    images: {
      businessLogo: { keys: ['biz/logo.jpg'], added: [] },
      shopFront: { keys: [], added: [] },
      businessEnvironment: { keys: [], added: [{ localFile: 'file:///cache/env.jpg', type: 'image/jpeg' }] },
      productService: { keys: [], added: [] },
    },
    social: { facebook: 'tenvoli', tiktok: '', instagram: '', website: '', youtube: '' },
    updateFrequency: 'Every 3 Month',
  });
  await noteCameraOpening(HERE, 'shopFront');
  pending.mockResolvedValue({ canceled: false, assets: [photo('after-kill.jpg')] } as never);
  await collectPendingCamera();

  await showInFrame();
  await waitFor(() => expect(shownPictures(SHOP_FRONT)).toEqual(['file:///cache/after-kill.jpg']));
  expect(screen.getByText('Unsaved changes restored')).toBeOnTheScreen();
  expect(shownPictures(ENVIRONMENT)).toEqual(['file:///cache/env.jpg']);
  expect(screen.getByLabelText('Facebook')).toHaveDisplayValue('tenvoli');
  expect(screen.getByRole('radio', { name: 'Every 3 Month' })).toBeChecked();
  expect(http.history.get.filter((request) => request.url === DETAILS())).toHaveLength(0);
  await act(async () => undefined);
});
