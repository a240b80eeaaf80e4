import { fireEvent, render, screen } from '@testing-library/react-native';

import { Picture } from '../picture';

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
