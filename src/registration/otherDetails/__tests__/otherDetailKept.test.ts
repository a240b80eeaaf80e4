import type { QueuedPicture } from '../../outbox/queue';
import { PictureNotKept } from '../../step/keptPictures';
import { EMPTY_SLOTS, type ImageSlots } from '../imageSlots';
import { detailFromKept, detailToKeep, keptImageCopies } from '../otherDetailKept';
import { EMPTY_FORM, type OtherDetailForm } from '../otherDetailForm';

const DEVICE_ID = 'device-business:d1';
const json = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const copyOf = (name: string) => name.padEnd(32, '0');
/** A picture picked on a phone: sealed, its bytes in memory. */
const sealed = (name: string) => ({ uri: `data:image/jpeg;base64,${name}`, deviceCopy: copyOf(name), type: 'image/jpeg', fileName: `${name}.jpg` });
const saved = (key: string) => ({ uri: `https://signed/${key}` });

let refs = 0;
const newPictureRef = () => `device-picture:r${(refs += 1)}`;
beforeEach(() => {
  refs = 0;
});

const form = (images: Partial<ImageSlots>): OtherDetailForm => ({
  images: { ...EMPTY_SLOTS, ...images },
  social: { ...EMPTY_FORM.social, facebook: ' tenvoli ', youtube: '   ' },
  updateFrequency: 'Every 6 Month',
});

const ALL_NEW = form({
  businessLogo: { pictures: [sealed('logo')], keys: [] },
  shopFront: { pictures: [sealed('front')], keys: [] },
  businessEnvironment: { pictures: [sealed('env1'), sealed('env2')], keys: [] },
  productService: { pictures: [sealed('prod1'), sealed('prod2')], keys: [] },
});

test('all six pictures new: six refs in the order of the cards, each with its copy, folder 3', () => {
  const kept = detailToKeep(ALL_NEW, DEVICE_ID, { newPictureRef });
  expect(kept.call).toBe('saveBusinessDetail');
  expect(kept.body).toEqual({
    businessDetail: {
      businessId: DEVICE_ID,
      referenceNo: 'VP-PK 5000637',
      logoImageUrl: 'device-picture:r1',
      shopFrontImageUrl: 'device-picture:r2',
      updateFrequency: 2,
      environmentImageUrls: ['device-picture:r3', 'device-picture:r4'],
      productServiceImageUrls: ['device-picture:r5', 'device-picture:r6'],
      socialMediaAccounts: [{ platform: 1, handle: 'tenvoli' }],
    },
  });
  expect(kept.pictures).toEqual(
    ['logo', 'front', 'env1', 'env2', 'prod1', 'prod2'].map((name, index) => ({ ref: `device-picture:r${index + 1}`, deviceCopy: copyOf(name), type: 'image/jpeg', fileName: `${name}.jpg`, folderType: 3 })),
  );
  expect(JSON.stringify(kept)).not.toContain('base64');
});

test.each<[string, OtherDetailForm, Record<string, unknown>, string[]]>([
  [
    'saved pictures go by their keys; only the new ones by refs',
    form({
      businessLogo: { pictures: [saved('biz/logo.jpg')], keys: ['biz/logo.jpg'] },
      shopFront: { pictures: [sealed('front')], keys: [] },
      businessEnvironment: { pictures: [saved('biz/env1.jpg'), sealed('env2')], keys: ['biz/env1.jpg'] },
      productService: { pictures: [saved('biz/p.jpg')], keys: ['biz/p.jpg'] },
    }),
    { logoImageUrl: 'biz/logo.jpg', shopFrontImageUrl: 'device-picture:r1', environmentImageUrls: ['biz/env1.jpg', 'device-picture:r2'], productServiceImageUrls: ['biz/p.jpg'] },
    [copyOf('front'), copyOf('env2')],
  ],
  [
    'a new picture an earlier try uploaded keeps that key',
    form({ shopFront: { pictures: [{ ...sealed('front'), uploadedKey: 'uploads/front.jpg' }], keys: [] }, productService: { pictures: [sealed('prod1')], keys: [] } }),
    { logoImageUrl: '', shopFrontImageUrl: 'uploads/front.jpg', environmentImageUrls: [], productServiceImageUrls: ['device-picture:r1'] },
    [copyOf('prod1')],
  ],
])('%s', (_case, typed, fields, copies) => {
  const kept = detailToKeep(typed, DEVICE_ID, { newPictureRef });
  expect(kept.body.businessDetail).toMatchObject(fields);
  expect(kept.pictures.map((picture) => picture.deviceCopy)).toEqual(copies);
});

test('a new picture with no copy on the device cannot be kept', () => {
  const typed = form({ shopFront: { pictures: [{ uri: 'file:///cache/ImagePicker/front.jpg' }], keys: [] } });
  expect(() => detailToKeep(typed, DEVICE_ID, { newPictureRef })).toThrow(PictureNotKept);
});

describe('the form again from a kept body', () => {
  const queued = (kept: ReturnType<typeof detailToKeep>, uploaded: Record<string, string> = {}): QueuedPicture[] =>
    kept.pictures.map((picture) => ({ ...picture, s3Key: uploaded[picture.deviceCopy] ?? null }));
  const openedAll = (pictures: QueuedPicture[], except: string[] = []) =>
    new Map(pictures.filter((picture) => !except.includes(picture.deviceCopy)).map((picture) => [picture.deviceCopy, `data:image/jpeg;base64,${picture.deviceCopy}`]));
  const shown = (name: string) => ({ uri: `data:image/jpeg;base64,${copyOf(name)}`, deviceCopy: copyOf(name), type: 'image/jpeg', fileName: `${name}.jpg` });

  test('all six kept offline come back on their cards from their copies, the texts as sent', () => {
    const kept = detailToKeep(ALL_NEW, DEVICE_ID, { newPictureRef });
    const pictures = queued(kept);
    expect(detailFromKept(json(kept.body), pictures, openedAll(pictures))).toEqual({
      form: {
        images: {
          businessLogo: { pictures: [shown('logo')], keys: [] },
          shopFront: { pictures: [shown('front')], keys: [] },
          businessEnvironment: { pictures: [shown('env1'), shown('env2')], keys: [] },
          productService: { pictures: [shown('prod1'), shown('prod2')], keys: [] },
        },
        // The handles as the body carries them: trimmed, blanks left out.
        social: { ...EMPTY_FORM.social, facebook: 'tenvoli' },
        updateFrequency: 'Every 6 Month',
      },
      dropped: 0,
    });
    expect(keptImageCopies(json(kept.body), pictures)).toEqual(pictures.map((picture) => picture.deviceCopy));
  });

  test('pictures uploaded since are saved ones, first on their card; new ones whose copy is lost are counted', () => {
    const typed = form({
      businessLogo: { pictures: [saved('biz/logo.jpg')], keys: ['biz/logo.jpg'] },
      businessEnvironment: { pictures: [sealed('env1'), sealed('env2')], keys: [] },
      productService: { pictures: [sealed('prod1'), sealed('prod2')], keys: [] },
    });
    const kept = detailToKeep(typed, DEVICE_ID, { newPictureRef });
    // env2 went up; env1 and prod1 did not, and prod1's copy is gone; a ref the queue lost for prod2.
    const pictures = queued(kept, { [copyOf('env2')]: 'uploads/env2.jpg' }).filter((picture) => picture.deviceCopy !== copyOf('prod2'));

    const back = detailFromKept(json(kept.body), pictures, openedAll(pictures, [copyOf('prod1')]));

    expect(back?.form.images).toEqual({
      ...EMPTY_SLOTS,
      // A stored key: its address is resolved by the step.
      businessLogo: { pictures: [{ uri: '' }], keys: ['biz/logo.jpg'] },
      businessEnvironment: { pictures: [shown('env2'), shown('env1')], keys: ['uploads/env2.jpg'] },
      productService: { pictures: [], keys: [] },
    });
    expect(back?.dropped).toBe(2);
  });

  test('a body that is not a final save gives nothing', () => {
    expect(detailFromKept({ entrepreneurs: [] }, [], new Map())).toBeNull();
    expect(keptImageCopies({ entrepreneurs: [] }, [])).toEqual([]);
  });
});

test('kept again before it was sent: pictures the outbox holds keep their refs, uploaded or not; others get new ones', () => {
  const queued: QueuedPicture[] = [
    { ref: 'device-picture:old-logo', deviceCopy: copyOf('logo'), type: 'image/jpeg', fileName: 'logo.jpg', folderType: 3, s3Key: 'uploads/logo.jpg' },
    { ref: 'device-picture:old-front', deviceCopy: copyOf('front'), type: 'image/jpeg', fileName: 'front.jpg', folderType: 3, s3Key: null },
    // The same copy as a person photo is another picture.
    { ref: 'device-picture:photo', deviceCopy: copyOf('env1'), type: 'image/jpeg', fileName: 'env1.jpg', folderType: 1, s3Key: null },
  ];
  const kept = detailToKeep(ALL_NEW, DEVICE_ID, { newPictureRef, queuedPictures: queued });
  expect(kept.body.businessDetail).toMatchObject({
    logoImageUrl: 'device-picture:old-logo',
    shopFrontImageUrl: 'device-picture:old-front',
    environmentImageUrls: ['device-picture:r1', 'device-picture:r2'],
  });
  expect(kept.pictures.slice(0, 2).map((picture) => picture.ref)).toEqual(['device-picture:old-logo', 'device-picture:old-front']);
});
