import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withNativeFormData } from '../../../test/nativeFormData';
import { COLORS } from '../../../ui/theme';
import {
  answerLastDialog,
  answerSignedUrls,
  answerUploads,
  askCamera,
  chooseFromGallery,
  clearNotices,
  CONFIRM_TITLE,
  detailSaves,
  dialogs,
  DETAILS,
  ENVIRONMENT,
  held,
  http,
  lastSavedBody,
  LOGO,
  notices,
  ok,
  pickAllPictures,
  PRODUCT,
  removePicture,
  saveAndConfirm,
  saveButton,
  SHOP_FRONT,
  showOtherDetail,
  shownPictures,
  signed,
  spyOnNotices,
  UPLOAD,
  uploadedNames,
  uploadedPart,
} from '../__fixtures__/screen';


withNativeFormData();

const notFound = [404, { isError: true, error: { Status: 404, Title: 'Not Found' } }] as const;

beforeEach(() => {
  http.reset();
  spyOnNotices();
  askCamera.mockResolvedValue({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as Awaited<ReturnType<typeof askCamera>>);
  answerSignedUrls();
  // Failed uploads write their diagnostic line; the tests read the notices instead.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const SAVED_DETAILS = {
  logoImageUrl: '3/logo-old.png',
  shopFrontImageUrl: '3/shop-old.png',
  environmentImageUrls: ['3/e1.png', '3/e2.png'],
  productServiceImageUrls: ['3/p1.png'],
  updateFrequency: 1,
  socialMediaAccounts: [{ platform: 2, handle: 'velari.tt' }],
};

const SAVING_NOTICES = [
  ['Info', 'Uploading images...'],
  ['Info', 'Saving business details...'],
  ['Success', 'Business details saved successfully'],
];

test('"Save" asks first; "Cancel" closes the dialog and sends nothing', async () => {
  http.onGet(DETAILS()).reply(...notFound);
  await showOtherDetail();
  await act(async () => fireEvent.press(saveButton()));
  expect(dialogs()).toHaveLength(1);
  const [title, message, buttons] = dialogs()[0];
  expect([title, message]).toEqual([CONFIRM_TITLE, 'Are you sure you want to confirm and save this business?']);
  expect((buttons as { text: string; style?: string }[]).map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Confirm', undefined],
  ]);
  await answerLastDialog('Cancel');
  expect(http.history.post).toHaveLength(0);
  expect(notices()).toEqual([]);
});

test.each([
  ['no picture at all', async () => {}, ['Business Logo is required', 'Shop Front Image is required', 'Business Environment Image is required', 'Product/Service Related Image is required']],
  ['no product picture', async () => {
    await chooseFromGallery(LOGO, 'logo.jpg');
    await chooseFromGallery(SHOP_FRONT, 'shop.jpg');
    await chooseFromGallery(ENVIRONMENT, 'env-1.jpg');
  }, ['Product/Service Related Image is required']],
] as const)('with %s the save stops at "Please upload all required business images" and each empty card says so', async (_, pick, under) => {
  http.onGet(DETAILS()).reply(...notFound);
  const onNext = await showOtherDetail();
  await pick();
  clearNotices();
  await saveAndConfirm();
  expect(notices()).toEqual([['Error', 'Please upload all required business images']]);
  expect(screen.queryAllByRole('alert').map((element) => element.props.children)).toEqual(under);
  expect(http.history.post).toHaveLength(0);
  expect(onNext).not.toHaveBeenCalled();

  // A picture on a card takes its message away; the others stay until the next save.
  await chooseFromGallery(PRODUCT, 'product-1.jpg');
  expect(screen.queryAllByRole('alert').map((element) => element.props.children)).toEqual(under.filter((text) => !text.startsWith('Product')));
});

test('a new registration uploads logo, shop front, environment and product pictures in order, then saves the whole record', async () => {
  http.onGet(DETAILS()).reply(...notFound);
  answerUploads();
  const save = held(...ok(null));
  http.onPost(DETAILS()).reply(save.reply);
  const onNext = await showOtherDetail();
  await pickAllPictures();
  await act(async () => fireEvent.changeText(screen.getByLabelText('Facebook'), '  velari.bags '));
  await act(async () => fireEvent.changeText(screen.getByLabelText('TikTok'), '   '));
  await act(async () => fireEvent.changeText(screen.getByLabelText('You Tube'), 'Velari TV'));
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Every 6 Month' })));
  clearNotices();

  await act(async () => fireEvent.press(saveButton()));
  await answerLastDialog('Confirm');
  await waitFor(() => expect(detailSaves()).toHaveLength(1));
  expect(saveButton()).toHaveAccessibleName('Saving...');
  expect(saveButton()).toBeDisabled();
  // Greyed, not the accent colour dimmed.
  expect(saveButton()).toHaveStyle({ backgroundColor: COLORS.disabled });
  expect(saveButton()).not.toHaveStyle({ opacity: 0.7 });
  await act(async () => save.release());
  await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));

  expect(onNext).toHaveBeenCalledWith();
  expect(notices()).toEqual(SAVING_NOTICES);
  expect(uploadedNames()).toEqual(['logo.jpg', 'shop.jpg', 'env-1.jpg', 'env-2.jpg', 'product-1.jpg']);
  const request = detailSaves()[0];
  expect(request.headers?.Authorization).toBe('Bearer tok-5');
  expect(JSON.parse(request.data as string)).toEqual({
    businessDetail: {
      businessId: 12,
      referenceNo: 'VP-PK 5000637',
      logoImageUrl: '3/logo.jpg',
      shopFrontImageUrl: '3/shop.jpg',
      updateFrequency: 2,
      environmentImageUrls: ['3/env-1.jpg', '3/env-2.jpg'],
      productServiceImageUrls: ['3/product-1.jpg'],
      socialMediaAccounts: [
        { platform: 1, handle: 'velari.bags' },
        { platform: 5, handle: 'Velari TV' },
      ],
    },
  });
});

test('only saved pictures: nothing is uploaded, "Uploading images..." still shows, and the stored keys and texts go back', async () => {
  http.onGet(DETAILS()).reply(...ok(SAVED_DETAILS));
  http.onPost(DETAILS()).reply(...ok(null));
  const onNext = await showOtherDetail();
  await saveAndConfirm();
  expect(http.history.post.filter((request) => request.href === UPLOAD)).toHaveLength(0);
  expect(notices()).toEqual(SAVING_NOTICES);
  expect(onNext).toHaveBeenCalledTimes(1);
  expect(lastSavedBody().businessDetail).toMatchObject({
    logoImageUrl: '3/logo-old.png',
    shopFrontImageUrl: '3/shop-old.png',
    environmentImageUrls: ['3/e1.png', '3/e2.png'],
    productServiceImageUrls: ['3/p1.png'],
    updateFrequency: 1,
    socialMediaAccounts: [{ platform: 2, handle: 'velari.tt' }],
  });
});

test('removing the first saved environment picture sends the remaining key plus the new upload; a logo picked again is uploaded anew', async () => {
  http.onGet(DETAILS()).reply(...ok(SAVED_DETAILS));
  answerUploads();
  http.onPost(DETAILS()).reply(...ok(null));
  await showOtherDetail();
  await removePicture(ENVIRONMENT, 1);
  await chooseFromGallery(ENVIRONMENT, 'env-new.jpg');
  expect(shownPictures(ENVIRONMENT)).toEqual([signed('3/e2.png'), 'file:///cache/env-new.jpg']);
  await removePicture(LOGO, 1);
  await chooseFromGallery(LOGO, 'logo-new.jpg');
  await saveAndConfirm();
  expect(uploadedNames()).toEqual(['logo-new.jpg', 'env-new.jpg']);
  expect(lastSavedBody().businessDetail).toMatchObject({
    logoImageUrl: '3/logo-new.jpg',
    shopFrontImageUrl: '3/shop-old.png',
    environmentImageUrls: ['3/e2.png', '3/env-new.jpg'],
  });
});

test('a saved picture whose address failed still counts and its key is sent again', async () => {
  http.reset();
  answerSignedUrls(['3/shop-old.png']);
  http.onGet(DETAILS()).reply(...ok(SAVED_DETAILS));
  http.onPost(DETAILS()).reply(...ok(null));
  await showOtherDetail();
  expect(shownPictures(SHOP_FRONT)).toEqual(['']);
  await saveAndConfirm();
  expect(lastSavedBody().businessDetail.shopFrontImageUrl).toBe('3/shop-old.png');
});

describe('a failed save keeps every picture and text, and the next save sends the keys of its uploads without uploading again', () => {
  test.each([
    ['a 500 with a message', [500, { message: 'Database is down' }], 'Database is down'],
    ['a bare 500', [500, ''], 'Server Error (500)'],
    ['an isError answer with a Title', [200, { isError: true, error: { Status: 400, Title: 'Business closed' } }], 'Business closed'],
    ['an isError answer without a Title', [200, { isError: true, error: {} }], 'Failed to save business details'],
    ['no body', [200, ''], 'Failed to save business details'],
    ['no answer', 'network', 'No response from server. Please check your network connection.'],
  ] as const)('%s', async (_, answer, detail) => {
    http.onGet(DETAILS()).reply(...notFound);
    answerUploads();
    if (answer === 'network') http.onPost(DETAILS()).networkErrorOnce();
    else http.onPost(DETAILS()).replyOnce(answer[0], answer[1]);
    http.onPost(DETAILS()).reply(...ok(null));
    const onNext = await showOtherDetail();
    await pickAllPictures();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Instagram'), 'velari'));
    clearNotices();

    await saveAndConfirm();
    expect(notices()).toEqual([
      ['Info', 'Uploading images...'],
      ['Info', 'Saving business details...'],
      ['Error', 'Failed to save business details'],
      ['Error', detail],
    ]);
    expect(onNext).not.toHaveBeenCalled();
    expect(shownPictures(LOGO)).toEqual(['file:///cache/logo.jpg']);
    expect(shownPictures(ENVIRONMENT)).toEqual(['file:///cache/env-1.jpg', 'file:///cache/env-2.jpg']);
    expect(screen.getByLabelText('Instagram')).toHaveDisplayValue('velari');

    await saveAndConfirm();
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(uploadedNames()).toEqual(['logo.jpg', 'shop.jpg', 'env-1.jpg', 'env-2.jpg', 'product-1.jpg']);
    expect(lastSavedBody().businessDetail).toEqual(
      expect.objectContaining({
        logoImageUrl: '3/logo.jpg',
        shopFrontImageUrl: '3/shop.jpg',
        environmentImageUrls: ['3/env-1.jpg', '3/env-2.jpg'],
        productServiceImageUrls: ['3/product-1.jpg'],
        socialMediaAccounts: [{ platform: 3, handle: 'velari' }],
      }),
    );
  });
});

describe('a failed upload stops the save before the record is sent', () => {
  test.each([
    ['a 500', [500, ''] as [number, unknown], 'Request failed with status code 500', ['Server Error (500)']],
    ['no answer', 'network' as const, 'Network Error', ['No response from server. Please check your network connection.']],
    // The detail would repeat the upload's own message, which has just been shown.
    ['an isError answer', [200, { isError: true, error: { Detail: 'Storage is full' } }] as [number, unknown], 'Storage is full', []],
  ])('%s: the upload\'s error, then the save\'s', async (_, failure, uploadMessage, details) => {
    http.onGet(DETAILS()).reply(...notFound);
    answerUploads({ 'env-2.jpg': failure });
    http.onPost(DETAILS()).reply(...ok(null));
    const onNext = await showOtherDetail();
    await pickAllPictures();
    clearNotices();

    await saveAndConfirm();
    expect(notices()).toEqual([
      ['Info', 'Uploading images...'],
      ['Error', uploadMessage],
      ['Error', 'Failed to save business details'],
      ...details.map((detail) => ['Error', detail]),
    ]);
    expect(detailSaves()).toHaveLength(0);
    // The product pictures wait for the environment uploads, so none of them was sent.
    expect(uploadedNames()).toEqual(['logo.jpg', 'shop.jpg', 'env-1.jpg', 'env-2.jpg']);
    expect(onNext).not.toHaveBeenCalled();
    expect(shownPictures(PRODUCT)).toEqual(['file:///cache/product-1.jpg']);
  });

  test('the retried save uploads only what the failed save did not', async () => {
    http.onGet(DETAILS()).reply(...notFound);
    let shopUploads = 0;
    http.onPost(UPLOAD).reply((config) => {
      const name = (config.data as { getParts(): { name?: string }[] }).getParts()[0].name;
      if (name === 'shop.jpg' && ++shopUploads === 1) return [500, ''];
      return ok({ s3Key: `3/${name}` });
    });
    http.onPost(DETAILS()).reply(...ok(null));
    const onNext = await showOtherDetail();
    await pickAllPictures();
    await saveAndConfirm();
    // The product picture, uploaded by no save yet, stays; the logo the failed save uploaded is swapped for another.
    await saveAndConfirm();
    expect(uploadedNames()).toEqual(['logo.jpg', 'shop.jpg', 'shop.jpg', 'env-1.jpg', 'env-2.jpg', 'product-1.jpg']);
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(lastSavedBody().businessDetail).toEqual(
      expect.objectContaining({ logoImageUrl: '3/logo.jpg', shopFrontImageUrl: '3/shop.jpg', productServiceImageUrls: ['3/product-1.jpg'] }),
    );
  });

  test('a picture the failed save uploaded and the officer then replaced is uploaded anew; the one kept is not', async () => {
    http.onGet(DETAILS()).reply(...notFound);
    answerUploads({ 'env-1.jpg': [500, ''] });
    http.onPost(DETAILS()).reply(...ok(null));
    const onNext = await showOtherDetail();
    await pickAllPictures();
    await saveAndConfirm();
    await removePicture(LOGO, 1);
    await chooseFromGallery(LOGO, 'logo-2.jpg');
    await removePicture(ENVIRONMENT, 1);
    await chooseFromGallery(ENVIRONMENT, 'env-3.jpg');
    await saveAndConfirm();
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(uploadedNames()).toEqual(['logo.jpg', 'shop.jpg', 'env-1.jpg', 'env-2.jpg', 'logo-2.jpg', 'env-3.jpg', 'product-1.jpg']);
    expect(lastSavedBody().businessDetail).toEqual(
      expect.objectContaining({ logoImageUrl: '3/logo-2.jpg', shopFrontImageUrl: '3/shop.jpg', environmentImageUrls: ['3/env-2.jpg', '3/env-3.jpg'] }),
    );
  });
});

test('while the save uploads, the bar tells how many of its uploads have ended', async () => {
  http.onGet(DETAILS()).reply(...notFound);
  const gates = new Map<string, () => void>();
  http.onPost(UPLOAD).reply((config) => {
    const name = uploadedPart(config).name ?? '';
    return new Promise((resolve) => gates.set(name, () => resolve(ok({ s3Key: `3/${name}` }))));
  });
  http.onPost(DETAILS()).reply(...ok(null));
  const onNext = await showOtherDetail();
  await pickAllPictures();
  expect(screen.queryByRole('status')).toBeNull();

  await act(async () => fireEvent.press(saveButton()));
  await answerLastDialog('Confirm');
  const release = async (name: string) => {
    await waitFor(() => expect(gates.has(name)).toBe(true));
    await act(async () => gates.get(name)!());
  };
  await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Uploading images... 0 of 5'));
  await release('logo.jpg');
  await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Uploading images... 1 of 5'));
  await release('shop.jpg');
  await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Uploading images... 2 of 5'));
  await release('env-2.jpg');
  await release('env-1.jpg');
  await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Uploading images... 4 of 5'));
  await release('product-1.jpg');
  await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
  expect(screen.queryByRole('status')).toBeNull();
});

test('a save with only saved pictures shows no upload count', async () => {
  http.onGet(DETAILS()).reply(
    ...ok({ logoImageUrl: '3/l', shopFrontImageUrl: '3/s', environmentImageUrls: ['3/e'], productServiceImageUrls: ['3/p'] }),
  );
  answerSignedUrls();
  const save = held(...ok(null));
  http.onPost(DETAILS()).reply(save.reply);
  const onNext = await showOtherDetail();
  await act(async () => fireEvent.press(saveButton()));
  await answerLastDialog('Confirm');
  await waitFor(() => expect(detailSaves()).toHaveLength(1));
  expect(screen.queryByRole('status')).toBeNull();
  await act(async () => save.release());
  await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
});
