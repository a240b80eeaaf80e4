import { expect, test, type Page, type Request } from '@playwright/test';
import { API_BASE, businessesNamed, clearFaults, injectFault } from './helpers';
import { fillLocation, isLocationSave, nextButton, blockTiles } from './steps/location';
import { walkTo } from './steps/walk';
import {
  expectNotice,
  fillBusiness,
  KEPT_ON_DEVICE,
  KINDS,
  openWizard,
  OUTBOX_RETRY_WAIT_MS,
  saveFirstStep,
  stepTitle,
  textBox,
  type Kind,
  watchToasts,
} from './wizardSteps';

test.afterEach(clearFaults);

const backControl = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
const submit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true });
const dialogTitled = (page: Page, title: string) => page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const chooser = (page: Page) => page.getByRole('heading', { name: 'Register MSME Details' });

type Sent = { method: string; key: string | null; name: unknown };

/** Every create and update of a business the page sends, with its key and the name it carries. */
function recordBusinessSaves(page: Page, kind: Kind): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    const method = request.method();
    if (!request.url().startsWith(`${API_BASE}Business`) || (method !== 'POST' && method !== 'PUT')) return;
    if (request.url() !== `${API_BASE}Business` && !/\/Business\/\d+$/.test(request.url())) return;
    sent.push({ method, key: request.headers()['idempotency-key'] ?? null, name: request.postDataJSON()?.[kind.member]?.name });
  });
  return sent;
}

/**
 * Fills step 1 and submits it; the backend makes the business but its answer never arrives. The save
 * is kept on the device, frozen under its key, and the next step opens.
 */
async function loseTheCreate(page: Page, kind: Kind, name: string): Promise<void> {
  await openWizard(page, kind);
  await fillBusiness(page, { ...kind.sample, name });
  // Chromium sends a POST again by itself when a reused connection closes without an answer, so
  // that one is lost too; the lists kept in the background leave several idle connections to reuse.
  // The outbox's own try at once is lost as well, so it waits for its retry.
  await injectFault({ method: 'POST', path: 'Business', dropAnswer: true, count: 5 });
  const seen = await watchToasts(page);
  await submit(page).click();
  // Other notices may take its place within a moment.
  await expect.poll(seen, { timeout: 20_000 }).toContain(KEPT_ON_DEVICE);
  await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
  await clearFaults();
  expect(businessesNamed(name)).toBe(1);
}

test.describe('a lost create answer, then an edit', () => {
  test.describe.configure({ timeout: 120_000 });
  for (const kind of [KINDS.unregistered, KINDS.partnership]) {
    test(`${kind.title}: the edit follows the create kept as sent; the outbox leaves one business, edited`, async ({ page }) => {
      const name = `${kind.sample.name} ${Date.now()}`;
      const sent = recordBusinessSaves(page, kind);
      await loseTheCreate(page, kind, name);
      // Step 1 again, shown from what the device kept.
      await backControl(page).click();
      await expect(textBox(page, 'Business Name')).toHaveValue(name);
      const edited = `${name} and Sons`;
      await textBox(page, 'Business Name').fill(edited);

      await submit(page).click();
      await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
      await expect.poll(() => businessesNamed(edited), { timeout: OUTBOX_RETRY_WAIT_MS }).toBe(1);
      // Every create carried the one key and the body as first sent; the edit went as an update.
      const creates = sent.filter((request) => request.method === 'POST');
      expect(new Set(creates.map((request) => request.key)).size).toBe(1);
      expect(creates[0].key).toMatch(/^[0-9a-f]{32}$/);
      expect(creates.map((request) => request.name)).toEqual(creates.map(() => name));
      expect(sent.filter((request) => request.method === 'PUT').map((request) => request.name)).toEqual([edited]);
      expect(businessesNamed(name)).toBe(0);
      await expect(page.getByText('Unprocessable Content')).toHaveCount(0);
    });
  }
});

test.describe('leaving while a create has no answer', () => {
  test.describe.configure({ timeout: 120_000 });
  for (const kind of [KINDS.sole, KINDS.pvt]) {
    test(`${kind.title}: the registration stays on Profile, and the outbox ends with one business`, async ({ page }) => {
      const name = `${kind.sample.name} ${Date.now()}`;
      const sent = recordBusinessSaves(page, kind);
      await loseTheCreate(page, kind, name);

      await backControl(page).click();
      await expect(textBox(page, 'Business Name')).toHaveValue(name);
      await backControl(page).click();
      await dialogTitled(page, kind.leaveTitle).getByRole('button', { name: 'Leave Anyway', exact: true }).click();
      await expect(chooser(page)).toBeVisible();
      // As after the app was killed: the list on the device still holds it, and the outbox its create.
      await page.goto('/');
      await expect(page.getByRole('button', { name: `Continue ${name}`, exact: true })).toBeVisible();
      await expect.poll(() => sent.filter((request) => request.method === 'POST').length, { timeout: OUTBOX_RETRY_WAIT_MS }).toBeGreaterThan(1);
      await expect.poll(() => businessesNamed(name), { timeout: OUTBOX_RETRY_WAIT_MS }).toBe(1);
      const creates = sent.filter((request) => request.method === 'POST');
      expect(new Set(creates.map((request) => request.key)).size).toBe(1);
      expect(businessesNamed(name)).toBe(1);
    });
  }
});

test.describe('"← Back" on step 1 before the first save', () => {
  for (const kind of [KINDS.unregistered, KINDS.pvt]) {
    test(`${kind.title}: with something typed it asks before discarding it`, async ({ page }) => {
      await openWizard(page, kind);
      await textBox(page, 'Business Name').fill('Half typed');
      await backControl(page).click();
      const dialog = dialogTitled(page, 'Discard this registration?');
      await expect(dialog.getByText('Nothing of it has been saved yet. What you typed in this step will be lost.', { exact: true })).toBeVisible();
      await dialog.getByRole('button', { name: 'Keep Editing', exact: true }).click();
      await expect(dialog).toHaveCount(0);
      await expect(textBox(page, 'Business Name')).toHaveValue('Half typed');

      await backControl(page).click();
      await dialogTitled(page, 'Discard this registration?').getByRole('button', { name: 'Discard', exact: true }).click();
      await expect(chooser(page)).toBeVisible();
      await backControl(page).click();
      await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible();
      // Discarded: nothing of it is listed on the device.
      await expect(page.getByRole('heading', { name: 'Registrations on this device' })).toHaveCount(0);
    });
  }
});

test('Profile\'s "Remove" on a saved registration says the app cannot open it again', async ({ page }) => {
  const kind = KINDS.sole;
  await openWizard(page, kind);
  await saveFirstStep(page, kind);
  await backControl(page).click();
  await backControl(page).click();
  await dialogTitled(page, kind.leaveTitle).getByRole('button', { name: 'Leave Anyway', exact: true }).click();
  await expect(chooser(page)).toBeVisible();
  await backControl(page).click();
  await page.getByRole('button', { name: `Remove ${kind.sample.name}`, exact: true }).click();
  const dialog = dialogTitled(page, 'Remove from this list?');
  await expect(
    dialog.getByText('What was saved stays registered, but this app cannot open it again once it is off this list, so its other steps cannot be finished.', { exact: true }),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(page.getByRole('button', { name: `Continue ${kind.sample.name}`, exact: true })).toHaveCount(0);
});

test.describe('a 422 on a save shows what the backend said', () => {
  test.describe.configure({ timeout: 90_000 });
  for (const kind of [KINDS.unregistered, KINDS.partnership]) {
    test(`${kind.title}: the location save and the business update show the Detail, not the status's name`, async ({ page }) => {
      const { id } = await walkTo(page, kind, 'Geographical Location');
      await blockTiles(page);
      await fillLocation(page);
      await injectFault({ method: 'POST', path: `BusinessLocation/business/${id}`, status: 422 });
      const refused = page.waitForResponse(isLocationSave(id));
      await nextButton(page).click();
      expect((await refused).status()).toBe(422);
      await expectNotice(page, 'Injected failure');
      await expect(page.getByText('Unprocessable Content')).toHaveCount(0);
      await expect(page.getByText(/status code 422/)).toHaveCount(0);

      await backControl(page).click();
      await backControl(page).click();
      await expect(stepTitle(page, 'Business Detail')).toBeVisible();
      await expect(textBox(page, 'Business Name')).toHaveValue(kind.sample.name);
      await injectFault({ method: 'PUT', path: `Business/${id}`, status: 422 });
      await submit(page).click();
      await expectNotice(page, 'Injected failure');
      await expect(page.getByText('Unprocessable Content')).toHaveCount(0);
    });
  }
});
