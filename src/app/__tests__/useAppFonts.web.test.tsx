import { render, waitFor } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Text } from 'react-native';

import { FONT_FILES } from '../fonts';
import { useAppFonts } from '../useAppFonts.web';

function Screen() {
  useAppFonts();
  return <Text>Login</Text>;
}

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
const loadFonts = jest.mocked(loadAsync);

afterEach(() => loadFonts.mockReset());

test('the web build asks the font loader for every font file once, after the first render', async () => {
  loadFonts.mockResolvedValue();
  const screen = await render(<Screen />);
  expect(screen.getByText('Login')).toBeOnTheScreen();
  await waitFor(() => expect(loadFonts).toHaveBeenCalledTimes(1));
  expect(loadFonts).toHaveBeenCalledWith(FONT_FILES);
  await screen.rerender(<Screen />);
  expect(loadFonts).toHaveBeenCalledTimes(1);
});

test('a font that cannot load leaves the screen drawn in the system font, with no unhandled failure', async () => {
  loadFonts.mockRejectedValue(new Error('font request dropped'));
  const screen = await render(<Screen />);
  await waitFor(() => expect(loadFonts).toHaveBeenCalled());
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(screen.getByText('Login')).toBeOnTheScreen();
});
