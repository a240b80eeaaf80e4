import { expect, test, type Page } from '@playwright/test';
import { api, businessesNamed, clearFaults, injectFault, loginFields, type Fault } from './helpers';
import {
  ALL_KINDS,
  expectBusinessShown,
  expectNotice,
  fillBusiness,
  KEPT_ON_DEVICE,
  KINDS,
  notice,
  openWizard,
  OUTBOX_RETRY_WAIT_MS,
  stepTitle,
  submitBusiness,
  textBox,
  type Kind,
  watchToasts,
} from './wizardSteps';

test.afterEach(async () => {
  await clearFaults();
});

const backControl = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/** The record the server stored, with the ids of what was picked. */
async function storedRecord(token: string, kind: Kind, id: number): Promise<Record<string, any>> {
  const answer = await api('GET', `Business/${id}`, token);
  expect(answer.status).toBe(200);
  return answer.body.result[kind.member];
}

for (const kind of ALL_KINDS) {
  test(`${kind.title}: the filled step saves, comes back from the server unchanged, and saves again as an update`, async ({ page }) => {
    const token = await openWizard(page, kind);
    const input = kind.sample;
    await fillBusiness(page, input);
    await expectBusinessShown(page, input, false);

    const id = await submitBusiness(page, kind, 'POST');
    await expectNotice(page, 'Business created successfully!');
    await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();

    // What went over the wire, read back from the server.
    const stored = await storedRecord(token, kind, id);
    expect(stored).toMatchObject({
      name: input.name,
      investment: Number(input.investment.replace(/,/g, '')),
      monthlyTurnOver: Number(input.turnover.replace(/,/g, '')),
      isFunctioning: input.functioning === 'Active',
      hasLicence: input.licence === 'Yes',
      otherCertificate: input.otherCertificate ?? '',
    });
    expect(stored.exportCountries.map((country: { name: string }) => country.name)).toEqual(input.countries);
    expect(stored.businessEmployees).toEqual([
      { gender: 1, count: Number(input.employees.male || 0), disabilityCount: Number(input.employees.maleDisability || 0) },
      { gender: 2, count: Number(input.employees.female || 0), disabilityCount: Number(input.employees.femaleDisability || 0) },
    ]);
    if (input.registered) {
      expect(stored).toMatchObject({ no: input.registered.no, contactNo: '0712345678', registerBody: input.registered.registerBody });
    }

    await backControl(page).click();
    await expect(stepTitle(page, 'Business Detail')).toBeVisible();
    await expectBusinessShown(page, input, true);

    const description = `${input.description}, now with a second outlet`;
    await textBox(page, 'Description About Business').fill(description);
    // Waits for a PUT of this business; a POST would leave it waiting and fail.
    expect(await submitBusiness(page, kind, 'PUT', id)).toBe(id);
    await expectNotice(page, 'Business updated successfully!');
    await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
    expect(await storedRecord(token, kind, id)).toMatchObject({ name: input.name, description });
  });
}

type FailedSave = { name: string; kind: Kind; fault: Fault; messages: string[] };

const FAILED_SAVES: FailedSave[] = [
  {
    // The server's error envelope comes with it, so its Title is the message.
    name: 'an error status',
    kind: KINDS.unregistered,
    fault: { method: 'POST', path: 'Business', status: 500 },
    messages: ['Internal Server Error'],
  },
  {
    name: 'an error status without a body to read',
    kind: KINDS.partnership,
    fault: { method: 'POST', path: 'Business', status: 500, bare: true },
    messages: ['Server Error (500)'],
  },
  {
    name: 'an isError answer',
    kind: KINDS.sole,
    fault: { method: 'POST', path: 'Business', isError: true },
    messages: [
      JSON.stringify({ isError: true, error: { Status: 400, Title: 'Bad Request', Detail: 'Injected failure' }, result: null }),
      'Bad Request',
    ],
  },
];

test(`${KINDS.pvt.title}: a save whose connection drops is kept on the device, the next step opens, and the outbox sends it`, async ({ page }) => {
  test.setTimeout(120_000);
  const kind = KINDS.pvt;
  const name = `${kind.sample.name} ${Date.now()}`;
  await openWizard(page, kind);
  await fillBusiness(page, { ...kind.sample, name });
  // Several: Chromium resends a request whose reused connection drops, and the lists kept in the
  // background leave several idle connections for it to reuse.
  await injectFault({ method: 'POST', path: 'Business', drop: true, count: 5 });

  const seen = await watchToasts(page);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  // Other notices may take its place within a moment.
  await expect.poll(seen, { timeout: 20_000 }).toContain(KEPT_ON_DEVICE);
  await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
  await clearFaults();
  await expect.poll(() => businessesNamed(name), { timeout: OUTBOX_RETRY_WAIT_MS }).toBe(1);
});

for (const { name, kind, fault, messages } of FAILED_SAVES) {
  test(`${kind.title}: a save failing with ${name} says so, keeps the form, and the next Submit saves`, async ({ page }) => {
    const token = await openWizard(page, kind);
    await fillBusiness(page, kind.sample);
    await injectFault(fault);

    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    for (const message of messages) await expectNotice(page, message);
    await expect(notice(page, 'Business created successfully!')).toHaveCount(0);
    await expect(stepTitle(page, 'Business Detail')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit', exact: true })).toBeEnabled();
    await expectBusinessShown(page, kind.sample, false);

    await clearFaults();
    const id = await submitBusiness(page, kind, 'POST');
    await expectNotice(page, 'Business created successfully!');
    await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
    expect((await storedRecord(token, kind, id)).name).toBe(kind.sample.name);
  });
}

test('a 401 on the first save returns to Login', async ({ page }) => {
  const kind = KINDS.unregistered;
  await openWizard(page, kind);
  await fillBusiness(page, kind.sample);
  await injectFault({ method: 'POST', path: 'Business', status: 401 });
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(loginFields(page).user).toBeVisible();
  await expect(notice(page, 'Business created successfully!')).toHaveCount(0);
});
