// The games tab on a slow phone (4× CPU slowdown): the time from opening the tab to its first painted rows, and
// the frame times while flinging a list of 500 game rows, each against a bare page doing the same in this run.
import { chromium, type Page } from 'playwright-core';
import config from '../playwright.config';
import { startFixtureServer } from '../fixtures/server';
import { buildE2e, E2E_FIXTURE_PORT } from '../scripts/lib.mjs';
import { serveStatic } from '../scripts/static_server.mjs';

interface Figure {
  name: string;
  baseline: number;
  value: number;
  unit?: string;
}

const SLOWDOWN = 4;
const RUNS = 5;

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return cdp;
}

// In-page scripts are plain text: the TypeScript loader decorates named functions with a helper that does not
// exist inside the page.
const TAP_TO_ROWS = `(async ({ tapId, rows }) => new Promise((resolve) => {
  const t0 = performance.now();
  const seen = () => { const el = document.querySelector(rows); return el instanceof HTMLElement && el.offsetParent !== null; };
  const done = () => requestAnimationFrame(() => resolve(performance.now() - t0));
  const mo = new MutationObserver(() => { if (seen()) { mo.disconnect(); done(); } });
  mo.observe(document.body, { childList: true, subtree: true });
  document.querySelector('[data-testid="' + tapId + '"]').click();
  if (seen()) { mo.disconnect(); done(); }
}))`;

const START_FRAMES = `(() => {
  window.__frames = []; window.__rec = true;
  let last = performance.now();
  const tick = (t) => { window.__frames.push(t - last); last = t; if (window.__rec) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

const STOP_FRAMES = `(() => { window.__rec = false; return window.__frames.slice(2); })()`;

/** Time from a tap (by test id) to the frame after the first element matching `rows` shows up. */
async function tapToRows(page: Page, tapId: string, rows: string): Promise<number> {
  return page.evaluate(`${TAP_TO_ROWS}(${JSON.stringify({ tapId, rows })})`) as Promise<number>;
}

/** Frame intervals while a touch fling runs down the list. */
async function flingFrames(page: Page): Promise<number[]> {
  await page.evaluate(START_FRAMES);
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 200,
      y: 600,
      yDistance: -6000,
      speed: 5000,
      gestureSourceType: 'touch',
      repeatCount: 1,
    });
  }
  return page.evaluate(STOP_FRAMES) as Promise<number[]>;
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

export default async function bench(): Promise<Figure[]> {
  if ((await buildE2e()) !== 0) throw new Error('the build failed');
  const fixture = await startFixtureServer({ port: E2E_FIXTURE_PORT, quiet: true });
  const app = await serveStatic('dist-e2e', 0);
  const origin = `http://127.0.0.1:${app.port}`;
  const use = config.use ?? {};
  const browser = await chromium.launch(use.launchOptions);
  const context = await browser.newContext({
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    userAgent: use.userAgent,
  });
  try {
    const firstRows: number[] = [];
    const firstBare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      await page.getByTestId('home').waitFor();
      await throttle(page);
      firstRows.push(await tapToRows(page, 'tab-1', '[data-testid="game-cell"]'));
      await page.close();

      const bare = await context.newPage();
      await bare.goto(`${origin}/bench/page/index.html?first=bare`);
      await bare.getByTestId('bare-go').waitFor();
      await throttle(bare);
      firstBare.push(await tapToRows(bare, 'bare-go', '[data-testid="bare-row"]'));
      await bare.close();
    }

    const frames = async (kind: 'game' | 'bare') => {
      const page = await context.newPage();
      await page.goto(`${origin}/bench/page/index.html?list=${kind}&rows=500`);
      await page.waitForFunction('window.__benchReady === true');
      await throttle(page);
      const f = await flingFrames(page);
      await page.close();
      return f;
    };
    const game = await frames('game');
    const bare = await frames('bare');
    const median = (v: number[]) => percentile(v, 50);
    return [
      {
        name: 'games tab: tap to first painted rows (4× slowdown)',
        baseline: median(firstBare),
        value: median(firstRows),
        unit: 'ms',
      },
      {
        name: 'fling 500 game rows: median frame (4× slowdown)',
        baseline: median(bare),
        value: median(game),
        unit: 'ms',
      },
      {
        name: 'fling 500 game rows: 95th percentile frame, goal ≤ 1.25× (4× slowdown)',
        baseline: percentile(bare, 95),
        value: percentile(game, 95),
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    await app.close();
    await fixture.close();
  }
}
