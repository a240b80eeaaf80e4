import { expect, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import path from 'node:path';
import { API_ORIGIN, BACKEND_ORIGIN, DATA_DIR } from './ports';
import type { Fault as ServerFault } from '../server/src/faultTypes';

/** The base the app calls, as page requests show it. */
export const API_BASE = `${API_ORIGIN}/api/`;
/** The same base on this worker's backend, for calls from the test itself. */
const BACKEND_BASE = `${BACKEND_ORIGIN}/api/`;

// The seeded local officers of the development backend (server/README.md).
export const OFFICER = {
  username: 'officer',
  nic: '199012345678',
  password: 'Halvorn@2026',
  officerName: 'Merovan Dassanayake',
  officeEmail: 'merovan.d@halvorn.veskar.gov',
  mobileNumber: '071 555 0142',
  workplaceLocation: 'Pelmuru',
};
export const OFFICER2 = { username: 'officer2', nic: '198845600123', password: 'Halvorn@2026-2' };

/** The backend's fault record; `count` is 1 unless given. */
export type Fault = Omit<ServerFault, 'count'> & { count?: number };

/** Makes the backend answer the next matching calls as the fault says. */
export async function injectFault(fault: Fault): Promise<void> {
  const response = await fetch(`${BACKEND_ORIGIN}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: 1, ...fault }),
  });
  if (!response.ok) throw new Error(`fault not accepted: ${response.status} ${await response.text()}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${BACKEND_ORIGIN}/__faults`, { method: 'DELETE' });
}

/** Calls the backend directly, e.g. to check what a flow left behind. */
export async function api(method: string, path: string, token?: string, body?: unknown): Promise<{ status: number; body: any }> {
  const response = await fetch(`${BACKEND_BASE}${path}`, {
    method,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, body: await response.json().catch(() => null) };
}

export const loginFields = (page: Page) => ({
  user: page.getByPlaceholder('User Name / NIC'),
  password: page.getByPlaceholder('Password'),
  submit: page.getByRole('button', { name: 'Login', exact: true }),
});

/** Signs in through the Login screen; answers the token the backend issued. */
export async function signIn(page: Page, user = OFFICER.username, password = OFFICER.password): Promise<string> {
  const fields = loginFields(page);
  await expect(fields.user).toBeVisible();
  await fields.user.fill(user);
  await fields.password.fill(password);
  const answer = page.waitForResponse((response) => response.url() === `${API_BASE}Auth/login` && response.request().method() === 'POST');
  await fields.submit.click();
  const body = await (await answer).json();
  return body?.result?.user?.token ?? '';
}

/** Opens the app on a clean browser profile and signs in as the seeded officer, landing on Profile. */
export async function openSignedIn(page: Page): Promise<string> {
  await page.goto('/');
  const token = await signIn(page);
  await expect(page.getByText('Welcome, to ORMIVA')).toBeVisible();
  return token;
}

type ReadOnlyDb = { prepare(sql: string): { all(...values: unknown[]): unknown[] }; close(): void };

/** The ids of the businesses of that name the development backend's database holds (read directly, read-only). */
export function businessIdsNamed(name: string): number[] {
  const serverRequire = createRequire(path.join(__dirname, '..', 'server', 'package.json'));
  const Database = serverRequire('better-sqlite3') as new (file: string, options: { readonly: boolean }) => ReadOnlyDb;
  const db = new Database(path.join(DATA_DIR, 'halvorn.sqlite'), { readonly: true });
  try {
    const rows = db.prepare("SELECT id FROM businesses WHERE json_extract(record, '$.name') = ? ORDER BY id").all(name) as { id: number }[];
    return rows.map((row) => row.id);
  } finally {
    db.close();
  }
}

/** How many businesses of that name the development backend's database holds. */
export function businessesNamed(name: string): number {
  return businessIdsNamed(name).length;
}

/** Signs out through Profile's logout button and its dialog; `message` is the dialog's text when given. */
export async function logout(page: Page, message?: string): Promise<void> {
  await page.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('dialog');
  if (message !== undefined) await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await expect(loginFields(page).submit).toBeVisible();
}

/** Sets the open date dialog to a yyyy-mm-dd day through its day, month and year lists, then confirms it. */
export async function confirmDialogDate(page: Page, isoDay: string): Promise<void> {
  const [year, month, day] = isoDay.split('-');
  const dialog = page.getByRole('dialog', { name: 'Select Date' });
  // Year and month first: the day list holds the days of the month shown.
  await dialog.getByRole('combobox', { name: 'Year', exact: true }).selectOption(year);
  await dialog.getByRole('combobox', { name: 'Month', exact: true }).selectOption(month);
  await dialog.getByRole('combobox', { name: 'Day', exact: true }).selectOption(day);
  // The dialog shows the day in the field's order before it is confirmed.
  await expect(dialog.getByText(`${day}/${month}/${year}`, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}
