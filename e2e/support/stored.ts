import { expect } from '@playwright/test';
import { api, businessIdsNamed } from '../helpers';
import { ONE_TRAINING } from '../steps/assistance';
import { OWNER_SAMPLE, PERSON_SAMPLES, type PhotoFile } from '../steps/entrepreneur';
import { LOCATION_SAMPLE } from '../steps/location';
import { SAMPLE_DETAILS, type PictureFile } from '../steps/otherDetail';
import type { Kind } from '../wizardSteps';
import { centreColour, sameColour } from './pngColour';

/** Who step 2 names: the owner of a single-owner kind, or the persons of a company, in order. */
export function entrepreneursOf(kind: Kind): { fullName: string; photo: PhotoFile }[] {
  return kind.type <= 2 ? [OWNER_SAMPLE] : PERSON_SAMPLES;
}

const PICTURE_KEY = (folder: 1 | 3) => new RegExp(`^${folder}/[0-9a-f]{32}\\.(png|jpg|webp)$`);

/** The stored picture behind a key, fetched the way the app shows it: a signed link from the backend. */
async function storedPicture(token: string, key: string, folderType: 1 | 3): Promise<Buffer> {
  const query = new URLSearchParams({ s3Key: key, folderType: String(folderType), expirationMinutes: '5' });
  const link = await api('GET', `S3SignedUrl/signed-url?${query}`, token);
  expect(link.status, `a signed link for ${key}`).toBe(200);
  const response = await fetch(link.body.result.signedUrl);
  expect(response.status, `the picture ${key}`).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

/** The key names a stored picture of that folder, and it is the one picked: the sample's colour. */
async function expectPicture(token: string, key: unknown, folderType: 1 | 3, picked: PictureFile | PhotoFile, what: string): Promise<void> {
  expect(key, what).toMatch(PICTURE_KEY(folderType));
  const wanted = centreColour(picked.buffer);
  const seen = centreColour(await storedPicture(token, key as string, folderType));
  expect(sameColour(seen, wanted), `${what}: stored colour ${seen} is not the picked ${wanted}`).toBe(true);
}

/**
 * The backend holds exactly one business of that name, and every part of it as the sample steps
 * entered them: the business record, the entrepreneurs with their photos, the location, the
 * assistance, and the other details with each of their pictures. Gives the business id.
 */
export async function expectOneWholeBusiness(token: string, kind: Kind, name: string): Promise<number> {
  const ids = businessIdsNamed(name);
  expect(ids, `businesses named ${name}`).toHaveLength(1);
  const [id] = ids;

  const business = await api('GET', `Business/${id}`, token);
  expect(business.status).toBe(200);
  expect(business.body.result.type).toBe(kind.type);
  expect(business.body.result[kind.member]).toMatchObject({ name, description: kind.sample.description });

  const persons = await api('GET', `Enterperneur/by-business/${id}`, token);
  expect(persons.status, 'the entrepreneurs are stored').toBe(200);
  const expected = entrepreneursOf(kind);
  expect(persons.body.result.map((person: { fullName: string }) => person.fullName)).toEqual(expected.map((person) => person.fullName));
  for (const [index, person] of (persons.body.result as { profileImageURL: unknown }[]).entries()) {
    await expectPicture(token, person.profileImageURL, 1, expected[index].photo, `photo of ${expected[index].fullName}`);
  }

  const location = await api('GET', `BusinessLocation/business/${id}`, token);
  expect(location.status).toBe(200);
  expect(location.body.result, 'the location is stored').toMatchObject({
    address: LOCATION_SAMPLE.address,
    location: { province: { name: LOCATION_SAMPLE.province, district: { dsDivision: { gnDivision: { name: LOCATION_SAMPLE.gnDivision } } } } },
  });
  expect(location.body.result.latitude).toMatch(/^-?\d+\.\d+$/);

  const assistance = await api('GET', `BusinessProjectAssistance/by-business/${id}`, token);
  expect(assistance.status, 'the assistance is stored').toBe(200);
  expect(assistance.body.result.map((project: { name: string }) => project.name)).toEqual([ONE_TRAINING.project]);
  expect(assistance.body.result[0].items).toHaveLength(1);

  const details = await api('GET', `Business/business-detail/${id}`, token);
  expect(details.status, 'the other details are stored').toBe(200);
  const stored = details.body.result;
  expect(stored).toMatchObject({
    updateFrequency: 2,
    socialMediaAccounts: [
      { platform: 1, handle: 'velari.bags' },
      { platform: 4, handle: 'https://velari.lk' },
    ],
  });
  expect(stored.environmentImageUrls).toHaveLength(SAMPLE_DETAILS.environment.length);
  expect(stored.productServiceImageUrls).toHaveLength(SAMPLE_DETAILS.product.length);
  const pictures: [unknown, PictureFile, string][] = [
    [stored.logoImageUrl, SAMPLE_DETAILS.logo, 'logo'],
    [stored.shopFrontImageUrl, SAMPLE_DETAILS.shopFront, 'shop front'],
    ...SAMPLE_DETAILS.environment.map((picked, index) => [stored.environmentImageUrls[index], picked, `environment ${index + 1}`] as [unknown, PictureFile, string]),
    ...SAMPLE_DETAILS.product.map((picked, index) => [stored.productServiceImageUrls[index], picked, `product ${index + 1}`] as [unknown, PictureFile, string]),
  ];
  for (const [key, picked, what] of pictures) await expectPicture(token, key, 3, picked, what);
  expect(new Set(pictures.map(([key]) => key)).size).toBe(pictures.length);
  return id;
}
