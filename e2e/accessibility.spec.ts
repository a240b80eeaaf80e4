import { expect, test, type Page } from '@playwright/test';
import { loginFields, OFFICER, openSignedIn } from './helpers';
import { auditScreen } from './support/a11y';
import { fillAssistance, ONE_TRAINING, saveAssistance } from './steps/assistance';
import { saveEntrepreneurStep } from './steps/entrepreneur';
import { blockTiles, confirmMap, fillDivisions, LOCATION_SAMPLE, openMap, saveLocation, tapMap, textBox } from './steps/location';
import { fillOtherDetail, saveOtherDetail } from './steps/otherDetail';
import { choiceBox, chooseRadio, KINDS, openWizard, saveFirstStep, sectorLabel, stepTitle, type Kind } from './wizardSteps';

/** Opens a dialog, audits the page with it open, then closes it by its button. */
async function auditOpen(page: Page, screen: string, open: () => Promise<void>, closeButton: string): Promise<void> {
  await open();
  const dialog = page.getByRole('dialog');
  await expect(dialog.last()).toBeVisible();
  await auditScreen(page, screen);
  await dialog.last().getByRole('button', { name: closeButton, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

test('the login screen has no accessibility findings and works by keyboard', async ({ page }) => {
  await page.goto('/');
  await expect(loginFields(page).user).toBeVisible();
  await auditScreen(page, 'Login');
  // With the notice a sign-in without input shows.
  await loginFields(page).submit.click();
  await expect(page.getByRole('alert')).toBeVisible();
  await auditScreen(page, 'Login: a notice');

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

test('profile, its logout dialog and the chooser', async ({ page }) => {
  await openSignedIn(page);
  await auditScreen(page, 'Profile');
  await auditOpen(page, 'Profile: logout dialog', () => page.getByRole('button', { name: 'Logout', exact: true }).click(), 'Cancel');
  await page.getByRole('button', { name: 'Register Business' }).click();
  await expect(page.getByRole('heading', { name: 'Register MSME Details' })).toBeVisible();
  await auditScreen(page, 'Business-type chooser');
});

test('offline, the wizard says steps are saved on this device in a status line, with no findings', async ({ page, context }) => {
  await openWizard(page, KINDS.unregistered);
  const banner = page.getByRole('status').filter({ hasText: 'No connection: steps are saved on this device' });
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await auditScreen(page, 'Unregistered Business step 1, offline');
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

/** Step one with its list and its date dialog open, then saved. */
async function auditFirstStep(page: Page, kind: Kind): Promise<number> {
  await auditScreen(page, `${kind.title} step 1`);
  // The stepper circles and the badge do nothing, so Tab goes from "Back" straight into the form.
  await page.getByRole('button', { name: 'Back', exact: true }).focus();
  await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    return element.closest('[role="progressbar"]') ? 'a stepper circle' : (element.getAttribute('aria-label') ?? element.tagName);
  });
  expect(['a stepper circle', 'Current step 1']).not.toContain(focused);
  await chooseRadio(page, 'Industry Category', kind.sample.industry);
  await expect(choiceBox(page, sectorLabel(kind.sample))).toBeEnabled();
  await auditOpen(page, `${kind.title} step 1: a list`, () => choiceBox(page, sectorLabel(kind.sample)).click(), 'Cancel');
  await chooseRadio(page, 'Market Area', 'Export');
  await expect(choiceBox(page, 'Exporting Countries')).toBeEnabled();
  await auditOpen(page, `${kind.title} step 1: a multi-choice list`, () => choiceBox(page, 'Exporting Countries').click(), 'Done');
  await auditOpen(page, `${kind.title} step 1: the date dialog`, () => choiceBox(page, 'Establishing Date').click(), 'Cancel');
  return saveFirstStep(page, kind);
}

// One kind per entrepreneur screen: the single owner and the several persons; the unregistered
// business has the other business form.
for (const kind of [KINDS.sole, KINDS.pvt, KINDS.unregistered]) {
  test(`${kind.title}: every wizard step, its lists and dialogs, the map picker and the completion screen`, async ({ page }) => {
    test.setTimeout(240_000);
    await blockTiles(page);
    await openWizard(page, kind);
    const id = await auditFirstStep(page, kind);

    await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
    await auditScreen(page, `${kind.title}: Entrepreneur Information`);
    await saveEntrepreneurStep(page, kind.type, id);

    await expect(stepTitle(page, 'Geographical Location')).toBeVisible();
    // The step starts from the officer's own division once its lists are in.
    await expect(choiceBox(page, 'DS Division')).toHaveText(/Pelmuru/);
    await expect(choiceBox(page, 'Province')).toBeEnabled();
    await auditScreen(page, `${kind.title}: Geographical Location`);
    await auditOpen(page, 'location: a division list', () => choiceBox(page, 'Province').click(), 'Close');
    await fillDivisions(page, LOCATION_SAMPLE);
    await textBox(page, 'Address').fill(LOCATION_SAMPLE.address);
    await openMap(page);
    await auditScreen(page, 'map picker');
    await tapMap(page);
    await confirmMap(page);
    await auditScreen(page, `${kind.title}: Geographical Location filled`);
    await saveLocation(page, id);

    await expect(stepTitle(page, 'Assistance')).toBeVisible();
    await auditScreen(page, `${kind.title}: Assistance`);
    await fillAssistance(page, [ONE_TRAINING]);
    await auditScreen(page, `${kind.title}: Assistance with an item`);
    await saveAssistance(page, id);

    await expect(stepTitle(page, 'Other Detail')).toBeVisible();
    await auditScreen(page, `${kind.title}: Other Detail`);
    await fillOtherDetail(page);
    await auditScreen(page, `${kind.title}: Other Detail with pictures`);
    await saveOtherDetail(page, kind, id);

    await expect(page.getByRole('button', { name: 'Complete', exact: true })).toBeVisible();
    await auditScreen(page, 'completion screen');

    // Profile lists the registration with its Open and Remove.
    await page.getByRole('button', { name: 'Complete', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Register MSME Details' })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: `Open ${kind.sample.name}`, exact: true })).toBeVisible();
    await auditScreen(page, 'Profile with a registration');
  });
}
