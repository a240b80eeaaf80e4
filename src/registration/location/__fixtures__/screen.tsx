/* eslint-disable no-restricted-imports -- the position service and notices are answered at the libraries themselves. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Alert } from 'react-native';

import { NetworkMock } from '../../../test/network';
import { SETTINGS } from '../../../settings';
import { renderStep } from '../../../test/render';
import { GeographicalLocation } from '../GeographicalLocation';
import { WIZARD_KINDS } from '../../kinds';

export const BASE = SETTINGS.API_BASE_URL;
export const http = new NetworkMock();
export const ok = (result: unknown) => [200, { isError: false, error: null, result }] as const;
export const list = (data: unknown[]) => ok({ data });

export const PROVINCES = [
  { id: 1, name: 'Western', code: 'WP' },
  { id: 2, name: 'Central', code: 'CP' },
];
export const DISTRICTS: Record<number, unknown[]> = {
  1: [{ id: 11, name: 'Colombo', code: 'CMB', provinceId: 1 }],
  2: [{ id: 21, name: 'Kandy', code: 'KDY', provinceId: 2 }],
};
export const DS_DIVISIONS = [{ id: 111, name: 'Maharagama', code: 'MHG', districtId: 11 }];
export const GN_DIVISIONS = [
  { id: 1111, name: 'Pannipitiya', no: '521', oldNo: '521A', dsDivisionId: 111 },
  { id: 1112, name: 'Kottawa', no: '488', dsDivisionId: 111 },
];

export const SAVED_LOCATION = {
  id: 5,
  address: '12 Temple Road',
  link: 'https://www.google.com/maps?q=6.85,79.92',
  latitude: '6.850000',
  longitude: '79.920000',
  location: {
    province: {
      id: 1,
      name: 'Western',
      district: { id: 11, name: 'Colombo', dsDivision: { id: 111, name: 'Maharagama', gnDivision: { id: 1111, name: 'Pannipitiya', oldNo: '521A' } } },
    },
  },
};

export function held(status: number, body: unknown) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { reply: (): Promise<[number, unknown]> => gate.then(() => [status, body]), release };
}

/** Every division list answered from the tables above. */
export function answerDivisions() {
  http.onGet(`${BASE}Province`).reply(...list(PROVINCES));
  for (const [provinceId, districts] of Object.entries(DISTRICTS)) http.onGet(`${BASE}District/province/${provinceId}`).reply(...list(districts));
  http.onGet(`${BASE}DSDivision/district/11`).reply(...list(DS_DIVISIONS));
  http.onGet(`${BASE}GNDivision/dsdivision/111`).reply(...list(GN_DIVISIONS));
}

export const device = jest.mocked(Location);

/**
 * What the device answers to each position request: a fix, a failure (the watch does not start), or
 * nothing yet. Each request is a watch that the library starts and the app ends; `watchesLeftOn`
 * counts those never ended.
 */
export const devicePosition = jest.fn<Promise<Location.LocationObject>, [Location.LocationOptions]>();
let running = 0;
export const watchesLeftOn = () => running;

/**
 * The step's watch for a better fix, told apart by the best accuracy it asks for: the test reports
 * fixes to every one still on, and sees whether any is.
 */
type BetterWatch = { onFix: (fix: Location.LocationObject) => void; ended: boolean };
let betterWatches: BetterWatch[] = [];
export const betterWatchOn = () => betterWatches.some((watch) => !watch.ended);
export const betterWatchesStarted = () => betterWatches.length;
export const reportWatched = (fix: Location.LocationObject) =>
  act(async () => {
    for (const watch of betterWatches) if (!watch.ended) watch.onFix(fix);
  });

/** The device grants the permission and answers positions as the test says; by default it has none. */
export function resetDevice() {
  jest.clearAllMocks();
  running = 0;
  device.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as Location.LocationPermissionResponse);
  device.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as Location.LocationPermissionResponse);
  device.getLastKnownPositionAsync.mockResolvedValue(null);
  device.hasServicesEnabledAsync.mockResolvedValue(true);
  devicePosition.mockRejectedValue(Object.assign(new Error('unavailable'), { code: 'ERR_LOCATION_UNAVAILABLE' }));
  betterWatches = [];
  device.watchPositionAsync.mockImplementation(async (options, onFix) => {
    if (options.accuracy === Location.Accuracy.Highest) {
      const watch: BetterWatch = { onFix, ended: false };
      betterWatches.push(watch);
      return {
        remove: () => {
          watch.ended = true;
        },
      };
    }
    const answer = devicePosition(options);
    // A failure already known when the watch starts comes back from the start, as the library's does.
    await Promise.race([answer, Promise.resolve(null)]);
    running += 1;
    let ended = false;
    answer.then(
      (fix) => {
        if (!ended) onFix(fix);
      },
      () => {},
    );
    return {
      remove: () => {
        if (!ended) running -= 1;
        ended = true;
      },
    };
  });
}

/** A fix as the library reports it: within 5 m and taken now unless the test says otherwise. */
export const fix = (latitude: number, longitude: number, accuracy: number | null = 5, ageMs = 0) =>
  ({ coords: { latitude, longitude, accuracy }, timestamp: Date.now() - ageMs }) as Location.LocationObject;

export let alert: jest.SpyInstance;

/** Each test starts from an empty backend, the device's defaults and a spy on notices. */
export function freshScreenEachTest() {
  beforeEach(() => {
    http.reset();
    resetDevice();
    spyOnNotices();
  });
  afterEach(() => jest.restoreAllMocks());
}

export const LOAD = 'BusinessLocation/business/42';

export function spyOnNotices() {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
}

/** Presses the button of that text in the last dialog shown. */
export async function answerDialog(text: string) {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as { text?: string; onPress?: () => void }[];
  const chosen = buttons.find((entry) => entry.text === text);
  if (!chosen) throw new Error(`no "${text}" in the last dialog`);
  await act(async () => chosen.onPress?.());
}

/** Every notice shown so far, as [title, message]. */
export function notices(): [unknown, unknown][] {
  return alert.mock.calls.map(([title, message]) => [title, message]);
}

// A manager: Profile shows no district or division, so a new location starts empty.
const NO_PLACE = { officerName: 'Test', officerType: 1 };

export async function showLocation(businessId: number | string = 42, user: Record<string, unknown> = NO_PLACE) {
  const onNext = jest.fn();
  await renderStep(<GeographicalLocation kind={WIZARD_KINDS[1]} businessId={businessId} onNext={onNext} />, { token: 'tok-3', user });
  return onNext;
}

// Lets answers released by a test run through the client and into the screen.
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/** A field's box, which opens its picker or dialog. */
export const box = (name: string) => screen.getByRole('combobox', { name });
/** What a field's box shows. */
export const shows = (label: string) => (box(label).props.accessibilityValue as { text: string }).text;
export const button = (name: string) => screen.getByRole('button', { name });
export const field = (label: string) => screen.getByLabelText(label);

export async function pick(label: string, row: string) {
  await fireEvent.press(box(label));
  await fireEvent.press(await screen.findByRole('radio', { name: row }));
  await settle();
}

export const requests = (path: string) => http.history.get.filter((request) => request.href === `${BASE}${path}`);
