import { expect, test, type Page } from '@playwright/test';
import { API_BASE, OFFICER2, signIn } from './helpers';
import { CARDS, fillOtherDetail, pictures, SAMPLE_DETAILS, saveOtherDetail, storedDetails } from './steps/otherDetail';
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

/** How many picked pictures the browser keeps for drafts. */
const keptPictures = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('halvorn-pictures', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('pictures');
        opening.onsuccess = () => {
          const counting = opening.result.transaction('pictures').objectStore('pictures').count();
          counting.onsuccess = () => {
            opening.result.close();
            resolve(counting.result);
          };
          counting.onerror = () => reject(counting.error);
        };
        opening.onerror = () => reject(opening.error);
      }),
  );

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
    // The step's busy indicator is gone (the stepper, a progress bar too, stays).
    await expect(page.getByRole('progressbar').and(page.locator(':not([aria-label="Steps"])'))).toHaveCount(0);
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

test('pictures picked and not saved survive a reload: Continue shows them, and the save uploads each of them once', async ({ page }) => {
  test.setTimeout(180_000);
  const kind = KINDS.sole;
  const { token, id } = await walkTo(page, kind, 'Other Detail');
  await fillOtherDetail(page);
  // The draft names the pictures the browser keeps; it holds none of their bytes.
  const draft = () => page.evaluate(() => Object.entries(window.localStorage).find(([key]) => key.startsWith('draft:'))?.[1] ?? '');
  await expect.poll(async () => (await draft()).match(/"deviceCopy"/g)?.length ?? 0).toBe(5);
  expect(await draft()).not.toMatch(/blob:|data:|"localFile"/);
  await page.reload();

  await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible();
  await page.getByRole('button', { name: `Continue ${kind.sample.name}`, exact: true }).click();
  await expect(stepTitle(page, 'Other Detail')).toBeVisible();
  await expect(page.getByText(RESTORED, { exact: true })).toBeVisible();
  await expect(page.getByText('A picture was no longer on this device and was left out', { exact: true })).toHaveCount(0);
  for (const [title, count] of [[CARDS.logo, 1], [CARDS.shopFront, 1], [CARDS.environment, 2], [CARDS.product, 1]] as const) {
    await expect(pictures(page, title)).toHaveCount(count);
  }

  const uploaded: Buffer[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().startsWith(`${API_BASE}S3SignedUrl/upload`)) uploaded.push(request.postDataBuffer() ?? Buffer.alloc(0));
  });
  await saveOtherDetail(page, kind, id);
  const files = [SAMPLE_DETAILS.logo, SAMPLE_DETAILS.shopFront, ...SAMPLE_DETAILS.environment, ...SAMPLE_DETAILS.product];
  expect(uploaded).toHaveLength(files.length);
  // Each picture kept goes out once, drawn anew (a PNG as a PNG) under its own name.
  for (const file of files) {
    const part = `filename="${file.name}"`;
    expect(uploaded.filter((body) => body.includes(part) && body.includes('Content-Type: image/png'))).toHaveLength(1);
  }
  const stored = await storedDetails(token, id);
  expect([stored.logoImageUrl, stored.shopFrontImageUrl, ...stored.environmentImageUrls, ...stored.productServiceImageUrls]).toHaveLength(5);
  await expect.poll(() => draftKeys(page)).toEqual([]);
  // The saved draft's pictures went with it.
  await expect.poll(() => keptPictures(page)).toBe(0);
});

test('signing out removes the pictures the browser kept for the drafts', async ({ page }) => {
  test.setTimeout(180_000);
  await walkTo(page, KINDS.partnership, 'Other Detail');
  await fillOtherDetail(page);
  await expect.poll(() => keptPictures(page)).toBe(5);
  await expect.poll(() => draftKeys(page)).toHaveLength(1);
  // Profile, where the officer signs out, after a reload.
  await page.reload();
  await logout(page, 'Unsaved changes on this device will be removed. Are you sure you want to logout?');
  expect(await draftKeys(page)).toEqual([]);
  await expect.poll(() => keptPictures(page)).toBe(0);
});
