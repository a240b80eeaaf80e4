// How fast a long assistance form takes typing, for npm run bench: 20 characters typed into one item
// of a form with one entry, then of a form with 41 entries and 60 items, in one browser, one run.
import { expect, test, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { entryBlock, entryName, itemGroup, itemName } from '../e2e/steps/assistance';
import { walkTo } from '../e2e/steps/walk';
import { KINDS } from '../e2e/wizardSteps';

const ENTRIES = 41;
const ITEMS = 60;
const TYPED = 'Weaving and dyeing 2';
const TRIES = 5;

async function choose(page: Page, entry: Locator, number: number, label: string, row: string): Promise<void> {
  await entry.getByRole('combobox', { name: entryName(number, label), exact: true }).click();
  const panel = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: label, exact: true }) });
  await panel.getByRole('radio', { name: row, exact: true }).click();
  // Until the sheet has slid away it holds the focus, and keys typed meanwhile go nowhere.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** One training entry with `items` training items. */
async function fillEntry(page: Page, number: number, items: number): Promise<void> {
  const entry = entryBlock(page, number);
  await choose(page, entry, number, 'Project Name', 'Women in Craft');
  // Choosing the type opens its first item.
  await entry.getByRole('checkbox', { name: entryName(number, 'Skills Training'), exact: true }).click();
  for (let i = 1; i < items; i += 1) await entry.getByRole('button', { name: entryName(number, '+ Add Training'), exact: true }).click();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Split = { script: number; layout: number; style: number };

/** Where the browser spent one more typing of the text: script, layout and style, in milliseconds. */
async function typingSplit(page: Page, box: Locator): Promise<Split> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const of = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
    return { script: of('ScriptDuration'), layout: of('LayoutDuration'), style: of('RecalcStyleDuration') };
  };
  await box.fill('');
  await box.click();
  const before = await read();
  await box.pressSequentially(TYPED);
  await expect(box).toHaveValue(TYPED);
  const after = await read();
  await cdp.detach();
  return { script: Math.round(after.script - before.script), layout: Math.round(after.layout - before.layout), style: Math.round(after.style - before.style) };
}

const firstItemBox = (page: Page) =>
  itemGroup(entryBlock(page, 1), 'Training 1').getByRole('textbox', { name: itemName(1, 'Training 1', 'Type of Training'), exact: true });

/** Milliseconds to type the text into the first item's "Type of Training", keystroke by keystroke; median of tries. */
async function typingMs(page: Page): Promise<number> {
  const box = firstItemBox(page);
  const times: number[] = [];
  for (let i = 0; i < TRIES; i += 1) {
    await box.fill('');
    await box.click();
    const started = Date.now();
    await box.pressSequentially(TYPED);
    await expect(box).toHaveValue(TYPED);
    times.push(Date.now() - started);
  }
  return median(times);
}

test('typing into a long assistance form', async ({ page }) => {
  test.setTimeout(600_000);
  await walkTo(page, KINDS.unregistered, 'Assistance');
  await fillEntry(page, 1, 1);
  const one = await typingMs(page);
  const oneSplit = await typingSplit(page, firstItemBox(page));

  // Items spread one per entry, the rest on the first entries.
  const extra = ITEMS - ENTRIES;
  for (let number = 2; number <= ENTRIES; number += 1) {
    await page.getByRole('button', { name: '+ Add Another Assistance', exact: true }).click();
    await fillEntry(page, number, number - 1 <= extra ? 2 : 1);
  }
  await expect(entryBlock(page, ENTRIES)).toBeVisible();
  const items = await page.getByRole('group', { name: /^Training \d+$/ }).count();
  const long = await typingMs(page);
  const longSplit = await typingSplit(page, firstItemBox(page));

  const file = process.env.BENCH_RESULT ?? path.join(__dirname, '../test-results/bench/assistance.json');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify({ characters: TYPED.length, tries: TRIES, one, long, entries: ENTRIES, items, oneSplit, longSplit }, null, 2));
});
