import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { nativePictureCaches, pictureCacheClears } from '../../test/pictureCaches';
import { clearPictureCaches, Picture } from '../picture';

// The browser's variant is checked in Chromium by the end-to-end flows, which find pictures by role and name.

test.each([
  ['a signed address of the backend', 'https://files.example/people/7.jpg?sig=1'],
  ['a picked file', 'file:///cache/ImagePicker/a.jpg'],
  ['a picture held in memory', 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ=='],
])('%s is drawn as it is, named for screen readers, and cached in memory only', async (_case, uri) => {
  await render(<Picture uri={uri} label="Picture 1" style={{ width: 40, height: 40 }} />);
  const picture = screen.getByRole('img', { name: 'Picture 1' });
  expect(picture).toHaveProp('source', [{ uri }]);
  expect(picture).toHaveProp('cachePolicy', 'memory');
});

test('without a label a picture is part of what surrounds it', async () => {
  await render(<Picture uri="file:///cache/a.jpg" testID="photo" />);
  expect(screen.getByTestId('photo')).toBeOnTheScreen();
  expect(screen.queryByRole('img')).toBeNull();
});

test('an address that cannot be shown is reported', async () => {
  const onError = jest.fn();
  await render(<Picture uri="https://files.example/gone.jpg" testID="photo" onError={onError} />);
  await fireEvent(screen.getByTestId('photo'), 'error', { nativeEvent: { error: 'HTTP 403' } });
  expect(onError).toHaveBeenCalledTimes(1);
});

// On Android a picture view that goes hands its bitmap back to the memory cache: emptying it while
// Profile's photo is still shown would be undone.
describe('emptying the memory cache at sign-out', () => {
  const Pictures = ({ count }: { count: number }) => (
    <>
      {Array.from({ length: count }, (_, index) => (
        <Picture key={index} uri={`https://files.example/${index}.jpg`} testID={`photo-${index}`} />
      ))}
    </>
  );

  beforeEach(() => {
    jest.useFakeTimers();
    nativePictureCaches().clearMemoryCache.mockClear();
    nativePictureCaches().clearDiskCache.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  test('waits until the last picture shown has gone, and its view has been dropped', async () => {
    const view = await render(<Pictures count={2} />);
    await clearPictureCaches();
    expect(pictureCacheClears()).toEqual({ memory: 0, disk: 1 });
    await view.rerender(<Pictures count={1} />);
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(pictureCacheClears()).toEqual({ memory: 0, disk: 1 });
    await view.unmount();
    await act(async () => jest.advanceTimersByTime(249));
    expect(pictureCacheClears()).toEqual({ memory: 0, disk: 1 });
    await act(async () => jest.advanceTimersByTime(1));
    expect(pictureCacheClears()).toEqual({ memory: 1, disk: 1 });
  });

  test('with no picture shown it is emptied at once, and later pictures going do not empty it again', async () => {
    const view = await render(<Pictures count={0} />);
    await clearPictureCaches();
    expect(pictureCacheClears()).toEqual({ memory: 1, disk: 1 });
    await view.rerender(<Pictures count={1} />);
    await view.unmount();
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(pictureCacheClears()).toEqual({ memory: 1, disk: 1 });
  });
});
