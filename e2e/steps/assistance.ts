import { expect, type Locator, type Page } from '@playwright/test';
import { API_BASE, confirmDialogDate } from '../helpers';
import { CALENDAR_GLYPH, expectNotice, stepTitle } from '../wizardSteps';

/** One item as typed: its section's placeholders and date labels to their texts (dates as yyyy-mm-dd). */
export type ItemInput = { texts: Record<string, string>; dates: Record<string, string> };

export type EntryInput = {
  provider?: 'HVN' | 'Other Government Department' | 'Other';
  project: string;
  /** The chips pressed, in order. */
  chips: string[];
  /** Items by their header word ("Certificate", "Infrastructure", "Machinery", "Training"). */
  items: Partial<Record<'Certificate' | 'Infrastructure' | 'Machinery' | 'Training', ItemInput[]>>;
};

const ADD_LABELS = {
  Certificate: '+ Add Certificate',
  Infrastructure: '+ Add Infrastructure',
  Machinery: '+ Add Machinery',
  Training: '+ Add Training',
} as const;

export const entryBlock = (page: Page, number: number) => page.getByRole('group', { name: `Assistance Details ${number}`, exact: true });
export const itemGroup = (entry: Locator, header: string) => entry.getByRole('group', { name: header, exact: true });
/** Controls inside an entry, and inside its items, are named after them first. */
export const entryName = (entry: number, label: string) => `Assistance Details ${entry}, ${label}`;
export const itemName = (entry: number, header: string, label: string) => entryName(entry, `${header}, ${label}`);
export const nextButton = (page: Page) => page.getByRole('button', { name: 'Next', exact: true });

const box = (scope: Locator, label: string) => scope.getByRole('combobox', { name: label, exact: true });

async function choose(page: Page, entry: Locator, number: number, label: string, row: string): Promise<void> {
  await box(entry, entryName(number, label)).click();
  const panel = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: label, exact: true }) });
  await panel.getByRole('radio', { name: row, exact: true }).click();
  await expect(panel).toHaveCount(0);
}

/** The date sheet of a date box: its day, month and year lists, then "Confirm"; the box shows the day as stored. */
export async function pickItemDate(page: Page, scope: Locator, label: string, day: string): Promise<void> {
  await box(scope, label).click();
  await confirmDialogDate(page, day);
  await expect(box(scope, label)).toHaveText(new RegExp(`^\\s*${day}\\s*${CALENDAR_GLYPH}\\s*$`));
}

/** Fills the entries top to bottom, adding an entry for each after the first. */
export async function fillAssistance(page: Page, entries: EntryInput[]): Promise<void> {
  for (const [index, input] of entries.entries()) {
    if (index > 0) await page.getByRole('button', { name: '+ Add Another Assistance', exact: true }).click();
    const entry = entryBlock(page, index + 1);
    const number = index + 1;
    if (input.provider) await choose(page, entry, number, 'Assistance Provider', input.provider);
    await choose(page, entry, number, 'Project Name', input.project);
    for (const chip of input.chips) await entry.getByRole('checkbox', { name: entryName(number, chip), exact: true }).click();
    for (const [header, items] of Object.entries(input.items) as [keyof typeof ADD_LABELS, ItemInput[]][]) {
      for (const [position, item] of items.entries()) {
        const itemHeader = `${header} ${position + 1}`;
        const group = itemGroup(entry, itemHeader);
        // Choosing the type opened its first item.
        if (position > 0) await entry.getByRole('button', { name: entryName(number, ADD_LABELS[header]), exact: true }).click();
        await expect(group).toBeVisible();
        for (const [placeholder, text] of Object.entries(item.texts)) {
          await group.getByRole('textbox', { name: itemName(number, itemHeader, placeholder), exact: true }).fill(text);
        }
        for (const [label, day] of Object.entries(item.dates)) await pickItemDate(page, group, itemName(number, itemHeader, label), day);
      }
    }
  }
}

/** Each entry shows its project again (with its texts); types and items come back only on the device that saved them. */
export async function expectEntriesRestored(page: Page, projects: { name: string; year: string; source: string }[]): Promise<void> {
  for (const [index, project] of projects.entries()) {
    const entry = entryBlock(page, index + 1);
    await expect(box(entry, entryName(index + 1, 'Project Name'))).toHaveText(new RegExp(`^\\s*${project.name}\\s*▼\\s*$`));
    await expect(entry.getByRole('textbox', { name: entryName(index + 1, 'Project Year'), exact: true })).toHaveValue(project.year);
    await expect(entry.getByRole('textbox', { name: entryName(index + 1, 'Source of Fund'), exact: true })).toHaveValue(project.source);
  }
  await expect(entryBlock(page, projects.length + 1)).toHaveCount(0);
}

export const isAssistanceSave = (id: number) => (response: { url(): string; request(): { method(): string } }) =>
  response.url() === `${API_BASE}BusinessProjectAssistance/business/${id}` && response.request().method() === 'POST';

/** Presses "Next", waits for the save's answer, the notice, and the last step. */
export async function saveAssistance(page: Page, businessId: number): Promise<void> {
  const answer = page.waitForResponse(isAssistanceSave(businessId));
  await nextButton(page).click();
  expect((await answer).status()).toBe(200);
  await expectNotice(page, 'Assistance data submitted successfully!');
  await expect(stepTitle(page, 'Other Detail')).toBeVisible();
}

/** One training item, enough to pass the step. */
export const ONE_TRAINING: EntryInput = {
  project: 'Women in Craft',
  chips: ['Skills Training'],
  items: { Training: [{ texts: { 'Type of Training': 'Weaving', 'Training Format': 'Workshop' }, dates: { 'Start Date': '2025-05-01' } }] },
};
