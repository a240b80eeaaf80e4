// One whole registration per business kind, driven through the web app as an officer would, for
// npm run bench: marks when each one starts and ends (run.mjs counts the backend's log between the
// marks) and the size of every upload. Walks whatever steps the e2e helpers can fill today.
import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { openSignedIn } from '../e2e/helpers';
import { KINDS, saveFirstStep, stepTitle, wizardHeader, type Kind } from '../e2e/wizardSteps';

type PickedFile = { name: string; mimeType: string; buffer: Buffer };
type WalkHelpers = {
  LATER_STEPS: readonly string[];
  saveLaterStep: (page: Page, title: never, kind: Kind, id: number) => Promise<void>;
};
type EntrepreneurHelpers = {
  OWNER_SAMPLE: { photo: PickedFile };
  fillOwner: (page: Page, input: never) => Promise<void>;
  saveEntrepreneur: (page: Page, id: number) => Promise<void>;
};
type OtherDetailHelpers = {
  SAMPLE_DETAILS: { logo: PickedFile };
  fillOtherDetail: (page: Page, input: never) => Promise<void>;
  saveOtherDetail: (page: Page, kind: Kind, id: number) => Promise<void>;
};

// The later steps' helpers land one by one; a missing one ends the walk there instead of failing to load.
const unavailable: string[] = [];
async function optional<T>(file: string): Promise<Partial<T>> {
  try {
    // A computed require goes through Playwright's TypeScript hook; a computed import() does not.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(path.join(__dirname, file)) as Partial<T>;
  } catch (error) {
    unavailable.push(`${file}: ${String(error).split('\n')[0].slice(0, 200)}`);
    return {};
  }
}

const PHOTO = { width: 4000, height: 3000 };
// The kind whose owner photo and business logo are the large photo.
const PHOTO_KIND = KINDS.sole;

type KindResult = {
  kind: string;
  from: number;
  to: number;
  stepsWalked: number;
  passedOver: string[];
  completed: boolean;
  /** Files handed to the app through the file chooser: each should be one upload. */
  picked?: number;
  stoppedAt?: string;
};
type Upload = { folderType: string; bytes: number };

/** A photo-like JPEG drawn in the browser: gradients and grain, so it does not compress to nothing. */
async function largePhoto(page: Page): Promise<PickedFile> {
  const base64 = await page.evaluate(async ({ width, height }) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#3b7d5a');
    gradient.addColorStop(0.5, '#d9b26f');
    gradient.addColorStop(1, '#7a3f2c');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    const image = context.getImageData(0, 0, width, height);
    let seed = 7;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = ((seed >> 16) % 17) - 8;
      image.data[i] += grain;
      image.data[i + 1] += grain;
      image.data[i + 2] += grain;
    }
    context.putImageData(image, 0, 0);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }, PHOTO);
  return { name: 'photo-4000x3000.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

// Notes the payload of each upload the app sends: the multipart parts' sizes, as the page hands them over.
const UPLOAD_PROBE = `(() => {
  window.__uploads = [];
  window.__picked = 0;
  document.addEventListener('change', (event) => {
    const input = event.target;
    if (input && input.type === 'file' && input.files) window.__picked += input.files.length;
  }, true);
  const size = (body) => {
    if (!(body instanceof FormData)) return body && body.size !== undefined ? body.size : String(body || '').length;
    let total = 0;
    for (const [name, value] of body.entries()) total += name.length + (typeof value === 'string' ? value.length : value.size);
    return total;
  };
  const note = (url, body) => {
    const match = String(url).match(/S3SignedUrl\\/upload\\?(?:.*&)?folderType=(\\d+)/);
    if (match) window.__uploads.push({ folderType: match[1], bytes: size(body) });
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__url = url;
    return open.call(this, method, url, ...rest);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    note(this.__url, body);
    return send.call(this, body);
  };
  const fetchOriginal = window.fetch;
  window.fetch = function (input, init) {
    note(typeof input === 'string' ? input : input && input.url, init && init.body);
    return fetchOriginal.call(this, input, init);
  };
})();`;

test('one whole registration per kind', async ({ browser }) => {
  test.setTimeout(900_000);
  const walk = await optional<WalkHelpers>('../e2e/steps/walk');
  const entrepreneur = await optional<EntrepreneurHelpers>('../e2e/steps/entrepreneur');
  const otherDetail = await optional<OtherDetailHelpers>('../e2e/steps/otherDetail');
  const result: { signIn?: { from: number; to: number }; kinds: KindResult[]; uploads: Record<string, { bytes: number; count: number }>; photo?: object } = {
    kinds: [],
    uploads: {},
  };
  const uploads: Upload[] = [];

  for (const kind of [KINDS.unregistered, KINDS.sole, KINDS.pvt, KINDS.partnership]) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(UPLOAD_PROBE);
    const photo = kind === PHOTO_KIND ? await largePhoto(page) : null;
    if (photo) result.photo = { ...PHOTO, bytes: photo.buffer.length };

    const signInFrom = Date.now();
    await openSignedIn(page);
    // Profile asks for its photo once its record is in; that request belongs to signing in.
    await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => {});
    if (!result.signIn) result.signIn = { from: signInFrom, to: Date.now() };

    const entry: KindResult = { kind: kind.title, from: Date.now(), to: 0, stepsWalked: 0, passedOver: [], completed: false };
    let current = 'Business Detail';
    try {
      await page.getByRole('button', { name: 'Register Business' }).click();
      await page.getByRole('button', { name: kind.option, exact: true }).click();
      await expect(wizardHeader(page, kind)).toBeVisible();
      const id = await saveFirstStep(page, kind);
      entry.stepsWalked = 1;
      for (const title of walk.LATER_STEPS ?? []) {
        current = title;
        await expect(stepTitle(page, title)).toBeVisible();
        // A step still on its stand-in offers "Continue" and saves nothing.
        const standIn = await page.getByRole('button', { name: 'Continue', exact: true }).isVisible();
        if (photo && title === 'Entrepreneur Information' && entrepreneur.fillOwner && entrepreneur.saveEntrepreneur && entrepreneur.OWNER_SAMPLE && !standIn) {
          await entrepreneur.fillOwner(page, { ...entrepreneur.OWNER_SAMPLE, photo } as never);
          await entrepreneur.saveEntrepreneur(page, id);
        } else if (photo && title === 'Other Detail' && otherDetail.fillOtherDetail && otherDetail.saveOtherDetail && otherDetail.SAMPLE_DETAILS && !standIn) {
          await otherDetail.fillOtherDetail(page, { ...otherDetail.SAMPLE_DETAILS, logo: photo } as never);
          await otherDetail.saveOtherDetail(page, kind, id);
        } else if (walk.saveLaterStep) {
          await walk.saveLaterStep(page, title as never, kind, id);
        }
        if (standIn) entry.passedOver.push(title);
        else entry.stepsWalked += 1;
      }
      entry.completed = await page.getByText('Successfully Registered', { exact: true }).isVisible();
      if (!entry.completed) entry.stoppedAt = walk.LATER_STEPS ? 'the completion screen' : 'Entrepreneur Information (no walk helper)';
    } catch (error) {
      entry.stoppedAt = `${current}: ${String(error).split('\n')[0].slice(0, 160)}`;
    }
    // Answers still in flight belong to this registration.
    await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => {});
    entry.to = Date.now();
    entry.picked = await page.evaluate(() => (window as unknown as { __picked: number }).__picked).catch(() => undefined);
    result.kinds.push(entry);
    if (photo) uploads.push(...(await page.evaluate(() => (window as unknown as { __uploads: Upload[] }).__uploads).catch(() => [])));
    await context.close();
  }

  // Of the photo kind's uploads, the large photo is the largest of its folder type.
  for (const upload of uploads) {
    const seen = result.uploads[upload.folderType];
    result.uploads[upload.folderType] = { bytes: Math.max(seen?.bytes ?? 0, upload.bytes), count: (seen?.count ?? 0) + 1 };
  }
  Object.assign(result, { unavailable });
  const file = process.env.BENCH_RESULT ?? path.join(__dirname, '../test-results/bench/registration.json');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(result, null, 2));
});
