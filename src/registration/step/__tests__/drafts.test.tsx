/* eslint-disable no-restricted-imports -- notices are answered at React Native's Alert itself. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system';
import { createRef, useState } from 'react';
import { Alert, Pressable, Text, TextInput } from 'react-native';

import * as v from '../../../api/schema';
import { apiRequest } from '../../../api/calls';
import { readPlain } from '../../../api/readers';
import { NetworkMock } from '../../../test/network';
import { SETTINGS } from '../../../settings';
import { pictureVault } from '../../../platform/pictureVault';
import type { PickedImage } from '../../../platform/types';
import { held } from '../../../test/pictures';
import { draftStore } from '../../../platform/draftStore';
import { draftKey, draftPicture, pictureFromDraft, readDraft, removeOfficerDrafts, writeDraft, type DraftRef } from '../../device/drafts';
import { asRecord, StepScopeProvider, useStepRecord, useStepSave, type DraftCodec, type StepHandle } from '..';
import type { StepRegistration } from '../StepScope';

const BASE = SETTINGS.API_BASE_URL;
const http = new NetworkMock();
const gone = (FileSystem as unknown as { __gone: Set<string> }).__gone;
let alert: jest.SpyInstance;
const shown = () => alert.mock.calls.map(([title, message]) => (message ? `${title}: ${message}` : title));

type Form = { name: string; photo: PickedImage | null };

const PLAIN_PICK: PickedImage = { uri: 'file:///cache/ImagePicker/a.jpg', type: 'image/jpeg' };
/** What "Pick" puts in the form. */
let nextPick = PLAIN_PICK;

const CODEC: DraftCodec<Form> = {
  toDraft: (form) => ({ name: form.name, photo: form.photo ? draftPicture(form.photo) : null }),
  fromDraft: (draft) => {
    const record = asRecord(draft);
    return record && typeof record.name === 'string' ? { name: record.name, photo: pictureFromDraft(record.photo) } : null;
  },
};

function ProbeStep({ businessId, onNext = () => {} }: { businessId: number | null; onNext?: () => void }) {
  const [form, setForm] = useState<Form>({ name: '', photo: null });
  const { ready, outcome } = useStepRecord<{ name: string }, Form>({
    businessId,
    load: async (id, signal) =>
      readPlain(await apiRequest({ method: 'get', path: `Part/${id}`, headers: 'none', success: 'envelope' }, { signal }), v.object({ name: v.string() })),
    apply: (record) => setForm({ name: record?.name ?? '', photo: null }),
    failure: 'Failed to load part',
    draft: { form, codec: CODEC, restore: setForm },
  });
  const save = useStepSave(onNext);
  if (!ready) return <Text>loading</Text>;
  return (
    <>
      <Text>{`outcome: ${outcome}`}</Text>
      <TextInput accessibilityLabel="Name" value={form.name} onChangeText={(name) => setForm((current) => ({ ...current, name }))} />
      <Text>{form.photo ? `photo: ${form.photo.uri}` : 'no photo'}</Text>
      <Pressable accessibilityRole="button" onPress={() => setForm((current) => ({ ...current, photo: nextPick }))}>
        <Text>Pick</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          void save.run(async () => {
            await apiRequest({ method: 'put', path: 'Part/5', headers: 'none', success: 'envelope' }, { body: form });
            return {};
          }, { fallback: 'Save failed' })
        }
      >
        <Text>Save</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void save.run(async () => 'stay', { fallback: 'Save failed' })}>
        <Text>Save and stay</Text>
      </Pressable>
    </>
  );
}

const REF: DraftRef = { officerId: '7', localId: 'L1', step: 2 };
const PLACE: StepRegistration = { registration: { officerId: '7', localId: 'L1' }, step: 2, type: 1 };

async function open(businessId: number | null = 5, place: StepRegistration = PLACE) {
  const handle = createRef<StepHandle>();
  const view = await render(
    <StepScopeProvider onSave={() => {}} registration={place} handle={handle}>
      <ProbeStep businessId={businessId} />
    </StepScopeProvider>,
  );
  return { handle, view };
}

const storedName = async (ref: DraftRef = REF) => asRecord((await readDraft(ref))?.form)?.name;
/** Waits past the write interval for what the device holds. */
const eventually = (check: () => Promise<void>) => waitFor(check, { timeout: 3000 });

beforeEach(() => {
  nextPick = PLAIN_PICK;
  http.reset();
  gone.clear();
  http.onGet(`${BASE}Part/5`).reply(200, { isError: false, result: { name: 'Saved name' } });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await removeOfficerDrafts('7');
});

describe('a step with a draft', () => {
  test('what is loaded is not a draft; a change is kept within about a second, not at once', async () => {
    await open();
    expect(await screen.findByDisplayValue('Saved name')).toBeOnTheScreen();
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(await readDraft(REF)).toBeNull();

    await fireEvent.changeText(screen.getByLabelText('Name'), 'Typed name');
    expect(await readDraft(REF)).toBeNull();
    await eventually(async () => expect(await storedName()).toBe('Typed name'));
  });

  test('reopened, the draft shows instead of the backend copy, with the notice; a save removes it', async () => {
    await writeDraft(REF, { name: 'Unsaved name', photo: null });
    await open();
    expect(await screen.findByDisplayValue('Unsaved name')).toBeOnTheScreen();
    expect(screen.getByText('outcome: restored')).toBeOnTheScreen();
    expect(screen.getByText('Unsaved changes restored')).toBeOnTheScreen();
    expect(http.history.get).toHaveLength(0);

    http.onPut(`${BASE}Part/5`).reply(200, { isError: false, result: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(JSON.parse(http.history.put[0].data as string)).toEqual({ name: 'Unsaved name', photo: null });
    await eventually(async () => expect(await readDraft(REF)).toBeNull());
  });

  test('a failed save keeps the draft', async () => {
    await writeDraft(REF, { name: 'Unsaved name', photo: null });
    await open();
    await screen.findByDisplayValue('Unsaved name');
    http.onPut(`${BASE}Part/5`).reply(500, {});
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(shown()).toContain('Error: Save failed');
    expect(await storedName()).toBe('Unsaved name');
  });

  test('a save that stays (an upload failed and said so) keeps the draft', async () => {
    await writeDraft(REF, { name: 'Unsaved name', photo: null });
    await open();
    await screen.findByDisplayValue('Unsaved name');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save and stay' })));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await storedName()).toBe('Unsaved name');
    expect(screen.getByText('Unsaved changes restored')).toBeOnTheScreen();
  });

  test.each([
    ['still there', false, 'photo: file:///cache/ImagePicker/a.jpg', []],
    ['gone', true, 'no photo', ['Info: A picture was no longer on this device and was left out']],
  ])('a picked picture whose file is %s', async (_case, isGone, text, notices) => {
    await writeDraft(REF, { name: 'With photo', photo: { localFile: 'file:///cache/ImagePicker/a.jpg', type: 'image/jpeg' } });
    if (isGone) gone.add('file:///cache/ImagePicker/a.jpg');
    await open();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByDisplayValue('With photo')).toBeOnTheScreen();
    expect(shown()).toEqual(notices);
  });

  test('a sealed picture opens from its copy; a save removes the draft and the copy, a lost copy is left out with a notice', async () => {
    const written = (FileSystem as unknown as { __written: Map<string, string> }).__written;
    const copies = () => [...written.keys()].filter((uri) => uri.includes('/sealed-pictures/'));
    const kept = await pictureVault.keep({ uri: 'file:///cache/ImagePicker/b.jpg', type: 'image/jpeg' });
    const lost = await pictureVault.keep({ uri: 'file:///cache/ImagePicker/c.jpg', type: 'image/jpeg' });
    await writeDraft(REF, { name: 'Sealed', photo: draftPicture(kept) });
    await writeDraft({ ...REF, step: 3 }, { name: 'Lost', photo: draftPicture(lost) });
    written.delete(copies().find((uri) => uri.includes(lost.deviceCopy!))!);

    await open();
    expect(await screen.findByText(`photo: ${held({ uri: 'file:///cache/ImagePicker/b.jpg', type: 'image/jpeg' }).uri}`)).toBeOnTheScreen();
    http.onPut(`${BASE}Part/5`).reply(200, { isError: false, result: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    await eventually(async () => expect(await readDraft(REF)).toBeNull());
    expect(copies()).toEqual([]);

    await open(5, { ...PLACE, step: 3 });
    expect(await screen.findByText('no photo')).toBeOnTheScreen();
    expect(shown()).toEqual(['Info: A picture was no longer on this device and was left out']);
  });

  test('a picture picked and saved before any draft was written leaves no copy behind', async () => {
    const written = (FileSystem as unknown as { __written: Map<string, string> }).__written;
    const copies = () => [...written.keys()].filter((uri) => uri.includes('/sealed-pictures/'));
    for (const uri of copies()) written.delete(uri);
    nextPick = await pictureVault.keep({ uri: 'file:///cache/ImagePicker/quick.jpg', type: 'image/jpeg' });
    await open();
    await screen.findByDisplayValue('Saved name');
    await fireEvent.press(screen.getByRole('button', { name: 'Pick' }));
    expect(copies()).toHaveLength(1);
    http.onPut(`${BASE}Part/5`).reply(200, { isError: false, result: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    await eventually(async () => expect(copies()).toEqual([]));
    expect(await readDraft(REF)).toBeNull();
  });

  test('discarding asks, then shows the backend copy and removes the draft', async () => {
    await writeDraft(REF, { name: 'Unsaved name', photo: null });
    await open();
    await screen.findByDisplayValue('Unsaved name');
    await fireEvent.press(screen.getByRole('button', { name: 'Discard changes' }));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Discard changes?', 'The step will show what is saved for this business.']);
    await act(async () => {
      buttons.find((button: { text: string }) => button.text === 'Discard').onPress();
      // The removal, then the step opened afresh and its load.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(await screen.findByDisplayValue('Saved name')).toBeOnTheScreen();
    expect(screen.queryByText('Unsaved changes restored')).toBeNull();
    expect(await readDraft(REF)).toBeNull();
  });

  test('a draft this step cannot read is set aside with a log line, and the backend copy shows', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await writeDraft(REF, { somethingElse: true });
    await open();
    expect(await screen.findByDisplayValue('Saved name')).toBeOnTheScreen();
    expect(screen.queryByText('Unsaved changes restored')).toBeNull();
    expect(await readDraft(REF)).toBeNull();
    const [key] = await draftStore.keys(`quarantine:${draftKey(REF)}@`);
    expect(await draftStore.read(key)).toMatchObject({ record: { data: { form: { somethingElse: true } } } });
    expect(warn).toHaveBeenCalledWith('Set aside a stored record that did not read:', "draft (not the step's form)");
    warn.mockRestore();
  });

  test('closed by going back, the draft goes; closed otherwise (signed out), the latest input is kept at once', async () => {
    const first = await open();
    await screen.findByDisplayValue('Saved name');
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Left behind');
    await act(async () => first.handle.current!.drop('left'));
    first.view.unmount();
    expect(await readDraft(REF)).toBeNull();

    const second = await open();
    await screen.findByDisplayValue('Saved name');
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Kept for later');
    second.view.unmount();
    // At once, not when the write interval ends: the app may be ended next.
    await waitFor(async () => expect(await storedName()).toBe('Kept for later'), { timeout: 300 });
  });

  test('a new registration, not saved yet, keeps its typed input and shows it when opened again', async () => {
    const place: StepRegistration = { ...PLACE, step: 0, type: 3 };
    const ref = { ...REF, step: 0 };
    const first = await open(null, place);
    await fireEvent.changeText(await screen.findByLabelText('Name'), 'New business');
    first.view.unmount();
    await eventually(async () => expect(await storedName(ref)).toBe('New business'));

    await open(null, place);
    expect(await screen.findByDisplayValue('New business')).toBeOnTheScreen();
    expect(screen.getByText('Unsaved changes restored')).toBeOnTheScreen();
    expect(http.history.get).toHaveLength(0);
  });

  test('outside a frame nothing is kept and a new form shows at once', async () => {
    await render(<ProbeStep businessId={null} />);
    expect(screen.getByText('outcome: empty')).toBeOnTheScreen();
  });
});
