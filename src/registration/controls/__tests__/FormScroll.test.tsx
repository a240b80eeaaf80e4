import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, Text } from 'react-native';

import { FormScroll, keyboardOverlap } from '../FormScroll';

// The library's stand-in for a native view's measuring methods, shared by every mocked view.
const nativeMethods: { measureInWindow: jest.Mock } = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;

test.each([
  // top, height, keyboard top edge, covered
  [120, 600, 440, 280],
  [120, 600, 720, 0],
  [120, 600, 900, 0],
  [0, 800, 500.4, 300],
])('a box from %d for %d under a keyboard from %d is covered by %d', (top, height, keyboardTop, covered) => {
  expect(keyboardOverlap(top, height, keyboardTop)).toBe(covered);
});

const showKeyboard = (screenY: number, height: number) =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY, width: 400, height }, duration: 0, easing: 'keyboard' });
  });

const hideKeyboard = () =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenX: 0, screenY: 860, width: 400, height: 0 }, duration: 0, easing: 'keyboard' });
  });

async function renderForm() {
  await render(
    <FormScroll contentContainerStyle={{ padding: 16 }}>
      <Text>Last field</Text>
    </FormScroll>,
  );
  const scroll = screen.getByText('Last field').parent!.parent!;
  return { box: scroll.parent!, scroll };
}

test('the form keeps taps on its fields while the keyboard is up, iOS insets it by the keyboard, and a wide window centres a column', async () => {
  const { scroll } = await renderForm();
  expect(scroll).toHaveProp('keyboardShouldPersistTaps', 'handled');
  expect(scroll).toHaveProp('automaticallyAdjustKeyboardInsets', true);
  expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toEqual({ padding: 16, width: '100%', maxWidth: 600, alignSelf: 'center' });
});

describe('on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The form lies below the wizard's header, 120 from the top of the window, 600 tall.
    nativeMethods.measureInWindow.mockImplementation((callback: (x: number, y: number, width: number, height: number) => void) => callback(0, 120, 400, 600));
  });

  afterEach(() => {
    nativeMethods.measureInWindow.mockReset();
    jest.restoreAllMocks();
  });

  test('the box pads its bottom by the part the keyboard covers, and drops it when the keyboard goes', async () => {
    const { box } = await renderForm();
    expect(box).toHaveStyle({ paddingBottom: 0 });

    await showKeyboard(440, 420);
    expect(box).toHaveStyle({ paddingBottom: 280 });

    // A taller keyboard (the emoji panel) reaches further.
    await showKeyboard(400, 460);
    expect(box).toHaveStyle({ paddingBottom: 320 });

    await hideKeyboard();
    expect(box).toHaveStyle({ paddingBottom: 0 });
  });

  test('a keyboard that ends below the form covers nothing', async () => {
    const { box } = await renderForm();
    await showKeyboard(760, 100);
    expect(box).toHaveStyle({ paddingBottom: 0 });
  });
});

test('on iOS the box never pads: the scroll view takes the keyboard into its insets', async () => {
  nativeMethods.measureInWindow.mockImplementation((callback: (x: number, y: number, width: number, height: number) => void) => callback(0, 120, 400, 600));
  const { box } = await renderForm();
  await showKeyboard(440, 420);
  expect(box).toHaveStyle({ paddingBottom: 0 });
  nativeMethods.measureInWindow.mockReset();
});
