import { expect, test, type Page, type Request } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { API_BASE, api, clearFaults, injectFault, loginFields, type Fault } from './helpers';
import { DATA_DIR } from './ports';
import {
  choosePhoto,
  expectOwnerShown,
  expectPersonShown,
  fillOwner,
  fillPerson,
  nextButton,
  OWNER_SAMPLE,
  PERSON_SAMPLES,
  personSection,
  photoFile,
  saveEntrepreneur,
  shownPhotoSource,
  type OwnerInput,
  type PersonInput,
} from './steps/entrepreneur';
import { expectNotice, KINDS, notice, openWizard, saveFirstStep, stepTitle, watchToasts, type Kind } from './wizardSteps';

test.afterEach(async () => {
  await clearFaults();
});

const backControl = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/** Every multipart upload the page sends. */
function watchUploads(page: Page): Request[] {
  const uploads: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().startsWith(`${API_BASE}S3SignedUrl/upload`)) uploads.push(request);
  });
  return uploads;
}

/** The person photos the backend holds, as object keys. */
function storedPhotoKeys(): string[] {
  const dir = path.join(DATA_DIR, 'objects', '1');
  return fs.readdirSync(dir).map((name) => `1/${name}`).sort();
}

async function storedPersons(token: string, id: number): Promise<Record<string, any>[]> {
  const answer = await api('GET', `Enterperneur/by-business/${id}`, token);
  expect(answer.status).toBe(200);
  return answer.body.result;
}

/** Back to step 2 from step 3: the step loads what the server holds. */
async function reopenStepTwo(page: Page): Promise<void> {
  await backControl(page).click();
  await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
}

const expectShownFromServer = async (scope: Parameters<typeof shownPhotoSource>[0], key: string, person?: number) =>
  expect.poll(() => shownPhotoSource(scope, person)).toContain(`/files/${key}?`);

function ownerRecord(input: OwnerInput) {
  return {
    name: input.nameWithInitial,
    fullName: input.fullName,
    gender: input.gender === 'Male' ? 1 : 2,
    isDisabilityPerson: input.disability === 'Yes',
    nic: input.nic,
    mobileNumber: input.contact,
    email: input.email,
    address: 'Not specified',
  };
}

function personRecord(input: PersonInput) {
  return {
    name: input.nameWithInitial,
    fullName: input.fullName,
    gender: input.gender === 'Male' ? 1 : 2,
    isDisabilityPerson: false,
    nic: input.nic,
    mobileNumber: input.contact,
    email: input.email,
    address: input.address,
    busineesEntrepreneur: expect.objectContaining({ position: input.role }),
  };
}

for (const kind of [KINDS.unregistered, KINDS.sole]) {
  test(`${kind.title}: the owner and the photo save, come back from the server, and an untouched photo is not uploaded again`, async ({ page }) => {
    const uploads = watchUploads(page);
    const token = await openWizard(page, kind);
    const id = await saveFirstStep(page, kind);

    await fillOwner(page, OWNER_SAMPLE);
    await saveEntrepreneur(page, id);
    expect(uploads).toHaveLength(1);
    const [saved] = await storedPersons(token, id);
    expect(saved).toMatchObject({
      ...ownerRecord(OWNER_SAMPLE),
      education: 3,
      busineesEntrepreneur: { businessId: id, leadBy: 4 },
      entrepreneurSocialBenefits: [
        { benefitType: 4, customBenefitName: null },
        { benefitType: 1, customBenefitName: 'Fishing grant' },
      ],
    });
    const firstKey: string = saved.profileImageURL;
    expect(storedPhotoKeys()).toContain(firstKey);

    await reopenStepTwo(page);
    await expectOwnerShown(page, OWNER_SAMPLE);
    await expectShownFromServer(page, firstKey);

    // Saved again untouched: the key goes back as it was, nothing is uploaded or stored.
    const objectsBefore = storedPhotoKeys();
    await saveEntrepreneur(page, id);
    expect(uploads).toHaveLength(1);
    expect(storedPhotoKeys()).toEqual(objectsBefore);
    expect((await storedPersons(token, id))[0].profileImageURL).toBe(firstKey);

    // A new photo is uploaded and its new key saved.
    await reopenStepTwo(page);
    await choosePhoto(page, page, photoFile('second.png', [240, 200, 10]));
    await saveEntrepreneur(page, id);
    expect(uploads).toHaveLength(2);
    const secondKey: string = (await storedPersons(token, id))[0].profileImageURL;
    expect(secondKey).not.toBe(firstKey);
    expect(storedPhotoKeys()).toEqual([...objectsBefore, secondKey].sort());
  });
}

for (const kind of [KINDS.pvt, KINDS.partnership]) {
  test(`${kind.title}: two persons save in order with their photos, come back in order, and untouched photos are not uploaded again`, async ({ page }) => {
    const uploads = watchUploads(page);
    const token = await openWizard(page, kind);
    const id = await saveFirstStep(page, kind);

    await expect(personSection(page, 2)).toHaveCount(0);
    await fillPerson(page, 1, PERSON_SAMPLES[0]);
    await page.getByRole('button', { name: 'Add Person', exact: true }).click();
    await fillPerson(page, 2, PERSON_SAMPLES[1]);
    await saveEntrepreneur(page, id);
    expect(uploads).toHaveLength(2);

    const saved = await storedPersons(token, id);
    expect(saved).toEqual([expect.objectContaining(personRecord(PERSON_SAMPLES[0])), expect.objectContaining(personRecord(PERSON_SAMPLES[1]))]);
    expect(saved.every((person) => !('entrepreneurSocialBenefits' in person))).toBe(true);
    const keys: string[] = saved.map((person) => person.profileImageURL);
    expect(new Set(keys).size).toBe(2);

    await reopenStepTwo(page);
    for (const [index, input] of PERSON_SAMPLES.entries()) {
      await expectPersonShown(page, index + 1, input);
      await expectShownFromServer(personSection(page, index + 1), keys[index], index + 1);
    }
    await expect(personSection(page, 3)).toHaveCount(0);

    const objectsBefore = storedPhotoKeys();
    await saveEntrepreneur(page, id);
    expect(uploads).toHaveLength(2);
    expect(storedPhotoKeys()).toEqual(objectsBefore);
    expect((await storedPersons(token, id)).map((person) => person.profileImageURL)).toEqual(keys);

    // Only the second person's new photo is uploaded.
    await reopenStepTwo(page);
    await choosePhoto(page, personSection(page, 2), photoFile('second-new.png', [90, 10, 160]), 2);
    await saveEntrepreneur(page, id);
    expect(uploads).toHaveLength(3);
    const after: string[] = (await storedPersons(token, id)).map((person) => person.profileImageURL);
    expect(after[0]).toBe(keys[0]);
    expect(after[1]).not.toBe(keys[1]);
    expect(storedPhotoKeys()).toEqual([...objectsBefore, after[1]].sort());
  });
}

type Drill = { name: string; fault: Fault; message: string };

const SAVE_PATH = (id: number) => `Enterperneur/business/${id}`;

// The single owner shows the failure's own message, and reads the Detail of an isError answer.
const OWNER_DRILLS: Drill[] = [
  { name: 'a 500 on the save', fault: { method: 'POST', path: '', status: 500 }, message: 'Request failed with status code 500' },
  { name: 'an isError answer to the save', fault: { method: 'POST', path: '', isError: true }, message: 'Injected failure' },
  { name: 'a 500 on the upload', fault: { method: 'POST', path: 'S3SignedUrl/upload', status: 500 }, message: 'Request failed with status code 500' },
  { name: 'an isError answer to the upload', fault: { method: 'POST', path: 'S3SignedUrl/upload', isError: true }, message: 'Injected failure' },
];

for (const { name, fault, message } of OWNER_DRILLS) {
  test(`single owner: ${name} shows "${message}", keeps every value and the photo, and the next Next saves`, async ({ page }) => {
    const kind: Kind = KINDS.sole;
    const token = await openWizard(page, kind);
    const id = await saveFirstStep(page, kind);
    await fillOwner(page, OWNER_SAMPLE);
    await injectFault({ ...fault, path: fault.path || SAVE_PATH(id) });

    await nextButton(page).click();
    await expectNotice(page, message);
    await expect(notice(page, 'Entrepreneur details saved successfully')).toHaveCount(0);
    await expect(nextButton(page)).toBeEnabled();
    await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
    await expectOwnerShown(page, OWNER_SAMPLE);
    expect(await shownPhotoSource(page)).toMatch(/^blob:/);
    expect((await api('GET', `Enterperneur/by-business/${id}`, token)).status).toBe(404);

    await clearFaults();
    await saveEntrepreneur(page, id);
    expect((await storedPersons(token, id))[0]).toMatchObject(ownerRecord(OWNER_SAMPLE));
  });
}

// Several persons read the shared ladder; an isError answer reads its Title.
const PERSONS_DRILLS: Drill[] = [
  { name: 'a 500 on the save', fault: { method: 'POST', path: '', status: 500 }, message: 'Internal Server Error' },
  { name: 'a bare 500 on the save', fault: { method: 'POST', path: '', status: 500, bare: true }, message: 'Server Error (500)' },
  { name: 'an isError answer to the save', fault: { method: 'POST', path: '', isError: true }, message: 'Bad Request' },
];

for (const { name, fault, message } of PERSONS_DRILLS) {
  test(`several persons: ${name} shows "${message}", keeps every person and photo, and the next Next saves`, async ({ page }) => {
    const kind: Kind = KINDS.partnership;
    const token = await openWizard(page, kind);
    const id = await saveFirstStep(page, kind);
    await fillPerson(page, 1, PERSON_SAMPLES[0]);
    await page.getByRole('button', { name: 'Add Person', exact: true }).click();
    await fillPerson(page, 2, PERSON_SAMPLES[1]);
    await injectFault({ ...fault, path: SAVE_PATH(id) });

    await nextButton(page).click();
    await expectNotice(page, message);
    await expect(nextButton(page)).toBeEnabled();
    await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
    for (const [index, input] of PERSON_SAMPLES.entries()) {
      await expectPersonShown(page, index + 1, input);
      expect(await shownPhotoSource(personSection(page, index + 1), index + 1)).toMatch(/^blob:/);
    }

    await clearFaults();
    await saveEntrepreneur(page, id);
    expect((await storedPersons(token, id)).map((person) => person.name)).toEqual(PERSON_SAMPLES.map((input) => input.nameWithInitial));
  });
}

// The browser resends a dropped POST on each idle connection the uploads and the lists' refresh left
// open, so each drops several; the pass the kept save asks for at once is dropped too.
const KEPT_DRILLS = [
  { screen: 'single owner', kind: KINDS.sole, persons: 1, fault: (id: number): Fault => ({ method: 'POST', path: SAVE_PATH(id), drop: true, count: 5 }) },
  { screen: 'single owner', kind: KINDS.sole, persons: 1, fault: (): Fault => ({ method: 'POST', path: 'S3SignedUrl/upload', drop: true, count: 5 }) },
  { screen: 'several persons', kind: KINDS.partnership, persons: 2, fault: (id: number): Fault => ({ method: 'POST', path: SAVE_PATH(id), drop: true, count: 5 }) },
];
const KEPT_TEXT = 'Saved on this device. It will be sent when there is a connection.';

for (const { screen, kind, persons, fault } of KEPT_DRILLS) {
  const dropped = fault(0).path.startsWith('S3') ? 'a dropped upload' : 'a dropped save';
  test(`${screen}: ${dropped} is kept on this device, the next step opens, and it is sent once on its retry`, async ({ page }) => {
    await page.clock.install();
    const token = await openWizard(page, kind);
    const id = await saveFirstStep(page, kind);
    if (persons === 1) await fillOwner(page, OWNER_SAMPLE);
    else {
      await fillPerson(page, 1, PERSON_SAMPLES[0]);
      await page.getByRole('button', { name: 'Add Person', exact: true }).click();
      await fillPerson(page, 2, PERSON_SAMPLES[1]);
    }
    await injectFault(fault(id));
    const seen = await watchToasts(page);

    await nextButton(page).click();
    await expect(stepTitle(page, 'Geographical Location')).toBeVisible();
    // Other notices may give it way within a moment.
    await expect.poll(seen, { timeout: 20_000 }).toContain(KEPT_TEXT);

    // The answers come back: the outbox's retry sends what it kept, photos first. A pass still out
    // when the faults go may set its retry after this clock; each poll moves it on again.
    await clearFaults();
    await expect
      .poll(
        async () => {
          await page.clock.fastForward(31_000);
          return (await api('GET', `Enterperneur/by-business/${id}`, token)).status;
        },
        { timeout: 20_000 },
      )
      .toBe(200);
    const stored = await storedPersons(token, id);
    expect(stored).toHaveLength(persons);
    for (const person of stored) expect(person.profileImageURL).toMatch(/^1\/[0-9a-f]{32}\.png$/);
    if (persons === 1) expect(stored[0]).toMatchObject(ownerRecord(OWNER_SAMPLE));
    else expect(stored.map((person) => person.name)).toEqual(PERSON_SAMPLES.map((input) => input.nameWithInitial));
  });
}

test('several persons: a failed upload is said, nothing is saved, and the next Next saves every photo', async ({ page }) => {
  const kind: Kind = KINDS.pvt;
  const token = await openWizard(page, kind);
  const id = await saveFirstStep(page, kind);
  await fillPerson(page, 1, PERSON_SAMPLES[0]);
  await page.getByRole('button', { name: 'Add Person', exact: true }).click();
  await fillPerson(page, 2, PERSON_SAMPLES[1]);
  await injectFault({ method: 'POST', path: 'S3SignedUrl/upload', status: 500 });
  const saves: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url() === `${API_BASE}Enterperneur/business/${id}`) saves.push(request.url());
  });

  await nextButton(page).click();
  await expectNotice(page, 'Request failed with status code 500');
  await expect(nextButton(page)).toBeEnabled();
  await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
  expect(saves).toEqual([]);
  for (const [index, input] of PERSON_SAMPLES.entries()) await expectPersonShown(page, index + 1, input);

  await clearFaults();
  await saveEntrepreneur(page, id);
  const keys = (await storedPersons(token, id)).map((person) => person.profileImageURL);
  expect(keys).toHaveLength(2);
  expect(keys.every((key) => typeof key === 'string')).toBe(true);
});

test('a 401 on the save returns to Login', async ({ page }) => {
  const kind: Kind = KINDS.unregistered;
  await openWizard(page, kind);
  const id = await saveFirstStep(page, kind);
  await fillOwner(page, OWNER_SAMPLE);
  await injectFault({ method: 'POST', path: SAVE_PATH(id), status: 401 });
  await nextButton(page).click();
  await expect(loginFields(page).user).toBeVisible();
  await expect(stepTitle(page, 'Entrepreneur Information')).toHaveCount(0);
});
