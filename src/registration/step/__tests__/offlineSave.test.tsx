/* eslint-disable no-restricted-imports -- notices are answered at React Native's Alert itself. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';

import { apiRequest, saveLadder } from '../../../api/calls';
import { ENDPOINTS } from '../../../api/endpoints';
import { keyValueStore } from '../../../platform/keyValueStore';
import type { RecordedRequest } from '../../../test/network';
import { setConnected } from '../../../test/native/netInfo';
import { OutboxBackend } from '../../../test/outboxBackend';
import { openTestOutbox, type TestOutbox } from '../../../test/outboxSession';
import { renderSignedIn } from '../../../test/render';
import { newQueue } from '../../outbox/queue';
import { DEVICE_BUSINESS_PREFIX, type BusinessId } from '../../types';
import { StepScopeProvider, useStepSave } from '..';
import { loadSource, saveRoute } from '../saveRoute';
import { KEEP_FAILED, KEPT_ON_DEVICE } from '../texts';

const OFFICER = { id: 7, officerName: 'Nimal' };
const NO_ANSWER = 'No response from server. Please check your network connection.';
const TEXTS = saveLadder('Failed to save location');

let backend: OutboxBackend;
let alert: jest.SpyInstance;
const shown = () => alert.mock.calls.map(([, message]) => message);

beforeEach(async () => {
  await keyValueStore.removeItem('registrations:7');
  setConnected(true);
  backend = new OutboxBackend();
  // Business 5 exists: its part saves are taken.
  backend.businesses.set(5, { type: 3, record: {}, parts: new Map() });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

/** A location step reduced to its save: the body names its business, as the real one does. */
function SaveProbe({ businessId, onNext }: { businessId: BusinessId | null; onNext: (result: string) => void }) {
  const save = useStepSave<string>(onNext);
  const body = (id: BusinessId) => ({ businessId: id, address: '12 Lake Road' });
  return (
    <>
      <Text>{save.saving ? 'saving' : 'idle'}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Save"
        onPress={() =>
          void save.submit({
            businessId,
            task: async (signal, id) => {
              await apiRequest(ENDPOINTS.saveLocation(id), { body: body(id), signal });
              return { successText: 'Location saved', result: 'online' };
            },
            offline: { keep: ({ businessId: id }) => ({ call: 'saveLocation', body: body(id) }), result: () => 'kept' },
            texts: TEXTS,
          })
        }
      />
    </>
  );
}

async function show(businessId: BusinessId | null, outbox: TestOutbox | null) {
  const onNext = jest.fn();
  const step = (
    <StepScopeProvider onSave={() => undefined} registration={{ registration: { officerId: '7', localId: 'r1' }, step: 2, type: 3 }}>
      <SaveProbe businessId={businessId} onNext={onNext} />
    </StepScopeProvider>
  );
  await renderSignedIn(outbox ? <outbox.Provider>{step}</outbox.Provider> : step, { token: 'tok-7', user: OFFICER });
  return onNext;
}

async function press() {
  const button = screen.getByRole('button', { name: 'Save' });
  const before = alert.mock.calls.length;
  // The whole save runs inside act, up to the notice every save ends with.
  await act(async () => {
    fireEvent.press(button);
    for (let turn = 0; turn < 200 && alert.mock.calls.length === before; turn += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  });
  await waitFor(() => expect(screen.getByText('idle')).toBeOnTheScreen());
  // The pass the save asked for.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const isLocation = (request: RecordedRequest) => OutboxBackend.pathOf(request).startsWith('BusinessLocation/');
const location = () => backend.businesses.get(5)!.parts.get('BusinessLocation/business/');

describe('a save that cannot reach the backend is kept in the outbox', () => {
  test('offline: kept, the notice says so, the next step opens, and it is sent once the network is back', async () => {
    const kept = await openTestOutbox();
    setConnected(false);
    const onNext = await show(5, kept);
    await press();

    expect(onNext).toHaveBeenCalledWith('kept');
    expect(shown()).toEqual([KEPT_ON_DEVICE]);
    expect(backend.log).toEqual([]);
    expect(kept.outbox.queue('r1')).toMatchObject({ businessId: 5, steps: [{ call: 'saveLocation', body: { businessId: 5, address: '12 Lake Road' } }] });

    setConnected(true);
    await act(() => kept.session.send());
    expect(backend.log).toEqual(['POST BusinessLocation/business/5']);
    expect(location()).toEqual({ businessId: 5, address: '12 Lake Road' });
    expect(kept.outbox.queue('r1')?.steps).toEqual([]);
  });

  test('no answer: kept and sent again by the pass it asks for, one copy in the backend', async () => {
    const kept = await openTestOutbox();
    backend.fail(isLocation, 'lost-answer');
    const onNext = await show(5, kept);
    await press();

    expect(onNext).toHaveBeenCalledWith('kept');
    expect(shown()).toEqual([KEPT_ON_DEVICE]);
    await waitFor(() => expect(kept.outbox.queue('r1')?.steps).toEqual([]));
    expect(backend.log).toEqual(['POST BusinessLocation/business/5', 'POST BusinessLocation/business/5']);
    expect(location()).toEqual({ businessId: 5, address: '12 Lake Road' });
  });

  test('online with nothing waiting, the save goes straight to the backend as before', async () => {
    const kept = await openTestOutbox();
    const onNext = await show(5, kept);
    await press();
    expect(onNext).toHaveBeenCalledWith('online');
    expect(shown()).toEqual(['Location saved']);
    expect(kept.outbox.queue('r1')).toBeNull();
  });

  test('online behind a waiting save of the same registration, it waits its turn in the outbox', async () => {
    const kept = await openTestOutbox();
    await kept.outbox.ensure('r1', 3, 5);
    await kept.outbox.saveStep('r1', 3, 'saveEntrepreneurs', { businessId: 5, persons: [] });
    const onNext = await show(5, kept);
    await press();

    expect(onNext).toHaveBeenCalledWith('kept');
    // The pass the save asked for sends both, in the order they were saved.
    await waitFor(() => expect(kept.outbox.queue('r1')?.steps).toEqual([]));
    expect(backend.log).toEqual(['POST Enterperneur/business/5', 'POST BusinessLocation/business/5']);
  });

  test('under a device id, the save is kept even online and the id never reaches a path', async () => {
    const kept = await openTestOutbox();
    const queue = await kept.outbox.saveCreate('r1', 3, { key: 'key-r1', sent: null }, { type: 3, pvt: { name: 'Lake Traders' } });
    setConnected(false);
    const onNext = await show(queue.deviceId, kept);
    await press();
    expect(onNext).toHaveBeenCalledWith('kept');
    expect(kept.outbox.queue('r1')?.steps).toEqual([expect.objectContaining({ call: 'saveLocation', body: { businessId: queue.deviceId, address: '12 Lake Road' } })]);

    setConnected(true);
    await act(() => kept.session.send());
    const made = kept.outbox.queue('r1')!.businessId;
    expect(backend.log).toEqual(['POST Business', `POST BusinessLocation/business/${made}`]);
    expect(backend.log.join(' ')).not.toContain(DEVICE_BUSINESS_PREFIX);
    expect(backend.businesses.get(Number(made))!.parts.get('BusinessLocation/business/')).toEqual({ businessId: made, address: '12 Lake Road' });
  });
});

describe('what behaves as before', () => {
  test('a save the backend refuses shows its message and stays; nothing is kept', async () => {
    const kept = await openTestOutbox();
    backend.fail(isLocation, [400, { isError: true, error: { Title: 'Address is not valid' } }]);
    const onNext = await show(5, kept);
    await press();
    expect(onNext).not.toHaveBeenCalled();
    expect(shown()).toEqual(['Address is not valid']);
    expect(kept.outbox.queue('r1')).toBeNull();
  });

  test('without an outbox, a save that gets no answer says so and stays', async () => {
    backend.fail(isLocation, 'no-answer');
    const onNext = await show(5, null);
    await press();
    expect(onNext).not.toHaveBeenCalled();
    expect(shown()).toEqual([NO_ANSWER]);
  });

  test('without an outbox, a device id is never saved under', async () => {
    const onNext = await show(`${DEVICE_BUSINESS_PREFIX}x`, null);
    await press();
    expect(onNext).not.toHaveBeenCalled();
    expect(shown()).toEqual(['Business ID is missing']);
    expect(backend.log).toEqual([]);
  });
});

describe('an outbox that cannot be written', () => {
  test('offline: the save failed, the step stays', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const kept = await openTestOutbox();
    kept.failWrites(true);
    setConnected(false);
    const onNext = await show(5, kept);
    await press();
    expect(onNext).not.toHaveBeenCalled();
    expect(shown()).toEqual([KEEP_FAILED]);
    expect(kept.outbox.queue('r1')).toBeNull();
    expect(warn).toHaveBeenCalledWith('Keeping a save in the outbox failed:', 'Error');
  });

  test('after no answer: the officer is told of the lost answer, and the step stays', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const kept = await openTestOutbox();
    kept.failWrites(true);
    backend.fail(isLocation, 'no-answer');
    const onNext = await show(5, kept);
    await press();
    expect(onNext).not.toHaveBeenCalled();
    expect(shown()).toEqual([NO_ANSWER]);
    expect(warn).toHaveBeenCalledWith('Keeping a save in the outbox failed:', 'Error');
  });
});

describe('saveRoute', () => {
  const waiting = { ...newQueue('r1', 3, 'device-business:a', 5), steps: [{ call: 'saveLocation' as const, body: {}, revision: 1, key: 'k' }] };
  const sent = newQueue('r1', 3, 'device-business:a', 5);
  const unanswered = { ...newQueue('r1', 3, 'device-business:a'), create: { key: 'k', body: {}, wentOut: true } };
  test.each([
    ['online, nothing queued', false, 5, null, 'backend', 5],
    ['offline', true, 5, null, 'outbox', 5],
    ['a save of the registration waits', false, 5, waiting, 'outbox', 5],
    ['its queue is sent', false, 5, sent, 'backend', 5],
    ['a device id whose create is unanswered', false, 'device-business:a', unanswered, 'outbox', null],
    ['a device id without a queue', false, 'device-business:a', null, 'outbox', null],
    ['a device id whose create was answered, nothing waiting', false, 'device-business:a', sent, 'backend', 5],
    ['a device id whose create was answered, a save waiting', false, 'device-business:a', waiting, 'outbox', 5],
    ['a first step without a business, its create queued', false, null, unanswered, 'outbox', null],
    ['a first step without a business, nothing queued', false, null, null, 'backend', null],
    ['a first step opened without the id the outbox learnt', false, null, sent, 'backend', 5],
  ] as const)('%s', (_case, offline, businessId, queue, to, known) => {
    expect(saveRoute({ offline, businessId, queue })).toEqual({ to, businessId: known });
  });
});

describe('loadSource', () => {
  const create = { key: 'k', body: { type: 3 }, wentOut: false, form: { name: 'first' } };
  const onDevice = { ...newQueue('r1', 3, 'device-business:a'), create };
  const edited = { ...newQueue('r1', 3, 'device-business:a', 5), steps: [{ call: 'updateBusiness' as const, body: {}, revision: 2, key: 'k2', form: { name: 'edited' } }] };
  const located = { ...newQueue('r1', 3, 'device-business:a', 5), steps: [{ call: 'saveLocation' as const, body: {}, revision: 1, key: 'k', form: { address: 'kept' } }] };
  const formless = { ...newQueue('r1', 3, 'device-business:a', 5), steps: [{ call: 'saveLocation' as const, body: {}, revision: 1, key: 'k' }] };
  const sent = newQueue('r1', 3, 'device-business:a', 5);
  test.each([
    ['a new registration', null, null, 'createBusiness', true, { from: 'nothing' }],
    ['a saved business, no outbox', 5, null, 'saveLocation', false, { from: 'backend', businessId: 5 }],
    ['the first step under its device id: the create waiting', 'device-business:a', onDevice, 'createBusiness', true, { from: 'outbox', body: { type: 3 }, form: { name: 'first' } }],
    ['the first step after its create: the update waiting', 5, edited, 'createBusiness', true, { from: 'outbox', body: {}, form: { name: 'edited' } }],
    ['a step whose save waits, under the real id too', 5, located, 'saveLocation', true, { from: 'outbox', body: {}, form: { address: 'kept' } }],
    ['another step of that registration', 5, located, 'saveAssistance', true, { from: 'backend', businessId: 5 }],
    ['a later step under the device id, never kept', 'device-business:a', onDevice, 'saveLocation', true, { from: 'nothing' }],
    ['a device id whose create was answered', 'device-business:a', sent, 'saveLocation', true, { from: 'backend', businessId: 5 }],
    ['a frame opened without the id the outbox learnt', null, sent, 'createBusiness', true, { from: 'backend', businessId: 5 }],
    ['a device id while the outbox is not open', 'device-business:a', null, 'saveLocation', false, { from: 'unknown' }],
    ['a device id for a step that keeps nothing in the outbox', 'device-business:a', onDevice, null, true, { from: 'unknown' }],
    ['a waiting save kept without its form', 5, formless, 'saveLocation', true, { from: 'unknown' }],
  ] as const)('%s', (_case, businessId, queue, call, outboxOpen, expected) => {
    expect(loadSource({ businessId, queue, call, outboxOpen })).toEqual(expected);
  });

  test('a step that reads its kept body takes a waiting save kept without its form', () => {
    expect(loadSource({ businessId: 5, queue: formless, call: 'saveLocation', outboxOpen: true, readsBody: true })).toEqual({ from: 'outbox', body: {}, form: undefined });
  });
});
