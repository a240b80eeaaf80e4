import { expect, test } from '@playwright/test';
import { api, clearFaults, injectFault, loginFields, OFFICER, openSignedIn, signIn } from './helpers';

test.afterEach(async () => {
  await clearFaults();
});

test('the seeded officer signs in and sees the profile from the server, photo included', async ({ page }) => {
  await page.goto('/');
  const photo = page.waitForResponse((response) => response.url().includes('/files/1/'));
  const token = await signIn(page);
  expect(token).not.toBe('');

  await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible();
  await expect(page.getByText(OFFICER.officerName)).toBeVisible();
  await expect(page.getByText('HVN Officer', { exact: true })).toBeVisible();
  for (const [label, value] of [
    ['NIC NO', OFFICER.nic],
    ['DIVISION', OFFICER.workplaceLocation],
    ['OFFICE EMAIL', OFFICER.officeEmail],
    ['CONTACT NO', OFFICER.mobileNumber],
  ]) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
    await expect(page.getByText(value, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('DISTRICT', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Register Business' })).toBeVisible();

  // The photo comes through a signed link on the backend, and it is a real picture.
  const download = await photo;
  expect(download.status()).toBe(200);
  expect(download.headers()['content-type']).toBe('image/png');
});

test('a wrong password shows the server message and stays on Login', async ({ page }) => {
  await page.goto('/');
  const token = await signIn(page, OFFICER.username, 'not-the-password');
  expect(token).toBe('');
  await expect(page.getByText('Invalid user name or password')).toBeVisible();
  await expect(loginFields(page).user).toHaveValue(OFFICER.username);
  await expect(page.getByText('Welcome, to ORMIVA')).toHaveCount(0);
});

test('the NIC signs in as well as the user name', async ({ page }) => {
  await page.goto('/');
  await signIn(page, `  ${OFFICER.nic} `, OFFICER.password);
  await expect(page.getByText(OFFICER.officerName)).toBeVisible();
});

test('logout asks first, then signs out and revokes the token on the server', async ({ page }) => {
  const token = await openSignedIn(page);

  await page.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Are you sure you want to logout?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await api('GET', 'Dashboard/LoginDetails', token)).status).toBe(200);

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(loginFields(page).user).toBeVisible();
  await expect(page.getByText('Logged out successfully')).toBeVisible();
  expect((await api('GET', 'Dashboard/LoginDetails', token)).status).toBe(401);

  // Signed out for good: a reload stays on Login.
  await page.reload();
  await expect(loginFields(page).user).toBeVisible();
});

test('the sign-in survives a reload, and a 401 while signed in returns to Login', async ({ page }) => {
  await openSignedIn(page);
  await page.reload();
  await expect(page.getByText(OFFICER.officerName)).toBeVisible();

  await injectFault({ method: 'GET', path: 'Dashboard/LoginDetails', status: 401 });
  await page.reload();
  await expect(loginFields(page).user).toBeVisible();
  await expect(page.getByText('Welcome, to ORMIVA')).toHaveCount(0);
  await page.reload();
  await expect(loginFields(page).user).toBeVisible();
});

test('while a slow logout request runs the logout control is disabled', async ({ page }) => {
  await openSignedIn(page);
  await injectFault({ method: 'POST', path: 'Auth/logout', delayMs: 1500 });

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeDisabled();

  await expect(loginFields(page).user).toBeVisible();
  await expect(page.getByText('Logged out successfully')).toBeVisible();
});
