// The games tab on a slow phone (4× CPU slowdown, the Pixel 7 profile of the browser tests): the time from opening
// the tab to its first painted rows, and the frames while scrolling the app's list of 500 game rows, each against a
// bare page doing the same in this run.
//
// The scroll is a wheel-type synthetic gesture: a touch-type one does not scroll in this Chromium (no scroll event,
// scrollTop stays 0), so its frames timed an idle page. Every scroll is checked: one that moved less than 80 % of
// the distance asked makes the figure count for nothing. The baseline is the same 500 rows drawn by a bare React
// list (static markup of the same look, all mounted, no pull-down or row boundary): a list of plain text rows
// would time the rows' pictures, clips and shadows as well as the list.
import { chromium, type Page } from 'playwright-core';
import config from '../playwright.config';
import { DISTANCE, fling, phoneContext } from './comments_list.bench';
import { percentile, type BenchContext, type Figure, type Round } from './site';

const SLOWDOWN = 4;
const ROWS = 500;
// The fling (DISTANCE, most of the 500 rows' 38 000 px at 5000 px/s) is the comments bench's.
const MOVED_ENOUGH = 0.8;
const TIMEOUT_MS = 30_000;

// In-page scripts are plain text: the TypeScript loader decorates named functions with a helper that does not
// exist inside the page.
const TAP_TO_ROWS = `(async ({ tapId, rows, timeout }) => new Promise((resolve, reject) => {
  const t0 = performance.now();
  const seen = () => { const el = document.querySelector(rows); return el instanceof HTMLElement && el.offsetParent !== null; };
  const done = () => requestAnimationFrame(() => resolve(performance.now() - t0));
  const mo = new MutationObserver(() => { if (seen()) { mo.disconnect(); done(); } });
  mo.observe(document.body, { childList: true, subtree: true });
  setTimeout(() => { mo.disconnect(); reject(new Error('no rows after ' + timeout + ' ms')); }, timeout);
  document.querySelector('[data-testid="' + tapId + '"]').click();
  if (seen()) { mo.disconnect(); done(); }
}))`;

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return cdp;
}

/** Time from a tap (by test id) to the frame after the first element matching `rows` shows up. */
async function tapToRows(page: Page, tapId: string, rows: string): Promise<number> {
  const args = JSON.stringify({ tapId, rows, timeout: TIMEOUT_MS });
  return page.evaluate(`${TAP_TO_ROWS}(${args})`) as Promise<number>;
}

export default async function bench({ site, rounds }: BenchContext): Promise<Figure[]> {
  const s = await site();
  const browser = await chromium.launch(config.use?.launchOptions);
  const context = await phoneContext(browser);
  const benchPage = `${s.app}/bench/page/index.html`;
  const listPage = (list: string) => ({
    url: `${benchPage}?list=${list}&rows=${ROWS}`,
    list: '[data-testid="bench-list"]',
    check: 'true',
    name: list,
  });
  try {
    const firstRows: Round[] = [];
    let firstFailed: string | undefined;
    for (let i = 0; i < rounds; i++) {
      try {
        const page = await context.newPage();
        await page.goto(`${s.app}/`);
        await page.getByTestId('home').waitFor();
        await throttle(page);
        const value = await tapToRows(page, 'tab-1', '[data-testid="game-cell"]');
        await page.close();

        const bare = await context.newPage();
        await bare.goto(`${benchPage}?first=bare`);
        await bare.getByTestId('bare-go').waitFor();
        await throttle(bare);
        const baseline = await tapToRows(bare, 'bare-go', '[data-testid="bare-row"]');
        await bare.close();
        firstRows.push({ value, baseline });
      } catch (e) {
        firstFailed = `round ${i + 1}: ${e instanceof Error ? e.message : String(e)}`;
        break;
      }
    }

    const p95: Round[] = [];
    const p50: Round[] = [];
    const heap: Round[] = [];
    const short: string[] = [];
    for (let i = 0; i < rounds; i++) {
      const game = await fling(context, listPage('game'));
      const equal = await fling(context, listPage('equal'));
      for (const [name, r] of [
        ['the app', game],
        ['the bare list', equal],
      ] as const) {
        if (r.moved < DISTANCE * MOVED_ENOUGH || r.frames.length < 10) {
          short.push(`round ${i + 1}: ${name} scrolled ${Math.round(r.moved)} of ${DISTANCE} px`);
        }
      }
      p95.push({ value: percentile(game.frames, 95), baseline: percentile(equal.frames, 95) });
      p50.push({ value: percentile(game.frames, 50), baseline: percentile(equal.frames, 50) });
      heap.push({ value: game.heap, baseline: equal.heap });
    }
    const scrolled = short.length > 0 ? short.join('; ') : undefined;
    return [
      {
        name: 'games tab: tap to first painted rows (4× slowdown)',
        unit: ' ms',
        rounds: firstRows,
        failed: firstFailed,
      },
      {
        name: `scroll ${ROWS} game rows: 95th percentile frame against a bare React list of the same rows (4× slowdown)`,
        unit: ' ms',
        rounds: p95,
        goal: { max: 1.25 },
        failed: scrolled,
      },
      {
        name: `scroll ${ROWS} game rows: median frame against the same bare list (4× slowdown)`,
        unit: ' ms',
        rounds: p50,
        failed: scrolled,
      },
      {
        name: `scroll ${ROWS} game rows: JS heap after the scroll against the same bare list`,
        unit: ' MB',
        rounds: heap,
        goal: { max: 1.5 },
        failed: scrolled,
      },
    ];
  } finally {
    await browser.close();
  }
}
