import { expect, test, type Page } from '@playwright/test';
import { api, clearFaults, injectFault } from './helpers';
import { nextButton as ownerNext } from './steps/entrepreneur';
import { blockTiles, expectLocationShown, LOCATION_SAMPLE, nextButton, saveLocation } from './steps/location';
import { walkTo } from './steps/walk';
import { expectNotice, KINDS, stepTitle } from './wizardSteps';

test.afterEach(async () => {
  await clearFaults();
});

const backControl = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
const failedView = (page: Page) => page.getByText('The saved details of this business could not be loaded.', { exact: true });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try Again', exact: true });
const startEmpty = (page: Page) => page.getByRole('button', { name: 'Start Empty', exact: true });
const confirmDialog = (page: Page) => page.getByRole('dialog', { name: 'Start With an Empty Form?' });

test('a dropped load of a saved location offers to load again, never an empty form to save over it', async ({ page }) => {
  await blockTiles(page);
  const { token, id } = await walkTo(page, KINDS.unregistered, 'Assistance');
  const stored = (await api('GET', `BusinessLocation/business/${id}`, token)).body.result;

  // Several: the browser resends a request whose kept-alive connection was cut; the rest are cleared below.
  await injectFault({ method: 'GET', path: `BusinessLocation/business/${id}`, drop: true, count: 5 });
  await backControl(page).click();
  await expectNotice(page, 'Failed to load location data');
  await expect(failedView(page)).toBeVisible();
  // Nothing to save from: no form, no Next.
  await expect(nextButton(page)).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Address', exact: true })).toHaveCount(0);

  await clearFaults();
  await tryAgain(page).click();
  await expectLocationShown(page, LOCATION_SAMPLE);
  await saveLocation(page, id);
  const after = (await api('GET', `BusinessLocation/business/${id}`, token)).body.result;
  expect(after).toMatchObject({ address: stored.address, latitude: stored.latitude, longitude: stored.longitude, link: stored.link });
});

test('after a failed load the officer starts empty only by confirming, and the stored owner stays until a save', async ({ page }) => {
  const { token, id } = await walkTo(page, KINDS.sole, 'Geographical Location');
  const storedOwner = async () => (await api('GET', `Enterperneur/by-business/${id}`, token)).body.result[0];
  const before = await storedOwner();

  await injectFault({ method: 'GET', path: `Enterperneur/by-business/${id}`, status: 500 });
  await backControl(page).click();
  await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
  await expectNotice(page, 'Failed to load entrepreneur data');
  await expect(failedView(page)).toBeVisible();
  await expect(ownerNext(page)).toHaveCount(0);

  // Cancel keeps the officer where they were.
  await startEmpty(page).click();
  await expect(confirmDialog(page)).toBeVisible();
  await expect(confirmDialog(page).getByText('Saving this step will replace what is stored for this business.')).toBeVisible();
  await confirmDialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(failedView(page)).toBeVisible();

  await startEmpty(page).click();
  await confirmDialog(page).getByRole('button', { name: 'Start Empty', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Name With Initial', exact: true })).toHaveValue('');
  expect(await storedOwner()).toEqual(before);

  // The empty form is refused by its own rules and sends nothing.
  await ownerNext(page).click();
  await expectNotice(page, 'Profile image is required');
  expect(await storedOwner()).toEqual(before);
});
