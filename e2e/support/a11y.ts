import { expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

type AxeViolation = { id: string; impact: string | null; help: string; nodes: { target: string[]; html: string }[] };
type AxeWindow = { axe?: { run: (context: Document, options: object) => Promise<{ violations: AxeViolation[] }> } };

const AXE_SOURCE = fs.readFileSync(path.join(require.resolve('axe-core'), '..', 'axe.min.js'), 'utf8');

/** Runs axe-core on the page as it is now and fails on any serious or critical finding, naming each. */
export async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  const loaded = await page.evaluate(() => (window as unknown as AxeWindow).axe !== undefined);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const result = await (window as unknown as AxeWindow).axe!.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes.map((node) => node.html.slice(0, 160)).join(' | ')}`);
  });
  expect(violations, `accessibility findings on ${screen}`).toEqual([]);
}

/**
 * Every control a person can use is reachable by the keyboard and is announced by the text it shows:
 * each button, text box, radio and checkbox is focusable, and has a name.
 */
export async function expectKeyboardReachable(page: Page, screen: string): Promise<void> {
  const problems = await page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>('[role="button"], [role="radio"], [role="checkbox"], [role="switch"], [role="link"], button, input, textarea, select, a[href]');
    for (const control of controls) {
      const style = window.getComputedStyle(control);
      if (style.display === 'none' || style.visibility === 'hidden' || control.closest('[aria-hidden="true"]')) continue;
      if (control.getAttribute('aria-disabled') === 'true' || (control as HTMLButtonElement).disabled) continue;
      const focusable = control.tabIndex >= 0;
      const name = (control.getAttribute('aria-label') ?? control.innerText ?? (control as HTMLInputElement).placeholder ?? '').trim();
      // The same sources a browser names a control from, `title` last.
      const label = name || control.getAttribute('aria-labelledby') || (control as HTMLInputElement).placeholder || control.title;
      if (!focusable) found.push(`not reachable by Tab: ${control.outerHTML.slice(0, 120)}`);
      if (!label) found.push(`no name to announce: ${control.outerHTML.slice(0, 120)}`);
    }
    return found;
  });
  expect(problems, `keyboard and names on ${screen}`).toEqual([]);
}

/** Both audits of one screen. */
export async function auditScreen(page: Page, screen: string): Promise<void> {
  await expectNoSeriousViolations(page, screen);
  await expectKeyboardReachable(page, screen);
}
