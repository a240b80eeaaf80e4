import { expect, test, type Page } from '@playwright/test';
import { api, clearFaults, injectFault, loginFields, type Fault } from './helpers';
import {
  entryBlock,
  entryName,
  expectEntriesRestored,
  fillAssistance,
  isAssistanceSave,
  itemGroup,
  itemName,
  nextButton,
  ONE_TRAINING,
  saveAssistance,
  type EntryInput,
} from './steps/assistance';
import { walkTo } from './steps/walk';
import { expectNotice, KEPT_ON_DEVICE, KINDS, notice, OUTBOX_RETRY_WAIT_MS, type Kind, watchToasts } from './wizardSteps';

const TWO_ENTRIES: EntryInput[] = [
  {
    project: 'Rural Enterprise Uplift',
    chips: ['Certification Support', 'Machinery and Equipment'],
    items: {
      Certificate: [{ texts: { 'Certificate Name': 'ISO 9001' }, dates: { 'Issued Date': '2024-03-31', 'Expiry Date': '2027-03-31' } }],
      Machinery: [
        { texts: { 'Type of Machinery': 'Sewing', 'Machine Name': 'Juki DDL', Cost: '85000' }, dates: { 'Handing Over Date': '2024-06-01' } },
        { texts: { 'Type of Machinery': 'Cutting', 'Machine Name': 'Eastman 627' }, dates: { 'Handing Over Date': '2024-07-15' } },
      ],
    },
  },
  { ...ONE_TRAINING, provider: 'Other Government Department' },
];

/** Signs in and saves every step before this one. */
async function reachAssistance(page: Page, kind: Kind): Promise<{ token: string; id: number }> {
  const reached = await walkTo(page, kind, 'Assistance');
  await expect(page.getByRole('heading', { name: 'Assistance', exact: true })).toBeVisible();
  return reached;
}

test('two entries with their items are saved, and going back restores the entries and their projects', async ({ page }) => {
  const { token, id } = await reachAssistance(page, KINDS.unregistered);
  await fillAssistance(page, TWO_ENTRIES);
  await saveAssistance(page, id);

  const stored = (await api('GET', `BusinessProjectAssistance/by-business/${id}`, token)).body.result;
  expect(stored.map((record: { name: string }) => record.name)).toEqual(['Rural Enterprise Uplift', 'Women in Craft']);
  expect(stored[0].items).toEqual([
    {
      projectAssistanceId: 11,
      assistanceProvider: 1,
      businessProjectAssistanceDetail: { nameOrType: 'ISO 9001', startOrHandOverDate: '2024-03-31T00:00:00.000Z', expiryDate: '2027-03-31T00:00:00.000Z' },
    },
    {
      projectAssistanceId: 13,
      assistanceProvider: 1,
      businessProjectAssistanceDetail: { nameOrType: 'Sewing', machineName: 'Juki DDL', purpose: '', cost: '85000', startOrHandOverDate: '2024-06-01T00:00:00.000Z' },
    },
    {
      projectAssistanceId: 13,
      assistanceProvider: 1,
      businessProjectAssistanceDetail: { nameOrType: 'Cutting', machineName: 'Eastman 627', purpose: '', cost: '', startOrHandOverDate: '2024-07-15T00:00:00.000Z' },
    },
  ]);
  expect(stored[1].items).toEqual([expect.objectContaining({ projectAssistanceId: 22, assistanceProvider: 2 })]);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Assistance', exact: true })).toBeVisible();
  await expectEntriesRestored(page, [
    { name: 'Rural Enterprise Uplift', year: '2024', source: 'Provincial Council' },
    { name: 'Women in Craft', year: '2025', source: 'Veskar Development Fund' },
  ]);
  // A restored budget is plain digits; a picked one is grouped.
  await expect(entryBlock(page, 1).getByRole('textbox', { name: entryName(1, 'Budget Allocation'), exact: true })).toHaveValue('2500000');

  // This device kept the types and items it saved: they come back over the projects, and saving
  // again stores the same items rather than what was typed anew.
  await expectNotice(page, 'Assistance types and items were restored from this device.');
  await expect(itemGroup(entryBlock(page, 1), 'Certificate 1').getByRole('textbox', { name: itemName(1, 'Certificate 1', 'Certificate Name'), exact: true })).toHaveValue('ISO 9001');
  await expect(itemGroup(entryBlock(page, 2), 'Training 1').getByRole('textbox', { name: itemName(2, 'Training 1', 'Type of Training'), exact: true })).toHaveValue('Weaving');
  await saveAssistance(page, id);
  const again = (await api('GET', `BusinessProjectAssistance/by-business/${id}`, token)).body.result;
  expect(again.map((record: { name: string }) => record.name)).toEqual(['Rural Enterprise Uplift', 'Women in Craft']);
  expect(again.map((record: { items: unknown }) => record.items)).toEqual(stored.map((record: { items: unknown }) => record.items));
});

test.describe('far east of UTC', () => {
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('a picked day is stored and sent as that day at midnight UTC', async ({ page }) => {
    const { token, id } = await reachAssistance(page, KINDS.pvt);
    await fillAssistance(page, [ONE_TRAINING]);
    await saveAssistance(page, id);
    const stored = (await api('GET', `BusinessProjectAssistance/by-business/${id}`, token)).body.result;
    expect(stored[0].items[0].businessProjectAssistanceDetail.startOrHandOverDate).toBe('2025-05-01T00:00:00.000Z');
  });
});

const FAILED_SAVES: { name: string; fault: (id: number) => Fault }[] = [
  { name: 'an error status', fault: (id) => ({ method: 'POST', path: `BusinessProjectAssistance/business/${id}`, status: 500 }) },
  { name: 'an isError answer', fault: (id) => ({ method: 'POST', path: `BusinessProjectAssistance/business/${id}`, isError: true }) },
];

test('a save whose connection drops is kept on the device, the last step opens, and the outbox sends it', async ({ page }) => {
  test.setTimeout(120_000);
  const { token, id } = await reachAssistance(page, KINDS.sole);
  await fillAssistance(page, TWO_ENTRIES);
  // Several: the browser resends a POST whose reused connection drops; the rest are cleared afterwards.
  await injectFault({ method: 'POST', path: `BusinessProjectAssistance/business/${id}`, drop: true, count: 5 });

  const seen = await watchToasts(page);
  await nextButton(page).click();
  // Other notices may take its place within a moment.
  await expect.poll(seen, { timeout: 20_000 }).toContain(KEPT_ON_DEVICE);
  await expect(page.getByLabel('Current step 5')).toHaveText('5');
  await clearFaults();
  await expect
    .poll(async () => (await api('GET', `BusinessProjectAssistance/by-business/${id}`, token)).body.result?.length ?? 0, { timeout: OUTBOX_RETRY_WAIT_MS })
    .toBe(2);
});

for (const { name, fault } of FAILED_SAVES) {
  test(`a save failing with ${name} says so, keeps every typed value, and the next Next saves`, async ({ page }) => {
    const { token, id } = await reachAssistance(page, KINDS.sole);
    await fillAssistance(page, TWO_ENTRIES);
    await injectFault(fault(id));

    await nextButton(page).click();
    await expectNotice(page, 'Error submitting assistance data');
    await expect(notice(page, 'Assistance data submitted successfully!')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Assistance', exact: true })).toBeVisible();
    await expect(nextButton(page)).toBeEnabled();
    const machinery = itemGroup(entryBlock(page, 1), 'Machinery 2');
    await expect(machinery.getByRole('textbox', { name: itemName(1, 'Machinery 2', 'Machine Name'), exact: true })).toHaveValue('Eastman 627');
    await expect(machinery.getByRole('combobox', { name: itemName(1, 'Machinery 2', 'Handing Over Date'), exact: true })).toHaveText(/2024-07-15/);
    await expect(entryBlock(page, 2).getByRole('combobox', { name: entryName(2, 'Assistance Provider'), exact: true })).toHaveText(/Other Government Department/);
    await expect(itemGroup(entryBlock(page, 2), 'Training 1').getByRole('textbox', { name: itemName(2, 'Training 1', 'Type of Training'), exact: true })).toHaveValue('Weaving');

    await clearFaults();
    await saveAssistance(page, id);
    expect((await api('GET', `BusinessProjectAssistance/by-business/${id}`, token)).body.result).toHaveLength(2);
  });
}

test('a 401 on the save returns to Login', async ({ page }) => {
  const { id } = await reachAssistance(page, KINDS.partnership);
  await fillAssistance(page, [ONE_TRAINING]);
  await injectFault({ method: 'POST', path: `BusinessProjectAssistance/business/${id}`, status: 401 });
  const answer = page.waitForResponse(isAssistanceSave(id));
  await nextButton(page).click();
  expect((await answer).status()).toBe(401);
  await expect(loginFields(page).user).toBeVisible();
});
