// A cold start on a slow phone (4× CPU slowdown, the Pixel 7 profile, an empty cache): the time from navigation to
// the first painted root tab (the bottom bar with the home tab drawn), to the home feed's first painted sections
// and to its first painted paged rows, each against a bare React page that asks for the same feed as it starts and
// draws its rows. Rounds alternate the two pages, each in a fresh browser context.
import { chromium, type Browser } from 'playwright-core';
import config from '../playwright.config';
import { until, type BenchContext, type Figure, type Round } from './site';

const SLOWDOWN = 4;

// Records, for each selector, when the frame that first shows a match is painted (ms from navigation start). It
// looks once a frame, just before the frame is drawn: an observer of every DOM change would itself cost the page
// time in proportion to the nodes it draws, which a big page pays and the bare page hardly does. The frame's end
// comes from its long-animation-frame entry; a frame too short to have one ends by the first task after it. (That
// task alone would also count whatever other tasks were queued meanwhile, such as pictures arriving.)
const WATCH = (selectors: Record<string, string>) => `(() => {
  const want = ${JSON.stringify(selectors)};
  window.__found = {};
  window.__after = {};
  window.__frames = [];
  window.__takeFrames = (entries) => {
    for (const f of entries) window.__frames.push([f.startTime, f.startTime + f.duration]);
  };
  try {
    window.__loaf = new PerformanceObserver((list) => window.__takeFrames(list.getEntries()));
    window.__loaf.observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
  const check = () => {
    let left = false;
    for (const [name, sel] of Object.entries(want)) {
      if (name in window.__found) continue;
      const el = document.querySelector(sel);
      if (!(el instanceof HTMLElement) || el.offsetParent === null) {
        left = true;
        continue;
      }
      window.__found[name] = performance.now();
      setTimeout(() => (window.__after[name] = performance.now()), 0);
    }
    if (left) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

// Once every match has its task after: each one's painted time. A busy page may not have been told of its frames
// yet (the observer's callback waits behind other tasks), so those still queued are taken too.
const PAINTED = `new Promise((done) => setTimeout(() => {
  if (window.__loaf) window.__takeFrames(window.__loaf.takeRecords());
  const out = {};
  for (const [name, found] of Object.entries(window.__found)) {
    const frame = window.__frames.find(([start, end]) => start <= found && found <= end);
    out[name] = frame ? Math.min(frame[1], window.__after[name]) : window.__after[name];
  }
  done(out);
}, 200))`;

async function coldTimes(browser: Browser, url: string, selectors: Record<string, string>) {
  const use = config.use ?? {};
  const context = await browser.newContext({
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    userAgent: use.userAgent,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.addInitScript(WATCH(selectors));
    await page.goto(url);
    const all = Object.keys(selectors)
      .map((k) => `typeof window.__after[${JSON.stringify(k)}] === 'number'`)
      .join(' && ');
    await until(page, all);
    return (await page.evaluate(PAINTED)) as Record<string, number>;
  } finally {
    await context.close();
  }
}

export default async function bench({ site, rounds }: BenchContext): Promise<Figure[]> {
  const s = await site();
  const browser = await chromium.launch(config.use?.launchOptions);
  const tab: Round[] = [];
  const rows: Round[] = [];
  const screen: Round[] = [];
  let failed: string | undefined;
  try {
    // One start of each first: the static server and the fixture server warm up outside the figures.
    await coldTimes(browser, `${s.app}/`, { rows: '[data-testid="feed-row"]' });
    await coldTimes(browser, `${s.app}/bench/cold/index.html`, { rows: '[data-testid="bare-row"]' });
    for (let i = 0; i < rounds && !failed; i++) {
      try {
        const app = await coldTimes(browser, `${s.app}/`, {
          tab: '[role="tablist"]',
          home: '[data-testid="home"]',
          rows: '[data-testid="feed-row"]',
          sections: '[data-testid="home-list"] [data-section]',
        });
        const bare = await coldTimes(browser, `${s.app}/bench/cold/index.html`, {
          rows: '[data-testid="bare-row"]',
        });
        tab.push({ value: Math.max(app.tab, app.home), baseline: bare.rows });
        rows.push({ value: app.rows, baseline: bare.rows });
        screen.push({ value: app.sections, baseline: bare.rows });
      } catch (e) {
        failed = `round ${i + 1}: ${e instanceof Error ? e.message : String(e)}`;
      }
    }
  } finally {
    await browser.close();
  }
  return [
    {
      name: "cold start to the first painted root tab, against a bare React page's first painted feed rows (4× slowdown)",
      unit: ' ms',
      rounds: tab,
      goal: { max: 1.3 },
      failed,
    },
    {
      // The feed's first screen (its first sections) is drawn before the sections below it and the paged rows.
      name: "cold start to the home feed's first painted sections, against the same bare page (4× slowdown)",
      unit: ' ms',
      rounds: screen,
      failed,
    },
    {
      name: 'cold start to the first painted home feed rows, against the same bare page (4× slowdown)',
      unit: ' ms',
      rounds: rows,
      goal: { max: 1.3 },
      failed,
    },
  ];
}
