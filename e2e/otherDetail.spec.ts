import { expect, test, type Page } from '@playwright/test';
import { api, clearFaults, injectFault, loginFields, type Fault } from './helpers';
import {
  card,
  CARDS,
  chooseFromGallery,
  completedTitle,
  confirmSave,
  countUploads,
  fillOtherDetail,
  isDetailSave,
  OBJECT_KEY,
  openToCamera,
  pictures,
  pictureSources,
  removePicture,
  SAMPLE_DETAILS,
  saveButton,
  saveOtherDetail,
  socialBox,
  storedDetails,
} from './steps/otherDetail';
import { isAssistanceSave, nextButton } from './steps/assistance';
import { submitEntrepreneur } from './steps/entrepreneur';
import { blockTiles, isLocationSave } from './steps/location';
import { walkTo } from './steps/walk';
import { expectNotice, inOrder, KINDS, letNoticesRunOut, stepTitle, submitBusiness, watchToasts, type Kind } from './wizardSteps';

test.afterEach(async () => {
  await clearFaults();
});

// A whole registration walks every step; the steps before this one take their time.
test.describe.configure({ timeout: 150_000 });

/** What the sample input leaves on the form, pictures, texts and frequency. */
async function expectSampleKept(page: Page): Promise<void> {
  for (const [title, count] of [[CARDS.logo, 1], [CARDS.shopFront, 1], [CARDS.environment, 2], [CARDS.product, 1]] as const) {
    await expect(pictures(page, title)).toHaveCount(count);
    // Still the pictures picked on this device, not uploaded copies.
    for (const source of await pictureSources(page, title)) expect(source).toMatch(/^blob:/);
  }
  await expect(socialBox(page, 'Facebook')).toHaveValue('  velari.bags ');
  await expect(socialBox(page, 'Website')).toHaveValue('https://velari.lk');
  await expect(page.getByRole('radio', { name: 'Every 6 Month', exact: true })).toBeChecked();
}

test('a second visit shows the saved pictures from the server; a picture without a link keeps its key', async ({ page }) => {
  await page.clock.install();
  const kind = KINDS.pvt;
  const { token, id } = await walkTo(page, kind, 'Other Detail');
  await fillOtherDetail(page);

  // The save is held back long enough to try "← Back": it is off while the final save runs, which ends on completion.
  await injectFault({ method: 'POST', path: `Business/business-detail/${id}`, delayMs: 2_500 });
  const answer = page.waitForResponse(isDetailSave(id));
  await confirmSave(page, kind);
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeDisabled();
  expect((await answer).status()).toBe(200);
  await expect(page.getByText('Successfully Registered', { exact: true })).toBeVisible();
  const first = await storedDetails(token, id);

  // A second visit: "Open" from Profile, and each step saved again as it stands.
  await page.goto('/');
  await page.getByRole('button', { name: `Open ${kind.sample.name}`, exact: true }).click();
  await submitBusiness(page, kind, 'PUT', id);
  await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
  await submitEntrepreneur(page, id);
  await expect(stepTitle(page, 'Geographical Location')).toBeVisible();
  await blockTiles(page);
  const located = page.waitForResponse(isLocationSave(id));
  await nextButton(page).click();
  expect((await located).status()).toBe(200);
  await expect(stepTitle(page, 'Assistance')).toBeVisible();
  await letNoticesRunOut(page);

  // One picture's link cannot be had this time.
  await injectFault({ method: 'GET', path: 'S3SignedUrl/signed-url', isError: true, count: 1 });
  const assisted = page.waitForResponse(isAssistanceSave(id));
  await nextButton(page).click();
  expect((await assisted).status()).toBe(200);
  await expect(stepTitle(page, 'Other Detail')).toBeVisible();
  await expectNotice(page, 'Failed to load image');
  for (const [title, count] of [[CARDS.logo, 1], [CARDS.shopFront, 1], [CARDS.environment, 2], [CARDS.product, 1]] as const) {
    await expect(pictures(page, title)).toHaveCount(count);
  }
  // The links come together, so which one failed depends on arrival; that one is an empty tile.
  const sources = (await Promise.all(Object.values(CARDS).map((title) => pictureSources(page, title)))).flat();
  expect(sources.filter((source) => source === null)).toHaveLength(1);
  for (const source of sources.filter((shown) => shown !== null)) expect(source).toMatch(/\/files\/3\/[0-9a-f]{32}\.png\?/);
  // The pictures really came from the server.
  const drawn = page.getByRole('group', { name: /Image|Logo/ }).locator('img[src*="/files/"]');
  await expect.poll(() => drawn.evaluateAll((images) => images.length === 4 && images.every((image) => (image as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await expect(socialBox(page, 'Facebook')).toHaveValue('velari.bags');
  await expect(socialBox(page, 'You Tube')).toHaveValue('');
  await expect(page.getByRole('radio', { name: 'Every 6 Month', exact: true })).toBeChecked();

  // Only saved pictures now, one of them removed: nothing is uploaded.
  const uploads = countUploads(page);
  await removePicture(page, CARDS.environment, 1);
  await expect(pictures(page, CARDS.environment)).toHaveCount(1);
  await saveOtherDetail(page, kind, id);
  expect(uploads()).toBe(0);
  const second = await storedDetails(token, id);
  expect(second.logoImageUrl).toBe(first.logoImageUrl);
  expect(second.environmentImageUrls).toEqual([first.environmentImageUrls[1]]);
  expect(second.productServiceImageUrls).toEqual(first.productServiceImageUrls);
});

// The notices each drill must show, in order. "Uploading images...", "Saving business details..." and
// an upload's own error may come within a moment of the failure's two and give way to them, so that
// no notice shows late (the first drill's follows "Image selected from gallery" at once).
type Drill = { name: string; fault: (id: number) => Fault; messages: string[] };

const DRILLS: Drill[] = [
  {
    name: 'an upload answered 500',
    fault: () => ({ method: 'POST', path: 'S3SignedUrl/upload', status: 500 }),
    messages: ['Failed to save business details', 'Internal Server Error'],
  },
  {
    name: 'the save answered 500',
    fault: (id) => ({ method: 'POST', path: `Business/business-detail/${id}`, status: 500 }),
    messages: ['Failed to save business details', 'Internal Server Error'],
  },
  {
    name: 'the save answered isError',
    fault: (id) => ({ method: 'POST', path: `Business/business-detail/${id}`, isError: true }),
    messages: ['Failed to save business details', 'Bad Request'],
  },
];

async function expectNoticesInOrder(seen: () => Promise<string[]>, messages: string[]): Promise<void> {
  await expect.poll(async () => inOrder(await seen(), messages) || (await seen()), { timeout: 20_000 }).toBe(true);
}

test(`${KINDS.sole.title}: failed saves say why, keep every picture and text, and each retry uploads only the pictures not sent yet`, async ({ page }) => {
  await page.clock.install();
  const kind: Kind = KINDS.sole;
  const { token, id } = await walkTo(page, kind, 'Other Detail');
  await fillOtherDetail(page);
  const uploads = countUploads(page);

  for (const drill of DRILLS) {
    await test.step(drill.name, async () => {
      const before = uploads();
      await injectFault(drill.fault(id));
      const seen = await watchToasts(page);
      await confirmSave(page, kind);
      await expectNoticesInOrder(seen, drill.messages);
      await expect(saveButton(page)).toHaveText('Save');
      await expect(saveButton(page)).toBeEnabled();
      await expect(stepTitle(page, 'Other Detail')).toBeVisible();
      await expectSampleKept(page);
      // The first upload failed at once; the next save sent all five, and later ones none again.
      expect(uploads() - before).toBe(drill.name.startsWith('an upload') ? 1 : drill === DRILLS[1] ? 5 : 0);
      await clearFaults();
      // Let the last notices go before the next drill reads its own.
      await letNoticesRunOut(page);
    });
  }
  expect((await api('GET', `Business/business-detail/${id}`, token)).status).toBe(404);

  const beforeSave = uploads();
  await saveOtherDetail(page, kind, id);
  expect(uploads()).toBe(beforeSave);
  expect((await storedDetails(token, id)).socialMediaAccounts).toEqual([
    { platform: 1, handle: 'velari.bags' },
    { platform: 4, handle: 'https://velari.lk' },
  ]);
});

test(`${KINDS.pvt.title}: a dropped final save is kept on this device, the registration completes, and it is sent once with the keys already uploaded`, async ({ page }) => {
  await page.clock.install();
  const kind: Kind = KINDS.pvt;
  const { token, id } = await walkTo(page, kind, 'Other Detail');
  await fillOtherDetail(page);
  const uploads = countUploads(page);
  // Several: the browser resends a request whose kept-alive connection was cut, and the pass the kept
  // save asks for at once is dropped too.
  await injectFault({ method: 'POST', path: `Business/business-detail/${id}`, drop: true, count: 5 });

  const seen = await watchToasts(page);
  await confirmSave(page, kind);
  await expect(page.getByRole('heading', { name: kind.title, exact: true })).toBeVisible();
  await expect.poll(seen, { timeout: 30_000 }).toContain('Saved on this device. It will be sent when there is a connection.');
  const uploaded = uploads();
  expect(uploaded).toBe(5);

  // The answers come back: the outbox's retry sends what it kept.
  await clearFaults();
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(31_000);
        return (await api('GET', `Business/business-detail/${id}`, token)).status;
      },
      { timeout: 20_000 },
    )
    .toBe(200);
  const stored = await storedDetails(token, id);
  expect([stored.logoImageUrl, stored.shopFrontImageUrl, ...stored.environmentImageUrls, ...stored.productServiceImageUrls]).toEqual(Array(5).fill(expect.stringMatching(OBJECT_KEY)));
  // The pictures went up with the first try; the kept save named their keys.
  expect(uploads()).toBe(uploaded);
});

test(`${KINDS.unregistered.title}: pictures whose uploads get no answer wait in the browser's store through a reload, and go once the answers come back`, async ({ page }) => {
  await page.clock.install();
  const kind: Kind = KINDS.unregistered;
  const { token, id } = await walkTo(page, kind, 'Other Detail');
  await fillOtherDetail(page);
  // Every upload goes unanswered, however often the browser resends it.
  await injectFault({ method: 'POST', path: 'S3SignedUrl/upload', drop: true, count: 100 });
  const seen = await watchToasts(page);
  await confirmSave(page, kind);
  await expect(page.getByRole('heading', { name: kind.title, exact: true })).toBeVisible();
  await expect.poll(seen, { timeout: 30_000 }).toContain('Saved on this device. It will be sent when there is a connection.');

  // The page is loaded again: what was kept is read back from the browser's stores, not memory.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Register Business', exact: true })).toBeVisible();
  await clearFaults();
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(31_000);
        return (await api('GET', `Business/business-detail/${id}`, token)).status;
      },
      { timeout: 30_000 },
    )
    .toBe(200);
  const stored = await storedDetails(token, id);
  expect([stored.logoImageUrl, stored.shopFrontImageUrl, ...stored.environmentImageUrls, ...stored.productServiceImageUrls]).toEqual(Array(5).fill(expect.stringMatching(OBJECT_KEY)));
  expect(new Set([stored.logoImageUrl, stored.shopFrontImageUrl, ...stored.environmentImageUrls, ...stored.productServiceImageUrls]).size).toBe(5);
});

test(`${KINDS.unregistered.title}: a 401 on the final save returns to Login`, async ({ page }) => {
  const kind = KINDS.unregistered;
  const { id } = await walkTo(page, kind, 'Other Detail');
  await fillOtherDetail(page, { ...SAMPLE_DETAILS, environment: SAMPLE_DETAILS.environment.slice(0, 1) });
  await injectFault({ method: 'POST', path: `Business/business-detail/${id}`, status: 401 });
  await confirmSave(page, kind);
  await expect(loginFields(page).user).toBeVisible();
  await expect(page.getByRole('dialog').filter({ hasText: completedTitle(kind) })).toHaveCount(0);
});

test(`${KINDS.partnership.title}: a save without pictures says under each empty card what it needs; a touch on a card opens the library, its link the camera`, async ({ page }) => {
  const kind = KINDS.partnership;
  await walkTo(page, kind, 'Other Detail');
  await confirmSave(page, kind);
  await expectNotice(page, 'Please upload all required business images');
  for (const [title, text] of [
    [CARDS.logo, 'Business Logo is required'],
    [CARDS.shopFront, 'Shop Front Image is required'],
    [CARDS.environment, 'Business Environment Image is required'],
    [CARDS.product, 'Product/Service Related Image is required'],
  ] as const) {
    await expect(card(page, title).getByRole('alert')).toHaveText(text);
  }

  // The card's format line, away from both links, opens the library at once.
  const chooser = page.waitForEvent('filechooser');
  await card(page, CARDS.logo).getByText('Allow Format: Png, JPG or JPEG', { exact: true }).click();
  await (await chooser).setFiles(SAMPLE_DETAILS.logo);
  await expect(pictures(page, CARDS.logo)).toHaveCount(1);
  await expect(card(page, CARDS.logo).getByRole('alert')).toHaveCount(0);
  await expect(card(page, CARDS.shopFront).getByRole('alert')).toHaveText('Shop Front Image is required');

  // A card of several: its add tile opens the library at once, its own link the camera.
  await chooseFromGallery(page, CARDS.environment, [SAMPLE_DETAILS.environment[0]]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await openToCamera(page, CARDS.product, SAMPLE_DETAILS.product[0]);
  await openToCamera(page, CARDS.product, SAMPLE_DETAILS.environment[1]);
  await expect(pictures(page, CARDS.product)).toHaveCount(2);
  await expect(card(page, CARDS.product).getByRole('link', { name: /Open to camera$/ })).toHaveCount(0);
  await expect(card(page, CARDS.product).getByRole('alert')).toHaveCount(0);
});
