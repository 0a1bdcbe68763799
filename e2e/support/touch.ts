// Touch gestures through the DevTools protocol, in small steps, so gesture code sees a real finger's stream of moves.
import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

async function touch(s: CDPSession, type: TouchType, p?: Point): Promise<void> {
  await s.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: p
      ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 1, radiusX: 1, radiusY: 1, force: 1 }]
      : [],
  });
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Lets the page handle the queued moves before the finger lifts. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** One finger from `from` to `to` in `steps` moves, `stepMs` apart (a little over one frame by default, so Chromium does not merge them). */
export async function swipe(page: Page, from: Point, to: Point, steps = 12, stepMs = 20): Promise<void> {
  const s = await cdp(page);
  await touch(s, 'touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await pause(stepMs);
    const t = i / steps;
    await touch(s, 'touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
  }
  await settle(page);
  await touch(s, 'touchEnd');
}

/**
 * Pulls the element matched by `selector` down by `distance` from near its top, holds briefly, and lets go,
 * as a member does to reload a list.
 */
export async function pullDown(page: Page, selector: string, distance = 200, steps = 20): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`pullDown: "${selector}" is not on screen`);
  const from = { x: box.x + box.width / 2, y: box.y + Math.min(40, box.height / 4) };
  const s = await cdp(page);
  await touch(s, 'touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await pause(20);
    await touch(s, 'touchMove', { x: from.x, y: from.y + (distance * i) / steps });
  }
  // A still finger before lifting, so the release is not read as a fling.
  await pause(120);
  await settle(page);
  await touch(s, 'touchEnd');
}
