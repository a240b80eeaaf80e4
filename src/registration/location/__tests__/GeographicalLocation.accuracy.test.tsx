import '../__fixtures__/nativeMocks';

import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { decodeStored } from '../../../platform/storedShape';
import { findRegistration, updateRegistration } from '../../device/registrations';
import { KEPT_FIX } from '../keptFix';
import { WIZARD_KINDS } from '../../kinds';
import { StepScopeProvider } from '../../step/StepScope';
import { renderSignedIn } from '../../../test/render';
import { COLORS } from '../../../ui/theme';
import {
  answerDialog,
  answerDivisions,
  BASE,
  betterWatchesStarted,
  betterWatchOn,
  box,
  freshScreenEachTest,
  LOAD,
  button,
  devicePosition,
  field,
  fix,
  held,
  http,
  notices,
  ok,
  pick,
  reportWatched,
  SAVED_LOCATION,
  settle,
  showLocation,
} from '../__fixtures__/screen';
import { GeographicalLocation } from '../GeographicalLocation';

freshScreenEachTest();

const WEAK_800 = 'Weak position: about 800 m. Move outside or wait for a better fix.';
const ASK_800 = 'The position is only accurate to about 800 m. Save it anyway?';
const REF = { officerId: '7', localId: 'loc-1' };

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/** What the device keeps of the registration's point, as the step reads it. */
async function kept() {
  const stored = (await findRegistration('7', 'loc-1'))?.locationFix;
  if (stored === undefined) return null;
  const decoded = decodeStored(KEPT_FIX, stored);
  return decoded.readable ? decoded.value : decoded.reason;
}
const posts = () => http.history.post.filter((request) => request.href === `${BASE}${LOAD}`);

async function chooseAllFour() {
  await pick('Province', 'Western');
  await pick('District', 'Colombo');
  await pick('DS Division', 'Maharagama');
  await pick('GN Division', 'Pannipitiya');
}

/** The step inside a registration kept on this device, as the frame shows it. */
async function showInRegistration() {
  const onNext = jest.fn();
  await renderSignedIn(
    <StepScopeProvider onSave={() => undefined} registration={{ registration: REF }}>
      <GeographicalLocation kind={WIZARD_KINDS[1]} businessId={42} onNext={onNext} />
    </StepScopeProvider>,
    { token: 'tok-3', user: { id: 7 } },
  );
  await settle();
  return onNext;
}

async function fillWithStartUpFix(accuracy: number) {
  devicePosition.mockResolvedValue(fix(6.9271, 79.8612, accuracy));
  answerDivisions();
  http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
  const onNext = await showLocation();
  await settle();
  await chooseAllFour();
  await fireEvent.changeText(field('Address'), '12 Temple Road');
  return onNext;
}

test('a weak start-up fix is warned in the error colour, and each better fix replaces it until one is within 10 m', async () => {
  await fillWithStartUpFix(800);
  expect(screen.getByText(WEAK_800)).toBeOnTheScreen();
  expect(colourOf(WEAK_800)).toBe(COLORS.primary);
  expect(betterWatchOn()).toBe(true);

  await reportWatched(fix(6.9301, 79.8601, 900));
  expect(field('Latitude').props.value).toBe('6.927100');

  await reportWatched(fix(6.9302, 79.8602, 60));
  expect(field('Latitude').props.value).toBe('6.930200');
  expect(screen.queryByText(WEAK_800)).not.toBeOnTheScreen();
  expect(screen.getByText('Position accurate to about 60 m')).toBeOnTheScreen();
  expect(colourOf('Position accurate to about 60 m')).not.toBe(COLORS.primary);
  expect(betterWatchOn()).toBe(true);

  await reportWatched(fix(6.9303, 79.8603, 8));
  expect(field('Latitude').props.value).toBe('6.930300');
  expect(field('Longitude').props.value).toBe('79.860300');
  expect(screen.getByText('Position accurate to about 8 m')).toBeOnTheScreen();
  expect(betterWatchOn()).toBe(false);

  // The map shows the point with its accuracy as a circle of that radius in metres.
  await fireEvent.press(box('Location Coordinates'));
  expect((await screen.findByLabelText('Accuracy circle')).props).toMatchObject({ center: { latitude: 6.9303, longitude: 79.8603 }, radius: 8 });
  expect(screen.getAllByText('Position accurate to about 8 m')).toHaveLength(2);
});

test('a point placed by hand ends the watch; no later fix replaces it, and it has no accuracy to show', async () => {
  await fillWithStartUpFix(800);
  await fireEvent.press(box('Location Coordinates'));
  expect((await screen.findByLabelText('Accuracy circle')).props.radius).toBe(800);
  await fireEvent.press(screen.getByLabelText('Map'), { nativeEvent: { coordinate: { latitude: 7.5, longitude: 80.5 } } });
  expect(betterWatchOn()).toBe(false);
  await reportWatched(fix(6.9303, 79.8603, 5));
  expect(screen.getByText('Selected: 7.500000, 80.500000')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Accuracy circle')).not.toBeOnTheScreen();
  await fireEvent.press(button('Close map'));
  expect(field('Latitude').props.value).toBe('7.500000');
  expect(screen.queryByText(WEAK_800)).not.toBeOnTheScreen();

  // Saving a point placed by hand asks nothing.
  http.onPost(`${BASE}${LOAD}`).reply(...ok(null));
  await fireEvent.press(button('Next'));
  await settle();
  expect(posts()).toHaveLength(1);
});

test('the watch ends when the step closes', async () => {
  await fillWithStartUpFix(800);
  expect(betterWatchOn()).toBe(true);
  await screen.unmount();
  expect(betterWatchOn()).toBe(false);
});

test('a fix within 10 m starts no watch', async () => {
  devicePosition.mockResolvedValue(fix(6.9271, 79.8612, 7));
  answerDivisions();
  http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
  await showLocation();
  await settle();
  expect(screen.getByText('Position accurate to about 7 m')).toBeOnTheScreen();
  expect(betterWatchesStarted()).toBe(0);
});

test('a saved point loaded after a weak fix ends the watch and stays', async () => {
  devicePosition.mockResolvedValue(fix(6.9271, 79.8612, 800));
  answerDivisions();
  const load = held(...ok(SAVED_LOCATION));
  http.onGet(`${BASE}${LOAD}`).reply(load.reply);
  await showLocation();
  await settle();
  expect(betterWatchOn()).toBe(true);
  load.release();
  await settle();
  expect(field('Latitude').props.value).toBe('6.850000');
  expect(betterWatchOn()).toBe(false);
  await reportWatched(fix(6.9303, 79.8603, 5));
  expect(field('Latitude').props.value).toBe('6.850000');
  expect(screen.queryByText(/Position accurate|Weak position/)).not.toBeOnTheScreen();
});

test('saving a weak fix asks once: "Cancel" sends nothing, "Save" sends it, and a retry after a failure does not ask again', async () => {
  const onNext = await fillWithStartUpFix(800);
  await fireEvent.press(button('Next'));
  expect(notices().at(-1)).toEqual([ASK_800, undefined]);
  await answerDialog('Cancel');
  await settle();
  expect(posts()).toHaveLength(0);

  // Not answered yet: the next press asks again.
  http.onPost(`${BASE}${LOAD}`).replyOnce(500, { isError: true });
  await fireEvent.press(button('Next'));
  expect(notices().filter(([title]) => title === ASK_800)).toHaveLength(2);
  await answerDialog('Save');
  await settle();
  expect(posts()).toHaveLength(1);
  expect(JSON.parse(posts()[0].data)).toMatchObject({ location: { latitude: '6.927100', longitude: '79.861200' } });

  http.onPost(`${BASE}${LOAD}`).reply(...ok(null));
  await fireEvent.press(button('Next'));
  await settle();
  expect(notices().filter(([title]) => title === ASK_800)).toHaveLength(2);
  expect(posts()).toHaveLength(2);
  expect(onNext).toHaveBeenCalledTimes(1);
});

test('a weak fix with fields missing shows their messages and asks nothing', async () => {
  devicePosition.mockResolvedValue(fix(6.9271, 79.8612, 800));
  answerDivisions();
  http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
  await showLocation();
  await settle();
  await fireEvent.press(button('Next'));
  expect(screen.getByText('Province is required')).toBeOnTheScreen();
  expect(notices().map(([title]) => title)).not.toContain(ASK_800);
});

describe('the accuracy kept on this device', () => {
  beforeEach(async () => {
    await updateRegistration(REF, () => ({}), { type: 2, businessId: 42 });
  });

  test('a saved fix keeps its accuracy with the registration, and the step opened again shows it', async () => {
    devicePosition.mockResolvedValue(fix(6.9271, 79.8612, 35));
    answerDivisions();
    http.onGet(`${BASE}${LOAD}`).reply(...ok(null));
    http.onPost(`${BASE}${LOAD}`).reply(...ok(null));
    const onNext = await showInRegistration();
    await chooseAllFour();
    await fireEvent.changeText(field('Address'), '12 Temple Road');
    await fireEvent.press(button('Next'));
    await settle();
    expect(onNext).toHaveBeenCalled();
    expect(await kept()).toEqual({ latitude: '6.927100', longitude: '79.861200', accuracy: 35 });
    await screen.unmount();
    const watchesBefore = betterWatchesStarted();

    // "Open": the backend gives the point back as it was saved; no fix comes this time.
    devicePosition.mockRejectedValue(Object.assign(new Error('unavailable'), { code: 'ERR_LOCATION_UNAVAILABLE' }));
    http.onGet(`${BASE}${LOAD}`).reply(...ok({ ...SAVED_LOCATION, latitude: '6.927100', longitude: '79.861200' }));
    await showInRegistration();
    expect(field('Latitude').props.value).toBe('6.927100');
    expect(screen.getByText('Position accurate to about 35 m')).toBeOnTheScreen();
    // The saved point is not replaced by the device, and saving it again asks nothing.
    expect(betterWatchesStarted()).toBe(watchesBefore);
  });

  test('a kept accuracy belongs to its point only: a saved point the backend has changed shows none', async () => {
    await updateRegistration(REF, () => ({ locationFix: { latitude: '6.927100', longitude: '79.861200', accuracy: 35 } }));
    answerDivisions();
    http.onGet(`${BASE}${LOAD}`).reply(...ok(SAVED_LOCATION));
    await showInRegistration();
    expect(field('Latitude').props.value).toBe('6.850000');
    expect(screen.queryByText(/Position accurate|Weak position/)).not.toBeOnTheScreen();
  });

  test('a weak kept accuracy is warned again, and saving it again asks nothing', async () => {
    await updateRegistration(REF, () => ({ locationFix: { latitude: '6.850000', longitude: '79.920000', accuracy: 800 } }));
    answerDivisions();
    http.onGet(`${BASE}${LOAD}`).reply(...ok(SAVED_LOCATION));
    http.onPost(`${BASE}${LOAD}`).reply(...ok(null));
    await showInRegistration();
    expect(screen.getByText(WEAK_800)).toBeOnTheScreen();
    await fireEvent.press(button('Next'));
    await settle();
    expect(notices().map(([title]) => title)).not.toContain(ASK_800);
    expect(posts()).toHaveLength(1);
    expect(await kept()).toEqual({ latitude: '6.850000', longitude: '79.920000', accuracy: 800 });
  });

  test('a kept accuracy that does not read is set aside and shows nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await updateRegistration(REF, () => ({ locationFix: { version: 1, data: { latitude: '6.850000', longitude: '79.920000', accuracy: 'near' } } }));
    answerDivisions();
    http.onGet(`${BASE}${LOAD}`).reply(...ok(SAVED_LOCATION));
    await showInRegistration();
    expect(field('Latitude').props.value).toBe('6.850000');
    expect(screen.queryByText(/Position accurate|Weak position/)).not.toBeOnTheScreen();
    expect(await kept()).toBeNull();
    expect(warn).toHaveBeenCalledWith('Set aside a stored record that did not read:', 'kept position accuracy (Expected an accuracy in metres)');
  });

  test('a point placed by hand and saved takes the kept accuracy away', async () => {
    await updateRegistration(REF, () => ({ locationFix: { latitude: '6.850000', longitude: '79.920000', accuracy: 35 } }));
    answerDivisions();
    http.onGet(`${BASE}${LOAD}`).reply(...ok(SAVED_LOCATION));
    http.onPost(`${BASE}${LOAD}`).reply(...ok(null));
    await showInRegistration();
    expect(screen.getByText('Position accurate to about 35 m')).toBeOnTheScreen();
    await fireEvent.press(box('Location Coordinates'));
    await fireEvent.press(screen.getByLabelText('Map'), { nativeEvent: { coordinate: { latitude: 7.5, longitude: 80.5 } } });
    await fireEvent.press(button('Close map'));
    await fireEvent.press(button('Next'));
    await settle();
    expect(posts()).toHaveLength(1);
    expect(await kept()).toBeNull();
  });
});
