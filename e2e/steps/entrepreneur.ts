import { expect, type Locator, type Page } from '@playwright/test';
import { portraitPng } from '../../server/src/tinyImage';
import { API_BASE } from '../helpers';
import { expectNotice } from '../wizardSteps';

/** A picture the browser's file chooser hands over; the colour tells photos apart. */
export type PhotoFile = { name: string; mimeType: string; buffer: Buffer };

export function photoFile(name: string, color: [number, number, number]): PhotoFile {
  return { name, mimeType: 'image/png', buffer: portraitPng(64, color) };
}

export type OwnerInput = {
  photo: PhotoFile;
  nameWithInitial: string;
  fullName: string;
  gender: 'Male' | 'Female';
  disability: 'Yes' | 'No';
  nic: string;
  contact: string;
  email: string;
  leadBy: string;
  benefits: string[];
  otherBenefit?: string;
  education: string;
};

export type PersonInput = {
  photo: PhotoFile;
  nameWithInitial: string;
  fullName: string;
  role: string;
  gender: 'Male' | 'Female';
  contact: string;
  email: string;
  nic: string;
  address: string;
  education: string;
};

const field = (scope: Page | Locator, label: string) => scope.getByRole('textbox', { name: label, exact: true });
const box = (scope: Page | Locator, label: string) => scope.getByRole('combobox', { name: label, exact: true });
/** A control's name on the owner's form, or inside person `person`'s section: "Person 2, NIC NO". */
export const personName = (label: string, person?: number) => (person ? `Person ${person}, ${label}` : label);
export const photoButton = (scope: Page | Locator, person?: number) => scope.getByRole('button', { name: personName('Profile Photo', person), exact: true });
export const personSection = (page: Page, id: number) => page.getByRole('group', { name: `Person ${id}`, exact: true });
export const nextButton = (page: Page) => page.getByRole('button', { name: 'Next', exact: true });

/** The address the photo is shown from (react-native-web draws an <img> inside the button). */
export async function shownPhotoSource(scope: Page | Locator, person?: number): Promise<string | null> {
  return photoButton(scope, person).locator('img').first().getAttribute('src');
}

/** Picks the photo through the browser's file chooser. */
export async function choosePhoto(page: Page, scope: Page | Locator, file: PhotoFile, person?: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await photoButton(scope, person).click();
  await (await chooser).setFiles(file);
  await expect.poll(() => shownPhotoSource(scope, person)).toMatch(/^blob:/);
}

function listPanel(page: Page, title: string): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

type Choice = { label: string; title: string; rows: string[] };

/** Opens a single-choice dropdown and taps its row, which closes the list. */
async function choose(page: Page, scope: Page | Locator, { label, title, rows }: Choice): Promise<void> {
  await box(scope, label).click();
  const panel = listPanel(page, title);
  for (const row of rows) await panel.getByRole('radio', { name: row, exact: true }).click();
  await expect(panel).toHaveCount(0);
}

/** The social benefits are a group of check boxes, ticked in the order given. */
const benefitBox = (page: Page, benefit: string) =>
  page.getByRole('group', { name: 'Social Benefits', exact: true }).getByRole('checkbox', { name: benefit, exact: true });
const BENEFITS = ['Other', 'ASVESMA', 'Elder Payment', 'Samurdhi'];

async function expectBox(scope: Page | Locator, label: string, text: string): Promise<void> {
  await expect(box(scope, label)).toHaveText(new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*▼\\s*$`));
}

async function expectChosen(scope: Page | Locator, group: string, option: string): Promise<void> {
  const radios = scope.getByRole('radiogroup', { name: group, exact: true });
  await expect(radios.getByRole('radio', { name: option, exact: true })).toBeChecked();
}

export async function fillOwner(page: Page, input: OwnerInput): Promise<void> {
  await choosePhoto(page, page, input.photo);
  await field(page, 'Name With Initial').fill(input.nameWithInitial);
  await field(page, 'Full Name').fill(input.fullName);
  await page.getByRole('radiogroup', { name: 'Gender' }).getByRole('radio', { name: input.gender, exact: true }).click();
  await page.getByRole('radiogroup', { name: 'Disability Person' }).getByRole('radio', { name: input.disability, exact: true }).click();
  await field(page, 'NIC').fill(input.nic);
  await field(page, 'Contact Number').fill(input.contact);
  await field(page, 'Email').fill(input.email);
  await page.getByRole('radiogroup', { name: 'Lead By' }).getByRole('radio', { name: input.leadBy, exact: true }).click();
  for (const benefit of input.benefits) await benefitBox(page, benefit).click();
  if (input.otherBenefit !== undefined) await page.getByPlaceholder('Please specify other social benefit').fill(input.otherBenefit);
  await choose(page, page, { label: 'Education Level', title: 'Select Education Level', rows: [input.education] });
}

/** What the owner form shows; the photo is checked by the caller, whose source it knows. */
export async function expectOwnerShown(page: Page, input: OwnerInput): Promise<void> {
  await expect(field(page, 'Name With Initial')).toHaveValue(input.nameWithInitial);
  await expect(field(page, 'Full Name')).toHaveValue(input.fullName);
  await expectChosen(page, 'Gender', input.gender);
  await expectChosen(page, 'Disability Person', input.disability);
  await expect(field(page, 'NIC')).toHaveValue(input.nic);
  await expect(field(page, 'Contact Number')).toHaveValue(input.contact);
  await expect(field(page, 'Email')).toHaveValue(input.email);
  await expectChosen(page, 'Lead By', input.leadBy);
  for (const benefit of BENEFITS) {
    if (input.benefits.includes(benefit)) await expect(benefitBox(page, benefit)).toBeChecked();
    else await expect(benefitBox(page, benefit)).not.toBeChecked();
  }
  const other = page.getByPlaceholder('Please specify other social benefit');
  if (input.otherBenefit !== undefined) await expect(other).toHaveValue(input.otherBenefit);
  else await expect(other).toHaveCount(0);
  await expectBox(page, 'Education Level', input.education);
}

export async function fillPerson(page: Page, id: number, input: PersonInput): Promise<void> {
  const section = personSection(page, id);
  const named = (label: string) => personName(label, id);
  await choosePhoto(page, section, input.photo, id);
  await field(section, named('Name With Initial')).fill(input.nameWithInitial);
  await field(section, named('Full Name')).fill(input.fullName);
  await field(section, named('Role/Position')).fill(input.role);
  await section.getByRole('radio', { name: named(input.gender), exact: true }).click();
  await field(section, named('Contact No')).fill(input.contact);
  await field(section, named('Email')).fill(input.email);
  await field(section, named('NIC NO')).fill(input.nic);
  await field(section, named('Address')).fill(input.address);
  await choose(page, section, { label: named('Educational Level'), title: 'Select Education Level', rows: [input.education] });
}

export async function expectPersonShown(page: Page, id: number, input: PersonInput): Promise<void> {
  const section = personSection(page, id);
  const named = (label: string) => personName(label, id);
  await expect(field(section, named('Name With Initial'))).toHaveValue(input.nameWithInitial);
  await expect(field(section, named('Full Name'))).toHaveValue(input.fullName);
  await expect(field(section, named('Role/Position'))).toHaveValue(input.role);
  await expectChosen(section, named('Gender'), named(input.gender));
  await expect(field(section, named('Contact No'))).toHaveValue(input.contact);
  await expect(field(section, named('Email'))).toHaveValue(input.email);
  await expect(field(section, named('NIC NO'))).toHaveValue(input.nic);
  await expect(field(section, named('Address'))).toHaveValue(input.address);
  await expectBox(section, named('Educational Level'), input.education);
}

export const isEntrepreneurSave = (id: number) => (response: { url(): string; request(): { method(): string } }) =>
  response.url() === `${API_BASE}Enterperneur/business/${id}` && response.request().method() === 'POST';

/** Presses "Next" and waits for the save's answer. */
export async function submitEntrepreneur(page: Page, businessId: number): Promise<void> {
  const answer = page.waitForResponse(isEntrepreneurSave(businessId));
  await nextButton(page).click();
  await answer;
}

/** Saves the filled step and waits for the wizard to move on. */
export async function saveEntrepreneur(page: Page, businessId: number): Promise<void> {
  await submitEntrepreneur(page, businessId);
  await expectNotice(page, 'Entrepreneur details saved successfully');
  await expect(page.getByText('Geographical Location', { exact: true })).toBeVisible();
}

export const OWNER_SAMPLE: OwnerInput = {
  photo: photoFile('owner.png', [151, 1, 2]),
  nameWithInitial: 'A. Velari',
  fullName: 'Merovan Velari',
  gender: 'Female',
  disability: 'Yes',
  nic: '123456789v',
  contact: '0712345678',
  email: 'merovan.velari@mail.example.org',
  leadBy: 'Women Headed',
  benefits: ['Samurdhi', 'Other'],
  otherBenefit: 'Fishing grant',
  education: 'GCE A/L',
};

export const PERSON_SAMPLES: PersonInput[] = [
  {
    photo: photoFile('director-1.png', [20, 90, 160]),
    nameWithInitial: 'K. Talvani',
    fullName: 'Korvath Talvani',
    role: 'CEO',
    gender: 'Male',
    contact: '0775550199',
    email: 'korvath@talvani.example.org',
    nic: '198533300456',
    address: '12 Lake Road, Pelmuru',
    education: 'Graduate',
  },
  {
    photo: photoFile('director-2.png', [30, 140, 60]),
    nameWithInitial: 'S. Dassanayake',
    fullName: 'Selvi Dassanayake',
    role: 'Director',
    gender: 'Female',
    contact: '0711230456',
    email: 'selvi@talvani.example.org',
    nic: '857654321X',
    address: '3 Temple Lane, Korvath',
    education: 'Diploma',
  },
];

/** Which entrepreneur screen a kind shows at step 2. */
export const ENTREPRENEUR_SCREEN = { 1: 'singleOwner', 2: 'singleOwner', 3: 'severalPersons', 4: 'severalPersons' } as const;

/** Fills step 2 validly for the kind (one owner, or one person) and saves it; ends on step 3. */
export async function saveEntrepreneurStep(page: Page, kindType: 1 | 2 | 3 | 4, businessId: number): Promise<void> {
  if (ENTREPRENEUR_SCREEN[kindType] === 'singleOwner') await fillOwner(page, OWNER_SAMPLE);
  else await fillPerson(page, 1, PERSON_SAMPLES[0]);
  await saveEntrepreneur(page, businessId);
}
