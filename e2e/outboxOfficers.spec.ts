import { expect, test } from '@playwright/test';
import { API_BASE, api, businessIdsNamed, businessesNamed, logout, OFFICER, OFFICER2, signIn } from './helpers';
import { expectRowState, queueWholeRegistration, registrationRow, setConnection, signInForOfflineWork, TEXTS } from './support/offline';
import { expectOneWholeBusiness } from './support/stored';
import { KINDS, type Kind } from './wizardSteps';

const uniqueName = (kind: Kind) => `${kind.sample.name} ${Date.now()}`;

test.describe('two officers on one device', () => {
  test.describe.configure({ timeout: 180_000 });
  for (const kind of [KINDS.sole, KINDS.pvt]) {
    test(`${kind.title}: the first officer's waiting registration stays theirs: the second neither sees nor sends it, and it goes when the first signs in again`, async ({ page }) => {
      const name = uniqueName(kind);
      await signInForOfflineWork(page);
      await setConnection(page, false);
      await queueWholeRegistration(page, kind, name);

      // Signing out says what waits, and that it stays for this officer.
      await logout(page, '1 registration is waiting to be sent. It stays on this device for you and is sent after you sign in again. Are you sure you want to logout?');
      await setConnection(page, true);

      const sends: string[] = [];
      page.on('request', (request) => {
        if (request.url().startsWith(API_BASE) && request.method() !== 'GET' && !request.url().includes('/Auth/')) sends.push(request.url());
      });
      await signIn(page, OFFICER2.username, OFFICER2.password);
      await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible();
      await expect(page.getByText(name, { exact: true })).toHaveCount(0);
      await expect(page.getByText('Nothing waiting to send', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: TEXTS.sendNow, exact: true })).toBeDisabled();
      // Long enough for the second officer's outbox to open and send whatever it holds.
      await page.waitForTimeout(3_000);
      expect(sends).toEqual([]);
      expect(businessesNamed(name)).toBe(0);

      await logout(page);
      const first = await signIn(page, OFFICER.username, OFFICER.password);
      await expectRowState(page, name, TEXTS.sent, 60_000);
      const id = await expectOneWholeBusiness(first, kind, name);
      expect(businessIdsNamed(name)).toEqual([id]);
      // It is the first officer's: the second cannot reach it.
      const second = await api('POST', 'Auth/login', undefined, { user: { nic: OFFICER2.username, password: OFFICER2.password } });
      expect((await api('GET', `Business/${id}`, second.body.result.user.token)).status).toBe(404);
      await expect(registrationRow(page, name)).toBeVisible();
    });
  }
});
