import { expect, type Locator, type Page } from '@playwright/test';
import { API_BASE, OFFICER, signIn } from '../helpers';
import { fillAssistance, nextButton, ONE_TRAINING } from '../steps/assistance';
import { fillOwner, fillPerson, OWNER_SAMPLE, PERSON_SAMPLES } from '../steps/entrepreneur';
import { blockTiles, fillLocation } from '../steps/location';
import { confirmSave, fillOtherDetail } from '../steps/otherDetail';
import { expectNotice, fillBusiness, stepTitle, wizardHeader, type Kind } from '../wizardSteps';

export const TEXTS = {
  kept: 'Saved on this device. It will be sent when there is a connection.',
  banner: 'No connection: steps are saved on this device',
  keptLists: /^Lists for offline work: updated Today, \d\d:\d\d$/,
  sessionExpired: 'Your session has expired. Please sign in again.',
  notFinished: 'Not finished',
  waiting: 'Waiting to send',
  sending: 'Sending...',
  sent: 'Sent',
  attention: 'Needs attention',
  sendNow: 'Send now',
} as const;

/** What each step says when the backend took its save. */
const SAVED_ONLINE = [
  'Business created successfully!',
  'Entrepreneur details saved successfully',
  'Location saved successfully',
  'Assistance data submitted successfully!',
  'Business details saved successfully',
] as const;

const STEP_TITLES = ['Business Detail', 'Entrepreneur Information', 'Geographical Location', 'Assistance', 'Other Detail'] as const;

/**
 * The browser's network goes or comes back. Playwright's offline mode is what the page itself sees:
 * `navigator.onLine` turns and the window's online/offline events fire, as the app's connection
 * adapter listens for them. A request already on its way is not cut by it.
 */
export async function setConnection(page: Page, online: boolean): Promise<void> {
  await page.context().setOffline(!online);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(online);
}

/** Opens the app, signs in and waits until the lists for offline work are kept; ends on Profile. */
export async function signInForOfflineWork(page: Page, user: { username: string; password: string } = OFFICER): Promise<string> {
  await page.goto('/');
  const token = await signIn(page, user.username, user.password);
  await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible();
  await expect(page.getByText(TEXTS.keptLists)).toBeVisible({ timeout: 30_000 });
  return token;
}

/** From Profile through the chooser into the kind's wizard, at its first step. */
export async function startRegistration(page: Page, kind: Kind): Promise<void> {
  await page.getByRole('button', { name: 'Register Business' }).click();
  await expect(page.getByRole('heading', { name: 'Register MSME Details' })).toBeVisible();
  await page.getByRole('button', { name: kind.option, exact: true }).click();
  await expect(wizardHeader(page, kind)).toBeVisible();
  await expect(stepTitle(page, STEP_TITLES[0])).toBeVisible();
}

/** Step 2 as the kind has it: the owner, or two persons, each with a photo. */
export async function fillEntrepreneurs(page: Page, kind: Kind): Promise<void> {
  if (kind.type <= 2) {
    await fillOwner(page, OWNER_SAMPLE);
    return;
  }
  await fillPerson(page, 1, PERSON_SAMPLES[0]);
  await page.getByRole('button', { name: 'Add Person', exact: true }).click();
  await fillPerson(page, 2, PERSON_SAMPLES[1]);
}

/** Each step filled with the sample input, by its index. */
const FILL: ((page: Page, kind: Kind, name: string) => Promise<void>)[] = [
  (page, kind, name) => fillBusiness(page, { ...kind.sample, name }),
  (page, kind) => fillEntrepreneurs(page, kind),
  async (page) => {
    await fillLocation(page);
  },
  (page) => fillAssistance(page, [ONE_TRAINING]),
  (page) => fillOtherDetail(page),
];

/**
 * Fills steps `from` to 4 of the open wizard with the sample input under `name`, saving each, and
 * ends on the completion screen. Each save says what the wizard says when it was kept on this device
 * (`kept`) or taken by the backend.
 */
export async function enterSteps(page: Page, kind: Kind, name: string, kept: boolean, from = 0): Promise<void> {
  await blockTiles(page);
  for (let step = from; step < STEP_TITLES.length; step++) {
    await expect(stepTitle(page, STEP_TITLES[step])).toBeVisible();
    await FILL[step](page, kind, name);
    if (step === 0) await page.getByRole('button', { name: 'Submit', exact: true }).click();
    else if (step < 4) await nextButton(page).click();
    else await confirmSave(page, kind);
    await expectNotice(page, kept ? TEXTS.kept : SAVED_ONLINE[step], 30_000);
    if (step < 4) await expect(page.getByLabel(`Current step ${step + 2}`)).toHaveText(String(step + 2));
  }
  await expect(page.getByRole('heading', { name: kind.title, exact: true })).toBeVisible();
  if (!kept) {
    await expect(page.getByText('Successfully Registered', { exact: true })).toBeVisible();
    return;
  }
  // Kept on the device, the completion screen says it waits to be sent, not that it is registered.
  await expect(page.getByText('Saved and Waiting to Be Sent', { exact: true })).toBeVisible();
  await expect(page.getByText('It is kept on this device and will be sent when there is a connection.', { exact: true })).toBeVisible();
  await expect(page.getByText('Successfully Registered', { exact: true })).toHaveCount(0);
}

/** A row of Profile's list of registrations on this device, found by the business name it shows. */
export function registrationRow(page: Page, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page
    .locator('div')
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: new RegExp(`^(Continue|Open) ${escaped}$`) }) })
    .last();
}

/** The row's state line reads exactly this. */
export async function expectRowState(page: Page, name: string, state: string | RegExp, timeout = 30_000): Promise<void> {
  const text = typeof state === 'string' ? registrationRow(page, name).getByText(state, { exact: true }) : registrationRow(page, name).getByText(state);
  await expect(text).toBeVisible({ timeout });
}

/** Back to Profile from the completion screen: "Complete" to the chooser, then its "← Back". */
export async function completeToProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Complete', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Register MSME Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible();
}

/** With the network already gone: a whole registration of the kind entered from Profile, and back on Profile. */
export async function queueWholeRegistration(page: Page, kind: Kind, name: string): Promise<void> {
  await startRegistration(page, kind);
  await enterSteps(page, kind, name, true);
  await completeToProfile(page);
  await expectRowState(page, name, new RegExp(`^${TEXTS.waiting}: 5 steps, \\d+ pictures$`));
}

const LOST_KEY = 'e2e-lost-answers';

/**
 * From the next page load on, the first answer to each save the page sends is lost on its way back:
 * the backend has done the work, the page is told the request failed, as when the connection goes
 * just after the request arrived. A save is told apart from another by its Idempotency-Key, a
 * picture upload by the bytes it carries, so a repeat of the same save or picture gets its answer.
 * The reader gives what was lost, as "METHOD path"; the list lasts across reloads of the tab.
 */
export async function loseEachFirstAnswer(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(
    ({ apiBase, storageKey }) => {
      const lost = (): { id: string; call: string }[] => JSON.parse(sessionStorage.getItem(storageKey) ?? '[]');
      const hex = (bytes: ArrayBuffer) => Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
      async function identity(path: string, method: string, init: RequestInit | undefined): Promise<string | null> {
        const key = new Headers(init?.headers).get('Idempotency-Key');
        if (key) return `${method} ${path} ${key}`;
        if (!(init?.body instanceof FormData)) return null;
        const digests: string[] = [];
        for (const value of init.body.values()) {
          if (value instanceof Blob) digests.push(hex(await crypto.subtle.digest('SHA-256', await value.arrayBuffer())));
        }
        return digests.length > 0 ? `${method} ${path} ${digests.join(',')}` : null;
      }
      const realFetch = window.fetch.bind(window);
      window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
        const path = url.startsWith(apiBase) ? url.slice(apiBase.length).split('?')[0] : null;
        if (path === null || method === 'GET' || path.startsWith('Auth/')) return realFetch(input, init);
        const id = await identity(path, method, init);
        if (id === null || lost().some((entry) => entry.id === id)) return realFetch(input, init);
        const response = await realFetch(input, init);
        // The backend's whole answer has arrived, and the page never sees it.
        await response.arrayBuffer();
        sessionStorage.setItem(storageKey, JSON.stringify([...lost(), { id, call: `${method} ${path}` }]));
        throw new TypeError('Failed to fetch');
      };
    },
    { apiBase: API_BASE, storageKey: LOST_KEY },
  );
  return async () => page.evaluate((storageKey) => (JSON.parse(sessionStorage.getItem(storageKey) ?? '[]') as { call: string }[]).map((entry) => entry.call), LOST_KEY);
}

/**
 * Lets the outbox's retry timer run out (the page's clock, `page.clock.install()` before the page
 * opened) until the row says `state`: each retry comes at most 30 s after the last failure. The
 * clock moves only between passes, so no request on its way runs into its own time-out.
 */
export async function waitOutRetries(page: Page, name: string, state: string, timeout = 120_000): Promise<void> {
  const row = registrationRow(page, name);
  await expect(async () => {
    if (await row.getByText(state, { exact: true }).isVisible()) return;
    await expect(row.getByText(TEXTS.sending, { exact: true })).toHaveCount(0, { timeout: 10_000 });
    await page.clock.fastForward('00:31');
    await expect(row.getByText(state, { exact: true })).toBeVisible({ timeout: 1_500 });
  }).toPass({ timeout, intervals: [500] });
}
