import '../__fixtures__/nativeMocks';

import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';

import { ENDPOINTS } from '../../../api/endpoints';
import { keyValueStore } from '../../../platform/keyValueStore';
import { setConnected } from '../../../test/native/netInfo';
import { openTestOutbox, type TestOutbox } from '../../../test/outboxSession';
import { renderSignedIn } from '../../../test/render';
import { keepList, keptListKey } from '../../device/referenceLists';
import { WIZARD_KINDS } from '../../kinds';
import { OutboxProvider } from '../../outbox/OutboxContext';
import type { OutboxSession } from '../../outbox/session';
import { StepScopeProvider } from '../../step';
import { KEPT_ON_DEVICE } from '../../step/texts';
import { DEVICE_BUSINESS_PREFIX, type BusinessId } from '../../types';
import { GeographicalLocation } from '../GeographicalLocation';
import { LOCATION_DRAFT } from '../locationDraft';
import { EMPTY_LOCATION_FORM } from '../locationForm';
import { BASE, button, devicePosition, DISTRICTS, DS_DIVISIONS, field, fix, GN_DIVISIONS, http, notices, ok, pick, PROVINCES, resetDevice, settle, shows, spyOnNotices } from '../__fixtures__/screen';

// A manager with the officer's id: no division defaults, and a list and outbox of its own.
const OFFICER = { id: 7, officerName: 'Test', officerType: 1 };
const REGISTRATION = { registration: { officerId: '7', localId: 'r1' }, step: 2, type: 1 as const };

let kept: TestOutbox;

beforeEach(async () => {
  http.reset();
  resetDevice();
  spyOnNotices();
  setConnected(true);
  devicePosition.mockResolvedValue(fix(6.9271, 79.8612));
  await keyValueStore.removeItem('registrations:7');
  await keyValueStore.removeItem(keptListKey('7', 'Province'));
  await keepList('7', ENDPOINTS.provinces(), PROVINCES);
  await keepList('7', ENDPOINTS.districts(1), DISTRICTS[1] as never);
  await keepList('7', ENDPOINTS.dsDivisions(11), DS_DIVISIONS);
  await keepList('7', ENDPOINTS.gnDivisions(111), GN_DIVISIONS);
  kept = await openTestOutbox();
});
afterEach(() => {
  // A device id never reaches a path.
  expect([...http.history.get, ...http.history.post].map((request) => request.href).join('\n')).not.toContain(DEVICE_BUSINESS_PREFIX);
  jest.restoreAllMocks();
});

async function show(businessId: BusinessId) {
  const onNext = jest.fn();
  const view = await renderSignedIn(
    <kept.Provider>
      <StepScopeProvider onSave={() => undefined} registration={REGISTRATION}>
        <GeographicalLocation kind={WIZARD_KINDS[1]} businessId={businessId} onNext={onNext} />
      </StepScopeProvider>
    </kept.Provider>,
    { token: 'tok-7', user: OFFICER },
  );
  await settle();
  return { onNext, view };
}

async function fillAndSave() {
  await pick('Province', 'Western');
  await pick('District', 'Colombo');
  await pick('DS Division', 'Maharagama');
  await pick('GN Division', 'Pannipitiya');
  await fireEvent.changeText(field('Address'), '12 Temple Road');
  await fireEvent.press(button('Next'));
  await settle();
}

test('offline under a device id: kept in the outbox, and shown again from it, never from the backend', async () => {
  const { deviceId } = await kept.outbox.saveCreate('r1', 1, { key: 'key-r1', sent: null }, { type: 1, unregistered: { name: 'Velari bags' } });
  setConnected(false);
  const first = await show(deviceId);
  await fillAndSave();

  expect(first.onNext).toHaveBeenCalledWith(expect.objectContaining({ gnDivisionId: 1111, address: '12 Temple Road' }));
  expect(notices()).toContainEqual(['Success', KEPT_ON_DEVICE]);
  expect(kept.outbox.queue('r1')?.steps).toEqual([
    expect.objectContaining({
      call: 'saveLocation',
      body: { location: { businessId: deviceId, gnDivisionId: 1111, address: '12 Temple Road', link: 'https://www.google.com/maps?q=6.9271,79.8612', latitude: '6.927100', longitude: '79.861200' } },
    }),
  ]);
  first.view.unmount();

  await show(deviceId);
  await waitFor(() => expect(field('Address').props.value).toBe('12 Temple Road'));
  expect(shows('GN Division')).toBe('Pannipitiya');
  expect(shows('Province')).toBe('Western');
  expect(http.history.get).toEqual([]);
});

test('online with its save still waiting, the step is shown from the outbox, not the backend', async () => {
  await kept.outbox.ensure('r1', 1, 42);
  await kept.outbox.saveStep('r1', 1, 'saveLocation', { location: { businessId: 42 } }, { form: LOCATION_DRAFT.toDraft({ ...EMPTY_LOCATION_FORM, address: '14 Weaver Lane' }) });
  http.onGet(`${BASE}BusinessLocation/business/42`).reply(...ok(null));
  await show(42);
  await waitFor(() => expect(field('Address').props.value).toBe('14 Weaver Lane'));
  expect(http.history.get.filter((request) => request.href.includes('BusinessLocation'))).toEqual([]);
});

test('once its save is sent, the step loads from the backend again, under the real id', async () => {
  const queue = await kept.outbox.ensure('r1', 1, 42);
  http.onGet(`${BASE}BusinessLocation/business/42`).reply(...ok(null));
  await show(queue.deviceId);
  await act(async () => {});
  expect(http.history.get.map((request) => request.href)).toContain(`${BASE}BusinessLocation/business/42`);
});


test('opened under a device id before the outbox has opened, the step waits for it and shows what it kept', async () => {
  await kept.outbox.saveCreate('r1', 1, { key: 'key-r1', sent: null }, { type: 1, unregistered: { name: 'Velari bags' } });
  const { deviceId } = (await kept.outbox.saveStep('r1', 1, 'saveLocation', { location: { businessId: 'x' } }, { form: LOCATION_DRAFT.toDraft({ ...EMPTY_LOCATION_FORM, address: '14 Weaver Lane' }) }))!;
  setConnected(false);
  // The outbox opens a moment after the step, as after a sign-in that returns to it.
  function OpensLate({ children }: { children: ReactNode }) {
    const [session, setSession] = useState<OutboxSession | null>(null);
    useEffect(() => {
      const timer = setTimeout(() => setSession(kept.session), 100);
      return () => clearTimeout(timer);
    }, []);
    return <OutboxProvider value={session}>{children}</OutboxProvider>;
  }
  await renderSignedIn(
    <OpensLate>
      <StepScopeProvider onSave={() => undefined} registration={REGISTRATION}>
        <GeographicalLocation kind={WIZARD_KINDS[1]} businessId={deviceId} onNext={jest.fn()} />
      </StepScopeProvider>
    </OpensLate>,
    { token: 'tok-7', user: OFFICER },
  );
  await waitFor(() => expect(field('Address').props.value).toBe('14 Weaver Lane'));
  expect(notices()).toEqual([]);
});
