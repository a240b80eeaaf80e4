import { expect, test, type Page } from '@playwright/test';
import { greyJpeg } from '../server/src/tinyImage';
import { gpsExif, jpegSize, metadataIn, withSegments } from '../src/test/jpeg';
import { API_BASE } from './helpers';
import { fillOwner, OWNER_SAMPLE, saveEntrepreneur } from './steps/entrepreneur';
import { fillOtherDetail, SAMPLE_DETAILS, saveOtherDetail, type PictureFile } from './steps/otherDetail';
import { saveLaterStep } from './steps/walk';
import { KINDS, openWizard, saveFirstStep, stepTitle } from './wizardSteps';

/** A camera photo: 64 × 48 pixels stored sideways (EXIF orientation 6, shown 48 × 64), with make, author and a GPS position. */
function cameraPhoto(name: string): PictureFile {
  return { name, mimeType: 'image/jpeg', buffer: withSegments(greyJpeg(64, 48), gpsExif(6)) };
}

/** The JPEG inside each multipart upload the page sends, as the backend receives it. */
function watchUploadedJpegs(page: Page): Buffer[] {
  const sent: Buffer[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().startsWith(`${API_BASE}S3SignedUrl/upload`)) return;
    const body = request.postDataBuffer() ?? Buffer.alloc(0);
    const start = body.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
    const end = body.lastIndexOf(Buffer.from([0xff, 0xd9]));
    sent.push(start >= 0 && end > start ? body.subarray(start, end + 2) : body);
  });
  return sent;
}

test('photos carrying where, by whom and with what they were taken reach the backend as their pixels alone, upright', async ({ page }) => {
  test.setTimeout(180_000);
  const kind = KINDS.sole;
  const sample = cameraPhoto('owner.jpg');
  expect(metadataIn(sample.buffer)).not.toEqual([]);
  const uploaded = watchUploadedJpegs(page);

  await openWizard(page, kind);
  const id = await saveFirstStep(page, kind);
  await fillOwner(page, { ...OWNER_SAMPLE, photo: sample });
  await saveEntrepreneur(page, id);
  for (const title of ['Geographical Location', 'Assistance'] as const) {
    await expect(stepTitle(page, title)).toBeVisible();
    await saveLaterStep(page, title, kind, id);
  }
  await expect(stepTitle(page, 'Other Detail')).toBeVisible();
  await fillOtherDetail(page, {
    ...SAMPLE_DETAILS,
    logo: cameraPhoto('logo.jpg'),
    shopFront: cameraPhoto('shop.jpg'),
    environment: [cameraPhoto('env-1.jpg'), cameraPhoto('env-2.jpg')],
    product: [cameraPhoto('product-1.jpg')],
  });
  await saveOtherDetail(page, kind, id);

  expect(uploaded).toHaveLength(6);
  for (const picture of uploaded) {
    expect(metadataIn(picture)).toEqual([]);
    // The browser turned the pixels upright before drawing them anew.
    expect(jpegSize(picture)).toEqual({ width: 48, height: 64 });
  }
});
