import { expect, test, type Page } from '@playwright/test';
import { API_BASE, api, businessIdsNamed, clearFaults, injectFault, loginFields, signIn } from './helpers';
import { expectLocationShown, LOCATION_SAMPLE, nextButton } from './steps/location';
import { expectNotice, KINDS, notice, stepTitle, wizardHeader, type Kind } from './wizardSteps';
import {
  expectRowState,
  loseEachFirstAnswer,
  queueWholeRegistration,
  registrationRow,
  setConnection,
  signInForOfflineWork,
  TEXTS,
  waitOutRetries,
} from './support/offline';
import { entrepreneursOf, expectOneWholeBusiness } from './support/stored';
import { SAMPLE_DETAILS } from './steps/otherDetail';

test.afterEach(clearFaults);

const uniqueName = (kind: Kind, tag = '') => `${kind.sample.name}${tag} ${Date.now()}`;
const other = (kind: Kind) => (kind === KINDS.sole ? KINDS.pvt : KINDS.sole);

/** The saves and uploads the page sends from now on, as "METHOD path" without the query. */
function recordSends(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(API_BASE) || request.method() === 'GET' || url.includes('/Auth/')) return;
    sent.push(`${request.method()} ${url.slice(API_BASE.length).split('?')[0]}`);
  });
  return sent;
}

test.describe('every answer lost once', () => {
  test.describe.configure({ timeout: 240_000 });
  for (const kind of [KINDS.sole, KINDS.pvt]) {
    test(`${kind.title}: each save and picture is tried again until answered, and the backend holds each once`, async ({ page }) => {
      await page.clock.install();
      const lostAnswers = await loseEachFirstAnswer(page);
      const name = uniqueName(kind);
      const token = await signInForOfflineWork(page);
      await setConnection(page, false);
      await queueWholeRegistration(page, kind, name);

      await setConnection(page, true);
      await waitOutRetries(page, name, TEXTS.sent, 200_000);
      const id = await expectOneWholeBusiness(token, kind, name);
      // The create, every picture and every later step lost its first answer.
      const pictures = entrepreneursOf(kind).length + 2 + SAMPLE_DETAILS.environment.length + SAMPLE_DETAILS.product.length;
      const lost = await lostAnswers();
      expect(lost.filter((call) => call === 'POST S3SignedUrl/upload')).toHaveLength(pictures);
      expect(lost.filter((call) => call !== 'POST S3SignedUrl/upload').sort()).toEqual(
        ['POST Business', `POST Enterperneur/business/${id}`, `POST BusinessLocation/business/${id}`, `POST BusinessProjectAssistance/business/${id}`, `POST Business/business-detail/${id}`].sort(),
      );
    });
  }
});

test.describe('a 400 on step 3', () => {
  test.describe.configure({ timeout: 240_000 });
  for (const kind of [KINDS.sole, KINDS.pvt]) {
    test(`${kind.title}: that registration needs attention with the backend's message, the other one is sent, and the fixed step sends the rest`, async ({ page }) => {
      const refused = uniqueName(kind);
      const second = uniqueName(other(kind), ' two');
      const token = await signInForOfflineWork(page);
      await setConnection(page, false);
      await queueWholeRegistration(page, kind, refused);
      await queueWholeRegistration(page, other(kind), second);

      await injectFault({ method: 'POST', path: 'BusinessLocation/business/*', status: 400, count: 1 });
      await setConnection(page, true);
      await expectRowState(page, refused, TEXTS.attention, 60_000);
      // The backend's reason as the save ladder reads it: a 400's error Title.
      await expect(registrationRow(page, refused).getByText('Bad Request', { exact: true })).toBeVisible();
      await expectRowState(page, second, TEXTS.sent, 60_000);
      await expect(page.getByText('1 registration needs attention', { exact: true })).toBeVisible();
      await expectOneWholeBusiness(token, other(kind), second);
      // The refused registration stopped at its location: nothing after it went.
      const [id] = businessIdsNamed(refused);
      expect((await api('GET', `Enterperneur/by-business/${id}`, token)).status).toBe(200);
      expect((await api('GET', `BusinessLocation/business/${id}`, token)).body.result).toBeNull();
      expect((await api('GET', `BusinessProjectAssistance/by-business/${id}`, token)).status).toBe(404);
      expect((await api('GET', `Business/business-detail/${id}`, token)).status).toBe(404);

      // Opening it shows the refused step with what was kept; saving it again sends it and the rest.
      await registrationRow(page, refused).getByRole('button', { name: `Open ${refused}`, exact: true }).click();
      await expect(wizardHeader(page, kind)).toBeVisible();
      await expect(stepTitle(page, 'Geographical Location')).toBeVisible();
      await expectLocationShown(page, LOCATION_SAMPLE);
      await nextButton(page).click();
      await expect(stepTitle(page, 'Assistance')).toBeVisible();
      await page.goto('/');
      await expectRowState(page, refused, TEXTS.sent, 60_000);
      expect(await expectOneWholeBusiness(token, kind, refused)).toBe(id);
    });
  }
});

test.describe('a 401 while sending', () => {
  test.describe.configure({ timeout: 180_000 });
  for (const kind of [KINDS.sole, KINDS.pvt]) {
    test(`${kind.title}: sending stops and sign-in is asked for; signed in again, the rest goes once`, async ({ page }) => {
      const name = uniqueName(kind);
      const token = await signInForOfflineWork(page);
      await setConnection(page, false);
      await queueWholeRegistration(page, kind, name);

      await injectFault({ method: 'POST', path: 'BusinessLocation/business/*', status: 401, count: 1 });
      const sent = recordSends(page);
      await setConnection(page, true);
      // Asked to sign in again, and told why.
      await expectNotice(page, TEXTS.sessionExpired);
      await expect(loginFields(page).submit).toBeVisible();
      const [id] = businessIdsNamed(name);
      // Nothing went after the refused save.
      expect(sent.at(-1)).toBe(`POST BusinessLocation/business/${id}`);
      expect((await api('GET', `BusinessLocation/business/${id}`, token)).body.result).toBeNull();
      expect((await api('GET', `BusinessProjectAssistance/by-business/${id}`, token)).status).toBe(404);

      const again = await signIn(page);
      await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible();
      await expect(notice(page, TEXTS.sessionExpired)).toHaveCount(0);
      await expectRowState(page, name, TEXTS.sent, 60_000);
      expect(await expectOneWholeBusiness(again, kind, name)).toBe(id);
      expect(sent.filter((call) => call === 'POST Business')).toHaveLength(1);
      expect(sent.filter((call) => call === `POST BusinessLocation/business/${id}`)).toHaveLength(2);
    });
  }
});
