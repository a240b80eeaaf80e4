import { expect, test, type Page } from '@playwright/test';
import { api, clearFaults, injectFault, loginFields } from './helpers';
import { fillOwner, OWNER_SAMPLE, saveEntrepreneur } from './steps/entrepreneur';
import {
  blockTiles,
  choiceBox,
  closeMap,
  confirmMap,
  divisionRows,
  expectCoordinates,
  expectLocationShown,
  fillDivisions,
  fillLocation,
  isLocationSave,
  LOCATION_SAMPLE,
  nextButton,
  openMap,
  saveLocation,
  selectedLine,
  tapMap,
  textBox,
} from './steps/location';
import { expectNotice, KEPT_ON_DEVICE, KINDS, letNoticesRunOut, notice, openWizard, OUTBOX_RETRY_WAIT_MS, saveFirstStep, stepTitle, watchToasts } from './wizardSteps';

const KIND = KINDS.unregistered;
// Where the browser says the device is; the start-up fix takes it.
const DEVICE = { latitude: 6.9270786, longitude: 79.861243 };

/** Through the first two steps to the location step; gives the business id and the token. */
async function openLocationStep(page: Page): Promise<{ id: number; token: string }> {
  await blockTiles(page);
  const token = await openWizard(page, KIND);
  const id = await saveFirstStep(page, KIND);
  await fillOwner(page, OWNER_SAMPLE);
  await saveEntrepreneur(page, id);
  await expect(stepTitle(page, 'Geographical Location')).toBeVisible();
  return { id, token };
}

test.afterEach(() => clearFaults());

test.describe('with the device position granted', () => {
  test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

  test('the start-up fix fills the point; divisions, a tapped point and the address save, and come back from the server', async ({ page }) => {
    const { id, token } = await openLocationStep(page);
    await expectCoordinates(page, '6.927079', '79.861243');

    const point = await fillLocation(page);
    await saveLocation(page, id);
    const stored = (await api('GET', `BusinessLocation/business/${id}`, token)).body.result;
    expect(stored).toMatchObject({
      address: LOCATION_SAMPLE.address,
      latitude: point.latitude,
      longitude: point.longitude,
      location: { province: { name: 'Veskar', district: { name: 'Korvath', dsDivision: { name: 'Pelmuru', gnDivision: { id: 1112, oldNo: '214B' } } } } },
    });
    // The link carries the tapped point in full precision; the texts are its 6-decimal form.
    const [linkLat, linkLng] = String(stored.link).replace('https://www.google.com/maps?q=', '').split(',').map(Number);
    expect(linkLat.toFixed(6)).toBe(point.latitude);
    expect(linkLng.toFixed(6)).toBe(point.longitude);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(stepTitle(page, 'Geographical Location')).toBeVisible();
    await expectLocationShown(page, LOCATION_SAMPLE);
    await expectCoordinates(page, point.latitude, point.longitude);
    // The child lists are the siblings of the saved choices.
    expect(await divisionRows(page, 'District', 'Select District')).toEqual(['Korvath', 'Talvani']);
    expect(await divisionRows(page, 'DS Division', 'Select DS Division')).toEqual(['Dunhinna', 'Pelmuru']);
    expect(await divisionRows(page, 'GN Division', 'Select GN Division')).toEqual(['Ambarawa', 'Pelmuru North', 'Pelmuru South']);
    // The saved point, not the device's, is the marker.
    await openMap(page);
    await expect(selectedLine(page)).toHaveText(`Selected: ${point.latitude}, ${point.longitude}`);
    await closeMap(page);

    await saveLocation(page, id);
  });

  test('a new province empties the divisions below it, and a list of one entry takes it', async ({ page }) => {
    await openLocationStep(page);
    await fillDivisions(page, LOCATION_SAMPLE);
    await choiceBox(page, 'Province').click();
    await page.getByRole('radio', { name: 'Orlen', exact: true }).click();
    // Orlen has one district and that one DS division: each is taken at once; the GN divisions wait.
    await expect(choiceBox(page, 'District')).toHaveText(/Mirwala/);
    await expect(choiceBox(page, 'DS Division')).toHaveText(/Mirwala Central/);
    await expect(choiceBox(page, 'GN Division')).toHaveText(/Select gn division/);
    await expect(textBox(page, 'OLD GND Number')).toHaveValue('');
    expect(await divisionRows(page, 'District', 'Select District')).toEqual(['Mirwala']);

    // The my-location button goes back to the start-up fix without asking the browser again.
    await openMap(page);
    await tapMap(page);
    await page.getByRole('button', { name: 'Use current location', exact: true }).click();
    await expectNotice(page, 'Moved to current location');
    await expect(selectedLine(page)).toHaveText('Selected: 6.927079, 79.861243');
  });

  test('a failed save shows its message and keeps every value, and the next "Next" saves', async ({ page }) => {
    await page.clock.install();
    const { id } = await openLocationStep(page);
    const point = await fillLocation(page);
    const path = `BusinessLocation/business/${id}`;

    const failures: [Parameters<typeof injectFault>[0], string | ((body: { error?: { Title?: string } }) => string)][] = [
      [{ method: 'POST', path, status: 500 }, 'Request failed with status code 500'],
      [{ method: 'POST', path, isError: true }, (body) => body.error?.Title ?? ''],
    ];
    for (const [fault, message] of failures) {
      await injectFault(fault);
      const answer = page.waitForResponse(isLocationSave(id));
      await nextButton(page).click();
      const body = await (await answer).json();
      const text = typeof message === 'string' ? message : message(body);
      expect(text).not.toBe('');
      await expectNotice(page, text);
      await letNoticesRunOut(page, notice(page, text));
      await expect(stepTitle(page, 'Geographical Location')).toBeVisible();
      await expectLocationShown(page, LOCATION_SAMPLE);
      await expectCoordinates(page, point.latitude, point.longitude);
      await expect(nextButton(page)).toBeEnabled();
      await clearFaults();
    }
    await saveLocation(page, id);
  });

  test('a save whose connection drops is kept on the device, the next step opens, and the outbox sends it', async ({ page }) => {
    test.setTimeout(120_000);
    const { id, token } = await openLocationStep(page);
    await fillLocation(page);
    // Several, in case the browser resends the request on a fresh connection.
    await injectFault({ method: 'POST', path: `BusinessLocation/business/${id}`, drop: true, count: 5 });
    const seen = await watchToasts(page);
    await nextButton(page).click();
    // Other notices may take its place within a moment.
    await expect.poll(seen, { timeout: 20_000 }).toContain(KEPT_ON_DEVICE);
    await expect(page.getByLabel('Current step 4')).toHaveText('4');
    await clearFaults();
    await expect
      .poll(async () => (await api('GET', `BusinessLocation/business/${id}`, token)).body.result?.address ?? null, { timeout: OUTBOX_RETRY_WAIT_MS })
      .toBe(LOCATION_SAMPLE.address);
  });

  test('a 401 on the save returns to Login', async ({ page }) => {
    const { id } = await openLocationStep(page);
    await fillLocation(page);
    await injectFault({ method: 'POST', path: `BusinessLocation/business/${id}`, status: 401 });
    await nextButton(page).click();
    await expect(loginFields(page).user).toBeVisible();
  });
});

test.describe('with a weak device position', () => {
  test.use({ geolocation: { ...DEVICE, accuracy: 800 }, permissions: ['geolocation'] });

  const WEAK = 'Weak position: about 800 m. Move outside or wait for a better fix.';
  const ASK = 'The position is only accurate to about 800 m. Save it anyway?';
  // Where a better fix puts the device: 8 m, a little way off.
  const BETTER = { latitude: 6.9301234, longitude: 79.8654321, accuracy: 8 };

  test('the weak fix is warned and drawn, saving it asks first, and a fix of 8 m replaces it and is kept', async ({ page, context }) => {
    const { id, token } = await openLocationStep(page);
    await expectCoordinates(page, '6.927079', '79.861243');
    const warning = page.getByText(WEAK, { exact: true });
    await expect(warning).toBeVisible();
    await expect(warning).toHaveCSS('color', 'rgb(151, 1, 2)');

    // The map draws the accuracy as a circle around the point, in the warning's colour.
    await openMap(page);
    const circle = page.locator('path.picker-map-accuracy');
    await expect(circle).toHaveAttribute('stroke', '#970102');
    const weakSize = await circle.boundingBox();
    await closeMap(page);

    await fillDivisions(page, LOCATION_SAMPLE);
    await textBox(page, 'Address').fill(LOCATION_SAMPLE.address);
    const saves: string[] = [];
    page.on('request', (request) => {
      if (isLocationSave(id)({ url: () => request.url(), request: () => request })) saves.push(request.url());
    });
    await nextButton(page).click();
    const question = page.getByRole('dialog', { name: ASK });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(question).toHaveCount(0);
    expect(saves).toEqual([]);

    // The step is still watching: the device's better fix takes the place of the weak one.
    await context.setGeolocation(BETTER);
    await expectCoordinates(page, '6.930123', '79.865432');
    await expect(page.getByText('Position accurate to about 8 m', { exact: true })).toBeVisible();
    await expect(warning).toHaveCount(0);
    await openMap(page);
    await expect(circle).toHaveAttribute('stroke', '#1A73E8');
    expect((await circle.boundingBox())?.width ?? Infinity).toBeLessThan(weakSize?.width ?? 0);
    await closeMap(page);

    // Now nothing is asked.
    await saveLocation(page, id);
    const stored = (await api('GET', `BusinessLocation/business/${id}`, token)).body.result;
    expect(stored).toMatchObject({ latitude: '6.930123', longitude: '79.865432' });
    expect(Object.keys(stored)).not.toContain('accuracy');

    // Back on the step, the saved point shows the accuracy this device kept for it.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(stepTitle(page, 'Geographical Location')).toBeVisible();
    await expectCoordinates(page, '6.930123', '79.865432');
    await expect(page.getByText('Position accurate to about 8 m', { exact: true })).toBeVisible();
  });
});

test.describe('with the device position refused', () => {
  test.use({ permissions: [] });

  test('the marker waits on the default point and "Confirm Location" writes it', async ({ page }) => {
    await openLocationStep(page);
    await expectNotice(page, 'Unable to get current location');
    await expect(textBox(page, 'Latitude')).toHaveValue('');
    await openMap(page);
    await expect(selectedLine(page)).toHaveText('Selected: 7.873100, 80.771800');
    await confirmMap(page);
    await expectCoordinates(page, '7.873100', '80.771800');

    // The my-location button asks the browser again and is refused.
    await openMap(page);
    await page.getByRole('button', { name: 'Use current location', exact: true }).click();
    await expectNotice(page, 'Location permission denied');
    const tapped = await tapMap(page);
    // Dragging the pin moves the point; closing keeps what the drag wrote.
    const pin = await page.getByTitle('Selected Location').boundingBox();
    if (!pin) throw new Error('no pin on the map');
    await page.mouse.move(pin.x + pin.width / 2, pin.y + pin.height - 4);
    await page.mouse.down();
    await page.mouse.move(pin.x + pin.width / 2 - 50, pin.y + pin.height + 40, { steps: 8 });
    await page.mouse.up();
    await expect(selectedLine(page)).not.toHaveText(`Selected: ${tapped.latitude}, ${tapped.longitude}`);
    const dropped = ((await selectedLine(page).textContent()) ?? '').replace('Selected: ', '').split(', ');
    await closeMap(page);
    await expectCoordinates(page, dropped[0], dropped[1]);
  });
});
