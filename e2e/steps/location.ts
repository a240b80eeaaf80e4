import { expect, type Locator, type Page } from '@playwright/test';
import { API_BASE } from '../helpers';
import { expectNotice } from '../wizardSteps';

/** The four divisions as their rows read, top-down, with the GN division's old number. */
export type LocationInput = {
  province: string;
  district: string;
  dsDivision: string;
  gnDivision: string;
  oldGndNumber: string;
  address: string;
};

export const LOCATION_SAMPLE: LocationInput = {
  province: 'Veskar',
  district: 'Korvath',
  dsDivision: 'Pelmuru',
  gnDivision: 'Pelmuru South',
  oldGndNumber: '214B',
  address: '14 Weaver Lane, Pelmuru',
};

const LEVELS = [
  ['Province', 'Select Province', 'province'],
  ['District', 'Select District', 'district'],
  ['DS Division', 'Select DS Division', 'dsDivision'],
  ['GN Division', 'Select GN Division', 'gnDivision'],
] as const;

export const textBox = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
export const choiceBox = (page: Page, label: string) => page.getByRole('combobox', { name: label, exact: true });
export const nextButton = (page: Page) => page.getByRole('button', { name: 'Next', exact: true });
export const mapView = (page: Page) => page.getByRole('application', { name: 'Map' });
export const mapHeading = (page: Page) => page.getByRole('heading', { name: 'Select Your Location', exact: true });
export const selectedLine = (page: Page) => page.getByText(/^Selected: -?\d+\.\d{6}, -?\d+\.\d{6}$/);
export const confirmButton = (page: Page) => page.getByRole('button', { name: 'Confirm Location', exact: true });

function listPanel(page: Page, title: string): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** The text a dropdown box shows, without its trailing glyph. */
export async function boxText(page: Page, label: string): Promise<string> {
  return ((await choiceBox(page, label).textContent()) ?? '').replace('▼', '').trim();
}

/** Opens a division list and taps a row; a list still on its way is opened again until the row is there. */
export async function pickDivision(page: Page, label: string, title: string, row: string): Promise<void> {
  const panel = listPanel(page, title);
  await expect(async () => {
    await expect(choiceBox(page, label)).toBeEnabled();
    await choiceBox(page, label).click();
    try {
      await panel.getByRole('radio', { name: row, exact: true }).waitFor({ state: 'visible', timeout: 2_000 });
    } catch (error) {
      await panel.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(panel).toHaveCount(0);
      throw error;
    }
  }).toPass({ timeout: 20_000 });
  await panel.getByRole('radio', { name: row, exact: true }).click();
  await expect(panel).toHaveCount(0);
}

/** The rows a division list offers. */
export async function divisionRows(page: Page, label: string, title: string): Promise<string[]> {
  await expect(choiceBox(page, label)).toBeEnabled();
  await choiceBox(page, label).click();
  const panel = listPanel(page, title);
  await expect(panel).toBeVisible();
  const rows = (await panel.getByRole('radio').allTextContents()).map((text) => text.trim());
  await panel.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(panel).toHaveCount(0);
  return rows;
}

export async function fillDivisions(page: Page, input: LocationInput): Promise<void> {
  for (const [label, title, key] of LEVELS) await pickDivision(page, label, title, input[key]);
  await expect(textBox(page, 'OLD GND Number')).toHaveValue(input.oldGndNumber);
}

/**
 * Opens the map picker and waits for the map to be drawn and to stop moving: the picker slides in,
 * and a tap aimed at the map's box while it moves lands below the map.
 */
export async function openMap(page: Page): Promise<void> {
  await choiceBox(page, 'Location Coordinates').click();
  await expect(mapHeading(page)).toBeVisible();
  await expect(mapView(page)).toBeVisible();
  await mapView(page).evaluate(async (map) => {
    for (let node: Element | null = map; node; node = node.parentElement) {
      await Promise.all(node.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/** Taps the map off its centre; gives the point the picker shows as chosen. */
export async function tapMap(page: Page, dx = 60, dy = -40): Promise<{ latitude: string; longitude: string }> {
  const box = await mapView(page).boundingBox();
  if (!box) throw new Error('the map is not laid out');
  const before = await selectedLine(page).textContent().catch(() => null);
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
  await expect(selectedLine(page)).not.toHaveText(before ?? '');
  const [latitude, longitude] = ((await selectedLine(page).textContent()) ?? '').replace('Selected: ', '').split(', ');
  return { latitude, longitude };
}

/**
 * Closes the picker and waits until it is gone. On the web the map slides out for a moment, and the
 * Leaflet controls still take clicks while it passes over the footer, so an early "Next" is lost.
 */
export async function closeMap(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close map', exact: true }).click();
  await expect(mapHeading(page)).toHaveCount(0);
}

export async function confirmMap(page: Page): Promise<void> {
  await confirmButton(page).click();
  await expectNotice(page, 'Location selected successfully');
  await expect(mapHeading(page)).toHaveCount(0);
}

export async function expectCoordinates(page: Page, latitude: string, longitude: string): Promise<void> {
  await expect(textBox(page, 'Latitude')).toHaveValue(latitude);
  await expect(textBox(page, 'Longitude')).toHaveValue(longitude);
  await expect(choiceBox(page, 'Location Coordinates')).toHaveText(/Location selected on map/);
}

export async function expectLocationShown(page: Page, input: LocationInput): Promise<void> {
  for (const [label, , key] of LEVELS) await expect.poll(() => boxText(page, label)).toBe(input[key]);
  await expect(textBox(page, 'OLD GND Number')).toHaveValue(input.oldGndNumber);
  await expect(textBox(page, 'Address')).toHaveValue(input.address);
}

/** Fills the whole step: the divisions, the address and a tapped point on the map. */
export async function fillLocation(page: Page, input: LocationInput = LOCATION_SAMPLE): Promise<{ latitude: string; longitude: string }> {
  await fillDivisions(page, input);
  await textBox(page, 'Address').fill(input.address);
  await openMap(page);
  const point = await tapMap(page);
  await confirmMap(page);
  await expectCoordinates(page, point.latitude, point.longitude);
  return point;
}

export const isLocationSave = (id: number) => (response: { url(): string; request(): { method(): string } }) =>
  response.url() === `${API_BASE}BusinessLocation/business/${id}` && response.request().method() === 'POST';

/** Presses "Next" and waits for the save's answer, the notice and the next step. */
export async function saveLocation(page: Page, businessId: number): Promise<void> {
  const answer = page.waitForResponse(isLocationSave(businessId));
  await nextButton(page).click();
  expect((await answer).status()).toBe(200);
  await expectNotice(page, 'Location saved successfully');
  await expect(page.getByLabel('Current step 4')).toHaveText('4');
}

/** The map tiles never load in CI: the map works without them. */
export async function blockTiles(page: Page): Promise<void> {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
}
