import type { Page, TestInfo } from '@playwright/test';

/** What a window of this size shows that it should not: content wider than it, a form column too wide. */
export type LayoutFindings = {
  /** How far the page scrolls sideways, in CSS pixels. */
  sideScroll: number;
  /** Shown elements reaching past the window's left or right edge, where no scrolling parent clips them. */
  pastEdge: string[];
  /** The widest text box shown, in CSS pixels. */
  widestBox: number;
};

/** Measures the page as drawn now. */
export function measureLayout(page: Page): Promise<LayoutFindings> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const name = (element: Element) =>
      element.getAttribute('aria-label') || element.getAttribute('data-testid') || (element.textContent ?? '').trim().slice(0, 40) || element.tagName;
    const pastEdge: string[] = [];
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      let { left, right } = element.getBoundingClientRect();
      const { width: w, height: h } = element.getBoundingClientRect();
      if (w === 0 || h === 0) continue;
      // What a parent clips (a scroll view, a map pane) is not past the window's edge.
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const overflowX = getComputedStyle(parent).overflowX;
        if (overflowX === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (right <= left) continue;
      if (right > width + 1 || left < -1) pastEdge.push(`${name(element)} [${Math.round(left)}..${Math.round(right)}]`);
    }
    const boxes = Array.from(document.querySelectorAll('input, textarea')).map((box) => box.getBoundingClientRect().width);
    return { sideScroll: document.documentElement.scrollWidth - width, pastEdge, widestBox: Math.max(0, ...boxes) };
  });
}

/** A screenshot of the window, kept with the test's output. */
export async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name.replace(/[^a-z0-9]+/gi, '-')}.png`) });
}

/** Waits until no animation moves or fades an open dialog, so its screenshot shows it drawn. */
export async function dialogDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"]'));
    return document.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return animation.playState !== 'running' || !target || !dialogs.some((dialog) => target.contains(dialog));
    });
  });
}
