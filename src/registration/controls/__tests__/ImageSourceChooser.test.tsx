/* eslint-disable no-restricted-imports -- these tests answer at the native libraries themselves. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';
import { Pressable, Text, View } from 'react-native';

import { ImageSourceChooser, useImageSourceChooser } from '../ImageSourceChooser';
import { redrawn } from '../../../test/pictures';


const camera = jest.mocked(launchCameraAsync);
const library = jest.mocked(launchImageLibraryAsync);
const photo = (uri: string) => ({ uri, width: 100, height: 100 });

type Kind = 'logo' | 'shopFront';

function Harness({ onCaptured, onPicked }: { onCaptured: jest.Mock; onPicked: jest.Mock }) {
  const { handleImageSelection, handleOpenCamera, chooserProps } = useImageSourceChooser<Kind>({
    onCaptured,
    onPicked,
    selectionLimit: (kind) => (kind === 'logo' ? 1 : 2),
  });
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => handleImageSelection('logo')}>
        <Text>Pick logo</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => handleOpenCamera('shopFront')}>
        <Text>Shop front camera</Text>
      </Pressable>
      <ImageSourceChooser {...chooserProps} />
    </View>
  );
}

async function setUp() {
  const onCaptured = jest.fn();
  const onPicked = jest.fn();
  const view = await render(<Harness onCaptured={onCaptured} onPicked={onPicked} />);
  return { onCaptured, onPicked, view };
}

const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

beforeEach(() => {
  camera.mockReset();
  library.mockReset();
  jest.useRealTimers();
});

test('the sheet offers camera, gallery and cancel; Cancel closes it', async () => {
  await setUp();
  expect(screen.queryByText('Select Image Source')).toBeNull();
  await press('Pick logo');
  expect(screen.getByText('Select Image Source')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Open Camera' })).toBeOnTheScreen();
  await press('Cancel');
  expect(screen.queryByText('Select Image Source')).toBeNull();
  expect(library).not.toHaveBeenCalled();
});

test('a cancelled gallery pick leaves the sheet open and hands nothing over', async () => {
  library.mockResolvedValue({ canceled: true, assets: null });
  const { onPicked } = await setUp();
  await press('Pick logo');
  await press('Choose from Gallery');
  expect(library).toHaveBeenCalledWith(expect.objectContaining({ selectionLimit: 1 }));
  expect(onPicked).not.toHaveBeenCalled();
  expect(screen.getByText('Select Image Source')).toBeOnTheScreen();
});

test('a gallery pick goes to the remembered kind and closes the sheet', async () => {
  library.mockResolvedValue({ canceled: false, assets: [photo('file:///logo.jpg')] });
  const { onPicked } = await setUp();
  await press('Pick logo');
  await press('Choose from Gallery');
  expect(onPicked).toHaveBeenCalledWith('logo', [redrawn('file:///logo.jpg')]);
  expect(screen.queryByText('Select Image Source')).toBeNull();
});

test('Open Camera closes the sheet and opens the camera 300 ms later for the kind', async () => {
  jest.useFakeTimers();
  camera.mockResolvedValue({ canceled: false, assets: [photo('file:///cam.jpg')] });
  const { onCaptured } = await setUp();
  await press('Pick logo');
  await press('Open Camera');
  expect(screen.queryByText('Select Image Source')).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(299);
  });
  expect(camera).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(camera).toHaveBeenCalledTimes(1);
  expect(onCaptured).toHaveBeenCalledWith('logo', redrawn('file:///cam.jpg'));
});

test('a card camera serves its own kind, and a screen left meanwhile opens no camera', async () => {
  jest.useFakeTimers();
  camera.mockResolvedValue({ canceled: false, assets: [photo('file:///cam.jpg')] });
  const { onCaptured, view } = await setUp();
  await press('Pick logo');
  await press('Cancel');
  await press('Shop front camera');
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  expect(onCaptured).toHaveBeenCalledWith('shopFront', redrawn('file:///cam.jpg'));

  await press('Shop front camera');
  await view.unmount();
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  expect(camera).toHaveBeenCalledTimes(1);
});
