import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { loginFields, openSignedIn } from './helpers';
import { dialogDrawn, measureLayout, shoot } from './support/layout';
import { blockTiles, confirmMap, openMap } from './steps/location';
import { LATER_STEPS, saveLaterStep } from './steps/walk';
import { choiceBox, fillBusiness, KINDS, sectorLabel, stepTitle, submitBusiness, wizardHeader } from './wizardSteps';

// A tablet in landscape and portrait, a phone, and the phone turned.
const SIZES = [
  { width: 1024, height: 768 },
  { width: 768, height: 1024 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
];

// The app's readable column (src/ui/layout.ts): no text box is wider.
const COLUMN = 600;

async function check(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  await shoot(page, testInfo, screen);
  const found = await measureLayout(page);
  expect.soft(found.pastEdge, screen).toEqual([]);
  expect.soft(found.sideScroll, screen).toBe(0);
  expect.soft(found.widestBox, screen).toBeLessThanOrEqual(COLUMN);
}

for (const size of SIZES) {
  test(`${size.width}x${size.height}: every screen, sheet and the map fit the window`, async ({ page }, testInfo) => {
    test.setTimeout(180_000);
    await page.setViewportSize(size);
    await blockTiles(page);
    await page.goto('/');
    await expect(loginFields(page).user).toBeVisible();
    await check(page, testInfo, 'login');
    await openSignedIn(page);
    await check(page, testInfo, 'profile');
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await dialogDrawn(page);
    await check(page, testInfo, 'dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Register Business' }).click();
    await expect(page.getByRole('heading', { name: 'Register MSME Details' })).toBeVisible();
    await check(page, testInfo, 'chooser');
    const kind = KINDS.pvt;
    await page.getByRole('button', { name: kind.option, exact: true }).click();
    await expect(wizardHeader(page, kind)).toBeVisible();
    await expect(stepTitle(page, 'Business Detail')).toBeVisible();
    await check(page, testInfo, 'business');
    await choiceBox(page, 'Establishing Date').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await dialogDrawn(page);
    await check(page, testInfo, 'date sheet');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await fillBusiness(page, kind.sample);
    // A list sheet (the short fixed lists are radio groups).
    await choiceBox(page, sectorLabel(kind.sample)).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await dialogDrawn(page);
    await check(page, testInfo, 'list sheet');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
    const id = await submitBusiness(page, kind);
    for (const title of LATER_STEPS) {
      await expect(stepTitle(page, title)).toBeVisible();
      await check(page, testInfo, title);
      if (title === 'Geographical Location') {
        await openMap(page);
        await check(page, testInfo, 'map');
        await confirmMap(page);
      }
      await saveLaterStep(page, title, kind, id);
    }
    await expect(page.getByRole('button', { name: 'Complete', exact: true })).toBeVisible();
    await check(page, testInfo, 'complete');
  });
}

test('in a window shorter than Login, the wheel scrolls down to its button', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 260 });
  await page.goto('/');
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await expect(login).toBeAttached();
  await expect(login).not.toBeInViewport();
  await page.mouse.move(422, 130);
  await page.mouse.wheel(0, 1000);
  await expect(login).toBeInViewport();
});
