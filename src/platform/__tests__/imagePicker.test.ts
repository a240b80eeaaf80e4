import { ImageManipulator } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';
import { Alert } from 'react-native';

import { ImageService } from '../../services/ImageService';
import { fitWithinBox, jpegFileName } from '../imageFit';
import { imagePicker } from '../imagePicker';
import { held } from '../../test/pictures';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const library = jest.mocked(launchImageLibraryAsync);
const camera = jest.mocked(launchCameraAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);
const resize = jest.fn();
const saveAsync = jest.fn();
const realFetch = global.fetch;

function scaledFileOf(size: number) {
  saveAsync.mockResolvedValue({ uri: 'file:///cache/scaled.jpg', width: 800, height: 600 });
  global.fetch = jest.fn(async () => ({ blob: async () => ({ size }) })) as unknown as typeof fetch;
}

beforeEach(() => {
  library.mockReset();
  camera.mockReset();
  resize.mockReset();
  saveAsync.mockReset();
  const context = { resize, renderAsync: jest.fn(async () => ({ saveAsync })) };
  resize.mockReturnValue(context);
  manipulate.mockReset().mockReturnValue(context as unknown as ReturnType<typeof ImageManipulator.manipulate>);
});

afterEach(() => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

test.each([
  [4000, 3000, 2000, { width: 2000, height: 1500 }],
  [3000, 4000, 800, { width: 600, height: 800 }],
  [801, 10, 800, { width: 800, height: 10 }],
  [800, 800, 800, null],
  [1999, 640, 2000, null],
  [0, 0, 800, null],
])('%p×%p in a %p box scales to %p', (width, height, box, expected) => {
  expect(fitWithinBox(width, height, box)).toEqual(expected);
});

test.each([
  ['IMG_1.HEIC', 'IMG_1.jpg'],
  ['photo.2024.png', 'photo.2024.jpg'],
  ['noext', 'noext.jpg'],
  [undefined, undefined],
])('a scaled %p is named %p', (name, expected) => {
  expect(jpegFileName(name)).toBe(expected);
});

test('a large person photo is scaled into 800 px as JPEG 0.8 and reports the scaled size', async () => {
  library.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///dcim/IMG_1.HEIC', width: 4000, height: 3000, fileName: 'IMG_1.HEIC', mimeType: 'image/heic', fileSize: 5_000_000 }],
  });
  scaledFileOf(250_000);
  const result = await imagePicker.launchLibrary('person', 1);
  expect(manipulate).toHaveBeenCalledWith('file:///dcim/IMG_1.HEIC');
  expect(resize).toHaveBeenCalledWith({ width: 800, height: 600 });
  expect(saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
  expect(result).toEqual({
    status: 'picked',
    assets: [held({ uri: 'file:///cache/scaled.jpg', type: 'image/jpeg', fileName: 'IMG_1.jpg', fileSize: 250_000 })],
    unprepared: 0,
  });
});

test('business pictures are only scaled past 2000 px', async () => {
  library.mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'file:///small.jpg', width: 1600, height: 1200, fileSize: 900_000 },
      { uri: 'file:///big.jpg', width: 3000, height: 6000 },
    ],
  });
  scaledFileOf(1_000_000);
  const result = await imagePicker.launchLibrary('business', 2);
  expect(resize).toHaveBeenCalledTimes(1);
  expect(resize).toHaveBeenCalledWith({ width: 1000, height: 2000 });
  expect(result).toEqual({
    status: 'picked',
    assets: [
      held({ uri: 'file:///small.jpg', fileSize: 900_000 }),
      held({ uri: 'file:///cache/scaled.jpg', type: 'image/jpeg', fileSize: 1_000_000 }),
    ],
    unprepared: 0,
  });
});

test.each([
  [300_000, true],
  [400_000, false],
])('the 300 KB rule reads the scaled size (%p bytes accepted: %p)', async (scaledSize, accepted) => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  library.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///big.jpg', width: 3000, height: 3000, fileSize: 4_000_000 }],
  });
  scaledFileOf(scaledSize);
  const target = jest.fn();
  await ImageService.handleImagePicker(target);
  expect(target).toHaveBeenCalledTimes(accepted ? 1 : 0);
});

describe('a picture that cannot be scaled', () => {
  const big = (uri: string) => ({ uri, width: 4000, height: 3000 });
  const small = (uri: string) => ({ uri, width: 640, height: 480 });
  let alert: jest.SpyInstance;
  const shownErrors = () => alert.mock.calls.filter(([title]) => title === 'Error').map(([, message]) => message);

  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    saveAsync.mockRejectedValue(new Error('out of memory'));
  });

  test('is left out of a gallery pick; the others are kept, the officer told, the chooser closed', async () => {
    library.mockResolvedValue({ canceled: false, assets: [small('file:///1.jpg'), big('file:///2.jpg'), small('file:///3.jpg')] });
    const target = jest.fn();
    const close = jest.fn();
    await ImageService.openGallery(target, 3, close);
    expect(target).toHaveBeenCalledWith([held({ uri: 'file:///1.jpg' }), held({ uri: 'file:///3.jpg' })]);
    expect(shownErrors()).toEqual(['Failed to process image']);
    expect(alert).not.toHaveBeenCalledWith('Success', expect.anything(), undefined);
    expect(close).toHaveBeenCalled();
  });

  test('when no picture of a gallery pick can be scaled, nothing is handed over and the chooser stays open', async () => {
    library.mockResolvedValue({ canceled: false, assets: [big('file:///1.jpg')] });
    const target = jest.fn();
    const close = jest.fn();
    await ImageService.openGallery(target, 1, close);
    expect(target).not.toHaveBeenCalled();
    expect(shownErrors()).toEqual(['Failed to process image']);
    expect(close).not.toHaveBeenCalled();
  });

  test.each([
    ['a person photo', () => library.mockResolvedValue({ canceled: false, assets: [big('file:///p.jpg')] }), (target: jest.Mock) => ImageService.handleImagePicker(target)],
    ['a camera photo', () => camera.mockResolvedValue({ canceled: false, assets: [big('file:///c.jpg')] }), (target: jest.Mock) => ImageService.openCameraDirectly(target)],
  ])('%s keeps the picture the screen had and shows its own message', async (_case, arrange, open) => {
    arrange();
    const target = jest.fn();
    await open(target);
    expect(target).not.toHaveBeenCalled();
    expect(shownErrors()).toEqual(['Failed to process image']);
  });
});
