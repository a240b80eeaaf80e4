import { expect, test, type Page } from '@playwright/test';
import { API_BASE, businessesNamed, clearFaults, injectFault, loginFields, logout, OFFICER, OFFICER2, signIn } from './helpers';
import { expectPersonShown, expectOwnerShown, ENTREPRENEUR_SCREEN, OWNER_SAMPLE, PERSON_SAMPLES, submitEntrepreneur } from './steps/entrepreneur';
import { blockTiles, expectLocationShown, fillLocation, isLocationSave, LOCATION_SAMPLE, nextButton, textBox as locationBox } from './steps/location';
import { entryBlock, expectEntriesRestored, isAssistanceSave, itemGroup, itemName } from './steps/assistance';
import { pictures, CARDS } from './steps/otherDetail';
import { LATER_STEPS, saveLaterStep, walkTo } from './steps/walk';
import {
  expectBusinessShown,
  expectNotice,
  fillBusiness,
  KEPT_ON_DEVICE,
  KINDS,
  notice,
  openWizard,
  OUTBOX_RETRY_WAIT_MS,
  saveFirstStep,
  stepTitle,
  submitBusiness,
  wizardHeader,
  type Kind,
  watchToasts,
} from './wizardSteps';

const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';
const RESTORED = 'Unsaved changes restored';
const TYPED_ADDRESS = 'No. 12, Lake Road, typed and not saved';
const LIST_HEADING = 'Registrations on this device';

test.afterEach(clearFaults);

const listHeading = (page: Page) => page.getByRole('heading', { name: LIST_HEADING, exact: true });
const continueButton = (page: Page, kind: Kind) => page.getByRole('button', { name: `Continue ${kind.sample.name}`, exact: true });

/** A reload lands on Profile, as after the app was killed. */
async function reloadToProfile(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible();
}

test.describe('a 401 on a save', () => {
  test.describe.configure({ timeout: 120_000 });
  for (const kind of [KINDS.unregistered, KINDS.pvt]) {
    test(`${kind.title}: the session ends with its own message, and signing in again returns to that step`, async ({ page }) => {
      const { id } = await walkTo(page, kind, 'Geographical Location');
      await blockTiles(page);
      await fillLocation(page);
      await locationBox(page, 'Address').fill(TYPED_ADDRESS);
      await injectFault({ method: 'POST', path: `BusinessLocation/business/${id}`, status: 401 });
      const refused = page.waitForResponse(isLocationSave(id));
      await nextButton(page).click();
      expect((await refused).status()).toBe(401);

      await expectNotice(page, SESSION_EXPIRED);
      await expect(loginFields(page).submit).toBeVisible();
      await expect(page.getByText('Unauthorized')).toHaveCount(0);

      await signIn(page);
      await expect(wizardHeader(page, kind)).toBeVisible();
      // Signed in again, the notice that asked for it is gone.
      await expect(notice(page, SESSION_EXPIRED)).toHaveCount(0);
      await expect(page.getByLabel('Current step 3')).toHaveText('3');
      await expect(stepTitle(page, 'Geographical Location')).toBeVisible();
      // What was typed before the refused save comes back; saving it goes on to step 4.
      await expect(page.getByText(RESTORED, { exact: true })).toBeVisible();
      await expect(locationBox(page, 'Address')).toHaveValue(TYPED_ADDRESS);
      const saved = page.waitForResponse(isLocationSave(id));
      await nextButton(page).click();
      expect((await saved).status()).toBe(200);
      await expect(page.getByLabel('Current step 4')).toHaveText('4');
    });
  }

  test('another officer signing in after the 401 gets Profile, without the first one’s list', async ({ page }) => {
    const kind = KINDS.sole;
    await openWizard(page, kind);
    const id = await saveFirstStep(page, kind);
    await injectFault({ method: 'GET', path: `Business/${id}`, status: 401 });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectNotice(page, SESSION_EXPIRED);
    await signIn(page, OFFICER2.username, OFFICER2.password);
    await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible();
    await expect(listHeading(page)).toHaveCount(0);
    await expect(wizardHeader(page, kind)).toHaveCount(0);
  });
});

test('a second officer on the same browser sees none of the first one’s registrations', async ({ page }) => {
  test.setTimeout(90_000);
  const kind = KINDS.unregistered;
  await openWizard(page, kind);
  await saveFirstStep(page, kind);
  await reloadToProfile(page);
  await expect(listHeading(page)).toBeVisible();
  await expect(continueButton(page, kind)).toBeVisible();
  await expect(page.getByText('Unregistered Business · Step 2 of 5', { exact: true })).toBeVisible();

  await logout(page);
  await signIn(page, OFFICER2.username, OFFICER2.password);
  await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible();
  await expect(listHeading(page)).toHaveCount(0);
  await expect(page.getByText(kind.sample.name)).toHaveCount(0);

  // The first officer's list is still there for them.
  await logout(page);
  await signIn(page, OFFICER.username, OFFICER.password);
  await expect(continueButton(page, kind)).toBeVisible();
  await continueButton(page, kind).click();
  await expect(wizardHeader(page, kind)).toBeVisible();
  await expect(page.getByLabel('Current step 2')).toHaveText('2');
});

test.describe('a completed registration', () => {
  test.describe.configure({ timeout: 180_000 });
  for (const kind of [KINDS.pvt, KINDS.unregistered]) {
    test(`${kind.title}: "Open" shows every step's saved data again`, async ({ page }) => {
      const { id } = await walkTo(page, kind, 'Entrepreneur Information');
      for (const title of LATER_STEPS) await saveLaterStep(page, title, kind, id);
      await expect(page.getByText('Successfully Registered', { exact: true })).toBeVisible();

      await reloadToProfile(page);
      await expect(page.getByRole('button', { name: `Continue ${kind.sample.name}`, exact: true })).toHaveCount(0);
      await page.getByRole('button', { name: `Open ${kind.sample.name}`, exact: true }).click();
      await expect(wizardHeader(page, kind)).toBeVisible();
      await expect(page.getByLabel('Current step 1')).toHaveText('1');
      await expectBusinessShown(page, kind.sample, true);
      await submitBusiness(page, kind, 'PUT', id);

      await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
      if (ENTREPRENEUR_SCREEN[kind.type] === 'singleOwner') await expectOwnerShown(page, OWNER_SAMPLE);
      else await expectPersonShown(page, 1, PERSON_SAMPLES[0]);
      await submitEntrepreneur(page, id);

      await expect(page.getByLabel('Current step 3')).toHaveText('3');
      await blockTiles(page);
      await expectLocationShown(page, LOCATION_SAMPLE);
      const located = page.waitForResponse(isLocationSave(id));
      await nextButton(page).click();
      expect((await located).status()).toBe(200);

      await expect(page.getByLabel('Current step 4')).toHaveText('4');
      await expectEntriesRestored(page, [{ name: 'Women in Craft', year: '2025', source: 'Veskar Development Fund' }]);
      // The types and items, which the backend does not give back, come from this device; its notice
      // waits behind those of the steps saved just before.
      await expectNotice(page, 'Assistance types and items were restored from this device.', 30_000);
      await expect(itemGroup(entryBlock(page, 1), 'Training 1').getByRole('textbox', { name: itemName(1, 'Training 1', 'Type of Training'), exact: true })).toHaveValue('Weaving');
      const assisted = page.waitForResponse(isAssistanceSave(id));
      await nextButton(page).click();
      expect((await assisted).status()).toBe(200);

      await expect(stepTitle(page, 'Other Detail')).toBeVisible();
      for (const title of [CARDS.logo, CARDS.shopFront]) await expect(pictures(page, title)).toHaveCount(1);
    });
  }
});

test.describe('a create whose answer is lost', () => {
  test.describe.configure({ timeout: 120_000 });
  for (const kind of [KINDS.unregistered, KINDS.partnership]) {
    test(`${kind.title}: kept on the device after the lost answer, the outbox leaves exactly one business`, async ({ page }) => {
      const input = { ...kind.sample, name: `${kind.sample.name} ${Date.now()}` };
      let answeredCreates = 0;
      page.on('response', (response) => {
        if (response.url() === `${API_BASE}Business` && response.request().method() === 'POST' && response.ok()) answeredCreates += 1;
      });
      await openWizard(page, kind);
      await fillBusiness(page, input);
      // Chromium sends a POST again by itself when a reused connection closes without an answer, so
      // that one is lost too (the lists kept in the background leave several idle connections to reuse);
      // the key lets the backend answer it without a second business.
      await injectFault({ method: 'POST', path: 'Business', dropAnswer: true, count: 5 });
      const seen = await watchToasts(page);
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      // Other notices may take its place within a moment.
      await expect.poll(seen, { timeout: 20_000 }).toContain(KEPT_ON_DEVICE);
      await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
      // The backend stored it; only the answer was lost.
      expect(businessesNamed(input.name)).toBe(1);
      await clearFaults();

      // The outbox sends the create again under its key; the backend answers with the business it made.
      await expect.poll(() => answeredCreates, { timeout: OUTBOX_RETRY_WAIT_MS }).toBeGreaterThan(0);
      expect(businessesNamed(input.name)).toBe(1);
    });
  }
});

test.describe('a reload in the middle of step 3', () => {
  test.describe.configure({ timeout: 120_000 });
  for (const kind of [KINDS.sole, KINDS.pvt]) {
    test(`${kind.title}: "Continue" from Profile reopens step 3 with the typed input`, async ({ page }) => {
      await walkTo(page, kind, 'Geographical Location');
      await blockTiles(page);
      await locationBox(page, 'Address').fill(TYPED_ADDRESS);
      // Drafts are written about once a second.
      await page.waitForTimeout(1_500);
      await reloadToProfile(page);

      await expect(page.getByText(`${kind.title} · Step 3 of 5`, { exact: true })).toBeVisible();
      await continueButton(page, kind).click();
      await expect(wizardHeader(page, kind)).toBeVisible();
      await expect(page.getByLabel('Current step 3')).toHaveText('3');
      await expect(page.getByText(RESTORED, { exact: true })).toBeVisible();
      await expect(locationBox(page, 'Address')).toHaveValue(TYPED_ADDRESS);
    });
  }
});
