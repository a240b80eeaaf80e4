/* eslint-disable no-restricted-imports -- these tests answer at the native libraries themselves. */
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync, type ImagePickerAsset } from 'expo-image-picker';
import { Alert, PermissionsAndroid, Platform } from 'react-native';

import { apiUrl } from '../../api/config';
import { toFailure } from '../../api/calls';
import { SETTINGS } from '../../settings';
import { withNativeFormData } from '../../test/nativeFormData';
import { NetworkMock } from '../../test/network';
import { ImageService, createSignedUrlCache, isShownUploadFailure } from '../ImageService';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

withNativeFormData();

const camera = jest.mocked(launchCameraAsync);
const library = jest.mocked(launchImageLibraryAsync);
const askCamera = jest.mocked(requestCameraPermissionsAsync);

function permissionAnswer(granted: boolean) {
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' } as Awaited<ReturnType<typeof requestCameraPermissionsAsync>>;
}
const http = new NetworkMock();
let alert: jest.SpyInstance;

// Small enough that the picker adapter does not scale it.
function asset(overrides: Partial<ImagePickerAsset> = {}): ImagePickerAsset {
  return { uri: 'file:///cache/a.jpg', width: 640, height: 480, fileName: 'a.jpg', mimeType: 'image/jpeg', ...overrides };
}

function picked(...assets: ImagePickerAsset[]) {
  return { canceled: false as const, assets };
}

function coded(code: string, message = '') {
  return Object.assign(new Error(message), { code });
}

function shownErrors(): string[] {
  return alert.mock.calls.filter(([title]) => title === 'Error').map(([, message]) => message as string);
}

beforeEach(() => {
  http.reset();
  camera.mockReset();
  library.mockReset();
  askCamera.mockReset().mockResolvedValue(permissionAnswer(true));
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  Platform.OS = 'ios';
});

describe('handleImagePicker (person photo)', () => {
  test.each([
    [307_200, true],
    [307_201, false],
    [undefined, true],
  ])('a photo of %p bytes is accepted: %p', async (fileSize, accepted) => {
    library.mockResolvedValue(picked(asset({ fileSize })));
    const target = jest.fn();
    await ImageService.handleImagePicker(target);
    expect(target).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(shownErrors()).toEqual(accepted ? [] : ['Image size should be less than 300KB']);
  });

  test('asks the library for one photo, no inline data, and hands over the picker file', async () => {
    library.mockResolvedValue(picked(asset({ fileSize: 1000 }), asset({ uri: 'file:///b.jpg' })));
    const target = jest.fn();
    await ImageService.handleImagePicker(target);
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.8, base64: false, allowsMultipleSelection: false, selectionLimit: 1 }),
    );
    expect(target).toHaveBeenCalledWith({ uri: 'file:///cache/a.jpg', type: 'image/jpeg', fileName: 'a.jpg', fileSize: 1000 });
  });

  test.each([
    ['the picker message', coded('ERR_FAILED_TO_READ_FILE', 'Failed to read a file'), 'Failed to read a file'],
    ['a fallback without a message', coded('ERR_FAILED_TO_READ_FILE'), 'Error selecting image'],
    ['the open failure', new Error('boom'), 'Failed to select image'],
  ])('an error shows %s', async (_case, error, message) => {
    library.mockRejectedValue(error);
    const target = jest.fn();
    await ImageService.handleImagePicker(target);
    expect(target).not.toHaveBeenCalled();
    expect(shownErrors()).toEqual([message]);
  });
});

describe('openCameraDirectly', () => {
  test('hands the first photo to the target, asking for the back camera', async () => {
    camera.mockResolvedValue(picked(asset()));
    const target = jest.fn();
    await ImageService.openCameraDirectly(target);
    expect(camera).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back', mediaTypes: ['images'], quality: 0.8 }));
    expect(target).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///cache/a.jpg' }));
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    ['ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT', 'No activity', 'Camera not available on this device'],
    ['ERR_MISSING_CAMERA_PERMISSION', 'Missing camera or camera roll permission', 'Camera permission denied'],
    ['ERR_FAILED_TO_WRITE_FILE', 'Failed to write a file', 'Failed to write a file'],
    ['ERR_FAILED_TO_WRITE_FILE', '', 'Camera error occurred'],
  ])('camera error %s (%p) shows %p', async (code, message, shown) => {
    camera.mockRejectedValue(coded(code, message));
    const target = jest.fn();
    await ImageService.openCameraDirectly(target);
    expect(target).not.toHaveBeenCalled();
    expect(shownErrors()).toEqual([shown]);
  });

  test('a camera that cannot be opened at all shows "Failed to open camera"', async () => {
    camera.mockRejectedValue(new TypeError('native module missing'));
    await ImageService.openCameraDirectly(jest.fn());
    expect(shownErrors()).toEqual(['Failed to open camera']);
  });

  test('on Android a refused permission stops before the camera opens', async () => {
    Platform.OS = 'android';
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    const target = jest.fn();
    await ImageService.openCameraDirectly(target);
    expect(request).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.CAMERA,
      expect.objectContaining({ title: 'Camera Permission', buttonPositive: 'OK', buttonNegative: 'Cancel', buttonNeutral: 'Ask Me Later' }),
    );
    expect(camera).not.toHaveBeenCalled();
    expect(target).not.toHaveBeenCalled();
  });

  test.each([
    [PermissionsAndroid.RESULTS.GRANTED, true],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
  ])('on Android the permission answer %p means %p', async (answer, granted) => {
    Platform.OS = 'android';
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    expect(await ImageService.requestCameraPermission()).toBe(granted);
  });

  test.each([
    ['granted', () => askCamera.mockResolvedValue(permissionAnswer(true)), true],
    ['refused', () => askCamera.mockResolvedValue(permissionAnswer(false)), false],
    ['failing', () => askCamera.mockRejectedValue(new Error('no key in Info.plist')), false],
  ])('on iOS the camera permission is asked through the picker first: %s', async (_case, arrange, opens) => {
    arrange();
    camera.mockResolvedValue(picked(asset()));
    const target = jest.fn();
    await ImageService.openCameraDirectly(target);
    expect(askCamera).toHaveBeenCalledTimes(1);
    expect(camera).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(askCamera.mock.invocationCallOrder[0]).toBeLessThan(camera.mock.invocationCallOrder[0]);
    expect(target).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(shownErrors()).toEqual(opens ? [] : ['Camera permission is required to take photos']);
  });

  test('on Android a failing permission request answers no', async () => {
    Platform.OS = 'android';
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    expect(await ImageService.requestCameraPermission()).toBe(false);
  });
});

describe('cancelling', () => {
  test.each([
    ['camera', (target: jest.Mock) => ImageService.openCameraDirectly(target), camera],
    ['person library', (target: jest.Mock) => ImageService.handleImagePicker(target), library],
  ])('the %s shows nothing and hands nothing over', async (_name, open, launcher) => {
    launcher.mockResolvedValue({ canceled: true, assets: null });
    const target = jest.fn();
    await open(target);
    expect(alert).not.toHaveBeenCalled();
    expect(target).not.toHaveBeenCalled();
  });
});

describe('openGallery (business images)', () => {
  test('hands over every picture in order, tells the user, then closes the chooser', async () => {
    library.mockResolvedValue(picked(asset({ uri: 'file:///1.jpg' }), asset({ uri: 'file:///2.jpg' })));
    const target = jest.fn();
    const close = jest.fn();
    await ImageService.openGallery(target, 3, close);
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 3 }));
    expect(target.mock.calls[0][0].map((image: { uri: string }) => image.uri)).toEqual(['file:///1.jpg', 'file:///2.jpg']);
    expect(alert).toHaveBeenCalledWith('Success', 'Image selected from gallery', undefined);
    expect(close).toHaveBeenCalled();
  });

  test.each([
    ['a cancel', () => library.mockResolvedValue({ canceled: true, assets: null }), []],
    ['an error', () => library.mockRejectedValue(coded('ERR_FAILED_TO_PICK_MEDIA', 'x')), ['Failed to pick image from gallery']],
  ])('after %s the chooser stays open and nothing is handed over', async (_name, arrange, errors) => {
    arrange();
    const target = jest.fn();
    const close = jest.fn();
    await ImageService.openGallery(target, 1, close);
    expect(target).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(shownErrors()).toEqual(errors);
  });
});

describe('a screen whose picture handler fails', () => {
  const failing = () => {
    throw new Error('state gone');
  };

  test.each([
    ['camera', () => ImageService.openCameraDirectly(failing), camera],
    ['person library', () => ImageService.handleImagePicker(failing), library],
    ['business library', () => ImageService.openGallery(failing, 1), library],
  ])('after the %s is told "Failed to add image" and nothing rejects', async (_name, open, launcher) => {
    launcher.mockResolvedValue(picked(asset()));
    await expect(open()).resolves.toBeUndefined();
    expect(shownErrors()).toEqual(['Failed to add image']);
    expect(alert).not.toHaveBeenCalledWith('Success', expect.anything(), undefined);
  });
});

describe('uploadImageToS3', () => {
  const UPLOAD = apiUrl('S3SignedUrl/upload?folderType=1');

  function fileParts(data: unknown) {
    const form = data as FormData & { getParts(): { fieldName: string; uri?: string; name?: string; type?: string }[] };
    return form.getParts();
  }

  test('posts one multipart part "file" with the fallback name and type, and answers the key', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    http.onPost(UPLOAD).reply(200, { isError: false, result: { s3Key: 'people/p1.jpg' } });
    const key = await ImageService.uploadImageToS3({ uri: 'file:///p.jpg' }, { folderType: 1, fallbackName: 'profile' }, 'tok');
    expect(key).toBe('people/p1.jpg');
    const request = http.history.post[0];
    expect(request.data).toBeInstanceOf(FormData);
    expect(fileParts(request.data)).toEqual([
      expect.objectContaining({ fieldName: 'file', uri: 'file:///p.jpg', name: 'profile_1700000000123.jpg', type: 'image/jpeg' }),
    ]);
    // The platform writes multipart/form-data itself, with the part boundary only it knows.
    expect(request.headers?.['Content-Type']).toBeUndefined();
    expect(request.headers?.Authorization).toBe('Bearer tok');
    expect(request.headers?.Accept).not.toBe('application/json');
  });

  test('waits for the upload time-out, and a time-out is shown with its own message', async () => {
    http.onPost(UPLOAD).timeout();
    await expect(ImageService.uploadImageToS3({ uri: 'file:///p.jpg' }, { folderType: 1, fallbackName: 'profile' }, 't')).rejects.toThrow();
    expect(shownErrors()).toEqual([`timeout of ${SETTINGS.UPLOAD_TIMEOUT_MS}ms exceeded`]);
  });

  test('keeps the picker name and type, and uses the business fallback for folder 3', async () => {
    http.onPost(/folderType=3$/).reply(200, { isError: false, result: { s3Key: 'k' } });
    await ImageService.uploadImageToS3({ uri: 'file:///x.png', fileName: 'shop.png', type: 'image/png' }, { folderType: 3, fallbackName: 'image' }, 't');
    await ImageService.uploadImageToS3({ uri: 'file:///y' }, { folderType: 3, fallbackName: 'image' }, 't');
    const [first, second] = http.history.post.map((request) => fileParts(request.data)[0]);
    expect(first).toEqual(expect.objectContaining({ name: 'shop.png', type: 'image/png' }));
    expect(second.name).toMatch(/^image_\d+\.jpg$/);
  });

  test.each([
    ['isError without Detail', 200, { isError: true, error: { Title: 'Bad' } }, 'Failed to upload image'],
    ['isError with Detail', 200, { isError: true, error: { Detail: 'Too big' } }, 'Too big'],
    ['a success without a key', 200, { isError: false, result: {} }, 'Failed to upload image'],
    ['a key that is not text', 200, { isError: false, result: { s3Key: { path: 'k' } } }, 'Failed to upload image'],
    ['an HTML page', 200, '<!doctype html><title>Proxy</title>', 'Failed to upload image'],
    ['no body', 200, '', 'Failed to upload image'],
    ['an error status', 500, {}, 'Request failed with status code 500'],
  ])('%s is shown once and thrown on as a failure already shown', async (_case, status, body, message) => {
    http.onPost(UPLOAD).reply(status, body);
    const failure = await ImageService.uploadImageToS3({ uri: 'file:///p.jpg' }, { folderType: 1, fallbackName: 'profile' }, 't').catch(
      (error: unknown) => error,
    );
    expect(failure).toEqual(expect.objectContaining({ message }));
    expect(isShownUploadFailure(failure)).toBe(true);
    expect(shownErrors()).toEqual([message]);
  });
});

test('a closed step\'s upload is cancelled and shows nothing', async () => {
  http.onPost(apiUrl('S3SignedUrl/upload?folderType=1')).reply(200, { isError: false, result: { s3Key: 'k' } });
  const controller = new AbortController();
  controller.abort();
  const failure = await ImageService.uploadImageToS3({ uri: 'file:///p.jpg' }, { folderType: 1, fallbackName: 'profile', signal: controller.signal }, 't').catch(
    (error: unknown) => error,
  );
  expect(toFailure(failure).kind).toBe('cancelled');
  expect(isShownUploadFailure(failure)).toBe(false);
  expect(shownErrors()).toEqual([]);
});

describe('getSignedUrl', () => {
  const SIGNED = apiUrl('S3SignedUrl/signed-url');

  test('asks with key, folder and 60 minutes, bearer only, and answers the address', async () => {
    http.onGet(SIGNED).reply(200, { isError: false, result: { signedUrl: 'https://s3/p1?sig' } });
    const url = await ImageService.getSignedUrl('people/p1 a.jpg', 1, createSignedUrlCache(), { accessToken: 'tok' });
    expect(url).toBe('https://s3/p1?sig');
    const request = http.history.get[0];
    expect(request.params).toEqual({ s3Key: 'people/p1 a.jpg', folderType: '1', expirationMinutes: '60' });
    expect(request.headers?.Authorization).toBe('Bearer tok');
    expect(request.headers?.['Content-Type']).toBeUndefined();
  });

  test('a second look-up after the first answer is served from the cache', async () => {
    http.onGet(SIGNED).reply(200, { isError: false, result: { signedUrl: 'https://s3/one' } });
    const cache = createSignedUrlCache();
    const first = await ImageService.getSignedUrl('k', 3, cache);
    const second = await ImageService.getSignedUrl('k', 3, cache);
    expect([first, second]).toEqual(['https://s3/one', 'https://s3/one']);
    expect(http.history.get).toHaveLength(1);
  });

  test('an entry whose address has expired is asked for again', async () => {
    let now = 1_000_000;
    const cache = createSignedUrlCache(() => now);
    http.onGet(SIGNED).replyOnce(200, { isError: false, result: { signedUrl: 'https://s3/old' } });
    http.onGet(SIGNED).replyOnce(200, { isError: false, result: { signedUrl: 'https://s3/new' } });
    await ImageService.getSignedUrl('k', 3, cache);
    now += 58 * 60_000;
    expect(await ImageService.getSignedUrl('k', 3, cache)).toBe('https://s3/old');
    now += 2 * 60_000;
    expect(await ImageService.getSignedUrl('k', 3, cache)).toBe('https://s3/new');
    expect(http.history.get).toHaveLength(2);
  });

  test.each([
    ['isError', 200, { isError: true, error: { Detail: 'gone' } }],
    ['no address', 200, { isError: false, result: {} }],
    ['an address that is not text', 200, { isError: false, result: { signedUrl: ['https://s3/x'] } }],
    ['a result that is a list', 200, { isError: false, result: [] }],
    ['an error status', 404, {}],
  ])('%s answers nothing, shows "Failed to load image", and caches nothing', async (_case, status, body) => {
    http.onGet(SIGNED).reply(status, body);
    const cache = createSignedUrlCache();
    expect(await ImageService.getSignedUrl('k', 1, cache)).toBeUndefined();
    expect(shownErrors()).toEqual(['Failed to load image']);
    expect(cache.get('k')).toBeUndefined();
  });

  test('a silent look-up shows nothing on failure', async () => {
    http.onGet(SIGNED).networkError();
    expect(await ImageService.getSignedUrl('k', 1, createSignedUrlCache(), { silent: true })).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });
});
