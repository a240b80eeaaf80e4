import { expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

type AxeViolation = { id: string; impact: string | null; help: string; nodes: { target: string[]; html: string }[] };
type AxeWindow = { axe?: { run: (context: Document, options: object) => Promise<{ violations: AxeViolation[] }> } };

const AXE_SOURCE = fs.readFileSync(path.join(require.resolve('axe-core'), '..', 'axe.min.js'), 'utf8');

/** The smallest box a finger can hit reliably on the web, in CSS pixels (iOS's 44 pt). */
export const MIN_TARGET = 44;

const CONTROLS =
  '[role="button"], [role="radio"], [role="checkbox"], [role="switch"], [role="link"], [role="option"], [role="tab"], [role="combobox"], button, input, textarea, select, a[href]';

/**
 * Holds the notices still while the audits run: a toast part-way through fading out reads as faint
 * text, so one that has begun its fade is ended and the others wait until the audits are done.
 */
async function settleNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      const progress = animation.effect?.getComputedTiming().progress;
      if (progress != null && progress > 0) animation.finish();
      else animation.pause();
    }
  });
}

/** Lets held notices run on. */
async function releaseNotices(page: Page): Promise<void> {
  await page.evaluate(() => document.getAnimations().forEach((animation) => animation.playState === 'paused' && animation.play()));
}

/** Every axe-core finding on the page as it is now, whatever its impact, best-practice rules included. */
export async function axeFindings(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => (window as unknown as AxeWindow).axe !== undefined);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    const result = await (window as unknown as AxeWindow).axe!.run(document, { resultTypes: ['violations'] });
    return result.violations.map(
      (violation) => `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes.map((node) => node.html.slice(0, 160)).join(' | ')}`,
    );
  });
}

/** Fails on any axe-core finding, naming each. */
export async function expectNoViolations(page: Page, screen: string): Promise<void> {
  expect(await axeFindings(page), `accessibility findings on ${screen}`).toEqual([]);
}

/**
 * Every control shown that is smaller than `MIN_TARGET` either way, with its size and name. On the web the
 * control's own box is what the pointer hits. A link inside a line of text (the map's attribution) is the
 * one kind left out, as the guidelines leave it out: it cannot grow without breaking the sentence.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const found: string[] = [];
      for (const control of document.querySelectorAll<HTMLElement>(selector)) {
        const style = window.getComputedStyle(control);
        if (style.display === 'none' || style.visibility === 'hidden' || control.closest('[aria-hidden="true"]')) continue;
        if (style.display === 'inline' && control.parentElement && window.getComputedStyle(control.parentElement).display !== 'flex') continue;
        const box = control.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
        const name = (control.getAttribute('aria-label') ?? control.innerText ?? '').trim().slice(0, 60);
        found.push(`${Math.round(box.width)}x${Math.round(box.height)} ${control.getAttribute('role') ?? control.tagName.toLowerCase()} "${name}"`);
      }
      return found;
    },
    { selector: CONTROLS, min: MIN_TARGET },
  );
}

/** Fails on any control smaller than `MIN_TARGET`, naming each with its size. */
export async function expectTargetsLargeEnough(page: Page, screen: string): Promise<void> {
  expect(await smallTargets(page), `touch targets under ${MIN_TARGET}x${MIN_TARGET} on ${screen}`).toEqual([]);
}

/** The families the app draws text in: DM Sans and Poppins, and its two icon fonts. */
const APP_FAMILIES = ['DMSans_18pt-Regular', 'DMSans_18pt-Medium', 'DMSans_18pt-Bold', 'Poppins-Bold', 'Poppins-SemiBold', 'material', 'FontAwesome'];

/** Each text shown whose font is not one of the app's (a browser default such as Arial), with its family. */
export async function textsOffFont(page: Page): Promise<string[]> {
  return page.evaluate((families) => {
    const found = new Set<string>();
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement;
      if (!ownText && !field) continue;
      if (element.closest('script, style, [aria-hidden="true"]') || element.getClientRects().length === 0) continue;
      const family = window.getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
      if (!families.includes(family)) found.add(`${family}: "${(element.innerText || (element as HTMLInputElement).value || '').trim().slice(0, 40)}"`);
    }
    return [...found];
  }, APP_FAMILIES);
}

/** Fails on any text drawn in a font that is not the app's. */
export async function expectAppFonts(page: Page, screen: string): Promise<void> {
  expect(await textsOffFont(page), `texts outside the app's fonts on ${screen}`).toEqual([]);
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

/** Every audit of one screen: axe, target sizes, fonts, keyboard and names. */
export async function auditScreen(page: Page, screen: string): Promise<void> {
  // A sheet just opened takes its dialog role once it is the front one.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  await settleNotices(page);
  try {
    await expectNoViolations(page, screen);
    await expectTargetsLargeEnough(page, screen);
    await expectAppFonts(page, screen);
    await expectKeyboardReachable(page, screen);
  } finally {
    await releaseNotices(page);
  }
}
