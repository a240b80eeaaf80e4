import { mockAnimateToRegion } from '../__fixtures__/nativeMocks';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  answerDivisions,
  BASE,
  box,
  freshScreenEachTest,
  LOAD,
  button,
  devicePosition,
  DISTRICTS,
  field,
  fix,
  held,
  http,
  list,
  notices,
  ok,
  pick,
  PROVINCES,
  requests,
  SAVED_LOCATION,
  settle,
  showLocation,
  shows,
  watchesLeftOn,
} from '../__fixtures__/screen';
import { expectLoadFailedView, startEmpty } from '../../../test/loadFailed';

freshScreenEachTest();

const errorTexts = () => screen.queryAllByRole('alert').map((node) => node.props.children);

async function chooseAllFour() {
  await pick('Province', 'Western');
  await pick('District', 'Colombo');
  await pick('DS Division', 'Maharagama');
  await pick('GN Division', 'Pannipitiya');
}

test('a new province empties the lower divisions and reloads the districts', async () => {
  answerDivisions();
  http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
  await showLocation();
  await settle();
  await chooseAllFour();
  expect(field('OLD GND Number').props.value).toBe('521A');

  await pick('Province', 'Central');
  expect(shows('Province')).toBe('Central');
  // Central has one district, which is taken at once; its DS divisions are asked for.
  await waitFor(() => expect(shows('District')).toBe('Kandy'));
  expect(shows('DS Division')).toBe('Select ds division');
  expect(shows('GN Division')).toBe('Select gn division');
  expect(field('OLD GND Number').props.value).toBe('');
  expect(requests('District/province/2')).toHaveLength(1);
  await settle();
  expect(requests('DSDivision/district/21')).toHaveLength(1);

  await fireEvent.press(box('District'));
  expect(await screen.findByRole('radio', { name: 'Kandy' })).toBeOnTheScreen();
  await fireEvent.press(button('Close'));
  await fireEvent.press(box('DS Division'));
  expect(screen.getByText('No data available')).toBeOnTheScreen();
});

test('a list opened before its parent is chosen shows "No data available"', async () => {
  answerDivisions();
  http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
  await showLocation();
  await settle();
  await fireEvent.press(box('GN Division'));
  expect(screen.getByRole('header', { name: 'Select GN Division' })).toBeOnTheScreen();
  expect(screen.getByText('No data available')).toBeOnTheScreen();
  expect(requests('GNDivision/dsdivision/111')).toHaveLength(0);
});

test('a saved location fills the form and asks for the child lists one after another', async () => {
  http.onGet(`${BASE}Province`).reply(...list(PROVINCES));
  const districts = held(...list(DISTRICTS[1]));
  http.onGet(`${BASE}${LOAD}`).reply(...ok(SAVED_LOCATION));
  http.onGet(`${BASE}District/province/1`).replyOnce(districts.reply);
  answerDivisions();
  await showLocation();
  await settle();
  expect(shows('GN Division')).toBe('Pannipitiya');
  expect(requests('DSDivision/district/11')).toHaveLength(0);
  districts.release();
  await settle();
  expect(requests('DSDivision/district/11')).toHaveLength(1);
  expect(requests('GNDivision/dsdivision/111')).toHaveLength(1);
  expect(requests(LOAD)[0].headers).toMatchObject({ Authorization: 'Bearer tok-3', Accept: 'application/json' });

  expect(shows('Province')).toBe('Western');
  expect(shows('District')).toBe('Colombo');
  expect(shows('DS Division')).toBe('Maharagama');
  expect(field('OLD GND Number').props.value).toBe('521A');
  expect(field('Address').props.value).toBe('12 Temple Road');
  expect(shows('Location Coordinates')).toBe('Location selected on map');
  expect(field('Latitude').props.value).toBe('6.850000');
  expect(field('Longitude').props.value).toBe('79.920000');
  await fireEvent.press(box('GN Division'));
  expect(screen.getByRole('radio', { name: 'Kottawa' })).toBeOnTheScreen();
});

test.each([
  ['without id', ok({ ...SAVED_LOCATION, id: undefined })],
  ['with id 0', ok({ ...SAVED_LOCATION, id: 0 })],
  ['with no result', ok(null)],
  ['404', [404, { isError: true, error: { Status: 404, Title: 'Not found' } }] as const],
])('a load answered %s leaves the form empty with no message', async (_case, answer) => {
  answerDivisions();
  http.onGet(`${BASE}${LOAD}`).reply(answer[0], answer[1]);
  await showLocation();
  await settle();
  expect(shows('Province')).toBe('Select province');
  expect(field('Address').props.value).toBe('');
  expect(notices().filter(([, message]) => message !== 'Unable to get current location')).toEqual([]);
});

test.each([
  ['a saved record without its division chain', ok({ ...SAVED_LOCATION, location: { province: { id: 1, name: 'Western' } } })],
  ['an isError answer', [200, { isError: true, error: { Status: 500, Title: 'Database down' } }] as const],
  ['status 500', [500, {}] as const],
])('%s fails to load with the step\'s message; the empty form shows only on the officer\'s word', async (_case, answer) => {
  answerDivisions();
  http.onGet(`${BASE}${LOAD}`).reply(answer[0], answer[1]);
  await showLocation();
  await settle();
  expect(notices()).toContainEqual(['Error', 'Failed to load location data']);
  expectLoadFailedView();
  await startEmpty();
  expect(shows('Province')).toBe('Select province');
});

test('after a failed load, "Try Again" restores the saved location', async () => {
  answerDivisions();
  http.onGet(`${BASE}${LOAD}`).replyOnce(500, {});
  http.onGet(`${BASE}${LOAD}`).reply(...ok(SAVED_LOCATION));
  await showLocation();
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await settle();
  expect(field('Address').props.value).toBe('12 Temple Road');
  expect(shows('GN Division')).toBe('Pannipitiya');
});

test('nothing can be typed while the saved location is on its way, so the restore overwrites nothing', async () => {
  const location = held(...ok(SAVED_LOCATION));
  answerDivisions();
  http.onGet(`${BASE}${LOAD}`).replyOnce(location.reply);
  await showLocation();
  expect(screen.getByLabelText('Loading step')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Address')).toBeNull();
  location.release();
  await settle();
  expect(field('Address').props.value).toBe('12 Temple Road');
});

test('an empty form shows six messages under the fields and sends nothing', async () => {
  answerDivisions();
  http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
  await showLocation();
  await settle();
  await fireEvent.press(button('Next'));
  expect(errorTexts()).toEqual([
    'Province is required',
    'District is required',
    'DS Division is required',
    'GN Division is required',
    'Address is required',
    'Location Coordinates are required',
  ]);
  expect(http.history.post).toHaveLength(0);

  await fireEvent.changeText(field('Address'), '1 Lake Road');
  expect(errorTexts()).not.toContain('Address is required');
});

test('the screen stays busy until the last of overlapping requests ends', async () => {
  const provinces = held(...list(PROVINCES));
  const districts = held(...list(DISTRICTS[1]));
  http.onGet(`${BASE}Province`).replyOnce(provinces.reply);
  http.onGet(`${BASE}${LOAD}`).reply(...ok(SAVED_LOCATION));
  http.onGet(`${BASE}District/province/1`).replyOnce(districts.reply);
  answerDivisions();
  await showLocation();
  await settle();
  expect(button('Next')).toBeDisabled();
  expect(box('Province')).toBeDisabled();

  provinces.release();
  await settle();
  expect(button('Next')).toBeDisabled();
  expect(box('Province')).toBeDisabled();

  districts.release();
  await settle();
  expect(button('Next')).toBeEnabled();
  expect(box('Province')).toBeEnabled();
});

test('a start-up fix arriving after the saved location does not move the marker or change the form', async () => {
  let answerFix: (value: ReturnType<typeof fix>) => void = () => {};
  devicePosition.mockReturnValue(new Promise((resolve) => (answerFix = resolve)));
  answerDivisions();
  http.onGet(`${BASE}${LOAD}`).reply(...ok(SAVED_LOCATION));
  await showLocation();
  await settle();
  await act(async () => answerFix(fix(9.1, 80.1)));
  await settle();
  expect(field('Latitude').props.value).toBe('6.850000');
  await fireEvent.press(box('Location Coordinates'));
  expect(screen.getByText('Selected: 6.850000, 79.920000')).toBeOnTheScreen();
});

test('a start-up fix fills the coordinates of a new location without opening the picker', async () => {
  devicePosition.mockResolvedValue(fix(9.66151234, 80.02555555));
  answerDivisions();
  http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
  await showLocation();
  await settle();
  expect(field('Latitude').props.value).toBe('9.661512');
  expect(field('Longitude').props.value).toBe('80.025556');
  expect(shows('Location Coordinates')).toBe('Location selected on map');
});

test('without a position the marker sits on the default point and Confirm writes it', async () => {
  answerDivisions();
  http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
  await showLocation();
  await settle();
  expect(devicePosition).toHaveBeenCalledTimes(3);
  expect(notices()).toContainEqual(['Error', 'Unable to get current location']);
  expect(field('Latitude').props.value).toBe('');

  await fireEvent.press(box('Location Coordinates'));
  await fireEvent.press(button('Confirm Location'));
  expect(field('Latitude').props.value).toBe('7.873100');
  expect(field('Longitude').props.value).toBe('80.771800');
  expect(notices()).toContainEqual(['Success', 'Location selected successfully']);
});

test('a tap on the map is taken at once and kept when the picker closes', async () => {
  answerDivisions();
  http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
  await showLocation();
  await settle();
  await fireEvent.press(box('Location Coordinates'));
  await fireEvent.press(screen.getByLabelText('Map'), { nativeEvent: { coordinate: { latitude: 9.66151234, longitude: 80.02555555 } } });
  expect(screen.getByText('Selected: 9.661512, 80.025556')).toBeOnTheScreen();
  await fireEvent.press(button('Close map'));
  expect(field('Latitude').props.value).toBe('9.661512');
  expect(field('Longitude').props.value).toBe('80.025556');
});

test('opening the picker on a saved point moves the map to its close-up 500 ms later; the marker names the point', async () => {
  answerDivisions();
  http.onGet(`${BASE}${LOAD}`).reply(...ok(SAVED_LOCATION));
  await showLocation();
  await settle();
  jest.useFakeTimers();
  try {
    await fireEvent.press(box('Location Coordinates'));
    const marker = await screen.findByLabelText('Selected marker');
    expect(marker.props).toMatchObject({ title: 'Selected Location', description: 'Lat: 6.850000, Lng: 79.920000', draggable: true });
    await act(() => jest.advanceTimersByTimeAsync(499));
    const toMarker = mockAnimateToRegion.mock.calls.filter(([, duration]) => duration === 500);
    expect(toMarker).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    // The test window is 750 by 1334: the close-up is 0.005 high and 0.005 × 750 / 1334 wide.
    expect(mockAnimateToRegion).toHaveBeenCalledWith(
      { latitude: 6.85, longitude: 79.92, latitudeDelta: 0.005, longitudeDelta: expect.closeTo((0.005 * 750) / 1334, 12) },
      500,
    );
  } finally {
    jest.useRealTimers();
  }
});

describe('my location', () => {
  test.each([
    ['ERR_LOCATION_UNAUTHORIZED', 'Location permission denied'],
    ['ERR_LOCATION_UNAVAILABLE', 'Location unavailable. Please check GPS settings'],
    ['ERR_LOCATION_REQUEST_CANCELLED', 'Location error. Please ensure GPS is enabled'],
  ])('both attempts failing with %p show %p and leave the form', async (code, message) => {
    devicePosition.mockRejectedValue(Object.assign(new Error('x'), { code }));
    answerDivisions();
    http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
    await showLocation();
    await settle();
    await fireEvent.press(box('Location Coordinates'));
    await fireEvent.press(button('Use current location'));
    await settle();
    expect(devicePosition).toHaveBeenCalledTimes(5);
    expect(notices().at(-1)).toEqual(['Error', message]);
    expect(field('Latitude').props.value).toBe('');
    expect(button('Use current location')).toBeEnabled();
  });

  test('a second attempt that times out shows the time-out message', async () => {
    answerDivisions();
    http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
    await showLocation();
    await settle();
    jest.useFakeTimers();
    try {
      devicePosition.mockReturnValue(new Promise(() => undefined));
      await fireEvent.press(box('Location Coordinates'));
      await fireEvent.press(button('Use current location'));
      await act(() => jest.advanceTimersByTimeAsync(8000 + 15000));
      expect(notices().at(-1)).toEqual(['Error', 'Location request timeout. Try again or check GPS settings']);
      // Both attempts that timed out were ended on the device.
      expect(watchesLeftOn()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a found position is remembered: the next press moves back to it without asking the device', async () => {
    answerDivisions();
    http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
    await showLocation();
    await settle();
    devicePosition.mockResolvedValue(fix(6.9271, 79.8612));
    await fireEvent.press(box('Location Coordinates'));
    await fireEvent.press(button('Use current location'));
    await settle();
    expect(notices().at(-1)).toEqual(['Success', 'Current location found']);
    await fireEvent.press(screen.getByLabelText('Map'), { nativeEvent: { coordinate: { latitude: 7, longitude: 81 } } });
    const asked = devicePosition.mock.calls.length;

    await fireEvent.press(button('Use current location'));
    await settle();
    expect(devicePosition).toHaveBeenCalledTimes(asked);
    expect(notices().at(-1)).toEqual(['Success', 'Moved to current location']);
    expect(screen.getByText('Selected: 6.927100, 79.861200')).toBeOnTheScreen();
  });
});

describe('saving', () => {
  async function fillForm() {
    devicePosition.mockResolvedValue(fix(6.9271, 79.8612));
    answerDivisions();
    http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
    const onNext = await showLocation();
    await settle();
    await chooseAllFour();
    await fireEvent.changeText(field('Address'), '12 Temple Road');
    return onNext;
  }

  test('"Next" posts the GN division, address, link and coordinates, then hands over', async () => {
    http.onPost(`${BASE}${LOAD}`).reply(...ok(null));
    const onNext = await fillForm();
    await fireEvent.press(button('Next'));
    await settle();
    expect(JSON.parse(http.history.post[0].data)).toEqual({
      location: {
        businessId: 42,
        gnDivisionId: 1111,
        address: '12 Temple Road',
        link: 'https://www.google.com/maps?q=6.9271,79.8612',
        latitude: '6.927100',
        longitude: '79.861200',
      },
    });
    expect(notices()).toContainEqual(['Success', 'Location saved successfully']);
    expect(onNext).toHaveBeenCalledWith(expect.objectContaining({ gnDivisionId: 1111, address: '12 Temple Road' }));
  });

  test('while the save runs the step is busy and read-only, and a second press sends nothing', async () => {
    const answer = held(...ok(null));
    http.onPost(`${BASE}${LOAD}`).replyOnce(answer.reply);
    const onNext = await fillForm();
    await fireEvent.press(button('Next'));
    await settle();
    expect(button('Next')).toBeDisabled();
    expect(button('Next')).toBeBusy();
    expect(screen.queryByText('Next')).not.toBeOnTheScreen();
    for (const label of ['Province', 'District', 'DS Division', 'GN Division', 'Location Coordinates']) expect(box(label)).toBeDisabled();
    expect(field('Address').props.editable).toBe(false);
    await fireEvent(button('Next'), 'press');
    expect(http.history.post).toHaveLength(1);

    answer.release();
    await settle();
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(http.history.post).toHaveLength(1);
  });

  test.each([
    ['isError with a title', [200, { isError: true, error: { Title: 'GN division closed' } }], 'GN division closed'],
    ['isError without a title', [200, { isError: true, error: { Title: '' } }], 'Failed to save location'],
    ['no body', [200, ''], 'Failed to save location'],
    ['status 500', [500, {}], 'Request failed with status code 500'],
  ] as const)('%s shows its message and keeps the form', async (_case, answer, message) => {
    http.onPost(`${BASE}${LOAD}`).reply(answer[0], answer[1]);
    const onNext = await fillForm();
    await fireEvent.press(button('Next'));
    await settle();
    expect(notices().at(-1)).toEqual(['Error', message]);
    expect(onNext).not.toHaveBeenCalled();
    expect(field('Address').props.value).toBe('12 Temple Road');
    expect(shows('GN Division')).toBe('Pannipitiya');
    await waitFor(() => expect(button('Next')).toBeEnabled());
  });
});

test('the address takes at most the 1000 characters the backend stores', async () => {
  await showLocation();
  expect(screen.getByLabelText('Address')).toHaveProp('maxLength', 1000);
});
