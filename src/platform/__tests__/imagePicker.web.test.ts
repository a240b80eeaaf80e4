import { launchCameraAsync, launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';
import { Alert } from 'react-native';

import { ImageService } from '../../services/ImageService';

// The photo pipeline as the browser build wires it: its picker is the web adapter.
jest.mock('../imagePicker', () => jest.requireActual('../imagePicker.web'));


const library = jest.mocked(launchImageLibraryAsync);
const camera = jest.mocked(launchCameraAsync);
let alert: jest.SpyInstance;

beforeEach(() => {
  library.mockReset();
  camera.mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const errors = () => alert.mock.calls.filter(([title]) => title === 'Error').map(([, message]) => message);

const picture = (overrides: Partial<ImagePickerAsset> = {}): ImagePickerAsset => ({
  uri: 'blob:http://localhost/1',
  width: 320,
  height: 240,
  type: 'image',
  mimeType: 'image/png',
  fileName: 'shop.png',
  fileSize: 20_000,
  ...overrides,
});

const UNSUPPORTED = 'Unsupported file type: application/pdf. Only images and videos are supported.';

describe('a person photo', () => {
  test.each<[string, () => void, string]>([
    ['a file the picker cannot read', () => library.mockRejectedValueOnce(new Error(UNSUPPORTED)), UNSUPPORTED],
    ['a video', () => library.mockResolvedValueOnce({ canceled: false, assets: [picture({ type: 'video', mimeType: 'video/mp4' })] }), 'Error selecting image'],
    ['a picture the browser could not decode', () => library.mockResolvedValueOnce({ canceled: false, assets: [picture({ width: 0, height: 0 })] }), 'Error selecting image'],
    ['a file without a picture type', () => library.mockResolvedValueOnce({ canceled: false, assets: [picture({ mimeType: '' })] }), 'Error selecting image'],
  ])('%s is refused at once with the picker\'s message', async (_case, answer, message) => {
    answer();
    const target = jest.fn();
    await ImageService.handleImagePicker(target);
    expect(target).not.toHaveBeenCalled();
    expect(errors()).toEqual([message]);
  });

  test('a picture is taken', async () => {
    library.mockResolvedValueOnce({ canceled: false, assets: [picture()] });
    const target = jest.fn();
    await ImageService.handleImagePicker(target);
    // Drawn anew, a PNG as a PNG (here by the phone's scaler: Jest has no canvas).
    expect(target).toHaveBeenCalledWith(expect.objectContaining({ fileName: 'shop.png', type: 'image/png' }));
    expect(errors()).toEqual([]);
  });
});

test('business pictures with one that is not a picture are refused, and the chooser stays open', async () => {
  library.mockResolvedValueOnce({ canceled: false, assets: [picture(), picture({ type: 'video', mimeType: 'video/mp4' })] });
  const target = jest.fn();
  const close = jest.fn();
  await ImageService.openGallery(target, 2, close);
  expect(target).not.toHaveBeenCalled();
  expect(close).not.toHaveBeenCalled();
  expect(errors()).toEqual(['Failed to pick image from gallery']);
});

test('a camera capture that is not a picture is refused with the camera\'s message', async () => {
  camera.mockResolvedValueOnce({ canceled: false, assets: [picture({ mimeType: 'application/octet-stream' })] });
  const target = jest.fn();
  await ImageService.openCameraDirectly(target);
  expect(target).not.toHaveBeenCalled();
  expect(errors()).toEqual(['Camera error occurred']);
});
