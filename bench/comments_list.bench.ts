// Flinging a game's comments on a slow phone (4× CPU slowdown, the Pixel 7 profile of the browser tests): the app's
// comments tab (its own list component, rows and compose bar) fed 300 comments with pictures, against a bare React
// list of the same rows (static markup of the same look, all mounted) in the same run: the frames and the JS heap.
//
// The 300 rows are the fixture server's sample comments, repeated under new ids and staged as the answer of "msg"
// for the app's origin, so both pages read the same answer the same way. The scroll is a wheel-type synthetic
// gesture (a touch-type one does not scroll in this Chromium); one that moved less than 80 % of the distance asked
// makes the figures count for nothing, and so does an app page that did not draw the staged rows.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import config from '../playwright.config';
import { controlClient, type ControlClient } from '../fixtures/control_client';
import type { Json } from '../fixtures/envelope';
import { COMMENTED_GAMES } from '../fixtures/data/comments';
import { percentile, until, type BenchContext, type Figure, type Round, type Site } from './site';

const SLOWDOWN = 4;
const ROWS = 300;
const FIRST_ID = 200_000;
/** Most of the rows at a brisk 5000 px/s: some 5 s of frames. */
export const DISTANCE = 24_000;
const SPEED = 5_000;
const MOVED_ENOUGH = 0.8;

// In-page scripts are plain text: the TypeScript loader decorates named functions with a helper that does not
// exist inside the page.
const START_FRAMES = `(() => {
  window.__frames = []; window.__rec = true;
  let last = performance.now();
  const tick = (t) => { window.__frames.push(t - last); last = t; if (window.__rec) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

const STOP_FRAMES = (list: string) => `(() => {
  window.__rec = false;
  const list = document.querySelector(${JSON.stringify(list)});
  return { frames: window.__frames.slice(2), moved: list ? list.scrollTop : 0 };
})()`;

export interface Fling {
  frames: number[];
  moved: number;
  /** JS heap after the scroll, after a garbage collection, in MB. */
  heap: number;
}

/** A page to fling: its address, the selector of its scrolling list, and what must hold once it is drawn. */
export interface FlingTarget {
  url: string;
  list: string;
  /** An expression that is true when the page drew the rows it was meant to. */
  check: string;
  name: string;
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const use = config.use ?? {};
  return browser.newContext({
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    userAgent: use.userAgent,
  });
}

async function open(context: BrowserContext, t: FlingTarget): Promise<Page> {
  const page = await context.newPage();
  await page.goto(t.url);
  await until(page, 'window.__benchReady === true');
  if (!(await page.evaluate(t.check))) throw new Error(`${t.name}: the page did not draw the staged rows`);
  return page;
}

/** Opens the page, flings its list with a wheel-type gesture under the slowdown, reads frames, distance and heap. */
export async function fling(context: BrowserContext, t: FlingTarget): Promise<Fling> {
  const page = await open(context, t);
  try {
    // The first screen's pictures arrive before the clock starts.
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.evaluate(START_FRAMES);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 200,
      y: 500,
      yDistance: -DISTANCE,
      speed: SPEED,
      gestureSourceType: 'mouse',
    });
    const { frames, moved } = (await page.evaluate(STOP_FRAMES(t.list))) as {
      frames: number[];
      moved: number;
    };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { frames, moved, heap: usedSize / 2 ** 20 };
  } finally {
    await page.close();
  }
}

/** Every page of a list answer, as the fixture server gives it to the app's origin. */
export async function allRows(
  control: ControlClient,
  path: string,
  param: Record<string, Json>,
): Promise<{ list: Json[]; first: { [k: string]: Json } }> {
  const list: Json[] = [];
  let first: { [k: string]: Json } = {};
  for (let page = 1; page <= 50; page++) {
    const d = (await control.api(path, page === 1 ? param : { ...param, page })) as { [k: string]: Json };
    if (page === 1) first = d;
    if (Array.isArray(d.list)) list.push(...d.list);
    const meta = d.meta as { next_page_url?: Json } | null;
    if (!meta?.next_page_url) break;
  }
  return { list, first };
}

/** One page holding every row, as "paged" answers are shaped. */
export function onePage(list: Json[], extra: { [k: string]: Json } = {}): Json {
  return {
    code: 1,
    msg: '获取成功',
    list,
    meta: { current_page: 1, last_page: 1, per_page: list.length, total: list.length, next_page_url: null },
    ...extra,
  };
}

export interface FlingFigures {
  /** How the figures name the list, e.g. "300 comments". */
  what: string;
  app: FlingTarget;
  bare: FlingTarget;
  rounds: number;
  context: BrowserContext;
  heapGoal?: number;
}

/** Rounds of the app and the bare page, interleaved (the one that goes first alternates), as figures. */
export async function flingFigures(f: FlingFigures): Promise<Figure[]> {
  // Pictures come from the cache on both sides: one unmeasured pass fills it.
  await fling(f.context, f.bare).catch(() => undefined);
  const p95: Round[] = [];
  const p50: Round[] = [];
  const heap: Round[] = [];
  const short: string[] = [];
  let failed: string | undefined;
  for (let i = 0; i < f.rounds && !failed; i++) {
    try {
      const first = i % 2 === 0 ? f.app : f.bare;
      const second = i % 2 === 0 ? f.bare : f.app;
      const a = await fling(f.context, first);
      const b = await fling(f.context, second);
      const [app, bare] = i % 2 === 0 ? [a, b] : [b, a];
      for (const [name, r] of [
        ['the app', app],
        ['the bare list', bare],
      ] as const) {
        if (r.moved < DISTANCE * MOVED_ENOUGH || r.frames.length < 10) {
          short.push(`round ${i + 1}: ${name} scrolled ${Math.round(r.moved)} of ${DISTANCE} px`);
        }
      }
      p95.push({ value: percentile(app.frames, 95), baseline: percentile(bare.frames, 95) });
      p50.push({ value: percentile(app.frames, 50), baseline: percentile(bare.frames, 50) });
      heap.push({ value: app.heap, baseline: bare.heap });
    } catch (e) {
      failed = `round ${i + 1}: ${e instanceof Error ? e.message : String(e)}`;
    }
  }
  const notCounted = failed ?? (short.length > 0 ? short.join('; ') : undefined);
  return [
    {
      name: `fling ${f.what}: 95th percentile frame against a bare React list of the same rows (4× slowdown)`,
      unit: ' ms',
      rounds: p95,
      goal: { max: 1.25 },
      failed: notCounted,
    },
    {
      name: `fling ${f.what}: median frame against the same bare list (4× slowdown)`,
      unit: ' ms',
      rounds: p50,
      failed: notCounted,
    },
    {
      name: `fling ${f.what}: JS heap after the scroll against the same bare list`,
      unit: ' MB',
      rounds: heap,
      goal: f.heapGoal === undefined ? undefined : { max: f.heapGoal },
      failed: notCounted,
    },
  ];
}

/** Stages 300 comments for the app's origin: the sample comments of every game, repeated under new ids. */
async function stageComments(s: Site, control: ControlClient): Promise<void> {
  const { list } = await allRows(control, 'msg', { id: 0 });
  if (list.length === 0) throw new Error('the fixture server has no comments');
  const rows = Array.from({ length: ROWS }, (_, i): { [k: string]: Json } => {
    // A game's own tab shows no game on its rows.
    const { apk: _apk, ...row } = list[i % list.length] as { [k: string]: Json };
    return { ...row, id: FIRST_ID + i };
  });
  const pictures = rows.filter((r) => Array.isArray(r.image_url) && r.image_url.length > 0).length;
  console.log(`  ${ROWS} comments staged for ${s.app}, ${pictures} of them with pictures`);
  await control.answer('msg', onePage(rows));
}

export default async function bench({ site, rounds }: BenchContext): Promise<Figure[]> {
  const s = await site();
  const control = controlClient(s.fixture, s.app);
  const browser = await chromium.launch(config.use?.launchOptions);
  try {
    await stageComments(s, control);
    const context = await phoneContext(browser);
    const page = `${s.app}/bench/lists/index.html`;
    const game = COMMENTED_GAMES.many;
    return await flingFigures({
      what: `${ROWS} comments with pictures`,
      app: {
        name: 'the app',
        url: `${page}?list=comments&id=${game}`,
        list: '.show-msg-list',
        check: `document.querySelector('[data-testid="show-msg-cell"]')?.dataset.id === '${FIRST_ID}'`,
      },
      bare: {
        name: 'the bare list',
        url: `${page}?list=comments-bare&id=${game}`,
        list: '[data-testid="bench-list"]',
        check: `window.__benchRows === ${ROWS}`,
      },
      rounds,
      context,
      heapGoal: 1.5,
    });
  } finally {
    await browser.close();
    await control.reset();
  }
}
