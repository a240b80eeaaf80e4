import { expect, test, type Page } from '@playwright/test';
import { choosePhoto, nextButton, photoButton, photoFile } from './steps/entrepreneur';
import { fillBusiness, KINDS, notice, openWizard, saveFirstStep, stepTitle, submitBusiness, textBox } from './wizardSteps';

const kind = KINDS.unregistered;
const REFUSED = 'Please enter business description';

/** Fails when the notice shows up at any moment within `ms`. */
async function staysAway(page: Page, text: string, ms: number): Promise<void> {
  for (let waited = 0; waited < ms; waited += 250) {
    await expect(notice(page, text)).toHaveCount(0);
    await page.waitForTimeout(250);
  }
}

test('a refusal pressed three times shows once, and none of it follows the officer onto the next step', async ({ page }) => {
  await openWizard(page, kind);
  await fillBusiness(page, kind.sample);
  const description = textBox(page, 'Description About Business');
  await description.fill('');
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  for (let press = 0; press < 3; press += 1) await submit.click();
  await expect(notice(page, REFUSED)).toBeVisible();

  await description.fill(kind.sample.description);
  await submitBusiness(page, kind);
  await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
  // The save's own notice shows at once, not after the refusals' turns.
  await expect(notice(page, 'Business created successfully!')).toBeVisible({ timeout: 1500 });
  await expect(notice(page, REFUSED)).toHaveCount(0);
  // For as long as the three refusals would have taken, none comes up over step 2.
  await staysAway(page, REFUSED, 11_000);
});

test('the same refusal pressed again while it shows is not queued behind itself', async ({ page }) => {
  await openWizard(page, kind);
  await fillBusiness(page, kind.sample);
  await textBox(page, 'Description About Business').fill('');
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  await submit.click();
  await submit.click();
  await expect(notice(page, REFUSED)).toBeVisible();
  await expect(notice(page, REFUSED)).toHaveCount(0, { timeout: 5000 });
  await staysAway(page, REFUSED, 3000);
});

test('a refused Next brings the first field with a message into view and gives it focus', async ({ page }) => {
  await openWizard(page, kind);
  await saveFirstStep(page, kind);
  // Everything but the photo: its message is the first, at the top of a form taller than the screen.
  await page.getByRole('textbox', { name: 'Name With Initial', exact: true }).fill('A. Velari');
  await nextButton(page).scrollIntoViewIfNeeded();
  await expect(photoButton(page)).not.toBeInViewport();

  await nextButton(page).click();
  await expect(notice(page, 'Profile image is required')).toBeVisible();
  await expect(photoButton(page)).toBeInViewport();
  await expect(photoButton(page)).toBeFocused();

  // Once the photo is there, the next refusal brings the next marked field.
  await choosePhoto(page, page, photoFile('owner.png', [151, 1, 2]));
  await nextButton(page).scrollIntoViewIfNeeded();
  await nextButton(page).click();
  const fullName = page.getByRole('textbox', { name: 'Full Name', exact: true });
  await expect(fullName).toBeInViewport();
  await expect(fullName).toBeFocused();
});
