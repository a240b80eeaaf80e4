/* eslint-disable no-restricted-imports -- these tests answer at the native libraries themselves. */
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync, type ImagePickerAsset } from 'expo-image-picker';
import { Alert, PermissionsAndroid, Platform } from 'react-native';

import { NetworkMock } from '../../test/network';
import { ImageService } from '../ImageService';
import { fileOfSize, held, redrawn, sourceFile } from '../../test/pictures';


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
  // The size is that of the picture drawn anew on the phone, whatever the picker reported.
  test.each([
    [307_200, true],
    [307_201, false],
  ])('a photo of %p bytes is accepted: %p', async (size, accepted) => {
    library.mockResolvedValue(picked(asset({ uri: fileOfSize('file:///cache/ImagePicker/p.jpg', size), fileSize: 10 })));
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
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.8, base64: false, exif: false, allowsMultipleSelection: false, selectionLimit: 1 }),
    );
    expect(target).toHaveBeenCalledWith(redrawn('file:///cache/a.jpg', 'a.jpg'));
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
    expect(camera).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back', mediaTypes: ['images'], quality: 0.8, exif: false }));
    expect(target).toHaveBeenCalledWith(expect.objectContaining({ uri: held({ uri: 'file:///cache/a.jpg', type: 'image/jpeg' }).uri }));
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
    expect(target.mock.calls[0][0].map((image: { uri: string }) => sourceFile(image.uri))).toEqual(['file:///1.jpg', 'file:///2.jpg']);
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
