import { expect, test } from '@playwright/test';
import { api, clearFaults, injectFault } from './helpers';
import { fillAssistance, isAssistanceSave, nextButton, ONE_TRAINING } from './steps/assistance';
import { fillOwner, isEntrepreneurSave, OWNER_SAMPLE } from './steps/entrepreneur';
import { walkTo } from './steps/walk';
import { expectNotice, KINDS, notice, stepTitle, textBox } from './wizardSteps';

test.afterEach(() => clearFaults());

// A backend may answer the assistance save with no envelope at all; any answer without an error
// status is a success. The answer reaches the backend, which stores it; the app sees only this one.
for (const [answer, status, body] of [
  ['204 without a body', 204, ''],
  ['200 with true', 200, 'true'],
] as const) {
  test(`an assistance save answered ${answer} moves on to the last step`, async ({ page }) => {
    const { token, id } = await walkTo(page, KINDS.unregistered, 'Assistance');
    await fillAssistance(page, [ONE_TRAINING]);
    await page.route(`**/api/BusinessProjectAssistance/business/${id}`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, status, body, headers: { ...response.headers(), 'content-length': String(body.length) } });
    });
    const saved = page.waitForResponse(isAssistanceSave(id));
    await nextButton(page).click();
    expect((await saved).status()).toBe(status);
    await expectNotice(page, 'Assistance data submitted successfully!');
    await expect(stepTitle(page, 'Other Detail')).toBeVisible();
    await expect(notice(page, 'Error submitting assistance data')).toHaveCount(0);
    const stored = (await api('GET', `BusinessProjectAssistance/by-business/${id}`, token)).body.result;
    expect(stored.map((record: { name: string }) => record.name)).toEqual(['Women in Craft']);
  });
}

test('while a slow photo upload runs the owner form takes no typing, and what was there is saved', async ({ page }) => {
  const { token, id } = await walkTo(page, KINDS.unregistered, 'Entrepreneur Information');
  await fillOwner(page, OWNER_SAMPLE);
  await injectFault({ method: 'POST', path: 'S3SignedUrl/upload', delayMs: 3_000 });
  const saved = page.waitForResponse(isEntrepreneurSave(id));
  await nextButton(page).click();

  const fullName = textBox(page, 'Full Name');
  await expect(fullName).not.toBeEditable();
  // Typing into it anyway changes nothing.
  await fullName.click({ force: true });
  await page.keyboard.type('Changed');
  await expect(fullName).toHaveValue(OWNER_SAMPLE.fullName);

  expect((await saved).status()).toBe(200);
  await expect(stepTitle(page, 'Geographical Location')).toBeVisible();
  const stored = (await api('GET', `Enterperneur/by-business/${id}`, token)).body.result;
  expect(stored[0].fullName).toBe(OWNER_SAMPLE.fullName);
});
