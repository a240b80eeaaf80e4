import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { Alert } from 'react-native';

import { ImageService } from '../../services/ImageService';
import { fitWithinBox, jpegFileName } from '../imageFit';
import { imagePicker } from '../imagePicker';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const library = jest.mocked(launchImageLibraryAsync);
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
    assets: [{ uri: 'file:///cache/scaled.jpg', type: 'image/jpeg', fileName: 'IMG_1.jpg', fileSize: 250_000 }],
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
      { uri: 'file:///small.jpg', fileSize: 900_000 },
      { uri: 'file:///cache/scaled.jpg', type: 'image/jpeg', fileSize: 1_000_000 },
    ],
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
