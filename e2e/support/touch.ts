// Touch input for the browser tests: Playwright taps but has no touch moves, so these drive the
// page's touch screen through the DevTools protocol (the context needs `hasTouch: true`).
import type { Locator, Page } from '@playwright/test';

type Point = { readonly x: number; readonly y: number };

export type Drag = {
  /** Where the finger lands, as shares of the target's width and height (0.5 is the middle). */
  readonly from?: { readonly x: number; readonly y: number };
  /** How far the finger moves, in CSS pixels, in as many steps. */
  readonly dx: number;
  readonly dy: number;
  readonly steps?: number;
};

async function touchScreen(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
}

/**
 * A finger put on `target` and moved in a straight line, still down: `release` rests it at the end
 * and lifts it, so the release carries no fling and only the distance decides.
 */
export async function touchHold(page: Page, target: Locator, { from, dx, dy, steps = 12 }: Drag) {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the target is not drawn');
  const start = {
    x: box.x + box.width * (from?.x ?? (dx < 0 ? 0.85 : 0.15)),
    y: box.y + box.height * (from?.y ?? 0.5),
  };
  const at = (share: number) => ({ x: start.x + dx * share, y: start.y + dy * share });
  const touch = await touchScreen(page);
  await touch('touchStart', start);
  for (let step = 1; step <= steps; step += 1) await touch('touchMove', at(step / steps));
  return {
    release: async () => {
      await touch('touchMove', at(1));
      await touch('touchEnd');
    },
  };
}

/** `touchHold` and its release at once. */
export async function touchDrag(page: Page, target: Locator, drag: Drag) {
  await (await touchHold(page, target, drag)).release();
}

/** A swipe across `share` of the row's width: negative to the left (towards the start). */
export async function swipeRow(page: Page, row: Locator, share: number) {
  const box = await row.boundingBox();
  if (box === null) throw new Error('the row is not drawn');
  await touchDrag(page, row, { dx: box.width * share, dy: 0 });
}
