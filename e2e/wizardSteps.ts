import { expect, type Locator, type Page } from '@playwright/test';
import { API_BASE, confirmDialogDate, openSignedIn } from './helpers';

/** What an officer enters on the business-details step, as shown on screen. */
export type BusinessInput = {
  name: string;
  size: string;
  industry: 'Product' | 'Service';
  sector: string;
  category: string;
  marketing: string[];
  marketArea: 'Domestic' | 'Export' | 'Domestic & Export';
  countries: string[];
  certificate: string;
  otherCertificate?: string;
  /** yyyy-mm-dd, as the date dialog takes it. */
  establishedOn: string;
  investment: string;
  turnover: string;
  employees: { male: string; maleDisability: string; female: string; femaleDisability: string };
  functioning: 'Active' | 'Inactive';
  licence: 'Yes' | 'No';
  description: string;
  /** Only the registered kinds have these. */
  registered?: { no: string; contact: string; registeredOn: string; registerBody: string };
};

export type Kind = {
  type: 1 | 2 | 3 | 4;
  option: string;
  title: string;
  leaveTitle: string;
  leaveMessage: string;
  member: 'unregistered' | 'soleProprietorship' | 'pvt' | 'partnership';
  sample: BusinessInput;
};

const UNSAVED = 'Are you sure you want to leave? Your progress will not be saved.';

const REGISTERED = (no: string, registeredOn: string) => ({
  no,
  contact: '071 234 5678',
  registeredOn,
  registerBody: 'Department of Registrar of Companies',
});

// Each kind takes another path through the reference lists so a mix-up between them shows.
export const KINDS: Record<'unregistered' | 'sole' | 'pvt' | 'partnership', Kind> = {
  unregistered: {
    type: 1,
    option: 'UNREGISTERED BUSINESS',
    title: 'Unregistered Business',
    leaveTitle: 'Unregistered Business Registration Not Finished',
    leaveMessage: 'Are you sure you want to leave?',
    member: 'unregistered',
    sample: {
      name: 'Velari bags',
      size: 'Micro',
      industry: 'Product',
      sector: 'Food and Beverages',
      category: 'Spices and Condiments',
      marketing: ['Online', 'Direct'],
      marketArea: 'Export',
      countries: ['India', 'Maldives'],
      certificate: 'GMP',
      establishedOn: '2019-03-14',
      investment: '300,000',
      turnover: '125000.50',
      employees: { male: '4', maleDisability: '', female: '7', femaleDisability: '1' },
      functioning: 'Active',
      licence: 'No',
      description: 'Hand stitched bags sold at the weekly fair',
    },
  },
  sole: {
    type: 2,
    option: 'REGISTER SOLE PROPRIETORSHIP',
    title: 'Sole proprietorship',
    leaveTitle: 'Sole Proprietorship Business Registration Not Finished',
    leaveMessage: UNSAVED,
    member: 'soleProprietorship',
    sample: {
      name: 'Korvath Guest Rooms',
      size: 'Small',
      industry: 'Service',
      sector: 'Tourism and Hospitality',
      category: 'Guest Houses',
      marketing: ['Through Third Party'],
      marketArea: 'Domestic & Export',
      countries: ['Japan'],
      certificate: 'Other',
      otherCertificate: 'Tourist Board Grade A',
      establishedOn: '2018-11-02',
      investment: '1,250,000',
      turnover: '90,000',
      employees: { male: '2', maleDisability: '0', female: '3', femaleDisability: '' },
      functioning: 'Inactive',
      licence: 'Yes',
      description: 'Four rooms by the lake',
      registered: REGISTERED('923456789', '2018-11-02'),
    },
  },
  pvt: {
    type: 3,
    option: 'REGISTER (PVT) LIMITED COMPANY',
    title: 'PVT Limited Company',
    leaveTitle: 'PVT Business Registration Not Finished',
    leaveMessage: UNSAVED,
    member: 'pvt',
    sample: {
      name: 'Pelmuru Soft (Pvt) Ltd',
      size: 'Medium',
      industry: 'Service',
      sector: 'Information Technology',
      category: 'Software Development',
      marketing: ['Direct', 'Online'],
      marketArea: 'Export',
      countries: ['United Kingdom', 'Australia'],
      certificate: 'ISO',
      establishedOn: '2015-01-20',
      investment: '5,000,000',
      turnover: '750,000',
      employees: { male: '12', maleDisability: '1', female: '9', femaleDisability: '0' },
      functioning: 'Active',
      licence: 'Yes',
      description: 'Accounting software for co-operatives',
      registered: REGISTERED('812345670', '2016-05-09'),
    },
  },
  partnership: {
    type: 4,
    option: 'REGISTER PARTNERSHIP COMPANY',
    title: 'Partnership Company',
    leaveTitle: 'Partnership Business Registration Not Finished',
    leaveMessage: UNSAVED,
    member: 'partnership',
    sample: {
      name: 'Talvani Looms',
      size: 'Enterprise',
      industry: 'Product',
      sector: 'Textiles and Apparel',
      category: 'Handloom',
      marketing: ['Direct'],
      marketArea: 'Domestic',
      countries: [],
      certificate: 'SLS',
      establishedOn: '2012-07-30',
      investment: '800,000',
      turnover: '60,000',
      employees: { male: '1', maleDisability: '0', female: '14', femaleDisability: '2' },
      functioning: 'Active',
      licence: 'No',
      description: 'Handloom sarongs and saris',
      registered: REGISTERED('700111222', '2013-02-01'),
    },
  },
};

export const ALL_KINDS = Object.values(KINDS);

// The chooser opens the kinds in this order; a wizard's header title names its kind.
export const CHOOSER_ORDER = [KINDS.sole, KINDS.pvt, KINDS.partnership, KINDS.unregistered];

/** The calendar mark of a date box: Material Icons' calendar-today. */
export const CALENDAR_GLYPH = String.fromCodePoint(0xe935);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A toast (or field error) with exactly this text. */
/** What a save kept on the device says (no answer could come); the outbox sends it later. */
export const KEPT_ON_DEVICE = 'Saved on this device. It will be sent when there is a connection.';

/** How long the outbox may take to send again after a failed try: its first retry waits up to 30 s. */
export const OUTBOX_RETRY_WAIT_MS = 60_000;

export function notice(page: Page, text: string): Locator {
  return page.getByRole('alert').filter({ hasText: new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`) });
}

/** A toast (not a field error) with exactly this text. */
export function toast(page: Page, text: string): Locator {
  return page.getByTestId('toast').filter({ hasText: new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`) });
}

/**
 * Waits until a notice (or field error) with exactly this text is on screen, looking at every frame: a
 * notice may show only a moment before a newer one takes its place.
 */
export async function expectNotice(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => [...document.querySelectorAll('[role="alert"]')].some((element) => (element.textContent ?? '').trim() === wanted),
    text,
    { polling: 'raf', timeout },
  );
}

/**
 * Notes every toast that comes up from now on, in order; the reader gives them. For a run of notices
 * that may each show only a moment, whatever the test is waiting on meanwhile.
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    const state = window as unknown as { __toasts?: string[]; __toastWatch?: MutationObserver };
    state.__toastWatch?.disconnect();
    state.__toasts = seen;
    const note = () => {
      for (const element of document.querySelectorAll('[data-testid="toast"]')) {
        const text = (element.textContent ?? '').trim();
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    };
    state.__toastWatch = new MutationObserver(note);
    state.__toastWatch.observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}

/** Whether `wanted` appear in `seen` in this order, others between them allowed. */
export function inOrder(seen: readonly string[], wanted: readonly string[]): boolean {
  let next = 0;
  for (const text of seen) if (text === wanted[next]) next += 1;
  return next === wanted.length;
}

// The longest a notice stays in front (the app's long toast).
const LONGEST_NOTICE_MS = 3_500;

/**
 * Lets the notices run out instead of waiting them out: they show one at a time for seconds each, so
 * the page's clock (`page.clock.install()` before the page opens) is moved past each until none is left.
 */
export async function letNoticesRunOut(page: Page, notices: Locator = page.getByRole('alert')): Promise<void> {
  await expect(async () => {
    if ((await notices.count()) > 0) await page.clock.fastForward(LONGEST_NOTICE_MS);
    await expect(notices).toHaveCount(0, { timeout: 200 });
  }).toPass({ timeout: 20_000 });
}

export const textBox = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
/** Dropdown and date boxes are buttons named by their field label. */
// Fields that open a list or a dialog are comboboxes named by their label.
export const choiceBox = (page: Page, label: string) => page.getByRole('combobox', { name: label, exact: true });

/** The box shows exactly this text, followed by its trailing glyph (a list's ▼, or a date's calendar from the icon font). */
export async function expectBoxShows(page: Page, label: string, text: string): Promise<void> {
  await expect(choiceBox(page, label)).toHaveText(new RegExp(`^\\s*${escapeRegExp(text)}\\s*(▼|${CALENDAR_GLYPH})\\s*$`));
}

export function sectorLabel(input: BusinessInput): string {
  return `${input.industry} Sector`;
}

export function categoryLabel(input: BusinessInput): string {
  return `${input.sector} Category`;
}

/** dd/mm/yyyy from yyyy-mm-dd. */
export function shownDate(isoDay: string): string {
  const [year, month, day] = isoDay.split('-');
  return `${day}/${month}/${year}`;
}

function pickerPanel(page: Page, title: string): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/**
 * Opens a dropdown and taps its rows. A list that is still arriving can open empty, so the picker
 * is closed and opened again until the first row is there.
 */
export async function pick(page: Page, label: string, rows: string[], multiple = false): Promise<void> {
  const panel = pickerPanel(page, label);
  const closeText = multiple ? 'Done' : 'Cancel';
  // A multi-choice list ticks its rows; a single-choice list offers them as radios.
  const rowRole = multiple ? 'checkbox' : 'radio';
  await expect(async () => {
    await choiceBox(page, label).click();
    try {
      await panel.getByRole(rowRole, { name: rows[0], exact: true }).waitFor({ state: 'visible', timeout: 2_000 });
    } catch (error) {
      await panel.getByRole('button', { name: closeText, exact: true }).click();
      await expect(panel).toHaveCount(0);
      throw error;
    }
  }).toPass({ timeout: 20_000 });
  for (const row of rows) {
    const button = panel.getByRole(rowRole, { name: row, exact: true });
    await button.click();
    // A chosen row of a multi-choice list is ticked and carries the check mark.
    if (multiple) {
      await expect(button).toBeChecked();
      await expect(button).toHaveText(new RegExp(`^\\s*${escapeRegExp(row)}\\s*✓\\s*$`));
    }
  }
  if (multiple) await panel.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(panel).toHaveCount(0);
}

/** The business size, industry category, market area and certificate are radio groups. */
export const radioIn = (page: Page, group: string, option: string) =>
  page.getByRole('radiogroup', { name: group, exact: true }).getByRole('radio', { name: option, exact: true });

export async function chooseRadio(page: Page, group: string, option: string): Promise<void> {
  await radioIn(page, group, option).click();
  await expect(radioIn(page, group, option)).toBeChecked();
}

/** The marketing types are a group of check boxes. */
export const checkboxIn = (page: Page, group: string, option: string) =>
  page.getByRole('group', { name: group, exact: true }).getByRole('checkbox', { name: option, exact: true });

/** Ticks the boxes in this order; those already ticked are left alone. */
export async function tickBoxes(page: Page, group: string, options: string[]): Promise<void> {
  for (const option of options) {
    const box = checkboxIn(page, group, option);
    if (!(await box.isChecked())) await box.click();
    await expect(box).toBeChecked();
  }
}

/** Exactly these boxes of the group are ticked. */
export async function expectTicked(page: Page, group: string, all: readonly string[], ticked: readonly string[]): Promise<void> {
  for (const option of all) {
    if (ticked.includes(option)) await expect(checkboxIn(page, group, option)).toBeChecked();
    else await expect(checkboxIn(page, group, option)).not.toBeChecked();
  }
}

const MARKETING_TYPES = ['Direct', 'Online', 'Through Third Party'];

export async function pickDate(page: Page, label: string, isoDay: string): Promise<void> {
  await choiceBox(page, label).click();
  await confirmDialogDate(page, isoDay);
  await expectBoxShows(page, label, shownDate(isoDay));
}

async function expectRadioChosen(page: Page, [chosen, other]: [string, string]): Promise<void> {
  await expect(page.getByRole('radio', { name: chosen, exact: true })).toBeChecked();
  await expect(page.getByRole('radio', { name: other, exact: true })).not.toBeChecked();
}

const EMPLOYEE_BOXES = [
  ['Male', 'male'],
  ['Male Disability', 'maleDisability'],
  ['Female', 'female'],
  ['Female Disability', 'femaleDisability'],
] as const;

/** Fills the business-details step the way an officer does, top to bottom. */
export async function fillBusiness(page: Page, input: BusinessInput): Promise<void> {
  await textBox(page, 'Business Name').fill(input.name);
  if (input.registered) {
    await textBox(page, 'Business No').fill(input.registered.no);
    await textBox(page, 'Business Contact No').fill(input.registered.contact);
  }
  await chooseRadio(page, 'Size Of Business', input.size);
  await chooseRadio(page, 'Industry Category', input.industry);
  await pick(page, sectorLabel(input), [input.sector]);
  await pick(page, categoryLabel(input), [input.category]);
  await tickBoxes(page, 'Type Of Marketing', input.marketing);
  await chooseRadio(page, 'Market Area', input.marketArea);
  if (input.marketArea !== 'Domestic') await pick(page, 'Exporting Countries', input.countries, true);
  await chooseRadio(page, 'Standard Certificate', input.certificate);
  if (input.otherCertificate !== undefined) await textBox(page, 'Specify Certificate').fill(input.otherCertificate);
  await pickDate(page, 'Establishing Date', input.establishedOn);
  await textBox(page, 'Business Investment').fill(input.investment);
  await textBox(page, 'Average Monthly Turnover').fill(input.turnover);
  for (const [label, key] of EMPLOYEE_BOXES) await textBox(page, label).fill(input.employees[key]);
  if (input.registered) {
    await pickDate(page, 'Business Registration Date', input.registered.registeredOn);
    await textBox(page, 'Business Register Body').fill(input.registered.registerBody);
  }
  await page.getByRole('radio', { name: input.functioning, exact: true }).click();
  await page.getByRole('radio', { name: input.licence, exact: true }).click();
  await textBox(page, 'Description About Business').fill(input.description);
}

/** How a saved amount reads back: the number the app sent, as plain decimal text. */
export function savedAmount(typed: string): string {
  return String(Number(typed.replace(/[^\d.]/g, '')));
}

/** What the form shows for the input; `restored` reads amounts and counts as the server gave them back. */
export async function expectBusinessShown(page: Page, input: BusinessInput, restored: boolean): Promise<void> {
  await expect(textBox(page, 'Business Name')).toHaveValue(input.name);
  if (input.registered) {
    await expect(textBox(page, 'Business No')).toHaveValue(input.registered.no);
    // The server keeps the digits only.
    const contact = restored ? input.registered.contact.replace(/[\s-]/g, '') : input.registered.contact;
    await expect(textBox(page, 'Business Contact No')).toHaveValue(contact);
    await expectBoxShows(page, 'Business Registration Date', shownDate(input.registered.registeredOn));
    await expect(textBox(page, 'Business Register Body')).toHaveValue(input.registered.registerBody);
  }
  await expect(radioIn(page, 'Size Of Business', input.size)).toBeChecked();
  await expect(radioIn(page, 'Industry Category', input.industry)).toBeChecked();
  await expectBoxShows(page, sectorLabel(input), input.sector);
  await expectBoxShows(page, categoryLabel(input), input.category);
  await expectTicked(page, 'Type Of Marketing', MARKETING_TYPES, input.marketing);
  await expect(radioIn(page, 'Market Area', input.marketArea)).toBeChecked();
  if (input.marketArea === 'Domestic') await expect(choiceBox(page, 'Exporting Countries')).toHaveCount(0);
  else await expectBoxShows(page, 'Exporting Countries', input.countries.join(', '));
  await expect(radioIn(page, 'Standard Certificate', input.certificate)).toBeChecked();
  if (input.otherCertificate !== undefined) await expect(textBox(page, 'Specify Certificate')).toHaveValue(input.otherCertificate);
  else await expect(textBox(page, 'Specify Certificate')).toHaveCount(0);
  await expectBoxShows(page, 'Establishing Date', shownDate(input.establishedOn));
  const amount = (typed: string) => (restored ? savedAmount(typed) : typed);
  await expect(textBox(page, 'Business Investment')).toHaveValue(amount(input.investment));
  await expect(textBox(page, 'Average Monthly Turnover')).toHaveValue(amount(input.turnover));
  for (const [label, key] of EMPLOYEE_BOXES) {
    const typed = input.employees[key];
    await expect(textBox(page, label)).toHaveValue(restored ? String(Number(typed || '0')) : typed);
  }
  await expectRadioChosen(page, input.functioning === 'Active' ? ['Active', 'Inactive'] : ['Inactive', 'Active']);
  await expectRadioChosen(page, input.licence === 'Yes' ? ['Yes', 'No'] : ['No', 'Yes']);
  await expect(textBox(page, 'Description About Business')).toHaveValue(input.description);
}

// The frame's title comes first; a step may repeat it as its own heading.
export const stepTitle = (page: Page, title: string) => page.getByText(title, { exact: true }).first();
export const wizardHeader = (page: Page, kind: Kind) => page.getByRole('heading', { name: kind.title, exact: true });

/** Signs in and opens the kind's wizard from the chooser, at its first step. */
export async function openWizard(page: Page, kind: Kind): Promise<string> {
  const token = await openSignedIn(page);
  await page.getByRole('button', { name: 'Register Business' }).click();
  await expect(page.getByRole('heading', { name: 'Register MSME Details' })).toBeVisible();
  await page.getByRole('button', { name: kind.option, exact: true }).click();
  await expect(wizardHeader(page, kind)).toBeVisible();
  await expect(stepTitle(page, 'Business Detail')).toBeVisible();
  return token;
}

export function isBusinessSave(method: 'POST' | 'PUT', id?: number) {
  const url = id === undefined ? `${API_BASE}Business` : `${API_BASE}Business/${id}`;
  return (response: { url(): string; request(): { method(): string } }) => response.url() === url && response.request().method() === method;
}

/** Submits step one and waits for the answer of the save; gives the business id it returned. */
export async function submitBusiness(page: Page, kind: Kind, method: 'POST' | 'PUT' = 'POST', id?: number): Promise<number> {
  const answer = page.waitForResponse(isBusinessSave(method, id));
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const body = await (await answer).json();
  return body?.result?.[kind.member]?.id;
}

/** Fills step one validly and saves it; ends on step two. */
export async function saveFirstStep(page: Page, kind: Kind): Promise<number> {
  await fillBusiness(page, kind.sample);
  const id = await submitBusiness(page, kind);
  await expectNotice(page, 'Business created successfully!');
  await expect(stepTitle(page, 'Entrepreneur Information')).toBeVisible();
  return id;
}
