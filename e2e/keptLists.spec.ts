import { expect, test } from '@playwright/test';
import { API_BASE, signIn } from './helpers';
import { fillOwner, OWNER_SAMPLE, saveEntrepreneur } from './steps/entrepreneur';
import { blockTiles, fillDivisions, fillLocation, LOCATION_SAMPLE } from './steps/location';
import { walkTo } from './steps/walk';
import { fillBusiness, KINDS, notice, stepTitle, submitBusiness } from './wizardSteps';

const KIND = KINDS.unregistered;
const DEVICE = { latitude: 6.9270786, longitude: 79.861243 };
const LIST_NOT_KEPT = 'This list is not on this device yet. Connect to the network and tap to load it.';

test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

test('lists kept after sign-in serve step 1 offline and the location step when list requests get no answer', async ({ page, context }) => {
  await blockTiles(page);
  const listRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/(Sector|Category\/sector|Business\/export-country|Province|District|DSDivision|GNDivision|Project)/.test(request.url())) listRequests.push(request.url());
  });

  // Sign-in keeps every list in the background; Profile says when.
  await page.goto('/');
  await signIn(page);
  await expect(page.getByText(/^Lists for offline work: updated Today, \d\d:\d\d$/)).toBeVisible({ timeout: 20_000 });
  // The whole tree, down to the GN divisions of every DS division.
  expect(listRequests).toEqual(expect.arrayContaining([`${API_BASE}GNDivision/dsdivision/111`, `${API_BASE}Category/sector/1`, `${API_BASE}Project`]));

  // Step 1 with no network at all: every list comes from the device, without a notice.
  await page.getByRole('button', { name: 'Register Business' }).click();
  await page.getByRole('button', { name: KIND.option, exact: true }).click();
  await expect(stepTitle(page, 'Business Detail')).toBeVisible();
  await context.setOffline(true);
  listRequests.length = 0;
  await fillBusiness(page, KIND.sample);
  expect(listRequests).toEqual([]);
  await expect(page.getByText(LIST_NOT_KEPT)).toHaveCount(0);
  await expect(notice(page, 'Failed to fetch sectors')).toHaveCount(0);
  await expect(notice(page, 'Failed to fetch categories')).toHaveCount(0);
  await expect(notice(page, 'Failed to fetch export countries')).toHaveCount(0);

  // Online again: the form as filled from the kept lists saves.
  await context.setOffline(false);
  const id = await submitBusiness(page, KIND);
  await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
  await fillOwner(page, OWNER_SAMPLE);
  await saveEntrepreneur(page, id);
  await expect(stepTitle(page, 'Geographical Location')).toBeVisible();

  // The backend's division lists now get no answer: the kept ones are offered, silently.
  await page.route(/\/api\/(District|DSDivision|GNDivision)\//, (route) => route.abort('connectionfailed'));
  await fillDivisions(page, LOCATION_SAMPLE);
  for (const text of ['Failed to fetch districts', 'Failed to fetch DS divisions', 'Failed to fetch GN divisions']) await expect(notice(page, text)).toHaveCount(0);
  await expect(page.getByText(LIST_NOT_KEPT)).toHaveCount(0);
});

test('the map picker opens with no network at all once the app has been signed in online', async ({ page, context }) => {
  await blockTiles(page);
  await walkTo(page, KIND, 'Geographical Location');
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  // The divisions from the kept lists, the map's code from what was fetched after sign-in.
  const point = await fillLocation(page, LOCATION_SAMPLE);
  expect(Number(point.latitude)).not.toBeNaN();
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
});
