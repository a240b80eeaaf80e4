/* eslint-disable no-restricted-imports -- notices and pickers are answered at the native libraries themselves. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system';
import { Alert } from 'react-native';

import { keyValueStore } from '../../platform/keyValueStore';
import { outboxStore } from '../../platform/outboxStore';
import { pictureVault } from '../../platform/pictureVault';
import type { RecordedRequest } from '../../test/network';
import { setConnected } from '../../test/native/netInfo';
import { withNativeFormData } from '../../test/nativeFormData';
import { OutboxBackend } from '../../test/outboxBackend';
import { openTestOutbox, type TestOutbox } from '../../test/outboxSession';
import { sourceFile } from '../../test/pictures';
import { renderSignedIn } from '../../test/render';
import { removeOfficerDrafts } from '../device/drafts';
import { SeveralPersons } from '../entrepreneur/SeveralPersons';
import { SingleOwner } from '../entrepreneur/SingleOwner';
import { asset, choose, library, pickPhoto, section, shownPhotoFile, type } from '../entrepreneur/__fixtures__/screen';
import { WIZARD_KINDS } from '../kinds';
import { OtherDetail } from '../otherDetails/OtherDetail';
import { chooseFromGallery, ENVIRONMENT, LOGO, PRODUCT, removePicture, SHOP_FRONT, shownPictures } from '../otherDetails/__fixtures__/screen';
import { KEPT_ON_DEVICE } from '../step/texts';
import { StepScopeProvider } from '../step/StepScope';
import type { BusinessId, BusinessType } from '../types';

withNativeFormData();

const OFFICER = { id: 7, officerName: 'Nimal' };
const LOCAL_ID = 'r1';
const written = (FileSystem as unknown as { __written: Map<string, string> }).__written;
const SEALED = 'file:///document/sealed-pictures/';
const sealedCopies = () => [...written.keys()].filter((uri) => uri.startsWith(SEALED)).map((uri) => uri.slice(SEALED.length, -'.sealed'.length));

let backend: OutboxBackend;
let alert: jest.SpyInstance;
let kept: TestOutbox;
/** The vault the sender opens pictures with: a test may swap in the one of a new run of the app. */
let vault = pictureVault;
const notices = () => alert.mock.calls.filter(([, , buttons]) => !buttons).map(([, message]) => message as string);

beforeEach(async () => {
  await keyValueStore.removeItem('registrations:7');
  setConnected(true);
  backend = new OutboxBackend();
  library.mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The sender opens each picture from the vault, as the app's session does.
  vault = pictureVault;
  // The app's own outbox store, which the step's tidying of picture copies reads; emptied for each test.
  for (const officer of await outboxStore.officers()) {
    const { rows, unreadable } = await outboxStore.read(officer);
    await outboxStore.change(officer, [], [...rows.map((row) => row.id), ...unreadable]);
  }
  kept = await openTestOutbox({ onDevice: true, openPicture: (copy, pictureType) => vault.open(copy, pictureType ?? undefined) });
});
afterEach(async () => {
  backend.restore();
  jest.restoreAllMocks();
  await removeOfficerDrafts('7');
});

/** A registration of this kind whose create waits in the outbox: the later steps show its device id. */
async function createKeptOffline(kind: BusinessType): Promise<BusinessId> {
  const member = { 1: 'unregistered', 2: 'soleProprietorship', 3: 'pvt', 4: 'partnership' }[kind];
  const queue = await kept.outbox.saveCreate(LOCAL_ID, kind, { key: 'key-r1', sent: null }, { type: kind, [member]: { name: 'Lake Traders' } });
  return queue.deviceId;
}

async function inStep(step: number, kind: BusinessType, ui: React.ReactElement) {
  await renderSignedIn(
    <kept.Provider>
      <StepScopeProvider onSave={() => undefined} registration={{ registration: { officerId: '7', localId: LOCAL_ID }, step, type: kind }}>
        {ui}
      </StepScopeProvider>
    </kept.Provider>,
    { token: 'tok-7', user: OFFICER },
  );
}

async function fillPerson(id: number, photo: string) {
  const person = section(id);
  await pickPhoto(person, asset(photo));
  await type(person, 'Name With Initial', `P${id}. Talvani`);
  await type(person, 'Full Name', `Person ${id} Talvani`);
  await type(person, 'Role/Position', 'Director');
  await type(person, 'Contact No', '0775550199');
  await type(person, 'Email', `p${id}@t.lk`);
  await type(person, 'NIC NO', `19853330045${id}`);
  await type(person, 'Address', `${id} Lake Road`);
  await choose(person, 'Educational Level', 'Graduate');
}

async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

/** Presses "Save" and confirms, as the officer does at the end. */
async function saveAndConfirm() {
  await press('Save');
  const [, , buttons] = alert.mock.calls.findLast(([, , shown]) => Boolean(shown))!;
  await act(async () => (buttons as { text: string; onPress?: () => void }[]).find((button) => button.text === 'Confirm')?.onPress?.());
}

const uploads = () => backend.http.history.post.filter((request: RecordedRequest) => OutboxBackend.pathOf(request).startsWith('S3SignedUrl/upload'));
/** The picked file each upload carried (read back from the sealed copy's bytes) and its folder. */
const uploadedFiles = () =>
  uploads().map((request) => {
    const [part] = (request.data as { getParts(): { uri?: string }[] }).getParts();
    return `${sourceFile(part.uri ?? '')} ${request.params.folderType}`;
  });
/** What was sent to be kept (loads aside). */
const sent = () => backend.log.filter((line) => !line.startsWith('GET '));
const partOf = (business: number, path: string) => backend.businesses.get(business)?.parts.get(path) as Record<string, unknown> | undefined;

/** The outbox as it is kept on the device: only names of copies, never a picture's bytes. */
function expectNoBytesKept() {
  const queue = JSON.stringify(kept.outbox.queue(LOCAL_ID));
  expect(queue).not.toContain('base64');
  expect(queue).not.toContain('data:');
  expect(queue).not.toContain('file:');
}

test('offline, directors’ photos and all six business pictures wait as sealed copies, then go with their keys', async () => {
  const deviceId = await createKeptOffline(3);
  setConnected(false);

  const afterPersons = jest.fn();
  await inStep(1, 3, <SeveralPersons businessId={deviceId} onNext={afterPersons} />);
  await waitFor(() => expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen());
  await fillPerson(1, 'director-1.png');
  await press('Add Person');
  await fillPerson(2, 'director-2.png');
  await press('Next');
  await waitFor(() => expect(afterPersons).toHaveBeenCalledTimes(1));
  expect(notices()).toContain(KEPT_ON_DEVICE);
  screen.unmount();

  const afterDetails = jest.fn();
  await inStep(4, 3, <OtherDetail businessId={deviceId} onNext={afterDetails} kind={WIZARD_KINDS[3]} />);
  await waitFor(() => expect(screen.queryByText('Loading business details...')).toBeNull());
  await chooseFromGallery(LOGO, 'logo.jpg');
  await chooseFromGallery(SHOP_FRONT, 'shop.jpg');
  await chooseFromGallery(ENVIRONMENT, 'env-1.jpg', 'env-2.jpg');
  await chooseFromGallery(PRODUCT, 'product-1.jpg', 'product-2.jpg');
  await fireEvent.changeText(screen.getByLabelText('Instagram'), 'laketraders');
  await saveAndConfirm();
  await waitFor(() => expect(afterDetails).toHaveBeenCalledTimes(1));
  screen.unmount();

  // Nothing left the phone; eight pictures wait by their sealed copies, which are on the device.
  expect(sent()).toEqual([]);
  const queue = kept.outbox.queue(LOCAL_ID)!;
  expect(queue.steps.map((step) => step.call)).toEqual(['saveEntrepreneurs', 'saveBusinessDetail']);
  expect(queue.pictures.map((picture) => picture.folderType)).toEqual([1, 1, 3, 3, 3, 3, 3, 3]);
  expect(sealedCopies()).toEqual(expect.arrayContaining(queue.pictures.map((picture) => picture.deviceCopy)));
  expectNoBytesKept();

  // The app is ended and started again: the copies open with the key the phone keeps, nothing in memory.
  jest.isolateModules(() => {
    vault = jest.requireActual<typeof import('../../platform/pictureVault')>('../../platform/pictureVault').pictureVault;
  });
  setConnected(true);
  await kept.session.send();

  expect(uploadedFiles()).toEqual([
    'file:///cache/director-1.png 1',
    'file:///cache/director-2.png 1',
    ...['logo', 'shop', 'env-1', 'env-2', 'product-1', 'product-2'].map((name) => `file:///cache/${name}.jpg 3`),
  ]);
  expect(sent().slice(8)).toEqual(['POST Business', 'POST Enterperneur/business/1', 'POST Business/business-detail/1']);
  const persons = partOf(1, 'Enterperneur/business/')!.entrepreneurs as Record<string, unknown>[];
  expect(persons.map((person) => [person.name, person.profileImageURL, person.busineesEntrepreneur])).toEqual([
    ['P1. Talvani', 'uploads/1.jpg', { businessId: 1, position: 'Director' }],
    ['P2. Talvani', 'uploads/2.jpg', { businessId: 1, position: 'Director' }],
  ]);
  expect(partOf(1, 'Business/business-detail/')!.businessDetail).toEqual(
    expect.objectContaining({
      businessId: 1,
      logoImageUrl: 'uploads/3.jpg',
      shopFrontImageUrl: 'uploads/4.jpg',
      environmentImageUrls: ['uploads/5.jpg', 'uploads/6.jpg'],
      productServiceImageUrls: ['uploads/7.jpg', 'uploads/8.jpg'],
      socialMediaAccounts: [{ platform: 3, handle: 'laketraders' }],
    }),
  );
  expect(kept.outbox.queue(LOCAL_ID)).toMatchObject({ steps: [], create: null, attention: null });
});

test('an upload that gets no answer keeps the final save on the device, with the keys of the uploads that were answered', async () => {
  const deviceId = await createKeptOffline(1);
  await kept.session.send();
  const businessId = kept.outbox.queue(LOCAL_ID)!.businessId!;
  expect(businessId).toBe(1);
  // The first environment picture's upload gets no answer.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  let upload = 0;
  backend.fail((request) => OutboxBackend.pathOf(request).startsWith('S3SignedUrl/upload') && (upload += 1) === 3, 'no-answer');
  const onNext = jest.fn();
  await inStep(4, 1, <OtherDetail businessId={deviceId} onNext={onNext} kind={WIZARD_KINDS[1]} />);
  await waitFor(() => expect(screen.queryByText('Loading business details...')).toBeNull());
  await chooseFromGallery(LOGO, 'logo.jpg');
  await chooseFromGallery(SHOP_FRONT, 'shop.jpg');
  await chooseFromGallery(ENVIRONMENT, 'env-1.jpg');
  await chooseFromGallery(PRODUCT, 'product-1.jpg');
  alert.mockClear();
  await saveAndConfirm();
  await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
  screen.unmount();

  // Said once, as kept: no upload failure shown, and the pass the save asked for sends it.
  expect(notices()).toEqual(['Uploading images...', KEPT_ON_DEVICE]);
  expect(warn).toHaveBeenCalledWith('S3 upload error:', 'no-response');
  await waitFor(() => expect(kept.outbox.queue(LOCAL_ID)!.steps).toEqual([]));
  // Logo and shop front went up once; the environment and product pictures go now.
  expect(uploadedFiles()).toEqual(['logo', 'shop', 'env-1', 'env-1', 'product-1'].map((name) => `file:///cache/${name}.jpg 3`));
  expect(partOf(1, 'Business/business-detail/')!.businessDetail).toMatchObject({
    logoImageUrl: 'uploads/1.jpg',
    shopFrontImageUrl: 'uploads/2.jpg',
    environmentImageUrls: ['uploads/3.jpg'],
    productServiceImageUrls: ['uploads/4.jpg'],
  });
});

test('reopened before it was sent, the step shows its kept pictures; one replaced is never uploaded, the others go once', async () => {
  const deviceId = await createKeptOffline(3);
  setConnected(false);
  const showDetails = async () => {
    await inStep(4, 3, <OtherDetail businessId={deviceId} onNext={jest.fn()} kind={WIZARD_KINDS[3]} />);
    await waitFor(() => expect(screen.queryByText('Loading business details...')).toBeNull());
  };
  await showDetails();
  await chooseFromGallery(LOGO, 'logo.jpg');
  await chooseFromGallery(SHOP_FRONT, 'shop-a.jpg');
  await chooseFromGallery(ENVIRONMENT, 'env-1.jpg');
  await chooseFromGallery(PRODUCT, 'product-1.jpg');
  await saveAndConfirm();
  await waitFor(() => expect(kept.outbox.queue(LOCAL_ID)?.steps).toHaveLength(1));
  screen.unmount();
  const refs = kept.outbox.queue(LOCAL_ID)!.pictures.map((picture) => picture.ref);

  // The officer opens the step again before any of it is sent: it shows what was kept, from the copies.
  await showDetails();
  expect([LOGO, SHOP_FRONT, ENVIRONMENT, PRODUCT].map(shownPictures)).toEqual([['file:///cache/logo.jpg'], ['file:///cache/shop-a.jpg'], ['file:///cache/env-1.jpg'], ['file:///cache/product-1.jpg']]);
  await removePicture(SHOP_FRONT, 1);
  await chooseFromGallery(SHOP_FRONT, 'shop-b.jpg');
  await saveAndConfirm();
  await waitFor(() => expect(kept.outbox.queue(LOCAL_ID)?.steps[0].revision).toBeGreaterThan(1));
  screen.unmount();

  // One waiting save; the pictures kept before keep their refs, the replaced one is gone.
  const queue = kept.outbox.queue(LOCAL_ID)!;
  expect(queue.steps).toHaveLength(1);
  expect(queue.pictures.map((picture) => picture.ref)).toEqual([refs[0], refs[2], refs[3], expect.not.stringMatching(refs[1])]);

  setConnected(true);
  await kept.session.send();
  expect(uploadedFiles()).toEqual(['logo', 'env-1', 'product-1', 'shop-b'].map((name) => `file:///cache/${name}.jpg 3`));
  expect(partOf(1, 'Business/business-detail/')!.businessDetail).toMatchObject({
    logoImageUrl: 'uploads/1.jpg',
    shopFrontImageUrl: 'uploads/4.jpg',
    environmentImageUrls: ['uploads/2.jpg'],
    productServiceImageUrls: ['uploads/3.jpg'],
  });
});

test('reopened after its photos went up, the directors’ step shows them from their copies and sends no photo again', async () => {
  const deviceId = await createKeptOffline(3);
  // The create is refused for now: the photos go up, the persons wait behind it.
  backend.fail((request) => OutboxBackend.pathOf(request) === 'Business', [503, '']);
  const showPersons = async (onNext = jest.fn()) => {
    await inStep(1, 3, <SeveralPersons businessId={deviceId} onNext={onNext} />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen());
    return onNext;
  };
  let onNext = await showPersons();
  await fillPerson(1, 'director-1.png');
  await press('Add Person');
  await fillPerson(2, 'director-2.png');
  await press('Next');
  await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
  screen.unmount();
  await waitFor(() => expect(kept.outbox.queue(LOCAL_ID)!.pictures.every((picture) => picture.s3Key !== null)).toBe(true));
  expect(kept.outbox.queue(LOCAL_ID)!.create).not.toBeNull();

  onNext = await showPersons();
  expect(shownPhotoFile(section(1))).toBe('file:///cache/director-1.png');
  expect(shownPhotoFile(section(2))).toBe('file:///cache/director-2.png');
  await type(section(2), 'Role/Position', 'Chair');
  await press('Next');
  await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
  screen.unmount();

  // "Send now": the create's back-off is not waited out.
  await kept.session.sendNow();
  expect(uploadedFiles()).toEqual(['file:///cache/director-1.png 1', 'file:///cache/director-2.png 1']);
  const persons = partOf(1, 'Enterperneur/business/')!.entrepreneurs as Record<string, unknown>[];
  expect(persons.map((person) => [person.profileImageURL, (person.busineesEntrepreneur as { position: string }).position])).toEqual([
    ['uploads/1.jpg', 'Director'],
    ['uploads/2.jpg', 'Chair'],
  ]);
});

test('the owner’s photo kept offline whose copy no longer opens stops the registration with the reason', async () => {
  const deviceId = await createKeptOffline(2);
  setConnected(false);
  const onNext = jest.fn();
  await inStep(1, 2, <SingleOwner businessId={deviceId} onNext={onNext} educationNotice />);
  await waitFor(() => expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen());
  library.mockResolvedValueOnce({ canceled: false, assets: [asset('owner.png')] });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Profile Photo' })));
  await fireEvent.changeText(screen.getByLabelText('Name With Initial'), 'D. Perera');
  await fireEvent.changeText(screen.getByLabelText('Full Name'), 'Dilani Perera');
  await fireEvent.changeText(screen.getByLabelText('NIC'), '199012345678');
  await fireEvent.changeText(screen.getByLabelText('Contact Number'), '0711234567');
  await fireEvent.changeText(screen.getByLabelText('Email'), 'dilani@example.lk');
  await choose(screen, 'Lead By', 'Women Headed');
  await choose(screen, 'Education Level', 'Graduate');
  await press('Next');
  await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
  screen.unmount();

  // The sealed copy is lost (a backup restored elsewhere, a cleaner app): it cannot be sent.
  const [{ deviceCopy }] = kept.outbox.queue(LOCAL_ID)!.pictures;
  written.delete(`${SEALED}${deviceCopy}.sealed`);
  setConnected(true);
  await kept.session.send();

  expect(sent()).toEqual([]);
  expect(kept.outbox.queue(LOCAL_ID)!.attention).toEqual({ call: 'upload', ref: expect.any(String), status: null, message: 'A picture kept on this device could not be opened. Add it again.' });
});
