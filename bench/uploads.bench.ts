// Nine 3 MB pictures picked in a comment's compose sheet and uploaded to the fixture server through the app's own
// path (the comments tab's composer: the gallery picker, the upload states, `uploadPicture`), on a slow phone (4×
// CPU slowdown, the Pixel 7 profile): the main thread's longest task from the pick until every picture has been
// answered, read from a trace of the page's renderer, against a budget of 50 ms.
//
// The figure counts only when all nine arrived whole: nine uploads recorded by the fixture server for this page,
// and the nine pictures it serves back at the answered addresses are byte for byte the ones picked.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import config from '../playwright.config';
import { controlClient, type ControlClient } from '../fixtures/control_client';
import type { Json } from '../fixtures/envelope';
import { COMMENTED_GAMES } from '../fixtures/data/comments';
import { sampleMember } from '../fixtures/data/members';
import { absolutise } from '../fixtures/server';
import { phoneContext } from './comments_list.bench';
import { until, type BenchContext, type Figure, type Round, type Site } from './site';

const SLOWDOWN = 4;
const PICTURES = 9;
const BUDGET_MS = 50;
/** 1024 × 1024 of noise in RGB, which no compression shrinks: 3 MB (3.0 MiB) a picture. */
const SIDE = 1024;
const TIMEOUT_MS = 60_000;

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

/** A PNG of seeded noise: nine seeds, nine different pictures of the same size. */
export function noisePng(side: number, seed: number): Buffer {
  const row = side * 3 + 1;
  const raw = Buffer.alloc(row * side);
  let x = (seed * 2654435761) >>> 0 || 1;
  for (let i = 0; i < raw.length; i++) {
    if (i % row === 0) continue; // filter byte: none
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    raw[i] = x & 0xff;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

interface TraceEvent {
  name?: string;
  ph?: string;
  pid?: number;
  tid?: number;
  dur?: number;
  args?: { name?: string; data?: { frames?: { url?: string; processId?: number }[] } };
}

/** The longest task on the main thread of the renderer that shows `url`, in ms. */
export function longestTask(trace: Buffer, url: string): number {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const pids = new Set<number>();
  for (const e of events) {
    if (e.name !== 'TracingStartedInBrowser') continue;
    for (const f of e.args?.data?.frames ?? []) {
      if (f.url?.startsWith(url) && f.processId !== undefined) pids.add(f.processId);
    }
  }
  const mains = new Set<string>();
  for (const e of events) {
    if (
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      pids.has(e.pid ?? -1)
    ) {
      mains.add(`${e.pid}:${e.tid}`);
    }
  }
  if (mains.size === 0) throw new Error('the trace has no main thread for the page');
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask') continue;
    if (!mains.has(`${e.pid}:${e.tid}`)) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

// Long tasks as the page itself sees them, from its first script on.
const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
})()`;

const SEED_MEMBER = (user: string) => `(() => {
  if (location.protocol === 'http:') localStorage.setItem('CapacitorStorage.user', ${JSON.stringify(user)});
})()`;

interface Upload {
  longest: number;
  /** Long tasks (50 ms or more) the page's own observer saw in the same time. */
  observed: number[];
  failed?: string;
}

async function chipsDone(page: Page): Promise<{ ok: number; bad: number; all: number }> {
  return (await page.evaluate(`(() => {
    const chips = [...document.querySelectorAll('[data-testid="compose-chip"]')].map((c) => c.textContent);
    return { ok: chips.filter((t) => t === '上传成功').length, bad: chips.filter((t) => t.startsWith('上传失败')).length, all: chips.length };
  })()`)) as { ok: number; bad: number; all: number };
}

async function uploadRound(
  browser: Browser,
  s: Site,
  control: ControlClient,
  files: { path: string; hash: string }[],
  round: number,
): Promise<Upload> {
  const context = await phoneContext(browser);
  try {
    const member = JSON.stringify(absolutise(sampleMember as unknown as Json, s.fixture));
    await context.addInitScript(SEED_MEMBER(member));
    await context.addInitScript(WATCH_LONG_TASKS);
    const page = await context.newPage();
    const answered: string[] = [];
    page.on('response', (r) => {
      if (!r.url().endsWith('/api/img/upload')) return;
      void r
        .json()
        .then((j: { data?: { url?: unknown } }) => {
          if (typeof j.data?.url === 'string') answered.push(j.data.url);
        })
        .catch(() => undefined);
    });
    const url = `${s.app}/bench/lists/index.html?list=comments&id=${COMMENTED_GAMES.many}`;
    await page.goto(url);
    await until(page, 'window.__benchReady === true');
    await page.waitForTimeout(500);
    await control.clearRequests();

    await page.getByTestId('compose-open').click();
    await page.getByTestId('compose-pictures').click();
    await page.getByTestId('gallery-picker').waitFor();
    // Where the confirm button is (the picker's bar stays put), read before the measured time: the test tool reads
    // it with a script of its own that it compiles into the page first.
    const done = await page.getByTestId('gallery-done').boundingBox();
    if (!done) throw new Error('the picker has no confirm button on screen');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await browser.startTracing(page, {
      // UPLOAD_TRACE_CATEGORIES=a,b adds categories (the script sampler, say) for a closer look.
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'toplevel',
        ...(process.env.UPLOAD_TRACE_CATEGORIES?.split(',').filter(Boolean) ?? []),
      ],
    });
    const from = (await page.evaluate('performance.now()')) as number;

    // The member adds the nine pictures, which the picker picks at once, and confirms. Files on disk reach the
    // input as a file chooser hands them over; passed as buffers, they would be rebuilt by a script in the page.
    await page.getByTestId('gallery-input').setInputFiles(files.map((f) => f.path));
    await until(page, `document.querySelectorAll('[data-testid="gallery-item"]').length === ${PICTURES}`);
    // The member confirms with a finger, as on the phone. The test tool's click() would move a mouse over the page
    // and put its own hit-target listeners and checks on the page's main thread, inside the measured time.
    await page.touchscreen.tap(done.x + done.width / 2, done.y + done.height / 2);
    const end = Date.now() + TIMEOUT_MS;
    let chips = await chipsDone(page);
    while (chips.ok + chips.bad < PICTURES && Date.now() < end) {
      await page.waitForTimeout(50);
      chips = await chipsDone(page);
    }
    const to = (await page.evaluate('performance.now()')) as number;
    const trace = await browser.stopTracing();
    // UPLOAD_TRACE=<file> keeps the trace of each round (<file>.1, <file>.2, …), for a closer look.
    if (process.env.UPLOAD_TRACE) writeFileSync(`${process.env.UPLOAD_TRACE}.${round}`, trace);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const longTasks = (await page.evaluate('window.__longTasks')) as [number, number][];
    const observed = longTasks.filter(([at]) => at >= from && at <= to).map(([, d]) => d);
    const longest = longestTask(trace, `${s.app}/bench/lists/`);

    if (chips.ok !== PICTURES) {
      return { longest, observed, failed: `${chips.ok} of ${PICTURES} uploads answered with success` };
    }
    const recorded = (await control.requests('img/upload')).length;
    if (recorded !== PICTURES) {
      return {
        longest,
        observed,
        failed: `the fixture server recorded ${recorded} uploads, not ${PICTURES}`,
      };
    }
    // The listener reads the answers on its own time.
    const read = Date.now() + 5000;
    while (answered.length < PICTURES && Date.now() < read) await new Promise((r) => setTimeout(r, 20));
    const served = await Promise.all(
      answered.map(async (u) => {
        const r = await fetch(u);
        return r.ok ? sha(Buffer.from(await r.arrayBuffer())) : `HTTP ${r.status}`;
      }),
    );
    const want = files.map((f) => f.hash).sort();
    const got = [...served].sort();
    if (got.length !== want.length || got.some((h, i) => h !== want[i])) {
      return {
        longest,
        observed,
        failed: `${got.filter((h) => want.includes(h)).length} of ${PICTURES} arrived whole`,
      };
    }
    return { longest, observed };
  } finally {
    await context.close();
  }
}

export default async function bench({ site, rounds }: BenchContext): Promise<Figure[]> {
  const s = await site();
  const control = controlClient(s.fixture, s.app);
  const dir = mkdtempSync(join(tmpdir(), 'vexa-uploads-'));
  let bytes = 0;
  const files = Array.from({ length: PICTURES }, (_, i) => {
    const buffer = noisePng(SIDE, i + 1);
    const path = join(dir, `photo${i + 1}.png`);
    writeFileSync(path, buffer);
    bytes += buffer.length;
    return { path, hash: sha(buffer) };
  });
  console.log(`  ${PICTURES} pictures of ${(bytes / PICTURES / 2 ** 20).toFixed(2)} MB each`);
  const browser = await chromium.launch(config.use?.launchOptions);
  const longest: Round[] = [];
  const seen: string[] = [];
  let failed: string | undefined;
  try {
    for (let i = 0; i < rounds && !failed; i++) {
      try {
        const r = await uploadRound(browser, s, control, files, i + 1);
        if (r.failed) failed = `round ${i + 1}: ${r.failed}`;
        longest.push({ value: r.longest, baseline: BUDGET_MS });
        seen.push(`${r.longest.toFixed(0)} ms (${r.observed.length} long)`);
      } catch (e) {
        failed = `round ${i + 1}: ${e instanceof Error ? e.message : String(e)}`;
      }
    }
  } finally {
    await browser.close();
    await control.reset();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`  longest task by round, with the long tasks the page observed: ${seen.join(', ')}`);
  return [
    {
      name: `${PICTURES} pictures of 3 MB picked and uploaded: the main thread's longest task against ${BUDGET_MS} ms (4× slowdown)`,
      unit: ' ms',
      rounds: longest,
      goal: { max: 1 },
      failed,
    },
  ];
}
