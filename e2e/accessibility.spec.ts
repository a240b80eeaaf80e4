import { expect, test } from '@playwright/test';
import { loginFields, OFFICER, openSignedIn } from './helpers';
import { auditScreen } from './support/a11y';
import { blockTiles, confirmMap, openMap } from './steps/location';
import { LATER_STEPS, saveLaterStep } from './steps/walk';
import { KINDS, openWizard, saveFirstStep, stepTitle } from './wizardSteps';

test('the login screen has no serious accessibility findings and works by keyboard', async ({ page }) => {
  await page.goto('/');
  await expect(loginFields(page).user).toBeVisible();
  await auditScreen(page, 'Login');

  // A keyboard alone signs in: Tab reaches the fields and then the button, and Enter presses it.
  const { user, password, submit } = loginFields(page);
  await user.focus();
  await page.keyboard.type(OFFICER.username);
  await page.keyboard.press('Tab');
  await expect(password).toBeFocused();
  await page.keyboard.type(OFFICER.password);
  for (let presses = 0; presses < 4 && !(await submit.evaluate((element) => element === document.activeElement)); presses += 1) {
    await page.keyboard.press('Tab');
  }
  await expect(submit).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible();
});

test('profile and chooser', async ({ page }) => {
  await openSignedIn(page);
  await auditScreen(page, 'Profile');
  await page.getByRole('button', { name: 'Register Business' }).click();
  await expect(page.getByRole('heading', { name: 'Register MSME Details' })).toBeVisible();
  await auditScreen(page, 'Business-type chooser');
});

// One kind per entrepreneur screen: the single owner and the several persons.
for (const kind of [KINDS.sole, KINDS.pvt]) {
  test(`${kind.title}: every wizard step, the map picker and the completion screen`, async ({ page }) => {
    test.setTimeout(180_000);
    await blockTiles(page);
    await openWizard(page, kind);
    await auditScreen(page, `${kind.title} step 1`);
    const id = await saveFirstStep(page, kind);
    for (const title of LATER_STEPS) {
      await expect(stepTitle(page, title)).toBeVisible();
      await auditScreen(page, `${kind.title}: ${title}`);
      if (title === 'Geographical Location') {
        await openMap(page);
        await auditScreen(page, 'map picker');
        await confirmMap(page);
      }
      await saveLaterStep(page, title, kind, id);
    }
    // The walk's last save ends on the completion screen.
    await expect(page.getByRole('button', { name: 'Complete', exact: true })).toBeVisible();
    await auditScreen(page, 'completion screen');
  });
}
