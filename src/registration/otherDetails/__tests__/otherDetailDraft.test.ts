import { EMPTY_SLOTS } from '../imageSlots';
import { EMPTY_FORM, type OtherDetailForm } from '../otherDetailForm';
import { OTHER_DETAIL_DRAFT, withSavedAddresses } from '../otherDetailDraft';

const json = (value: unknown): unknown => JSON.parse(JSON.stringify(value));
const picked = (name: string) => ({ uri: `file:///cache/ImagePicker/${name}`, type: 'image/jpeg', fileName: name });

const FORM: OtherDetailForm = {
  images: {
    ...EMPTY_SLOTS,
    businessLogo: { pictures: [{ uri: 'https://signed/logo?sig=1' }], keys: ['biz/logo.jpg'] },
    shopFront: { pictures: [picked('front.jpg')], keys: [] },
    businessEnvironment: { pictures: [{ uri: 'https://signed/env1' }, picked('env2.jpg')], keys: ['biz/env1.jpg'] },
  },
  social: { ...EMPTY_FORM.social, facebook: 'tenvoli', website: 'https://tenvoli.lk' },
  updateFrequency: 'Every 6 Month',
};

test('saved pictures keep their keys without addresses; new ones their local files', () => {
  const draft = OTHER_DETAIL_DRAFT.toDraft(FORM);
  expect(JSON.stringify(draft)).not.toContain('signed');
  const back = OTHER_DETAIL_DRAFT.fromDraft(json(draft));
  expect(back).toEqual({
    ...FORM,
    images: {
      ...FORM.images,
      businessLogo: { pictures: [{ uri: '' }], keys: ['biz/logo.jpg'] },
      businessEnvironment: { pictures: [{ uri: '' }, picked('env2.jpg')], keys: ['biz/env1.jpg'] },
    },
  });
  const shown = withSavedAddresses(back!.images, (key) => (key === 'biz/logo.jpg' ? 'https://signed/new-logo' : undefined));
  expect(shown.businessLogo.pictures).toEqual([{ uri: 'https://signed/new-logo' }]);
  // A saved picture whose address cannot be had still counts, and is sent again.
  expect(shown.businessEnvironment).toEqual({ pictures: [{ uri: '' }, picked('env2.jpg')], keys: ['biz/env1.jpg'] });
});

test('a new picture whose file was gone is left out; the others keep their places', () => {
  const draft = json(OTHER_DETAIL_DRAFT.toDraft(FORM)) as { images: Record<string, { added: unknown[] }> };
  draft.images.shopFront.added = [null];
  draft.images.businessEnvironment.added = [null];
  const back = OTHER_DETAIL_DRAFT.fromDraft(draft)!;
  expect(back.images.shopFront).toEqual({ pictures: [], keys: [] });
  expect(back.images.businessEnvironment).toEqual({ pictures: [{ uri: '' }], keys: ['biz/env1.jpg'] });
});

test('a kind holds no more than its limit', () => {
  const draft = json(OTHER_DETAIL_DRAFT.toDraft(FORM)) as { images: Record<string, { added: unknown[] }> };
  draft.images.businessLogo.added = [{ localFile: 'file:///x.jpg' }];
  draft.images.productService.added = [1, 2, 3].map((n) => ({ localFile: `file:///p${n}.jpg` }));
  const back = OTHER_DETAIL_DRAFT.fromDraft(draft)!;
  expect(back.images.businessLogo).toEqual({ pictures: [{ uri: '' }], keys: ['biz/logo.jpg'] });
  expect(back.images.productService.pictures).toHaveLength(2);
});

test('the empty form comes back as it was', () => {
  expect(OTHER_DETAIL_DRAFT.fromDraft(json(OTHER_DETAIL_DRAFT.toDraft(EMPTY_FORM)))).toEqual(EMPTY_FORM);
});

const withChange = (change: (draft: Record<string, any>) => void) => {
  const draft = json(OTHER_DETAIL_DRAFT.toDraft(FORM)) as Record<string, any>;
  change(draft);
  return draft;
};

test.each<[string, unknown]>([
  ['not a record', 'x'],
  ['a frequency of no option', withChange((draft) => (draft.updateFrequency = 'Daily'))],
  ['a handle that is not text', withChange((draft) => (draft.social.tiktok = 5))],
  ['a kind missing', withChange((draft) => delete draft.images.productService)],
  ['an empty key', withChange((draft) => (draft.images.businessLogo.keys = ['']))],
])('%s is not a draft of this step', (_case, draft) => {
  expect(OTHER_DETAIL_DRAFT.fromDraft(draft)).toBeNull();
});
