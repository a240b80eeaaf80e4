import { expect, test, type Page } from '@playwright/test';
import { choosePhoto, nextButton, photoButton, photoFile } from './steps/entrepreneur';
import { blockTiles, fillLocation, isLocationSave, nextButton as locationNext } from './steps/location';
import { walkTo } from './steps/walk';
import { expectNotice, fillBusiness, KINDS, notice, openWizard, saveFirstStep, stepTitle, submitBusiness, textBox, toast } from './wizardSteps';

const kind = KINDS.unregistered;
const REFUSED = 'Please enter business description';

/** Fails when the toast shows up at any moment within `ms`. */
async function staysAway(page: Page, text: string, ms: number): Promise<void> {
  for (let waited = 0; waited < ms; waited += 250) {
    await expect(toast(page, text)).toHaveCount(0);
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
  await expectNotice(page, REFUSED);

  await description.fill(kind.sample.description);
  await submitBusiness(page, kind);
  await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
  // The save's own notice shows at once, not after the refusals' turns.
  await expectNotice(page, 'Business created successfully!', 1500);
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
  await expectNotice(page, REFUSED);
  // The toast goes after its one full time; the message under the field stays.
  await expect(toast(page, REFUSED)).toHaveCount(0, { timeout: 5000 });
  await staysAway(page, REFUSED, 3000);
  await expect(notice(page, REFUSED)).toHaveCount(1);
});

test('a refused Next brings the first field with a message into view and gives it focus', async ({ page }) => {
  await openWizard(page, kind);
  await saveFirstStep(page, kind);
  // Everything but the photo: its message is the first, at the top of a form taller than the screen.
  await page.getByRole('textbox', { name: 'Name With Initial', exact: true }).fill('A. Velari');
  await nextButton(page).scrollIntoViewIfNeeded();
  await expect(photoButton(page)).not.toBeInViewport();

  await nextButton(page).click();
  await expectNotice(page, 'Profile image is required');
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

test('a notice shows within a second of what it speaks of, in place of the one before it', async ({ page }) => {
  const { id } = await walkTo(page, kind, 'Geographical Location');
  await blockTiles(page);
  await fillLocation(page);
  // "Location selected successfully" has just come up: the save's notice does not wait for it to run out.
  const answer = page.waitForResponse(isLocationSave(id));
  await locationNext(page).click();
  await answer;
  const answeredAt = Date.now();
  await expectNotice(page, 'Location saved successfully', 1000);
  expect(Date.now() - answeredAt).toBeLessThan(1000);
  await expect(page.getByRole('alert')).toHaveCount(1);
  await expect(notice(page, 'Location selected successfully')).toHaveCount(0);
});

test('a refused Submit on step 1 keeps its notice, marks the field and brings it into view', async ({ page }) => {
  await openWizard(page, kind);
  await fillBusiness(page, kind.sample);
  await textBox(page, 'Business Name').fill('');
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  await submit.scrollIntoViewIfNeeded();
  await expect(textBox(page, 'Business Name')).not.toBeInViewport();

  await submit.click();
  await expectNotice(page, 'Please enter business name');
  await expect(toast(page, 'Please enter business name')).toHaveCount(1);
  await expect(textBox(page, 'Business Name')).toBeInViewport();
  // The message under the field stays after the toast has gone.
  await expect(notice(page, 'Please enter business name')).toHaveCount(2);
  await expect(toast(page, 'Please enter business name')).toHaveCount(0, { timeout: 5000 });
  await expect(notice(page, 'Please enter business name')).toHaveCount(1);
});
