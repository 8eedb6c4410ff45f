// The sideways-overflow check of the browser tests: on the screen that is
// showing, nothing reaches past the viewport's right edge and nothing can be
// scrolled sideways. Shared steps call `expectScreenFits` on each screen they
// reach; the page fixture checks the last screen again at the narrowest phone
// width (`NARROW_WIDTH`) before the test ends.

import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** The phone the browser tests are drawn on. */
export const PHONE_SIZE = { width: 390, height: 844 } as const;
/** The narrowest phone width a screen must also fit. */
export const NARROW_WIDTH = 360;

/**
 * What sticks out sideways on the page, in one pass over the DOM: visible
 * elements whose right edge (as far as no ancestor clips it) is past the
 * viewport's, and scrollers (the document, an Ionic content's inner scroll)
 * that are wider than they show or are scrolled sideways. Empty: it fits.
 */
export async function sidewaysOverflow(page: Page): Promise<string[]> {
  const viewport = page.viewportSize()?.width ?? PHONE_SIZE.width;
  return page.evaluate((width) => {
    const found: string[] = [];
    const name = (el: Element): string => {
      const id = el.getAttribute('data-testid');
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
      if (id) return `${el.tagName.toLowerCase()}[data-testid="${id}"]`;
      const inner = el.querySelector('[data-testid]')?.getAttribute('data-testid');
      return `${el.tagName.toLowerCase()}${cls}${inner ? ` holding "${inner}"` : ''}`;
    };
    // The page's own scrollers: what is wider than they are can be scrolled to (or is cut off), so it counts.
    const scrollers: Element[] = [document.scrollingElement ?? document.documentElement, document.body];
    for (const content of Array.from(document.querySelectorAll('ion-content'))) {
      scrollers.push(content);
      const inner = content.shadowRoot?.querySelector('.inner-scroll');
      if (inner) scrollers.push(inner);
    }
    const pageScroller = new Set(scrollers);
    // Walks the drawn tree; `clipRight` is the right edge of the nearest other ancestor that cuts its content off sideways.
    const walk = (el: Element, clipRight: number, parentOut: boolean): void => {
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') return;
      const rect = el.getBoundingClientRect();
      const right = Math.min(rect.right, clipRight);
      const out = rect.width > 0 && rect.height > 0 && right > width + 0.5 && rect.left < clipRight;
      if (out && !parentOut) found.push(`${name(el)} reaches x=${Math.round(right)}`);
      const clips = !pageScroller.has(el) && style.overflowX !== 'visible';
      for (const child of Array.from(el.children)) walk(child, clips ? Math.min(clipRight, rect.right) : clipRight, out || parentOut);
    };
    walk(document.body, Infinity, false);
    for (const s of scrollers) {
      if (s.clientWidth === 0) continue;
      if (s.scrollLeft !== 0) found.push(`${name(s)} is scrolled ${s.scrollLeft} px sideways`);
      else if (s.scrollWidth > s.clientWidth + 1) found.push(`${name(s)} can scroll sideways (${s.scrollWidth} wide in ${s.clientWidth})`);
    }
    return found;
  }, viewport);
}

/**
 * Fails when anything on the showing screen sticks out sideways; `where` names
 * the screen in the message. `narrow` also looks at it `NARROW_WIDTH` wide, then
 * gives the page its width back.
 */
export async function expectScreenFits(page: Page, where: string, { narrow = false } = {}): Promise<void> {
  expect(await sidewaysOverflow(page), `sideways overflow on ${where} at ${page.viewportSize()?.width ?? '?'} px`).toEqual([]);
  if (!narrow) return;
  const size = page.viewportSize() ?? PHONE_SIZE;
  await page.setViewportSize({ width: NARROW_WIDTH, height: size.height });
  expect(await sidewaysOverflow(page), `sideways overflow on ${where} at ${NARROW_WIDTH} px`).toEqual([]);
  await page.setViewportSize(size);
}

/** The fixture's end-of-test look: the last screen at the phone's width, then at `NARROW_WIDTH`. */
export async function expectLastScreenFits(page: Page): Promise<void> {
  if (!page.isClosed()) await expectScreenFits(page, 'the last screen', { narrow: true });
}
