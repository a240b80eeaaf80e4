import * as FileSystem from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';
import { Alert } from 'react-native';

import { ImageService } from '../../services/ImageService';
import { fitWithinBox, jpegFileName } from '../imageFit';
import { imagePicker } from '../imagePicker';
import { GPS_PLACE, gpsExif, jpegSize, metadataIn, pngChunks, tinyJpeg, tinyPng, withPngMetadata, withSegments } from '../../test/imageBytes';
import { liveSharedObjects, peakSharedObjects, resetPeaks } from '../../test/native/sharedObjects';
import { fileOfSize, redrawn } from '../../test/pictures';


const files = FileSystem as unknown as { __written: Map<string, string>; __gone: Set<string> };
const library = jest.mocked(launchImageLibraryAsync);
const camera = jest.mocked(launchCameraAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);
const NATIVE_PICTURES = ['ImageManipulatorContext', 'ImageManipulatorImage', 'SealedData'];

/** A file the picker made, with these bytes. */
function pickerFile(name: string, bytes: Buffer): string {
  const uri = `file:///cache/ImagePicker/${name}`;
  files.__written.set(uri, bytes.toString('base64'));
  return uri;
}

/** The bytes of a picture as the app holds it (and uploads it): its data: address. */
function bytesOf(uri: string): Buffer {
  const found = /^data:image\/jpeg;base64,(.*)$/.exec(uri);
  if (!found) throw new Error(`Not a JPEG held in memory: ${uri.slice(0, 40)}`);
  return Buffer.from(found[1], 'base64');
}

beforeEach(() => {
  library.mockReset();
  camera.mockReset();
  manipulate.mockClear();
  resetPeaks();
});

afterEach(() => {
  // Every native picture object made by a pick is released by the time the pick is handed over.
  expect(NATIVE_PICTURES.flatMap((kind) => liveSharedObjects(kind))).toEqual([]);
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

test('a large person photo is drawn into 800 px as a JPEG and reports the size drawn', async () => {
  const uri = pickerFile('IMG_1.HEIC', tinyJpeg(4000, 3000));
  library.mockResolvedValue({
    canceled: false,
    assets: [{ uri, width: 4000, height: 3000, fileName: 'IMG_1.HEIC', mimeType: 'image/heic', fileSize: 5_000_000 }],
  });
  const result = await imagePicker.launchLibrary('person', 1);
  expect(manipulate).toHaveBeenCalledWith(uri);
  if (result.status !== 'picked') throw new Error(result.status);
  const [picture] = result.assets;
  expect(jpegSize(bytesOf(picture.uri))).toEqual({ width: 800, height: 600 });
  expect(picture).toEqual(expect.objectContaining({ type: 'image/jpeg', fileName: 'IMG_1.jpg', fileSize: bytesOf(picture.uri).length }));
  expect(result.unprepared).toBe(0);
});

test('business pictures are drawn anew at any size, and scaled only past 2000 px', async () => {
  const small = pickerFile('small.jpg', tinyJpeg(1600, 1200));
  const big = pickerFile('big.jpg', tinyJpeg(3000, 6000));
  library.mockResolvedValue({
    canceled: false,
    assets: [
      { uri: small, width: 1600, height: 1200, fileSize: 900_000 },
      { uri: big, width: 3000, height: 6000 },
    ],
  });
  const result = await imagePicker.launchLibrary('business', 2);
  expect(manipulate.mock.calls).toEqual([[small], [big]]);
  if (result.status !== 'picked') throw new Error(result.status);
  expect(result.assets.map(({ uri }) => jpegSize(bytesOf(uri)))).toEqual([
    { width: 1600, height: 1200 },
    { width: 1000, height: 2000 },
  ]);
  // The picker's and the scaler's plain files are gone: only the sealed copies stay.
  expect([...files.__written.keys()].filter((file) => file.startsWith('file:///cache/'))).toEqual([]);
});

// The picker copies the camera's EXIF into its file (Android's CompressionImageExporter), position included.
describe('what a picture says beside its pixels stays on the phone', () => {
  const withGps = (width: number, height: number, orientation?: number) => withSegments(tinyJpeg(width, height), gpsExif(orientation));

  test.each<[string, () => Promise<unknown>, (uri: string) => void]>([
    ['a person photo within 800 px', () => imagePicker.launchLibrary('person', 1), (uri) => library.mockResolvedValue({ canceled: false, assets: [{ uri, width: 640, height: 480 }] })],
    ['a business picture within 2000 px', () => imagePicker.launchLibrary('business', 1), (uri) => library.mockResolvedValue({ canceled: false, assets: [{ uri, width: 640, height: 480 }] })],
    ['a camera photo', () => imagePicker.launchCamera(), (uri) => camera.mockResolvedValue({ canceled: false, assets: [{ uri, width: 640, height: 480 }] })],
  ])('%s is handed over as its pixels alone', async (_case, pick, answer) => {
    const uri = pickerFile('gps.jpg', withGps(640, 480));
    expect(metadataIn(Buffer.from(files.__written.get(uri)!, 'base64'))).not.toEqual([]);
    answer(uri);
    const result = (await pick()) as Awaited<ReturnType<typeof imagePicker.launchCamera>>;
    if (result.status !== 'picked') throw new Error(result.status);
    expect(metadataIn(bytesOf(result.assets[0].uri))).toEqual([]);
  });

  test('a PNG logo stays a PNG, for its transparency, without its text and EXIF chunks', async () => {
    const uri = pickerFile('logo.png', withPngMetadata(tinyPng(640, 480)));
    expect(metadataIn(Buffer.from(files.__written.get(uri)!, 'base64'))).toEqual(['chunk tEXt', 'chunk eXIf', `"${GPS_PLACE.make}"`, `"${GPS_PLACE.artist}"`]);
    library.mockResolvedValue({ canceled: false, assets: [{ uri, width: 640, height: 480, mimeType: 'image/png', fileName: 'logo.png' }] });
    const result = await imagePicker.launchLibrary('business', 1);
    if (result.status !== 'picked') throw new Error(result.status);
    const [picture] = result.assets;
    expect(picture).toEqual(expect.objectContaining({ type: 'image/png', fileName: 'logo.png' }));
    const bytes = Buffer.from(picture.uri.slice(picture.uri.indexOf(',') + 1), 'base64');
    expect(picture.uri.startsWith('data:image/png;base64,')).toBe(true);
    expect(pngChunks(bytes)?.map(({ type }) => type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  });

  test('a photo the camera held sideways is scaled by its upright size and comes out upright, without the tag', async () => {
    // The picker reports the upright size of a 4000 × 3000 frame turned a quarter (EXIF orientation 6).
    const uri = pickerFile('side.jpg', withGps(4000, 3000, 6));
    library.mockResolvedValue({ canceled: false, assets: [{ uri, width: 3000, height: 4000 }] });
    const result = await imagePicker.launchLibrary('business', 1);
    if (result.status !== 'picked') throw new Error(result.status);
    const bytes = bytesOf(result.assets[0].uri);
    expect(jpegSize(bytes)).toEqual({ width: 1500, height: 2000 });
    expect(metadataIn(bytes)).toEqual([]);
  });
});

describe('memory on a small phone', () => {
  test('the pictures of one pick are decoded one at a time', async () => {
    const assets = [1, 2, 3, 4].map((n) => ({ uri: pickerFile(`${n}.jpg`, tinyJpeg(4000, 3000)), width: 4000, height: 3000 }));
    library.mockResolvedValue({ canceled: false, assets });
    const result = await imagePicker.launchLibrary('business', 4);
    expect(result).toEqual(expect.objectContaining({ status: 'picked', unprepared: 0 }));
    expect(manipulate).toHaveBeenCalledTimes(4);
    expect(peakSharedObjects('ImageManipulatorContext')).toBe(1);
    expect(peakSharedObjects('ImageManipulatorImage')).toBe(1);
    expect(peakSharedObjects('SealedData')).toBe(1);
  });

  test('a picture that cannot be read still frees what it took', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const unreadable = 'file:///cache/ImagePicker/gone.jpg';
    files.__gone.add(unreadable);
    library.mockResolvedValue({ canceled: false, assets: [{ uri: unreadable, width: 4000, height: 3000 }, { uri: pickerFile('ok.jpg', tinyJpeg(10, 10)), width: 10, height: 10 }] });
    const result = await imagePicker.launchLibrary('business', 2);
    expect(result).toEqual(expect.objectContaining({ status: 'picked', unprepared: 1 }));
  });
});

test.each([
  [300_000, true],
  [400_000, false],
])('the 300 KB rule reads the size drawn (%p bytes accepted: %p)', async (drawnSize, accepted) => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  library.mockResolvedValue({
    canceled: false,
    assets: [{ uri: fileOfSize('file:///cache/ImagePicker/big.jpg', drawnSize), width: 3000, height: 3000, fileSize: 4_000_000 }],
  });
  const target = jest.fn();
  await ImageService.handleImagePicker(target);
  expect(target).toHaveBeenCalledTimes(accepted ? 1 : 0);
});

describe('a picture that cannot be scaled', () => {
  // The picker's file is gone before it could be decoded.
  const big = (uri: string) => (files.__gone.add(uri), { uri, width: 4000, height: 3000 });
  const small = (uri: string) => ({ uri, width: 640, height: 480 });
  let alert: jest.SpyInstance;
  const shownErrors = () => alert.mock.calls.filter(([title]) => title === 'Error').map(([, message]) => message);

  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  test('is left out of a gallery pick; the others are kept, the officer told, the chooser closed', async () => {
    library.mockResolvedValue({ canceled: false, assets: [small('file:///1.jpg'), big('file:///2.jpg'), small('file:///3.jpg')] });
    const target = jest.fn();
    const close = jest.fn();
    await ImageService.openGallery(target, 3, close);
    expect(target).toHaveBeenCalledWith([redrawn('file:///1.jpg'), redrawn('file:///3.jpg')]);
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
