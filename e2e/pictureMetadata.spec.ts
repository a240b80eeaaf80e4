import { expect, test, type Page } from '@playwright/test';
import { greyJpeg, portraitPng } from '../server/src/tinyImage';
import { gpsExif, jpegSize, metadataIn, pngChunks, withPngMetadata, withSegments } from '../src/test/imageBytes';
import { fillOwner, OWNER_SAMPLE, saveEntrepreneur } from './steps/entrepreneur';
import { fillOtherDetail, SAMPLE_DETAILS, saveOtherDetail, type PictureFile } from './steps/otherDetail';
import { saveLaterStep } from './steps/walk';
import { KINDS, openWizard, saveFirstStep, stepTitle } from './wizardSteps';

/** A camera photo: 64 × 48 pixels stored sideways (EXIF orientation 6, shown 48 × 64), with make, author and a GPS position. */
function cameraPhoto(name: string): PictureFile {
  return { name, mimeType: 'image/jpeg', buffer: withSegments(greyJpeg(64, 48), gpsExif(6)) };
}

/**
 * The picture files the page puts into its multipart uploads, as the backend receives them. They are
 * read in the page: Chromium gives Playwright no body for a form whose file was made in a canvas.
 */
async function watchUploadedFiles(page: Page): Promise<() => Promise<Buffer[]>> {
  await page.addInitScript(() => {
    const sent: Promise<string>[] = [];
    (window as unknown as { sentPictures: Promise<string>[] }).sentPictures = sent;
    const realFetch = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      if (init?.body instanceof FormData) {
        for (const value of init.body.values()) {
          if (value instanceof Blob) {
            sent.push(value.arrayBuffer().then((bytes) => btoa(Array.from(new Uint8Array(bytes), (byte) => String.fromCharCode(byte)).join(''))));
          }
        }
      }
      return realFetch(input, init);
    };
  });
  return async () => {
    const files = await page.evaluate(() => Promise.all((window as unknown as { sentPictures: Promise<string>[] }).sentPictures));
    return files.map((base64) => Buffer.from(base64, 'base64'));
  };
}

test('photos and a logo carrying where, by whom and with what they were taken reach the backend as their pixels alone, upright', async ({ page }) => {
  test.setTimeout(180_000);
  const kind = KINDS.sole;
  const sample = cameraPhoto('owner.jpg');
  expect(metadataIn(sample.buffer)).not.toEqual([]);
  const uploadedFiles = await watchUploadedFiles(page);

  await openWizard(page, kind);
  const id = await saveFirstStep(page, kind);
  await fillOwner(page, { ...OWNER_SAMPLE, photo: sample });
  await saveEntrepreneur(page, id);
  for (const title of ['Geographical Location', 'Assistance'] as const) {
    await expect(stepTitle(page, title)).toBeVisible();
    await saveLaterStep(page, title, kind, id);
  }
  await expect(stepTitle(page, 'Other Detail')).toBeVisible();
  // A logo stays a PNG (its transparency), without its author's text and EXIF chunks.
  const logo: PictureFile = { name: 'logo.png', mimeType: 'image/png', buffer: withPngMetadata(portraitPng(40)) };
  expect(metadataIn(logo.buffer)).not.toEqual([]);
  await fillOtherDetail(page, {
    ...SAMPLE_DETAILS,
    logo,
    shopFront: cameraPhoto('shop.jpg'),
    environment: [cameraPhoto('env-1.jpg'), cameraPhoto('env-2.jpg')],
    product: [cameraPhoto('product-1.jpg')],
  });
  await saveOtherDetail(page, kind, id);

  const uploaded = await uploadedFiles();
  expect(uploaded).toHaveLength(6);
  for (const picture of uploaded) expect(metadataIn(picture)).toEqual([]);
  const [png, ...jpegs] = [...uploaded].sort((a, b) => Number(pngChunks(b) !== null) - Number(pngChunks(a) !== null));
  expect(pngChunks(png)?.find(({ type }) => type === 'IHDR')?.data.readUInt32BE(0)).toBe(40);
  // The browser turned the camera photos upright before drawing them anew.
  for (const jpeg of jpegs) expect(jpegSize(jpeg)).toEqual({ width: 48, height: 64 });
});
