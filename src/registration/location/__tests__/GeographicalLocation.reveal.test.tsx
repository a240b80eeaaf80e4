import '../__fixtures__/nativeMocks';

import { fireEvent } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { answerDivisions, BASE, button, field, http, ok, pick, resetDevice, settle, showLocation, spyOnNotices } from '../__fixtures__/screen';

let focusEvents: jest.SpyInstance;

beforeEach(() => {
  http.reset();
  resetDevice();
  spyOnNotices();
  focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
});

afterEach(() => jest.restoreAllMocks());

/** The fields the screen reader was sent to, by their labels. */
const focused = () => focusEvents.mock.calls.map(([host, type]) => `${(host as { props: { accessibilityLabel?: string } }).props.accessibilityLabel} (${type})`);

test('a refused Next sends the screen reader to the first field with a message, each time', async () => {
  answerDivisions();
  http.onGet(`${BASE}BusinessLocation/business/42`).reply(...ok(null));
  await showLocation();
  await settle();

  await fireEvent.press(button('Next'));
  expect(focused()).toEqual(['Province (focus)']);

  await pick('Province', 'Western');
  await pick('District', 'Colombo');
  await pick('DS Division', 'Maharagama');
  await pick('GN Division', 'Pannipitiya');
  await fireEvent.press(button('Next'));
  expect(focused()).toEqual(['Province (focus)', 'Address (focus)']);

  // The same refusal again still brings the field back to the officer.
  await fireEvent.press(button('Next'));
  expect(focused()).toEqual(['Province (focus)', 'Address (focus)', 'Address (focus)']);

  await fireEvent.changeText(field('Address'), '1 Lake Road');
  await fireEvent.press(button('Next'));
  expect(focused().at(-1)).toBe('Location Coordinates (focus)');
});
