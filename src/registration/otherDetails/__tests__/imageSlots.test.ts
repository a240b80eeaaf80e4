import type { PickedImage } from '../../../platform/types';
import {
  addPictures,
  cardTitle,
  countNewPictures,
  EMPTY_SLOTS,
  IMAGE_KIND,
  IMAGE_KINDS,
  markUploaded,
  missingRequiredImage,
  newPictures,
  removeImage,
  savedSlots,
  selectionLimit,
  uploadNewPictures,
  type ImageKey,
  type ImageSlot,
  type ImageSlots,
  type SlotPicture,
} from '../imageSlots';

const picked = (name: string): PickedImage => ({ uri: `file:///${name}.jpg`, fileName: `${name}.jpg`, type: 'image/jpeg' });
const saved = (key: string): PickedImage => ({ uri: `https://files/${key}?sig` });
const slot = (pictures: PickedImage[], keys: string[] = []): ImageSlot => ({ pictures, keys });

const { businessLogo, businessEnvironment } = IMAGE_KIND;

test.each([
  ['Business Logo', 'Business Logo'],
  ['Shop Front Image', 'Shop Front Image'],
  ['Business Environment Image', 'Business Environment Image (Max 2)'],
  ['Product/Service Related Image', 'Product/Service Related Image (Max 2)'],
])('the card of %p is titled %p', (title, expected) => {
  const kind = Object.values(IMAGE_KIND).find((row) => row.title === title);
  expect(kind && cardTitle(kind)).toBe(expected);
});

describe('picking', () => {
  test.each([
    ['nothing held', 2, slot([])],
    ['one held', 1, slot([saved('e1')], ['e1'])],
    ['two held', 0, slot([saved('e1'), picked('a')], ['e1'])],
  ])('a multiple kind with %s lets the library hand over %p more', (_, limit, held) => {
    expect(selectionLimit(held, businessEnvironment)).toBe(limit);
  });

  test('a multiple kind appends in the order returned, never past its limit, keeping its keys', () => {
    const held = slot([saved('e1')], ['e1']);
    expect(addPictures(held, businessEnvironment, [picked('a'), picked('b')])).toEqual(slot([saved('e1'), picked('a')], ['e1']));
    const full = slot([saved('e1'), picked('a')], ['e1']);
    expect(addPictures(full, businessEnvironment, [picked('c')])).toEqual(full);
  });

  test('a single kind takes the first picture; a replaced saved picture loses its key', () => {
    expect(addPictures(slot([]), businessLogo, [picked('a'), picked('b')])).toEqual(slot([picked('a')]));
    expect(addPictures(slot([saved('l1')], ['l1']), businessLogo, [picked('c')])).toEqual(slot([picked('c')]));
  });

  test('an empty hand-over changes nothing', () => {
    const held = slot([saved('l1')], ['l1']);
    expect(addPictures(held, businessLogo, [])).toBe(held);
  });
});

describe('removing', () => {
  test.each([
    ['the first of two saved', slot([saved('e1'), saved('e2')], ['e1', 'e2']), 0, slot([saved('e2')], ['e2'])],
    ['the second of two saved', slot([saved('e1'), saved('e2')], ['e1', 'e2']), 1, slot([saved('e1')], ['e1'])],
    ['a new one after a saved one', slot([saved('e1'), picked('a')], ['e1']), 1, slot([saved('e1')], ['e1'])],
    ['a saved one before a new one', slot([saved('e1'), picked('a')], ['e1']), 0, slot([picked('a')], [])],
    ['a saved single picture', slot([saved('l1')], ['l1']), 0, slot([], [])],
  ])('%s keeps pictures and keys in step', (_, held, index, expected) => {
    expect(removeImage(held, index)).toEqual(expected);
  });

  test('a place with no picture changes nothing', () => {
    const held = slot([saved('e1')], ['e1']);
    expect(removeImage(held, 3)).toBe(held);
  });
});

function slotsWith(changes: Partial<ImageSlots>): ImageSlots {
  return { ...EMPTY_SLOTS, ...changes };
}

const COMPLETE = slotsWith({
  businessLogo: slot([saved('l1')], ['l1']),
  shopFront: slot([picked('s')]),
  businessEnvironment: slot([picked('e')]),
  productService: slot([saved('p1')], ['p1']),
});

test.each([
  ['all four held', false, COMPLETE],
  ['no logo', true, { ...COMPLETE, businessLogo: slot([]) }],
  ['no shop front', true, { ...COMPLETE, shopFront: slot([]) }],
  ['no environment picture', true, { ...COMPLETE, businessEnvironment: slot([]) }],
  ['no product picture', true, { ...COMPLETE, productService: slot([]) }],
  ['a saved logo whose address failed', false, { ...COMPLETE, businessLogo: slot([{ uri: '' }], ['l1']) }],
])('required pictures with %s: missing is %p', (_, missing, slots) => {
  expect(missingRequiredImage(slots)).toBe(missing);
});

test('saved pictures follow their keys; a key without an address keeps an empty picture and its key', () => {
  const slots = savedSlots(
    { businessLogo: ['l1'], shopFront: [], businessEnvironment: [], productService: ['p1', 'p2'] },
    (key) => (key === 'p1' ? undefined : `https://files/${key}?sig`),
  );
  expect(slots).toEqual({
    businessLogo: slot([saved('l1')], ['l1']),
    shopFront: slot([]),
    businessEnvironment: slot([]),
    productService: slot([{ uri: '' }, saved('p2')], ['p1', 'p2']),
  });
});

/** An upload that answers only when the test lets it; records the order in which uploads start. */
function controlledUploads() {
  const started: string[] = [];
  const pending = new Map<string, { resolve: (key: string) => void; reject: (error: Error) => void }>();
  const upload = (image: PickedImage) =>
    new Promise<string>((resolve, reject) => {
      const name = image.fileName ?? image.uri;
      started.push(name);
      pending.set(name, { resolve, reject });
    });
  const settle = async (name: string, outcome: string | Error) => {
    const entry = pending.get(name);
    if (!entry) throw new Error(`${name} was not started`);
    if (outcome instanceof Error) entry.reject(outcome);
    else entry.resolve(outcome);
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { started, upload, settle };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('uploading a save', () => {
  const slots = slotsWith({
    businessLogo: slot([picked('logo')]),
    shopFront: slot([picked('shop')]),
    businessEnvironment: slot([saved('e1'), saved('e2'), picked('env1')], ['e1', 'e2']),
    productService: slot([picked('prod1'), picked('prod2')]),
  });

  test('logo, then shop front, then the new pictures of each multiple kind together', async () => {
    const { started, upload, settle } = controlledUploads();
    const keys = uploadNewPictures(slots, upload);
    await flush();
    expect(started).toEqual(['logo.jpg']);
    await settle('logo.jpg', 'k-logo');
    expect(started).toEqual(['logo.jpg', 'shop.jpg']);
    await settle('shop.jpg', 'k-shop');
    expect(started).toEqual(['logo.jpg', 'shop.jpg', 'env1.jpg']);
    await settle('env1.jpg', 'k-env1');
    // Both product pictures are in flight at once; the later one answers first and keeps its place.
    expect(started).toEqual(['logo.jpg', 'shop.jpg', 'env1.jpg', 'prod1.jpg', 'prod2.jpg']);
    await settle('prod2.jpg', 'k-prod2');
    await settle('prod1.jpg', 'k-prod1');
    await expect(keys).resolves.toEqual({
      businessLogo: ['k-logo'],
      shopFront: ['k-shop'],
      businessEnvironment: ['e1', 'e2', 'k-env1'],
      productService: ['k-prod1', 'k-prod2'],
    });
  });

  test('the first failure among one kind fails the save at once, and no later kind starts', async () => {
    const { started, upload, settle } = controlledUploads();
    const keys = uploadNewPictures({ ...slots, businessEnvironment: slot([picked('env1'), picked('env2')]) }, upload);
    const outcome = keys.then(
      () => 'saved',
      (error: Error) => error.message,
    );
    await settle('logo.jpg', 'k-logo');
    await settle('shop.jpg', 'k-shop');
    await settle('env2.jpg', new Error('Upload refused'));
    // env1 is still running, yet the save has already failed.
    await expect(outcome).resolves.toBe('Upload refused');
    expect(started).not.toContain('prod1.jpg');
  });

  test('only saved pictures: nothing is uploaded and the stored keys are sent', async () => {
    const upload = jest.fn();
    const onlySaved = slotsWith({
      businessLogo: slot([saved('l1')], ['l1']),
      shopFront: slot([{ uri: '' }], ['s1']),
      businessEnvironment: slot([saved('e2')], ['e2']),
      productService: slot([saved('p1')], ['p1']),
    });
    await expect(uploadNewPictures(onlySaved, upload)).resolves.toEqual({
      businessLogo: ['l1'],
      shopFront: ['s1'],
      businessEnvironment: ['e2'],
      productService: ['p1'],
    });
    expect(upload).not.toHaveBeenCalled();
  });

  test('removing the first of two saved environment pictures sends the remaining key plus the new upload', async () => {
    let held = slot([saved('e1'), saved('e2')], ['e1', 'e2']);
    held = removeImage(held, 0);
    held = addPictures(held, businessEnvironment, [picked('env-new')]);
    const keys = await uploadNewPictures(slotsWith({ ...COMPLETE, businessEnvironment: held }), async (image) => `k-${image.fileName}`);
    expect(keys.businessEnvironment).toEqual(['e2', 'k-env-new.jpg']);
  });

  test('each upload that succeeds is told, also after another failed, so a retry uploads only the rest', async () => {
    let current = slots;
    const keep = (kind: ImageKey, picture: SlotPicture, key: string) => {
      current = { ...current, [kind]: markUploaded(current[kind], picture, key) };
    };
    const { upload, settle } = controlledUploads();
    const first = uploadNewPictures(current, upload, keep).catch(() => 'failed');
    await settle('logo.jpg', 'k-logo');
    await settle('shop.jpg', 'k-shop');
    await settle('env1.jpg', 'k-env1');
    await settle('prod1.jpg', new Error('Upload refused'));
    await expect(first).resolves.toBe('failed');
    // The second product picture answers after the save has failed; its key is kept all the same.
    await settle('prod2.jpg', 'k-prod2');

    const again = jest.fn(async (image: PickedImage) => `k2-${image.fileName}`);
    await expect(uploadNewPictures(current, again, keep)).resolves.toEqual({
      businessLogo: ['k-logo'],
      shopFront: ['k-shop'],
      businessEnvironment: ['e1', 'e2', 'k-env1'],
      productService: ['k2-prod1.jpg', 'k-prod2'],
    });
    expect(again.mock.calls.map(([image]) => image.fileName)).toEqual(['prod1.jpg']);
    expect(countNewPictures(current)).toBe(0);
  });

  test('a picture removed or replaced while its upload ran is not marked', () => {
    const picture = picked('logo');
    const replaced = addPictures(slot([picture]), IMAGE_KINDS[0], [picked('logo-2')]);
    expect(markUploaded(replaced, picture, 'k-logo')).toBe(replaced);
    expect(newPictures(markUploaded(slot([picture]), picture, 'k-logo'))).toEqual([{ ...picture, uploadedKey: 'k-logo' }]);
  });
});
