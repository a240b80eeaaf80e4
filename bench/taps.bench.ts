// Taps and typed characters of one whole registration per kind, for npm run bench (BENCH_ONLY=taps):
// an officer at a phone's viewport who taps only what the screen still asks for. A list box that
// already shows the wanted value, a radio already chosen or a field that already has the focus costs
// nothing; a keyboard's return key is counted apart from the taps. Not a timed test.
import { expect, test, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { confirmDialogDate, OFFICER } from '../e2e/helpers';
import { KINDS, type BusinessInput, type Kind } from '../e2e/wizardSteps';
import { OWNER_SAMPLE, PERSON_SAMPLES, photoFile, type OwnerInput, type PersonInput } from '../e2e/steps/entrepreneur';
import { pictureFile, pictures, type PictureFile } from '../e2e/steps/otherDetail';

/**
 * Characters are text.length, so UTF-16 units of the text filled in. Returns count only the keys
 * that moved to the next field or sent a form; a return key that led nowhere useful is not
 * recorded.
 */
type Counts = { taps: number; characters: number; returns: number };
type Division = { province: string; district: string; dsDivision: string; gnDivision: string; address: string };
/**
 * The header and a running number name the item's group ("Training 1"), and add is the exact text
 * tapped to open one. The keys of texts are placeholders while the keys of dates are field labels,
 * because assistance() finds the two in different ways.
 */
type Item = { header: string; add: string; texts: Record<string, string>; dates: Record<string, string> };
type Assistance = { project: string; chips: string[]; items: Item[] };
/**
 * The people union is told apart by its key: the test asks whether "owner" is in it and otherwise
 * takes persons.
 */
type Plan = {
  kind: Kind;
  people: { owner: OwnerInput } | { persons: PersonInput[] };
  location: Division;
  assistance: Assistance;
  pictures: { logo: PictureFile; shopFront: PictureFile; environment: PictureFile[]; product: PictureFile[] };
  social: Record<string, string>;
  frequency: string;
};

/**
 * Puts a backslash before each character with a meaning in a regular expression, so "Tea (dried)"
 * becomes "Tea \(dried\)" and its brackets match as plain text. Labels and rows go through here
 * before they are built into a pattern.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The whole text must match, with blanks allowed at either end: "Male" accepts " Male " but not
 * "Male Disability".
 */
const exactly = (text: string) => new RegExp(`^\\s*${escape(text)}\\s*$`);

/** Drives the page as an officer and counts what it costs. */
class Officer {
  /**
   * Changed in place while the page is driven, so whoever keeps a reading must copy it. The test
   * swaps in a new object after signing in.
   */
  counts: Counts = { taps: 0, characters: 0, returns: 0 };
  /** The field just typed in, whose return key says "next": pressed only if it leads to the next field typed. */
  private pendingReturn: Locator | null = null;
  constructor(private page: Page) {}

  /** Taps on the screen: the keyboard's return key is no longer the way on. */
  spend(taps: number): void {
    // Also called directly for taps that do not pass through tap(), such as the file picker's and
    // the map's, so that these end the pending return key too.
    this.pendingReturn = null;
    this.counts.taps += taps;
  }

  async tap(target: Locator): Promise<void> {
    // Clicks before counting: a click that times out throws and leaves the counts as they were.
    await target.click();
    this.spend(1);
  }

  /**
   * Types into a field: a return key that moves there from the field just typed counts as a return;
   * otherwise the field is tapped unless it has the focus already.
   */
  async type(field: Locator, text: string): Promise<void> {
    // A function and not a stored value, because the focus may change between the two questions
    // below, once Enter has been pressed.
    const focused = () => field.evaluate((element) => element === document.activeElement);
    const from = this.pendingReturn;
    // Cleared before the key is tried, so one field's return key is used at most once, even when
    // it does not lead here.
    this.pendingReturn = null;
    if (from) {
      await from.press('Enter');
      // When Enter moved the focus to this field, it costs one return and no tap. When it went
      // elsewhere, the return is not counted and the next line pays one tap instead.
      if (await focused()) this.counts.returns += 1;
    }
    if (!(await focused())) await this.tap(field);
    // Fills the whole value at once, replacing what was there, so the full length is counted even
    // if the field already held some text.
    await field.fill(text);
    this.counts.characters += text.length;
    // Must come after the possible tap above, because tap() goes through spend(), which clears the
    // pending field.
    if ((await field.getAttribute('enterkeyhint')) === 'next') this.pendingReturn = field;
  }

  /** Presses the field's return key when it is a "go" key (it sends the form); tells whether it was one. */
  async submitByReturn(field: Locator): Promise<boolean> {
    this.pendingReturn = null;
    // With any other key hint nothing is pressed, and the false tells the caller to tap the form's
    // button.
    if ((await field.getAttribute('enterkeyhint')) !== 'go') return false;
    await field.press('Enter');
    this.counts.returns += 1;
    return true;
  }

  /** The system's picker: each picture is a tap, and a picker of several takes one more to confirm. */
  async pickFiles(open: () => Promise<void>, files: PictureFile[]): Promise<void> {
    // Listening starts before open() runs; a chooser that appeared during open() would otherwise
    // be missed and the wait would time out.
    const chooser = this.page.waitForEvent('filechooser');
    await open();
    const dialog = await chooser;
    // Two pictures in a picker of several cost 2 + 1 = 3 taps, one picture in a single picker
    // costs 1. The taps that opened the picker were already counted inside open().
    this.spend(files.length + (dialog.isMultiple() ? 1 : 0));
    await dialog.setFiles(files);
  }

  /** A date sheet: open, set the day (one tap on the phone's calendar), confirm. */
  async date(box: Locator, day: string): Promise<void> {
    await this.tap(box);
    // The web sheet takes the day from its year, month and day lists; a phone's calendar is one tap.
    await confirmDialogDate(this.page, day);
    // The day and the confirmation. With the tap on the box a date comes to three taps, whatever
    // confirmDialogDate clicks on the page, since it is not given the officer.
    this.spend(2);
  }

  /**
   * A choice by its field label: nothing when the box already shows it; the radio when the field is a
   * radio group, each box not yet ticked when it is a group of check boxes; else the list, opened again
   * (uncounted) when it opened before its rows arrived.
   */
  async choose(scope: Page | Locator, label: string, rows: string[], multiple = false): Promise<void> {
    // Repeated blocks prefix their names ("Person 1, Educational Level").
    const named = new RegExp(`(^|, )${escape(label)}$`);
    // The pattern is anchored at the end and must start at the beginning or after a comma and a
    // blank, so "Category" does not find "Industry Category".
    const group = scope.getByRole('radiogroup', { name: named });
    // count() answers at once without waiting, so the kind of control is decided by what the page
    // shows at this moment.
    if ((await group.count()) > 0) {
      for (const row of rows) {
        const radio = group.getByRole('radio', { name: new RegExp(`(^|, )${escape(row)}$`) });
        if (!(await radio.isChecked())) await this.tap(radio);
      }
      return;
    }
    const boxes = scope.getByRole('group', { name: named });
    // Asks for check boxes inside the group, not just for the group, since other parts of the page
    // may use the same role. Boxes already ticked but not in rows are left alone, and no closing
    // tap is needed here.
    if ((await boxes.getByRole('checkbox').count()) > 0) {
      for (const row of rows) {
        const tick = boxes.getByRole('checkbox', { name: new RegExp(`(^|, )${escape(row)}$`) });
        if (!(await tick.isChecked())) await this.tap(tick);
      }
      return;
    }
    const box = scope.getByRole('combobox', { name: named });
    // A list may still be disabled when the officer reaches it. Waiting here means that the text
    // read next comes from a box that can be used.
    await expect(box).toBeEnabled({ timeout: 15_000 });
    // The box's arrow or calendar sign is removed first, so "Veskar ▼" equals the wanted "Veskar".
    // Several rows are compared as one text joined by ", ", so they must appear in the same order
    // as in rows to count as already chosen.
    if (exactly(rows.join(', ')).test(((await box.textContent()) ?? '').replace(/[▼📅]/gu, ''))) return;
    // A locator is looked up anew on each use, so this can be made before the list opens and still
    // finds the reopened one on a later attempt.
    const panel = this.page.getByRole('dialog').last();
    let first = true;
    // Runs again until it passes or 20 seconds are over. The flag makes only the first opening
    // cost a tap, so slow loading does not raise the count.
    await expect(async () => {
      await box.click();
      if (first) this.spend(1);
      first = false;
      try {
        // The first row stands for the whole list: once it is visible the rows count as arrived.
        await panel.getByText(rows[0], { exact: true }).waitFor({ state: 'visible', timeout: 2_000 });
      } catch (error) {
        // Closes the list that has no rows yet, so that the next attempt clicks the box and not a
        // panel lying over it. Rethrowing is what makes toPass try again.
        await panel.getByText(/^(Cancel|Close|Done)$/).last().click();
        throw error;
      }
    }).toPass({ timeout: 20_000 });
    // Three rows of a multiple list cost one tap to open, three to choose and one for Done, five
    // in all. A single choice gets no closing tap, so the list has to close by itself for the
    // check at the end to pass.
    for (const row of rows) await this.tap(panel.getByText(row, { exact: true }));
    if (multiple) await this.tap(panel.getByText(/^(Done|Close)$/).last());
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }
}

/**
 * The exact name matters because labels contain one another: "Male" must not also find "Male
 * Disability".
 */
const textBox = (scope: Page | Locator, label: string) => scope.getByRole('textbox', { name: label, exact: true });
/**
 * Takes the first match, because a title found twice on the page would make the check fail as
 * ambiguous.
 */
const stepShown = (page: Page, title: string) => expect(page.getByText(title, { exact: true }).first()).toBeVisible({ timeout: 20_000 });

async function signIn(page: Page, officer: Officer): Promise<void> {
  await page.goto('/');
  const user = page.getByPlaceholder('User Name / NIC');
  const password = page.getByPlaceholder('Password');
  await officer.type(user, OFFICER.username);
  await officer.type(password, OFFICER.password);
  // The password's return key is tried first; the Login button is tapped, and counted, only when
  // that key is not a "go" key.
  if (!(await officer.submitByReturn(password))) await officer.tap(page.getByRole('button', { name: 'Login', exact: true }));
  await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible({ timeout: 20_000 });
}

/**
 * Fills the form from top to bottom. The order counts: some labels depend on earlier choices, and
 * type() can use a return key only between two fields typed one straight after the other.
 */
async function business(page: Page, officer: Officer, input: BusinessInput): Promise<void> {
  await officer.type(textBox(page, 'Business Name'), input.name);
  if (input.registered) {
    await officer.type(textBox(page, 'Business No'), input.registered.no);
    await officer.type(textBox(page, 'Business Contact No'), input.registered.contact);
  }
  await officer.choose(page, 'Size Of Business', [input.size]);
  await officer.choose(page, 'Industry Category', [input.industry]);
  // The label is built from the choice just made: with industry "X" the field is "X Sector", and
  // the category below is named after the sector in the same way.
  await officer.choose(page, `${input.industry} Sector`, [input.sector]);
  await officer.choose(page, `${input.sector} Category`, [input.category]);
  await officer.choose(page, 'Type Of Marketing', input.marketing, true);
  await officer.choose(page, 'Market Area', [input.marketArea]);
  // choose() waits for the first of its rows, so a business without export countries must not get
  // there with an empty list.
  if (input.countries.length > 0) await officer.choose(page, 'Exporting Countries', input.countries, true);
  await officer.choose(page, 'Standard Certificate', [input.certificate]);
  if (input.otherCertificate !== undefined) await officer.type(textBox(page, 'Specify Certificate'), input.otherCertificate);
  await officer.date(page.getByRole('combobox', { name: 'Establishing Date', exact: true }), input.establishedOn);
  await officer.type(textBox(page, 'Business Investment'), input.investment);
  await officer.type(textBox(page, 'Average Monthly Turnover'), input.turnover);
  const employees = [['Male', input.employees.male], ['Male Disability', input.employees.maleDisability], ['Female', input.employees.female], ['Female Disability', input.employees.femaleDisability]];
  // A missing or empty count is skipped and costs nothing, while the text "0" would be typed and
  // counted as one character.
  for (const [label, count] of employees) if (count) await officer.type(textBox(page, label), count);
  if (input.registered) {
    await officer.date(page.getByRole('combobox', { name: 'Business Registration Date', exact: true }), input.registered.registeredOn);
    await officer.type(textBox(page, 'Business Register Body'), input.registered.registerBody);
  }
  await officer.choose(page, 'Functioning', [input.functioning]);
  await officer.choose(page, 'Business License', [input.licence]);
  await officer.type(textBox(page, 'Description About Business'), input.description);
  await officer.tap(page.getByRole('button', { name: 'Submit', exact: true }));
  // Waits for the next step's title, so a form that was not accepted stops here, under the step it
  // belongs to.
  await stepShown(page, 'Entrepreneur Information');
}

/**
 * Matches only the end of the name, so a button whose name starts with a person's prefix is found
 * too.
 */
const photoButton = (scope: Page | Locator) => scope.getByRole('button', { name: /Profile Photo$/ });

/**
 * Leaves the form unsent. The test taps Next for owner() and persons() alike, so that tap must not
 * be added here.
 */
async function owner(page: Page, officer: Officer, input: OwnerInput): Promise<void> {
  await officer.pickFiles(() => officer.tap(photoButton(page)), [input.photo]);
  await officer.type(textBox(page, 'Name With Initial'), input.nameWithInitial);
  await officer.type(textBox(page, 'Full Name'), input.fullName);
  await officer.choose(page, 'Gender', [input.gender]);
  await officer.choose(page, 'Disability Person', [input.disability]);
  await officer.type(textBox(page, 'NIC'), input.nic);
  await officer.type(textBox(page, 'Contact Number'), input.contact);
  await officer.type(textBox(page, 'Email'), input.email);
  await officer.choose(page, 'Lead By', [input.leadBy]);
  await officer.choose(page, 'Social Benefits', input.benefits, true);
  if (input.otherBenefit !== undefined) await officer.type(page.getByPlaceholder('Please specify other social benefit'), input.otherBenefit);
  await officer.choose(page, 'Education Level', [input.education]);
}

async function persons(page: Page, officer: Officer, inputs: PersonInput[]): Promise<void> {
  for (const [index, input] of inputs.entries()) {
    // The first block is expected to be there already, so three persons cost two taps on "Add
    // Person".
    if (index > 0) await officer.tap(page.getByRole('button', { name: 'Add Person', exact: true }));
    const section = page.getByRole('group', { name: `Person ${index + 1}`, exact: true });
    // Accepts the bare label as well as a prefixed one, such as "Person 1, Email", and stays
    // inside this person's block so that it cannot reach another person's field.
    const field = (label: string) => section.getByRole('textbox', { name: new RegExp(`(^|, )${escape(label)}$`) });
    await officer.pickFiles(() => officer.tap(photoButton(section)), [input.photo]);
    await officer.type(field('Name With Initial'), input.nameWithInitial);
    await officer.type(field('Full Name'), input.fullName);
    await officer.type(field('Role/Position'), input.role);
    const gender = section.getByRole('radio', { name: new RegExp(`(^|, )${input.gender}$`) });
    if (!(await gender.isChecked())) await officer.tap(gender);
    await officer.type(field('Contact No'), input.contact);
    await officer.type(field('Email'), input.email);
    await officer.type(field('NIC NO'), input.nic);
    await officer.type(field('Address'), input.address);
    await officer.choose(section, 'Educational Level', [input.education]);
  }
}

async function location(page: Page, officer: Officer, input: Division): Promise<void> {
  // Map tiles are refused, so the count does not depend on a tile server. The rule has to be in
  // place before the map is opened below.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  // Goes from the widest division to the narrowest. A box that already shows the wanted one is
  // passed over by choose() without a tap.
  await officer.choose(page, 'Province', [input.province]);
  await officer.choose(page, 'District', [input.district]);
  await officer.choose(page, 'DS Division', [input.dsDivision]);
  await officer.choose(page, 'GN Division', [input.gnDivision]);
  await officer.type(textBox(page, 'Address'), input.address);
  await officer.tap(page.getByRole('combobox', { name: 'Location Coordinates', exact: true }));
  const map = page.getByRole('application', { name: 'Map' });
  await expect(map).toBeVisible();
  // Waits for running animations on the map and its ancestors, because a position measured while
  // the sheet still moves would send the click to the wrong place. A cancelled animation rejects
  // its promise, which counts as finished here.
  await map.evaluate(async (element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      await Promise.all(node.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
    }
  });
  const box = await map.boundingBox();
  if (!box) throw new Error('the map is not laid out');
  // Clicks 60 pixels right of the centre and 40 above it. For a map at x 0, y 100, 390 wide and
  // 400 high, that is 255, 260.
  await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 - 40);
  // The mouse click bypasses tap(), so it is counted by hand.
  officer.spend(1);
  await expect(page.getByText(/^Selected: /)).toBeVisible();
  await officer.tap(page.getByRole('button', { name: 'Confirm Location', exact: true }));
  await expect(page.getByRole('heading', { name: 'Select Your Location', exact: true })).toHaveCount(0);
  await officer.tap(page.getByRole('button', { name: 'Next', exact: true }));
  await stepShown(page, 'Assistance');
}

async function assistance(page: Page, officer: Officer, input: Assistance): Promise<void> {
  const entry = page.getByRole('group', { name: 'Assistance Details 1', exact: true });
  await officer.choose(entry, 'Project Name', [input.project]);
  // Chips come before the items, so that a group which is open after them is found below and needs
  // no tap to add it.
  for (const chip of input.chips) await officer.tap(entry.getByText(chip, { exact: true }));
  // Numbers the items per header and not overall: Machinery followed by Training gives "Machinery
  // 1" and "Training 1", a second Training would be "Training 2".
  const seen: Record<string, number> = {};
  for (const item of input.items) {
    const number = (seen[item.header] ?? 0) + 1;
    seen[item.header] = number;
    const group = entry.getByRole('group', { name: `${item.header} ${number}`, exact: true });
    // Only when the item is not open yet.
    if ((await group.count()) === 0) await officer.tap(entry.getByText(item.add, { exact: true }));
    // The texts are typed in the order the plan lists them, which decides whether a return key can
    // lead from one to the next.
    for (const [placeholder, text] of Object.entries(item.texts)) await officer.type(group.getByPlaceholder(placeholder, { exact: true }), text);
    for (const [label, day] of Object.entries(item.dates)) await officer.date(group.getByRole('combobox', { name: new RegExp(`(^|, )${escape(label)}$`) }), day);
  }
  await officer.tap(page.getByRole('button', { name: 'Next', exact: true }));
  await stepShown(page, 'Other Detail');
}

async function otherDetail(page: Page, officer: Officer, plan: Plan): Promise<void> {
  const card = (title: string) => page.getByRole('group', { name: title, exact: true });
  const sheet = page.getByRole('dialog').filter({ has: page.getByText('Select Image Source', { exact: true }) });
  const pick = async (title: string, opener: Locator, files: PictureFile[]) => {
    // Asked again at each use. The number before picking is kept, so the wait below is for the
    // added pictures only: from 0, two files must give 2.
    const shown = () => pictures(page, title);
    const before = await shown().count();
    await officer.pickFiles(async () => {
      await officer.tap(opener);
      // Where the card still opens the camera-or-gallery sheet first.
      const gallery = sheet.getByRole('button', { name: /Choose from Gallery$/ });
      // Turns the wait into yes or no: no sheet within 1.5 seconds is not an error. A picker that
      // opens directly meanwhile is still caught, since pickFiles() was listening before the
      // opener was tapped.
      const sheetShown = await gallery.waitFor({ state: 'visible', timeout: 1_500 }).then(() => true, () => false);
      if (sheetShown) await officer.tap(gallery);
    }, files);
    await expect(shown()).toHaveCount(before + files.length);
  };
  const upload = (title: string) => card(title).getByRole('link', { name: /Tap To Upload The Photo$/ });
  const addTile = (title: string) => card(title).getByRole('button', { name: /^Add / }).first();
  await pick('Business Logo', upload('Business Logo'), [plan.pictures.logo]);
  await pick('Shop Front Image', upload('Shop Front Image'), [plan.pictures.shopFront]);
  // With the source sheet and a picker of several, two pictures cost five taps: the tile, the
  // gallery, two pictures and the confirmation.
  await pick('Business Environment Image (Max 2)', addTile('Business Environment Image (Max 2)'), plan.pictures.environment);
  await pick('Product/Service Related Image (Max 2)', addTile('Product/Service Related Image (Max 2)'), plan.pictures.product);
  for (const [label, text] of Object.entries(plan.social)) await officer.type(textBox(page, label), text);
  await officer.choose(page, 'Update Frequency', [plan.frequency]);
  await officer.tap(page.getByRole('button', { name: 'Save', exact: true }));
  // Save alone does not finish the step; the dialog's Confirm is a second counted tap.
  await officer.tap(page.getByRole('dialog').getByRole('button', { name: 'Confirm', exact: true }));
  await expect(page.getByText('Successfully Registered', { exact: true })).toBeVisible({ timeout: 30_000 });
}

const picture = (name: string, color: [number, number, number]) => pictureFile(`${name}.png`, color);
/**
 * One set shared by all plans, so the pictures cost the same files for each kind and differences
 * come from the other answers.
 */
const PICTURES = {
  logo: picture('logo', [151, 1, 2]),
  shopFront: picture('shop', [20, 90, 160]),
  environment: [picture('env-1', [30, 140, 60]), picture('env-2', [200, 160, 20])],
  product: [picture('product-1', [90, 30, 120]), picture('product-2', [10, 10, 200])],
};
/**
 * Costs 7 + 8 + 6 = 21 characters and three taps for its date, besides whatever reaches its
 * fields.
 */
const TRAINING: Item = { header: 'Training', add: '+ Add Training', texts: { 'Type of Training': 'Weaving', 'Training Format': 'Workshop', Duration: '3 days' }, dates: { 'Start Date': '2025-05-01' } };
const CERTIFICATE: Item = { header: 'Certificate', add: '+ Add Certificate', texts: { 'Certificate Name': 'Export Ready' }, dates: { 'Issued Date': '2024-02-01', 'Expiry Date': '2027-02-01' } };
const MACHINERY: Item = { header: 'Machinery', add: '+ Add Machinery', texts: { 'Type of Machinery': 'Loom', 'Machine Name': 'Jacquard 200', Cost: '450000' }, dates: { 'Handing Over Date': '2024-08-15' } };

// Each kind takes another path: the officer's own division, a district with one DS division, a
// province with one district, and another DS division of the officer's district.
const PLANS: Plan[] = [
  {
    kind: KINDS.unregistered,
    people: { owner: OWNER_SAMPLE },
    location: { province: 'Veskar', district: 'Korvath', dsDivision: 'Pelmuru', gnDivision: 'Pelmuru South', address: '14 Weaver Lane, Pelmuru' },
    assistance: { project: 'Women in Craft', chips: ['Skills Training'], items: [TRAINING] },
    pictures: PICTURES,
    social: { Facebook: 'velari.bags', Website: 'https://velari.lk' },
    frequency: 'Every 6 Month',
  },
  {
    kind: KINDS.sole,
    people: { owner: { ...OWNER_SAMPLE, photo: photoFile('owner-2.png', [40, 40, 40]), benefits: ['Samurdhi'], otherBenefit: undefined } },
    location: { province: 'Veskar', district: 'Talvani', dsDivision: 'Talvani Town', gnDivision: 'Market Ward', address: '2 Lake Road, Talvani' },
    assistance: { project: 'Export Readiness Programme', chips: ['Certification Support'], items: [CERTIFICATE] },
    pictures: PICTURES,
    social: { Facebook: 'korvath.rooms', Instagram: 'korvathrooms' },
    frequency: 'Every 3 Month',
  },
  {
    kind: KINDS.pvt,
    people: { persons: PERSON_SAMPLES },
    location: { province: 'Orlen', district: 'Mirwala', dsDivision: 'Mirwala Central', gnDivision: 'Temple Road', address: '40 Temple Road, Mirwala' },
    assistance: { project: 'Rural Enterprise Uplift', chips: ['Machinery and Equipment', 'Skills Training'], items: [MACHINERY, TRAINING] },
    pictures: PICTURES,
    social: { Website: 'https://pelmuru.soft', 'You Tube': 'pelmurusoft' },
    frequency: 'Every Year',
  },
  {
    kind: KINDS.partnership,
    people: { persons: [PERSON_SAMPLES[0]] },
    location: { province: 'Veskar', district: 'Korvath', dsDivision: 'Dunhinna', gnDivision: 'Kelagama', address: '7 Mill Street, Dunhinna' },
    assistance: { project: 'Women in Craft', chips: ['Machinery and Equipment'], items: [MACHINERY] },
    pictures: PICTURES,
    social: { Facebook: 'talvani.looms', TikTok: 'talvanilooms' },
    frequency: 'Every 1 Month',
  },
];

/**
 * The totals leave out a completed sign-in. stoppedAt is present only when the run broke off, and
 * the totals then cover just the part that was reached.
 */
type KindCounts = Counts & { kind: string; steps: Record<string, Counts>; stoppedAt?: string };

test('taps and characters of one whole registration per kind', async ({ browser }) => {
  test.setTimeout(600_000);
  // The sign-in is kept once, from the first plan that gets through it, because it is the same for
  // each kind.
  const result: { signIn?: Counts; kinds: KindCounts[] } = { kinds: [] };
  for (const plan of PLANS) {
    // A phone's viewport, as the officer holds it.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // A new officer and a new browser context per plan: no counts, pending return key, cookies or
    // stored drafts carry over from the kind before.
    const officer = new Officer(page);
    let at = 'sign-in';
    const steps: Record<string, Counts> = {};
    let stepStart: Counts = { taps: 0, characters: 0, returns: 0 };
    // What each step cost: the counts since the step before began.
    const begin = (step: string) => {
      // Closes the step under way by subtraction: 12 taps at its start and 30 now make 18. The
      // sign-in is left out, as it has its own place in the result.
      if (at !== 'sign-in') steps[at] = { taps: officer.counts.taps - stepStart.taps, characters: officer.counts.characters - stepStart.characters, returns: officer.counts.returns - stepStart.returns };
      // The copy is essential: officer.counts changes in place, so a mere reference would make the
      // next differences zero.
      stepStart = { ...officer.counts };
      at = step;
    };
    try {
      await signIn(page, officer);
      if (!result.signIn) result.signIn = { ...officer.counts };
      // Must come before begin(), which takes its starting point from these counts; otherwise the
      // first step would start from the sign-in's numbers.
      officer.counts = { taps: 0, characters: 0, returns: 0 };
      begin('Business Detail');
      await officer.tap(page.getByRole('button', { name: 'Register Business' }));
      await officer.tap(page.getByRole('button', { name: plan.kind.option, exact: true }));
      await business(page, officer, plan.kind.sample);
      begin('Entrepreneur Information');
      if ('owner' in plan.people) await owner(page, officer, plan.people.owner);
      else await persons(page, officer, plan.people.persons);
      // Still before the next begin(), so this tap belongs to the entrepreneur step.
      await officer.tap(page.getByRole('button', { name: 'Next', exact: true }));
      await stepShown(page, 'Geographical Location');
      begin('Geographical Location');
      await location(page, officer, plan.location);
      begin('Assistance');
      await assistance(page, officer, plan.assistance);
      begin('Other Detail');
      await otherDetail(page, officer, plan);
      // Only closes "Other Detail". Nothing closes "done", so it never becomes a step of its own.
      begin('done');
      result.kinds.push({ kind: plan.kind.title, ...officer.counts, steps });
    } catch (error) {
      // A failure is recorded and the loop goes on, so the test can pass with a kind incomplete:
      // look for stoppedAt before comparing totals. The broken step has no entry in steps, though
      // its taps are in the totals.
      result.kinds.push({ kind: plan.kind.title, ...officer.counts, steps, stoppedAt: `${at}: ${String(error).split('\n')[0].slice(0, 200)}` });
    }
    await context.close();
  }
  // Written once, after the last kind. Without BENCH_RESULT the path is relative to this folder
  // and not to where the command was started.
  const file = process.env.BENCH_RESULT ?? path.join(__dirname, '../test-results/bench/taps.json');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(result, null, 2));
});
