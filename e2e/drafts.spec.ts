import { expect, test, type Page } from '@playwright/test';
import { OFFICER2, signIn } from './helpers';
import { blockTiles, expectLocationShown, fillDivisions, LOCATION_SAMPLE, mapHeading, openMap, saveLocation, tapMap, textBox } from './steps/location';
import { walkTo } from './steps/walk';
import { categoryLabel, expectBusinessShown, fillBusiness, KINDS, openWizard, pick, stepTitle, submitBusiness, type Kind } from './wizardSteps';

const RESTORED = 'Unsaved changes restored';

/** The keys of the drafts the browser holds, one per step of a registration. */
const draftKeys = (page: Page) => page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('draft:')));

/** Types the divisions and the address of step 3 without saving, and waits until the device holds them. */
async function typeLocation(page: Page): Promise<void> {
  await fillDivisions(page, LOCATION_SAMPLE);
  await textBox(page, 'Address').fill(LOCATION_SAMPLE.address);
  await expect.poll(() => draftKeys(page)).toHaveLength(1);
}

async function continueFromProfile(page: Page, kind: Kind): Promise<void> {
  await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible();
  await page.getByRole('button', { name: `Continue ${kind.sample.name}`, exact: true }).click();
  await expect(stepTitle(page, 'Geographical Location')).toBeVisible();
}

async function logout(page: Page, message: string): Promise<void> {
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(message)).toBeVisible();
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByPlaceholder('User Name / NIC')).toBeVisible();
}

for (const kind of [KINDS.sole, KINDS.partnership]) {
  test(`${kind.title}: a reload in the middle of step 3 loses nothing; Continue reopens it, a save removes the draft`, async ({ page }) => {
    test.setTimeout(150_000);
    const { id } = await walkTo(page, kind, 'Geographical Location');
    await blockTiles(page);
    await typeLocation(page);

    // Typed just now and not yet written: leaving the page writes it too.
    await textBox(page, 'Address').fill(`${LOCATION_SAMPLE.address}, rear`);
    await page.reload();
    await continueFromProfile(page, kind);
    await expect(page.getByText(RESTORED, { exact: true })).toBeVisible();
    await expectLocationShown(page, { ...LOCATION_SAMPLE, address: `${LOCATION_SAMPLE.address}, rear` });

    await openMap(page);
    await tapMap(page);
    await page.getByRole('button', { name: 'Confirm Location', exact: true }).click();
    await expect(mapHeading(page)).toHaveCount(0);
    await saveLocation(page, id);
    await expect.poll(() => draftKeys(page)).toEqual([]);
  });
}

test('discarding restored changes shows what the backend holds', async ({ page }) => {
  test.setTimeout(120_000);
  const kind = KINDS.pvt;
  await walkTo(page, kind, 'Geographical Location');
  await blockTiles(page);
  await typeLocation(page);
  await page.reload();
  await continueFromProfile(page, kind);
  await page.getByRole('button', { name: 'Discard changes', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Discard', exact: true }).click();
  await expect(page.getByText(RESTORED, { exact: true })).toHaveCount(0);
  await expect(textBox(page, 'Address')).toHaveValue('');
  await expect.poll(() => draftKeys(page)).toEqual([]);
});

test('signing out asks, then removes the drafts; the list of registrations stays', async ({ page }) => {
  test.setTimeout(120_000);
  const kind = KINDS.unregistered;
  await walkTo(page, kind, 'Geographical Location');
  await blockTiles(page);
  await typeLocation(page);
  await page.reload();
  await logout(page, 'Unsaved changes on this device will be removed. Are you sure you want to logout?');
  expect(await draftKeys(page)).toEqual([]);

  await signIn(page);
  await continueFromProfile(page, kind);
  await expect(textBox(page, 'Address')).toHaveValue('');
  await expect(page.getByText(RESTORED, { exact: true })).toHaveCount(0);
});

test('a second officer on the same browser finds none of the first one’s drafts', async ({ page }) => {
  test.setTimeout(120_000);
  const kind = KINDS.sole;
  await walkTo(page, kind, 'Geographical Location');
  await blockTiles(page);
  await typeLocation(page);
  // The first officer's session ends without a sign-out (the token is gone, the drafts stay).
  await page.evaluate(() => window.localStorage.removeItem('credential:userToken'));
  await page.reload();
  await signIn(page, OFFICER2.username, OFFICER2.password);
  await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible();
  await expect(page.getByRole('button', { name: `Continue ${kind.sample.name}`, exact: true })).toHaveCount(0);

  // A registration of their own opens without anything restored.
  await page.getByRole('button', { name: 'Register Business' }).click();
  await page.getByRole('button', { name: kind.option, exact: true }).click();
  await expect(stepTitle(page, 'Business Detail')).toBeVisible();
  await expect(textBox(page, 'Business Name')).toHaveValue('');
  await expect(page.getByText(RESTORED, { exact: true })).toHaveCount(0);
  // The first officer's draft is still there, for the first officer only.
  expect(await draftKeys(page)).toHaveLength(1);
});

test('an officer never interrupted leaves no draft behind: saved steps shown again are not drafts', async ({ page }) => {
  test.setTimeout(180_000);
  await walkTo(page, KINDS.pvt, 'Other Detail');
  // Each step as loaded from the backend, going back through all of them.
  for (const title of ['Assistance', 'Geographical Location', 'Entrepreneur Information', 'Business Detail']) {
    await page.waitForTimeout(1_500);
    expect(await draftKeys(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(stepTitle(page, title)).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  }
  await page.waitForTimeout(1_500);
  expect(await draftKeys(page)).toEqual([]);
  await expect(page.getByText(RESTORED, { exact: true })).toHaveCount(0);
});

test('a new registration typed but never saved comes back at step 1 after a reload, and its Submit creates it', async ({ page }) => {
  test.setTimeout(120_000);
  const kind = KINDS.pvt;
  await openWizard(page, kind);
  await fillBusiness(page, kind.sample);
  await expect.poll(() => draftKeys(page)).toHaveLength(1);
  await page.reload();

  await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible();
  await page.getByRole('button', { name: 'Continue Business name not saved yet', exact: true }).click();
  await expect(stepTitle(page, 'Business Detail')).toBeVisible();
  await expect(page.getByText(RESTORED, { exact: true })).toBeVisible();
  await expectBusinessShown(page, kind.sample, false);
  // The restored choices have their lists: the category can be picked again.
  await pick(page, categoryLabel(kind.sample), [kind.sample.category]);

  const id = await submitBusiness(page, kind);
  expect(id).toEqual(expect.any(Number));
  await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
  await expect.poll(() => draftKeys(page)).toEqual([]);
});
