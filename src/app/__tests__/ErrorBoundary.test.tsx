import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from '../ErrorBoundary';

let failing = true;
function Screen() {
  if (failing) throw new TypeError('Cannot read properties of undefined (reading "name") at secret/path.ts:12');
  return <Text>Profile page</Text>;
}

test('a screen that throws shows a plain message, never the stack, and draws again on reload', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  failing = true;
  await render(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(screen.queryByText(/secret|Cannot read/)).toBeNull();
  expect(warn).toHaveBeenCalledWith('A screen failed to draw:', 'TypeError');

  failing = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Reload screen' }));
  expect(screen.getByText('Profile page')).toBeOnTheScreen();
  warn.mockRestore();
  error.mockRestore();
});
