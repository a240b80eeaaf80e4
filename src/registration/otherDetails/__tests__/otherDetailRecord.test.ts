import * as v from '../../../api/schema';
import { EMPTY_KEYS } from '../imageSlots';
import { EMPTY_SOCIAL_TEXTS, socialMediaAccounts, type SocialTexts } from '../otherDetailForm';
import { buildBusinessDetail, StoredDetailsSchema, storedDetails } from '../otherDetailRecord';

/** As the step reads an answer's `result`. */
const readStoredDetails = (stored: unknown) => storedDetails(v.parse(StoredDetailsSchema, stored));

describe('filling from saved details', () => {
  test('a full record fills keys, handles and frequency', () => {
    expect(
      readStoredDetails({
        businessId: 12,
        referenceNo: 'VP-PK 5000637',
        logoImageUrl: '3/logo.png',
        shopFrontImageUrl: '3/shop.png',
        environmentImageUrls: ['3/e1.png', '3/e2.png'],
        productServiceImageUrls: ['3/p1.png'],
        updateFrequency: 2,
        socialMediaAccounts: [
          { platform: 1, handle: 'velari' },
          { platform: 4, handle: 'https://velari.lk' },
        ],
      }),
    ).toEqual({
      keys: { businessLogo: ['3/logo.png'], shopFront: ['3/shop.png'], businessEnvironment: ['3/e1.png', '3/e2.png'], productService: ['3/p1.png'] },
      social: { ...EMPTY_SOCIAL_TEXTS, facebook: 'velari', website: 'https://velari.lk' },
      updateFrequency: 'Every 6 Month',
    });
  });

  test('a logo key without a shop-front key, and product keys without environment keys', () => {
    expect(readStoredDetails({ logoImageUrl: '3/logo.png', shopFrontImageUrl: '', productServiceImageUrls: ['3/p1.png', '3/p2.png'] }).keys).toEqual({
      businessLogo: ['3/logo.png'],
      shopFront: [],
      businessEnvironment: [],
      productService: ['3/p1.png', '3/p2.png'],
    });
  });

  test.each([
    ['a list', [1, 2]],
    ['a text', '<html>'],
    ['a number', 5],
  ])('%s is no record of details at all', (_, stored) => {
    expect(v.safeParse(StoredDetailsSchema, stored).success).toBe(false);
  });

  test.each([
    ['an empty record', {}],
    ['null members', { logoImageUrl: null, environmentImageUrls: null, updateFrequency: null, socialMediaAccounts: null }],
    ['members of the wrong types', { logoImageUrl: 7, environmentImageUrls: '3/e.png', productServiceImageUrls: { 0: 'x' }, updateFrequency: '2', socialMediaAccounts: 'facebook' }],
  ])('%s gives the empty form', (_, stored) => {
    const details = readStoredDetails(stored);
    expect(details.social).toEqual(EMPTY_SOCIAL_TEXTS);
    expect(details.updateFrequency).toBe('Every 1 Month');
    expect(details.keys).toEqual(EMPTY_KEYS);
  });

  test('unusable entries of a key list are dropped, the rest keep their order', () => {
    expect(readStoredDetails({ environmentImageUrls: [null, '3/e1.png', 4, '', { key: 'x' }, '3/e2.png'] }).keys.businessEnvironment).toEqual(['3/e1.png', '3/e2.png']);
  });

  // A later account without a usable handle still replaces an earlier one, with an empty text.
  test('a later account of a platform replaces an earlier one; unknown or unusable accounts are ignored', () => {
    const { social } = readStoredDetails({
      socialMediaAccounts: [
        { platform: 3, handle: 'first' },
        { platform: 5, handle: 'tenvoli tv' },
        { platform: 2, handle: 'tenvoli' },
        { platform: 9, handle: 'nowhere' },
        null,
        { platform: '2', handle: 'text id' },
        { platform: 5 },
        { platform: 3, handle: 'second' },
        { platform: 2, handle: 42 },
      ],
    });
    expect(social).toEqual({ ...EMPTY_SOCIAL_TEXTS, instagram: 'second' });
  });

  test.each([
    ['0', 0, 'Every 1 Month'],
    ['absent', undefined, 'Every 1 Month'],
    ['an id of no option', 7, 'Every 1 Month'],
    ['a fraction', 1.5, 'Every 1 Month'],
    ['1', 1, 'Every 3 Month'],
    ['2', 2, 'Every 6 Month'],
    ['3', 3, 'Every Year'],
    ['a text', '3', 'Every 1 Month'],
  ])('a stored frequency of %s opens on %p', (_, stored, expected) => {
    expect(readStoredDetails({ updateFrequency: stored }).updateFrequency).toBe(expected);
  });
});

describe('social-media accounts sent', () => {
  const texts = (changes: Partial<SocialTexts>): SocialTexts => ({ ...EMPTY_SOCIAL_TEXTS, ...changes });

  test('nothing filled sends an empty list', () => {
    expect(socialMediaAccounts(EMPTY_SOCIAL_TEXTS)).toEqual([]);
  });

  test('blanks-only texts are left out, handles are trimmed, platforms keep table order', () => {
    expect(socialMediaAccounts(texts({ youtube: ' tenvoli tv ', facebook: '\tvelari\n', tiktok: '   ', website: 'velari.lk' }))).toEqual([
      { platform: 1, handle: 'velari' },
      { platform: 4, handle: 'velari.lk' },
      { platform: 5, handle: 'tenvoli tv' },
    ]);
  });
});

test.each([
  ['Every 1 Month', 0],
  ['Every 3 Month', 1],
  ['Every 6 Month', 2],
  ['Every Year', 3],
] as const)('%p is sent as updateFrequency %p', (updateFrequency, id) => {
  expect(buildBusinessDetail(1, EMPTY_KEYS, { social: EMPTY_SOCIAL_TEXTS, updateFrequency }).businessDetail.updateFrequency).toBe(id);
});

test('the save body carries every key in display order and the fixed reference number', () => {
  const body = buildBusinessDetail(
    'b-12',
    { businessLogo: ['k-logo'], shopFront: ['s1'], businessEnvironment: ['e2', 'k-new'], productService: ['p1'] },
    { social: { ...EMPTY_SOCIAL_TEXTS, instagram: ' velari ' }, updateFrequency: 'Every 1 Month' },
  );
  expect(body).toEqual({
    businessDetail: {
      businessId: 'b-12',
      referenceNo: 'VP-PK 5000637',
      logoImageUrl: 'k-logo',
      shopFrontImageUrl: 's1',
      updateFrequency: 0,
      environmentImageUrls: ['e2', 'k-new'],
      productServiceImageUrls: ['p1'],
      socialMediaAccounts: [{ platform: 3, handle: 'velari' }],
    },
  });
  expect(Object.keys(body)).toEqual(['businessDetail']);
});
