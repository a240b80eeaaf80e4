import { expect, test, type Page } from '@playwright/test';
import { api, OFFICER, openSignedIn } from './helpers';
import { saveNewDetails } from './steps/otherDetail';
import { LATER_STEPS, saveLaterStep } from './steps/walk';
import {
  ALL_KINDS,
  CHOOSER_ORDER,
  KINDS,
  openWizard,
  saveFirstStep,
  stepTitle,
  textBox,
  wizardHeader,
} from './wizardSteps';

const PRIMARY = 'rgb(151, 1, 2)';
const WHITE = 'rgb(255, 255, 255)';

const chooserTitle = (page: Page) => page.getByRole('heading', { name: 'Register MSME Details' });
const backControl = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

async function expectStep(page: Page, number: number, title: string): Promise<void> {
  await expect(stepTitle(page, title)).toBeVisible();
  await expect(page.getByLabel(`Current step ${number}`)).toHaveText(String(number));
  // One progress bar tells a screen reader the step; its circles up to the current one are filled
  // with the primary colour, the rest are white.
  await expect(page.getByRole('progressbar', { name: 'Steps' })).toHaveAttribute('aria-valuenow', String(number));
  for (let circle = 1; circle <= 5; circle += 1) {
    const active = circle <= number;
    await expect(page.getByTestId(`Step ${circle}`)).toHaveCSS('background-color', active ? PRIMARY : WHITE);
  }
}

test('the chooser opens each kind at its first step, and Back leads to the chooser and then to Profile', async ({ page }) => {
  await openSignedIn(page);
  await expect(page.getByText(OFFICER.officerName, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Register Business' }).click();
  await expect(chooserTitle(page)).toBeVisible();

  for (const kind of CHOOSER_ORDER) {
    await page.getByRole('button', { name: kind.option, exact: true }).click();
    await expect(wizardHeader(page, kind)).toBeVisible();
    await expectStep(page, 1, 'Business Detail');
    // A fresh registration: the business form is empty.
    await expect(textBox(page, 'Business Name')).toHaveValue('');
    await backControl(page).click();
    // Nothing was saved yet, so there is no leave dialog.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(chooserTitle(page)).toBeVisible();
    await expect(wizardHeader(page, kind)).toHaveCount(0);
  }

  await backControl(page).click();
  await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible();
  await expect(chooserTitle(page)).toHaveCount(0);
});

test.describe('a run through the five steps', () => {
  // Every step is filled and saved on the way, pictures included.
  test.describe.configure({ timeout: 150_000 });
  for (const kind of ALL_KINDS) {
    test(`${kind.title}: the whole registration, pictures from the file chooser included, ends on the completion screen, and Complete returns to the chooser`, async ({ page }) => {
      const token = await openWizard(page, kind);
      const id = await saveFirstStep(page, kind);
      expect((await api('GET', `Business/${id}`, token)).body.result[kind.member].name).toBe(kind.sample.name);

      for (const [index, title] of LATER_STEPS.entries()) {
        await expectStep(page, index + 2, title);
        if (title === 'Other Detail') await saveNewDetails(page, kind, token, id);
        else await saveLaterStep(page, title, kind, id);
      }

      const completion = page.getByRole('heading', { name: kind.title, exact: true });
      await expect(page.getByText('Your MSME Data is', { exact: true })).toBeVisible();
      await expect(page.getByText('Successfully Registered', { exact: true })).toBeVisible();
      await expect(completion).toBeVisible();
      await expect(backControl(page)).toHaveCount(0);

      await page.getByRole('button', { name: 'Complete', exact: true }).click();
      await expect(chooserTitle(page)).toBeVisible();
      await expect(page.getByText('Your MSME Data is')).toHaveCount(0);
      // The wizard closed with the completion screen: Back on the chooser goes to Profile.
      await backControl(page).click();
      await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible();
    });
  }
});

test.describe('going back after the first save', () => {
  // The unregistered kind's leave message is the short one; the registered kinds warn about progress.
  for (const kind of [KINDS.unregistered, KINDS.partnership]) {
    test(`${kind.title}: step 2 goes back to step 1, which asks before leaving`, async ({ page }) => {
      await openWizard(page, kind);
      await saveFirstStep(page, kind);
      await expectStep(page, 2, 'Entrepreneur Information');

      await backControl(page).click();
      await expectStep(page, 1, 'Business Detail');
      await expect(textBox(page, 'Business Name')).toHaveValue(kind.sample.name);
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await backControl(page).click();
      const dialog = page.getByRole('dialog').filter({ hasText: kind.leaveTitle });
      await expect(dialog.getByRole('heading', { name: kind.leaveTitle, exact: true })).toBeVisible();
      await expect(dialog.getByText(kind.leaveMessage, { exact: true })).toBeVisible();
      await dialog.getByRole('button', { name: 'Stay', exact: true }).click();
      await expect(dialog).toHaveCount(0);
      await expect(wizardHeader(page, kind)).toBeVisible();
      await expectStep(page, 1, 'Business Detail');
      await expect(textBox(page, 'Business Name')).toHaveValue(kind.sample.name);

      await backControl(page).click();
      await dialog.getByRole('button', { name: 'Leave Anyway', exact: true }).click();
      await expect(chooserTitle(page)).toBeVisible();
      await expect(wizardHeader(page, kind)).toHaveCount(0);

      // Opening the kind again starts a new registration.
      await page.getByRole('button', { name: kind.option, exact: true }).click();
      await expectStep(page, 1, 'Business Detail');
      await expect(textBox(page, 'Business Name')).toHaveValue('');
      await backControl(page).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(chooserTitle(page)).toBeVisible();
    });
  }
});
