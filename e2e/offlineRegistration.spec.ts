import { expect, test } from '@playwright/test';
import { API_BASE, api, businessIdsNamed, businessesNamed, clearFaults, injectFault } from './helpers';
import { SAMPLE_DETAILS } from './steps/otherDetail';
import { completeToProfile, enterSteps, expectRowState, queueWholeRegistration, setConnection, signInForOfflineWork, startRegistration, TEXTS } from './support/offline';
import { entrepreneursOf, expectOneWholeBusiness } from './support/stored';
import { KINDS, type Kind } from './wizardSteps';

test.afterEach(clearFaults);

const uniqueName = (kind: Kind) => `${kind.sample.name} ${Date.now()}`;
const pictureCount = (kind: Kind) => entrepreneursOf(kind).length + 2 + SAMPLE_DETAILS.environment.length + SAMPLE_DETAILS.product.length;
const isCall = (path: string) => (request: { url(): string; method(): string }) => request.method() === 'POST' && request.url().startsWith(`${API_BASE}${path}`);

test.describe('a whole registration offline, then online', () => {
  test.describe.configure({ timeout: 180_000 });
  for (const kind of [KINDS.sole, KINDS.pvt]) {
    test(`${kind.title}: entered from the chooser to completion with no network, then sent: one business with every part and picture, and Profile says "Sent"`, async ({ page }) => {
      const name = uniqueName(kind);
      const token = await signInForOfflineWork(page);
      await setConnection(page, false);
      await startRegistration(page, kind);
      await expect(page.getByText(TEXTS.banner, { exact: true })).toBeVisible();
      await enterSteps(page, kind, name, true);

      await completeToProfile(page);
      await expectRowState(page, name, `${TEXTS.waiting}: 5 steps, ${pictureCount(kind)} pictures`);
      await expect(page.getByText(`${TEXTS.waiting}: 1 registration`, { exact: true })).toBeVisible();
      await expect(page.getByText('Nothing sent from this device yet', { exact: true })).toBeVisible();
      expect(businessesNamed(name)).toBe(0);

      await setConnection(page, true);
      await expectRowState(page, name, TEXTS.sent, 60_000);
      await expect(page.getByText('Nothing waiting to send', { exact: true })).toBeVisible();
      await expect(page.getByText(/^Last sent: Today, \d\d:\d\d$/)).toBeVisible();
      await expectOneWholeBusiness(token, kind, name);
    });
  }
});

test.describe('the connection drops in the middle of sending, and the page reloads there', () => {
  test.describe.configure({ timeout: 180_000 });
  for (const kind of [KINDS.sole, KINDS.pvt]) {
    test(`${kind.title}: what was not answered waits and is sent later; after the reload the rest goes once: one business with every part`, async ({ page }) => {
      const name = uniqueName(kind);
      const token = await signInForOfflineWork(page);
      await setConnection(page, false);
      await queueWholeRegistration(page, kind, name);

      // The location save is on its way when the network goes; its connection is cut before an answer.
      await injectFault({ method: 'POST', path: 'BusinessLocation/business/*', delayMs: 2_000, drop: true, count: 5 });
      const locationOut = page.waitForRequest(isCall('BusinessLocation/business/'));
      await setConnection(page, true);
      await locationOut;
      await expectRowState(page, name, TEXTS.sending);
      await setConnection(page, false);
      await expectRowState(page, name, `${TEXTS.waiting}: 3 steps`);
      const [id] = businessIdsNamed(name);
      expect((await api('GET', `Enterperneur/by-business/${id}`, token)).status).toBe(200);
      expect((await api('GET', `BusinessLocation/business/${id}`, token)).body.result).toBeNull();
      await clearFaults();

      // Back online the rest goes at once, by itself; the page reloads while the last save is on its way.
      await injectFault({ method: 'POST', path: 'Business/business-detail/*', delayMs: 2_000 });
      const detailsOut = page.waitForRequest(isCall('Business/business-detail/'), { timeout: 10_000 });
      await setConnection(page, true);
      await detailsOut;
      await page.reload();
      await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible();
      await expectRowState(page, name, TEXTS.sent, 60_000);
      expect(await expectOneWholeBusiness(token, kind, name)).toBe(id);
    });
  }
});
