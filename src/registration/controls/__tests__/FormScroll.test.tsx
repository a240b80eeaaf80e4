import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, Platform, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { FormScroll, keyboardOverlap, keyboardTopInWindow } from '../FormScroll';
import { TextField } from '../TextField';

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

// Android's figures for each window, in dp: the window's top on the screen, where the app's frame ends
// in the window, the bar under it, the keyboard's height above that bar, and the screenY it reports,
// the visible frame's bottom in screen coordinates. The keyboard's top in the window is screenY less
// the window's top, which the app is never told.
test.each([
  // window, its top on the screen, the keyboard's top in the window, frame bottom, bottom bar, keyboard height, screenY reported
  ['a phone, the app on the whole screen', 0, 536, 860, 24, 300, 536],
  ['the lower half of a split screen', 440, 120, 420, 24, 276, 560],
  ['the upper half of a split screen, which the keyboard does not reach', 0, 420, 420, 0, 0, 420],
  ['the upper half, its bar beyond the keyboard report', 0, 420, 420, 24, -24, 420],
  ['a pop-up window, its foot on the keyboard', 300, 180, 500, 0, 320, 480],
  ['a tablet in landscape, no bar under the keyboard', 0, 420, 800, 0, 380, 420],
])('%s, %i down the screen: the keyboard reaches up to %i in the window', (_window, windowTop, top, frameBottom, bottomBar, height, screenY) => {
  expect(screenY - windowTop).toBe(top);
  expect(keyboardTopInWindow(frameBottom, bottomBar, height)).toBe(top);
});

const showKeyboard = (screenY: number, height: number) =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY, width: 400, height }, duration: 0, easing: 'keyboard' });
  });

const hideKeyboard = () =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenX: 0, screenY: 860, width: 400, height: 0 }, duration: 0, easing: 'keyboard' });
  });

// A phone's whole screen: the window ends 860 down, with no bar under the keyboard.
const PHONE: Metrics = { frame: { x: 0, y: 0, width: 400, height: 860 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

async function renderForm(metrics: Metrics = PHONE) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <FormScroll contentContainerStyle={{ padding: 16 }}>
        <Text>Last field</Text>
      </FormScroll>
    </SafeAreaProvider>,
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

  test('in the lower half of a split screen the keyboard\'s height places it, not its screen position', async () => {
    // The window starts 440 down the screen and is 420 tall, its bar 24; the form lies 60 to 420 in it.
    const { box } = await renderForm({ frame: { x: 0, y: 0, width: 400, height: 420 }, insets: { top: 0, left: 0, right: 0, bottom: 24 } });
    nativeMethods.measureInWindow.mockImplementation((callback: (x: number, y: number, width: number, height: number) => void) => callback(0, 60, 400, 360));
    await showKeyboard(440 + 420 - 24 - 276, 276);
    expect(box).toHaveStyle({ paddingBottom: 300 });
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

describe('the return key of a one-line box', () => {
  // The test platform's text input records which box was asked to take the focus.
  const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
  const focused = () => focus.mock.contexts.map((box: { props: { accessibilityLabel?: string } }) => box.props.accessibilityLabel);

  async function renderBoxes() {
    await render(
      <FormScroll>
        <TextField label="Business Name" value="" onChangeText={jest.fn()} />
        <TextField label="Location" value="" onChangeText={jest.fn()} onPress={jest.fn()} />
        <TextField label="Read only" value="" onChangeText={jest.fn()} editable={false} />
        <TextField label="Business Investment" value="" onChangeText={jest.fn()} keyboardType="numeric" />
        <TextField label="Description About Business" value="" onChangeText={jest.fn()} multiline />
      </FormScroll>,
    );
  }

  beforeEach(() => focus.mockClear());

  test('moves on to the next box that takes typing, past tappable and read-only ones', async () => {
    await renderBoxes();
    expect(screen.getByLabelText('Business Name')).toHaveProp('returnKeyType', 'next');
    await fireEvent(screen.getByLabelText('Business Name'), 'submitEditing');
    expect(focused()).toEqual(['Business Investment']);
    await fireEvent(screen.getByLabelText('Business Investment'), 'submitEditing');
    // A multi-line box takes typing too, though its own return key makes a new line.
    expect(focused()).toEqual(['Business Investment', 'Description About Business']);
    expect(screen.getByLabelText('Description About Business').props.returnKeyType).toBeUndefined();
  });

  test('after the last box it closes the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    await render(
      <FormScroll>
        <TextField label="Facebook" value="" onChangeText={jest.fn()} />
      </FormScroll>,
    );
    await fireEvent(screen.getByLabelText('Facebook'), 'submitEditing');
    expect(focused()).toEqual([]);
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});
