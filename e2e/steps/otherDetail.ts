import { expect, type Page } from '@playwright/test';
import { portraitPng } from '../../server/src/tinyImage';
import { api, API_BASE } from '../helpers';
import { expectNotice, type Kind } from '../wizardSteps';

/** A picture the browser's file chooser hands over; the colour tells pictures apart. */
export type PictureFile = { name: string; mimeType: string; buffer: Buffer };

export function pictureFile(name: string, color: [number, number, number]): PictureFile {
  return { name, mimeType: 'image/png', buffer: portraitPng(40, color) };
}

export const CARDS = {
  logo: 'Business Logo',
  shopFront: 'Shop Front Image',
  environment: 'Business Environment Image (Max 2)',
  product: 'Product/Service Related Image (Max 2)',
} as const;

export type OtherDetailInput = {
  logo: PictureFile;
  shopFront: PictureFile;
  environment: PictureFile[];
  product: PictureFile[];
  social: Partial<Record<'Facebook' | 'TikTok' | 'Instagram' | 'Website' | 'You Tube', string>>;
  frequency: 'Every 1 Month' | 'Every 3 Month' | 'Every 6 Month' | 'Every Year';
};

export const SAMPLE_DETAILS: OtherDetailInput = {
  logo: pictureFile('logo.png', [151, 1, 2]),
  shopFront: pictureFile('shop.png', [20, 90, 160]),
  environment: [pictureFile('env-1.png', [30, 140, 60]), pictureFile('env-2.png', [200, 160, 20])],
  product: [pictureFile('product-1.png', [90, 30, 120])],
  social: { Facebook: '  velari.bags ', Website: 'https://velari.lk', 'You Tube': '   ' },
  frequency: 'Every 6 Month',
};

export const card = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });
// A card of several pictures names its limit in its title; its pictures carry the kind's title and their number.
const several = (title: string) => / \(Max \d+\)$/.test(title);
const kindTitle = (title: string) => title.replace(/ \(Max \d+\)$/, '');
/** A picture's accessible name: "Shop Front Image", "Business Environment Image 2". */
export const pictureName = (title: string, number: number) => (several(title) ? `${kindTitle(title)} ${number}` : title);
export const uploadLink = (page: Page, title: string) => card(page, title).getByRole('link', { name: `${title}, Tap To Upload The Photo`, exact: true });
export const saveButton = (page: Page) => page.getByRole('button', { name: /^(Save|Saving\.\.\.)$/ });
// react-native-web repeats an image's label on the <img> it draws inside; the tile is the outer element.
export const pictures = (page: Page, title: string) =>
  card(page, title)
    .getByRole('img', { name: several(title) ? new RegExp(`^${kindTitle(title).replace(/[/()]/g, '\\$&')} \\d+$`) : title, exact: true })
    .and(page.locator('div'));

/**
 * Hands the library the files through the browser's file chooser: an empty single card's upload link
 * and a multiple card's add tile open it at once.
 */
export async function chooseFromGallery(page: Page, title: string, files: PictureFile[]): Promise<void> {
  const before = await pictures(page, title).count();
  const upload = uploadLink(page, title);
  const chooser = page.waitForEvent('filechooser');
  if (await upload.isVisible()) await upload.click();
  else await card(page, title).getByRole('button', { name: `Add ${kindTitle(title)}`, exact: true }).click();
  await (await chooser).setFiles(files);
  await expect(pictures(page, title)).toHaveCount(before + files.length);
}

/** A card's direct camera link (empty single card, a multiple card's add tile); a browser's camera is its file chooser. */
export async function openToCamera(page: Page, title: string, file: PictureFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  const before = await pictures(page, title).count();
  await card(page, title).getByRole('link', { name: `${title}, Open to camera`, exact: true }).click();
  await (await chooser).setFiles(file);
  await expect(pictures(page, title)).toHaveCount(before + 1);
}

export async function removePicture(page: Page, title: string, number: number): Promise<void> {
  await card(page, title).getByRole('button', { name: `Remove ${pictureName(title, number)}`, exact: true }).click();
}

/** Where each picture of a card is drawn from (react-native-web draws an <img> in each tile); null for an empty tile. */
export async function pictureSources(page: Page, title: string): Promise<(string | null)[]> {
  return pictures(page, title).evaluateAll((tiles) => tiles.map((tile) => tile.querySelector('img')?.getAttribute('src') ?? null));
}

export const socialBox = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

/** Fills the other-details step: pictures through the file chooser, handles and the frequency. */
export async function fillOtherDetail(page: Page, input: OtherDetailInput = SAMPLE_DETAILS): Promise<void> {
  await chooseFromGallery(page, CARDS.logo, [input.logo]);
  await openToCamera(page, CARDS.shopFront, input.shopFront);
  await chooseFromGallery(page, CARDS.environment, input.environment);
  await chooseFromGallery(page, CARDS.product, input.product);
  for (const [label, text] of Object.entries(input.social)) await socialBox(page, label).fill(text);
  await page.getByRole('radio', { name: input.frequency, exact: true }).click();
}

export const isDetailSave = (id: number) => (response: { url(): string; request(): { method(): string } }) =>
  response.url() === `${API_BASE}Business/business-detail/${id}` && response.request().method() === 'POST';

/** Presses "Save" and answers the confirmation dialog. */
export async function confirmSave(page: Page, kind: Kind, answer: 'Confirm' | 'Cancel' = 'Confirm'): Promise<void> {
  await saveButton(page).click();
  const dialog = page.getByRole('dialog').filter({ hasText: completedTitle(kind) });
  await expect(dialog.getByText('Are you sure you want to confirm and save this business?', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

const COMPLETED_TITLES: Record<Kind['type'], string> = {
  1: 'UnRegistered Business Registration Completed',
  2: 'Sole Proprietorship Business Registration Completed',
  3: 'PVT Business Registration Completed',
  4: 'Partnership Business Registration Completed',
};

export const completedTitle = (kind: Kind) => COMPLETED_TITLES[kind.type];

/** Saves the step and waits for the completion screen with the kind's title. */
export async function saveOtherDetail(page: Page, kind: Kind, id: number): Promise<void> {
  const answer = page.waitForResponse(isDetailSave(id));
  await confirmSave(page, kind);
  expect((await answer).status()).toBe(200);
  await expect(page.getByText('Successfully Registered', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: kind.title, exact: true })).toBeVisible();
  // Notices queue one at a time: the picks' and the upload's go first.
  await expectNotice(page, 'Business details saved successfully', 30_000);
}

// The sample pictures are PNGs, drawn anew as PNGs before they leave the device.
export const OBJECT_KEY = /^3\/[0-9a-f]{32}\.png$/;

/** Counts the picture uploads the page sends from now on. */
export function countUploads(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().startsWith(`${API_BASE}S3SignedUrl/upload`)) count += 1;
  });
  return () => count;
}

export async function storedDetails(token: string, id: number): Promise<Record<string, any>> {
  const answer = await api('GET', `Business/business-detail/${id}`, token);
  expect(answer.status).toBe(200);
  return answer.body.result;
}

/** A business without saved details: the step opens empty, and the sample input is uploaded and stored. */
export async function saveNewDetails(page: Page, kind: Kind, token: string, id: number): Promise<void> {
  // A business without saved details opens on empty cards and the default frequency.
  await expect(card(page, CARDS.logo).getByRole('link', { name: `${CARDS.logo}, Open to camera`, exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Every 1 Month', exact: true })).toBeChecked();
  const uploads = countUploads(page);

  await fillOtherDetail(page);
  await saveOtherDetail(page, kind, id);
  expect(uploads()).toBe(5);

  const stored = await storedDetails(token, id);
  expect(stored).toMatchObject({
    referenceNo: 'VP-PK 5000637',
    updateFrequency: 2,
    socialMediaAccounts: [
      { platform: 1, handle: 'velari.bags' },
      { platform: 4, handle: 'https://velari.lk' },
    ],
  });
  for (const key of [stored.logoImageUrl, stored.shopFrontImageUrl, ...stored.environmentImageUrls, ...stored.productServiceImageUrls]) {
    expect(key).toMatch(OBJECT_KEY);
  }
  expect(stored.environmentImageUrls).toHaveLength(2);
  expect(stored.productServiceImageUrls).toHaveLength(1);
}
