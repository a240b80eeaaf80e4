import { OWNER_DRAFT, PERSONS_DRAFT } from '../entrepreneurDraft';
import { emptyEntrepreneurForm, emptyPerson, type EntrepreneurForm, type PersonForm } from '../personForm';

const json = <T>(value: T): unknown => JSON.parse(JSON.stringify(value));
const PICKED = { uri: 'file:///cache/ImagePicker/p.jpg', type: 'image/jpeg', fileName: 'p.jpg', fileSize: 120000 };

const owner = (change: Partial<EntrepreneurForm> = {}): EntrepreneurForm => ({
  ...emptyEntrepreneurForm(),
  nameWithInitial: 'D. Perera',
  fullName: 'Dilani Perera',
  gender: 'Female',
  nic: '199012345678',
  contactNumber: '0711234567',
  email: 'dilani@example.lk',
  educationLevel: { id: 3, name: 'O/L' },
  disabilityPerson: 'Yes',
  leadBy: { id: 1, name: 'Women' },
  socialBenefits: [{ id: 1, name: 'Samurdhi' }],
  ...change,
});

describe('owner', () => {
  test.each<[string, EntrepreneurForm, EntrepreneurForm]>([
    ['no photo', owner(), owner()],
    ['a picked photo not uploaded: its local file', owner({ profileImage: PICKED, profileImageS3Key: null }), owner({ profileImage: PICKED, profileImageS3Key: null })],
    // The address expires; the key is resolved again when the draft opens.
    ['a stored photo: its key, without the address', owner({ profileImage: { uri: 'https://signed/x?sig=1' }, profileImageS3Key: 'people/1.jpg' }), owner({ profileImage: null, profileImageS3Key: 'people/1.jpg' })],
  ])('%s', (_case, form, back) => {
    expect(JSON.stringify(OWNER_DRAFT.toDraft(form))).not.toContain('signed');
    expect(OWNER_DRAFT.fromDraft(json(OWNER_DRAFT.toDraft(form)))).toEqual(back);
  });

  test('a picked photo whose file was gone (null in the draft) is no photo', () => {
    const draft = { ...(json(OWNER_DRAFT.toDraft(owner({ profileImage: PICKED }))) as object), profileImage: null };
    expect(OWNER_DRAFT.fromDraft(draft)).toEqual(owner({ profileImage: null, profileImageS3Key: null }));
  });

  test.each<[string, Record<string, unknown>]>([
    ['a gender of no option', { gender: 'Other' }],
    ['benefits that are not a list', { socialBenefits: 'Samurdhi' }],
    ['a key that is not text', { profileImageS3Key: 5 }],
    ['a missing NIC', { nic: undefined }],
  ])('%s is not an owner draft', (_case, change) => {
    expect(OWNER_DRAFT.fromDraft({ ...(json(OWNER_DRAFT.toDraft(owner())) as object), ...change })).toBeNull();
  });
});

describe('several persons', () => {
  const person = (id: number, change: Partial<PersonForm> = {}): PersonForm => ({ ...emptyPerson(id), fullName: `Person ${id}`, rolePosition: 'Director', address: 'Kandy', ...change });

  test('each person comes back in place, numbered from 1, photos as for the owner', () => {
    const persons = [person(1, { profileImage: PICKED }), person(2, { profileImage: { uri: 'https://signed/y' }, profileImageS3Key: 'people/2.jpg' }), person(3)];
    expect(PERSONS_DRAFT.fromDraft(json(PERSONS_DRAFT.toDraft(persons)))).toEqual([
      person(1, { profileImage: PICKED }),
      person(2, { profileImage: null, profileImageS3Key: 'people/2.jpg' }),
      person(3),
    ]);
  });

  test.each<[string, unknown]>([
    ['an empty list', []],
    ['not a list', { 0: {} }],
    ['one person unreadable', [(json(PERSONS_DRAFT.toDraft([person(1)])) as unknown[])[0], { fullName: 3 }]],
  ])('%s is not a persons draft', (_case, draft) => {
    expect(PERSONS_DRAFT.fromDraft(draft)).toBeNull();
  });
});
