/* eslint-disable no-restricted-imports -- the picker is answered at the native library itself. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ImagePickerResult } from 'expo-image-picker';

import {
  answerSignedUrls,
  askCamera,
  BASE,
  card,
  chooseFromGallery,
  DETAILS,
  ENVIRONMENT,
  held,
  http,
  library,
  LOGO,
  notices,
  ok,
  openToCamera,
  PRODUCT,
  removePicture,
  SHOP_FRONT,
  showOtherDetail,
  shownPictures,
  signed,
  SIGNED_URL,
  spyOnNotices,
  addPictureName,
  cameraLinkName,
  pictureName,
  uploadLinkName,
} from '../__fixtures__/screen';
import { expectLoadFailedView, startEmpty } from '../../../test/loadFailed';
import { smallTouchTargets } from '../../../test/touchTargets';


beforeEach(() => {
  http.reset();
  spyOnNotices();
  askCamera.mockResolvedValue({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as Awaited<ReturnType<typeof askCamera>>);
  answerSignedUrls();
});

afterEach(() => jest.restoreAllMocks());

const notFound = [404, { isError: true, error: { Status: 404, Title: 'Not Found', Detail: 'Business details not found' }, result: null }] as const;

function expectEmptyForm() {
  expect(card(LOGO).getByRole('link', { name: uploadLinkName(LOGO) })).toBeOnTheScreen();
  expect(card(SHOP_FRONT).getByRole('link', { name: cameraLinkName(SHOP_FRONT) })).toBeOnTheScreen();
  for (const title of [LOGO, SHOP_FRONT, ENVIRONMENT, PRODUCT]) expect(shownPictures(title)).toEqual([]);
  expect(card(ENVIRONMENT).getByRole('button', { name: addPictureName(ENVIRONMENT) })).toBeOnTheScreen();
  expect(card(PRODUCT).getByRole('button', { name: addPictureName(PRODUCT) })).toBeOnTheScreen();
  for (const label of ['Facebook', 'TikTok', 'Instagram', 'Website', 'You Tube']) {
    expect(screen.getByLabelText(label)).toHaveDisplayValue('');
    // Handles and addresses take the address keyboard, without capitals.
    expect(screen.getByLabelText(label)).toHaveProp('keyboardType', 'url');
    expect(screen.getByLabelText(label)).toHaveProp('autoCapitalize', 'none');
  }
  expect(screen.getByRole('radio', { name: 'Every 1 Month' })).toBeChecked();
}

describe('loading the saved details', () => {
  test.each([
    ['a 404 status', notFound],
    ['a 404 inside an isError envelope', [200, { isError: true, error: { Status: 404, Title: 'Not Found' } }]],
    ['an answer without a result', [200, { isError: false, result: null }]],
  ] as const)('%s opens four empty cards with no message', async (_, answer) => {
    http.onGet(DETAILS()).reply(answer[0], answer[1]);
    await showOtherDetail();
    expectEmptyForm();
    expect(notices()).toEqual([]);
    expect(http.history.get.filter((request) => request.url === SIGNED_URL)).toHaveLength(0);
  });

  test.each([
    ['a 500', [500, { message: 'down' }]],
    ['a list for a record', ok([{ logoImageUrl: '3/logo.png' }])],
    ['an HTML page', [200, '<html><body>Proxy</body></html>']],
  ] as const)('%s shows "Failed to load business details" and the empty form only on the officer\'s word', async (_, answer) => {
    http.onGet(DETAILS()).reply(answer[0], answer[1]);
    await showOtherDetail();
    expect(notices()).toEqual([['Error', 'Failed to load business details']]);
    expectLoadFailedView();
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeOnTheScreen();
    await startEmpty();
    expectEmptyForm();
  });

  test('waits for every signed URL, asked for together, then shows the saved pictures under their own cards', async () => {
    http.reset();
    http.onGet(DETAILS()).reply(
      ...ok({
        businessId: 12,
        logoImageUrl: '3/logo.png',
        productServiceImageUrls: ['3/p1.png', '3/p2.png'],
        updateFrequency: 3,
        socialMediaAccounts: [
          { platform: 3, handle: 'first' },
          { platform: 1, handle: 'velari' },
          { platform: 3, handle: 'later' },
        ],
      }),
    );
    const answers = ['3/logo.png', '3/p1.png', '3/p2.png'].map((key) => held(...ok({ signedUrl: signed(key) })));
    http.onGet(SIGNED_URL).replyOnce(answers[0].reply).onGet(SIGNED_URL).replyOnce(answers[1].reply).onGet(SIGNED_URL).replyOnce(answers[2].reply);

    const shown = showOtherDetail();
    await waitFor(() => expect(http.history.get.filter((request) => request.url === SIGNED_URL)).toHaveLength(3));
    expect(http.history.get.filter((request) => request.url === SIGNED_URL).map((request) => request.params)).toEqual([
      { s3Key: '3/logo.png', folderType: '3', expirationMinutes: '60' },
      { s3Key: '3/p1.png', folderType: '3', expirationMinutes: '60' },
      { s3Key: '3/p2.png', folderType: '3', expirationMinutes: '60' },
    ]);
    await act(async () => {
      answers[0].release();
      answers[2].release();
    });
    expect(screen.getByText('Loading business details...')).toBeOnTheScreen();
    await act(async () => answers[1].release());
    await shown;

    expect(shownPictures(LOGO)).toEqual([signed('3/logo.png')]);
    expect(shownPictures(SHOP_FRONT)).toEqual([]);
    expect(card(SHOP_FRONT).getByRole('link', { name: uploadLinkName(SHOP_FRONT) })).toBeOnTheScreen();
    expect(shownPictures(ENVIRONMENT)).toEqual([]);
    expect(shownPictures(PRODUCT)).toEqual([signed('3/p1.png'), signed('3/p2.png')]);
    // Two product pictures fill the card: no add tile.
    expect(card(PRODUCT).queryByRole('button', { name: addPictureName(PRODUCT) })).toBeNull();
    expect(screen.getByLabelText('Instagram')).toHaveDisplayValue('later');
    expect(screen.getByLabelText('Facebook')).toHaveDisplayValue('velari');
    expect(screen.getByRole('radio', { name: 'Every Year' })).toBeChecked();
    expect(notices()).toEqual([]);
  });

  test('a saved picture whose signed URL fails is an empty tile with its remove button', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    http.reset();
    answerSignedUrls(['3/e1.png']);
    http.onGet(DETAILS()).reply(...ok({ environmentImageUrls: ['3/e1.png', '3/e2.png'] }));
    await showOtherDetail();
    expect(notices()).toEqual([['Error', 'Failed to load image']]);
    expect(shownPictures(ENVIRONMENT)).toEqual(['', signed('3/e2.png')]);
    expect(card(ENVIRONMENT).getByRole('button', { name: `Remove ${pictureName(ENVIRONMENT, 1)}` })).toBeOnTheScreen();
  });
});

describe('picking and removing', () => {
  beforeEach(() => {
    http.onGet(DETAILS()).reply(...ok({ environmentImageUrls: ['3/e1.png'] }));
  });

  test('with one environment picture held the library may hand over one more; with two the add tile goes', async () => {
    await showOtherDetail();
    await chooseFromGallery(ENVIRONMENT, 'env-new.jpg');
    expect(library).toHaveBeenLastCalledWith(expect.objectContaining({ allowsMultipleSelection: false, selectionLimit: 1 }));
    expect(shownPictures(ENVIRONMENT)).toEqual([signed('3/e1.png'), 'file:///cache/env-new.jpg']);
    expect(card(ENVIRONMENT).queryByRole('button', { name: addPictureName(ENVIRONMENT) })).toBeNull();
    expect(notices()).toEqual([['Success', 'Image selected from gallery']]);
  });

  test('an empty multiple card asks the library for up to two and appends them in order', async () => {
    await showOtherDetail();
    await chooseFromGallery(PRODUCT, 'p-a.jpg', 'p-b.jpg');
    expect(library).toHaveBeenLastCalledWith(expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 2 }));
    expect(shownPictures(PRODUCT)).toEqual(['file:///cache/p-a.jpg', 'file:///cache/p-b.jpg']);
  });

  test('"Open to camera" on the empty shop-front card puts the photo there, whatever kind the chooser last served', async () => {
    await showOtherDetail();
    await chooseFromGallery(LOGO, 'logo.jpg');
    await openToCamera(SHOP_FRONT, 'shop.jpg');
    expect(shownPictures(SHOP_FRONT)).toEqual(['file:///cache/shop.jpg']);
    expect(shownPictures(LOGO)).toEqual(['file:///cache/logo.jpg']);
    // A single card with a picture offers neither link; only its remove button.
    expect(card(LOGO).queryByRole('link', { name: uploadLinkName(LOGO) })).toBeNull();
    expect(card(SHOP_FRONT).queryByRole('link', { name: cameraLinkName(SHOP_FRONT) })).toBeNull();
  });

  test.each([
    ['its upload link', LOGO, (title: string) => card(title).getByRole('link', { name: uploadLinkName(title) })],
    ['the card itself', SHOP_FRONT, (title: string) => card(title).getByText('Allow Format: Png, JPG or JPEG')],
    ['its add tile', PRODUCT, (title: string) => card(title).getByRole('button', { name: addPictureName(title) })],
  ])('a card opens the library at once through %s, without the chooser', async (_case, title, target) => {
    await showOtherDetail();
    const before = library.mock.calls.length;
    library.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/picked.jpg', width: 10, height: 10 }] } as ImagePickerResult);
    await act(async () => fireEvent.press(target(title)));
    expect(screen.queryByText('Select Image Source')).toBeNull();
    expect(library.mock.calls.length - before).toBe(1);
    await waitFor(() => expect(shownPictures(title)).toEqual(['file:///cache/picked.jpg']));
  });

  test('a multiple card\'s camera link appends the photo to that card and keeps the tile while there is room', async () => {
    await showOtherDetail();
    const before = library.mock.calls.length;
    await openToCamera(PRODUCT, 'product-cam.jpg');
    expect(library.mock.calls.length).toBe(before);
    expect(shownPictures(PRODUCT)).toEqual(['file:///cache/product-cam.jpg']);
    expect(shownPictures(ENVIRONMENT)).toEqual([signed('3/e1.png')]);
    // One of two held: the tile offers both ways again; the environment card, one held, too.
    expect(card(PRODUCT).getByRole('link', { name: cameraLinkName(PRODUCT) })).toBeOnTheScreen();
    await openToCamera(ENVIRONMENT, 'env-cam.jpg');
    expect(shownPictures(ENVIRONMENT)).toEqual([signed('3/e1.png'), 'file:///cache/env-cam.jpg']);
    expect(card(ENVIRONMENT).queryByRole('link', { name: cameraLinkName(ENVIRONMENT) })).toBeNull();
    expect(card(ENVIRONMENT).queryByRole('button', { name: addPictureName(ENVIRONMENT) })).toBeNull();
  });

  test('every card is marked required', async () => {
    await showOtherDetail();
    for (const title of ['Business Logo', 'Shop Front Image', 'Business Environment Image (Max 2)', 'Product/Service Related Image (Max 2)']) {
      expect(card(title).getByText(`${title} *`)).toBeOnTheScreen();
    }
  });

  test('a cancelled library pick leaves the card unchanged and its tile in place', async () => {
    await showOtherDetail();
    const before = library.mock.calls.length;
    library.mockResolvedValueOnce({ canceled: true, assets: null } as ImagePickerResult);
    await act(async () => fireEvent.press(card(PRODUCT).getByRole('button', { name: addPictureName(PRODUCT) })));
    expect(library.mock.calls.length - before).toBe(1);
    expect(shownPictures(PRODUCT)).toEqual([]);
    expect(card(PRODUCT).getByRole('button', { name: addPictureName(PRODUCT) })).toBeOnTheScreen();
  });

  test('removing a saved picture and then a new one keeps the card in step', async () => {
    await showOtherDetail();
    await chooseFromGallery(ENVIRONMENT, 'env-new.jpg');
    await removePicture(ENVIRONMENT, 1);
    expect(shownPictures(ENVIRONMENT)).toEqual(['file:///cache/env-new.jpg']);
    expect(card(ENVIRONMENT).getByRole('button', { name: addPictureName(ENVIRONMENT) })).toBeOnTheScreen();
    await removePicture(ENVIRONMENT, 1);
    expect(shownPictures(ENVIRONMENT)).toEqual([]);
  });
});

test('the details are asked for with the bearer token of the sign-in', async () => {
  http.onGet(DETAILS(44)).reply(...ok({}));
  await showOtherDetail(44);
  expect(http.history.get[0].url).toBe(`${BASE}Business/business-detail/44`);
  expect(http.history.get[0].headers?.Authorization).toBe('Bearer tok-5');
});

test.each(['Facebook', 'TikTok', 'Instagram', 'Website', 'You Tube'])('the %s handle takes at most the 300 characters the backend stores', async (label) => {
  http.onGet(DETAILS(44)).reply(...ok({}));
  await showOtherDetail(44);
  expect(await screen.findByLabelText(label)).toHaveProp('maxLength', 300);
});

test('with pictures and empty cards every control is a touch target: links, add tiles, remove marks, radios', async () => {
  http.onGet(DETAILS()).reply(...ok({ environmentImageUrls: ['3/e1.png'] }));
  await showOtherDetail();
  expect(card(ENVIRONMENT).getByRole('button', { name: `Remove ${pictureName(ENVIRONMENT, 1)}` })).toBeOnTheScreen();
  expect(card(LOGO).getByRole('link', { name: uploadLinkName(LOGO) })).toBeOnTheScreen();
  expect(smallTouchTargets()).toEqual([]);
});
