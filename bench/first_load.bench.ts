// The first load: the JS and CSS that the app's page fetches before it can paint (its module script, every module
// that one imports statically, its modulepreloads and style sheets), gzip-compressed, against a budget of 100 KB;
// whether the bottom bar's icons are drawn on the first paint; and everything the page fetched before that paint
// (start-up may wait for more than index.html asks for) against index.html's own eager files.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import config from '../playwright.config';
import { bin, run } from '../scripts/lib.mjs';
import { until, type BenchContext, type Figure, type Round } from './site';

const BUDGET_KB = 100;

const ATTR = (tag: string, name: string) => tag.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1] ?? null;

/** Paths (from the site root) that index.html loads before it can paint, static imports followed. */
function eagerFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const found = new Set<string>();
  const queue: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const rel = ATTR(tag, 'rel');
    const src = tag.startsWith('<script') && ATTR(tag, 'type') === 'module' ? ATTR(tag, 'src') : null;
    const href = rel === 'modulepreload' || rel === 'stylesheet' ? ATTR(tag, 'href') : null;
    const path = src ?? href;
    if (path && !/^[a-z]+:/i.test(path)) queue.push(posix.normalize(path));
  }
  while (queue.length > 0) {
    const path = queue.shift()!;
    if (found.has(path)) continue;
    found.add(path);
    if (!path.endsWith('.js')) continue;
    const code = readFileSync(join(dist, path), 'utf8');
    // Static imports and re-exports only: a dynamic import() loads later.
    for (const m of code.matchAll(
      /(?:^|[;\s}])(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+)["']/g,
    )) {
      queue.push(posix.join(posix.dirname(path), m[1]));
    }
  }
  return [...found];
}

// Records, when the bottom bar first enters the page, whether the face that draws each tab icon is loaded: with
// "font-display: block", a face that is not is drawn blank on that paint.
const WATCH_TAB_ICONS = `(() => {
  window.__tabIcons = null;
  const unquote = (s) => s.trim().replace(/^["']|["']$/g, '');
  const covers = (face, code) => face.unicodeRange.split(',').some((part) => {
    const m = part.trim().match(/^U\\+([0-9A-F?]+)(?:-([0-9A-F]+))?$/i);
    if (!m) return false;
    const lo = parseInt(m[1].replace(/\\?/g, '0'), 16);
    const hi = parseInt((m[2] ?? m[1]).replace(/\\?/g, 'F'), 16);
    return code >= lo && code <= hi;
  });
  const mo = new MutationObserver(() => {
    const bar = document.querySelector('[role="tablist"]');
    const icons = bar ? [...bar.querySelectorAll('[data-testid^="tab-"]')].map((b) => b.firstElementChild).filter(Boolean) : [];
    if (icons.length === 0) return;
    mo.disconnect();
    window.__tabIconsAt = performance.timeOrigin + performance.now();
    const faces = [...document.fonts];
    window.__tabIcons = icons.map((el) => {
      const family = unquote(getComputedStyle(el).fontFamily.split(',')[0]);
      const code = (el.textContent || '').codePointAt(0) ?? 0;
      // The last declared face of the family that covers the glyph is the one used.
      const face = faces.filter((f) => unquote(f.family) === family && covers(f, code)).pop();
      return { family, code: code.toString(16), status: face ? face.status : 'no face' };
    });
  });
  mo.observe(document, { childList: true, subtree: true });
})()`;

export default async function bench({ site, rounds }: BenchContext): Promise<Figure[]> {
  // A production build of its own: the bench build's extra pages change how modules are shared between chunks.
  const root = mkdtempSync(join(tmpdir(), 'vexa-first-load-'));
  let sizeKb = 0;
  try {
    const dist = join(root, 'dist');
    if ((await run(bin('vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'])) !== 0) {
      throw new Error('the build failed');
    }
    const files = eagerFiles(dist).map((path) => ({
      path,
      kb: gzipSync(readFileSync(join(dist, path))).length / 1024,
    }));
    files.sort((a, b) => b.kb - a.kb);
    sizeKb = files.reduce((n, f) => n + f.kb, 0);
    console.log(
      `  loaded before the first paint: ${files.map((f) => `${f.path} ${f.kb.toFixed(1)} KB`).join(', ')}`,
    );
    if (!files.some((f) => f.path.endsWith('.js'))) throw new Error('index.html loads no script');
  } finally {
    rmSync(root, { recursive: true, force: true });
  }

  const s = await site();
  const ownKb = eagerFiles(s.dist).reduce((n, path) => n + statSync(join(s.dist, path)).size / 1024, 0);
  const use = config.use ?? {};
  const browser = await chromium.launch(use.launchOptions);
  const icons: Round[] = [];
  const fetched: Round[] = [];
  const waitedFor = new Map<string, number>();
  const blank: string[] = [];
  let failed: string | undefined;
  try {
    for (let i = 0; i < rounds && !failed; i++) {
      const context = await browser.newContext({
        viewport: use.viewport,
        isMobile: use.isMobile,
        hasTouch: use.hasTouch,
      });
      try {
        const page = await context.newPage();
        await page.addInitScript(WATCH_TAB_ICONS);
        const finished: { at: number; path: string; kb: number }[] = [];
        page.on('requestfinished', (r) => {
          const at = Date.now();
          void r
            .sizes()
            .then((z) =>
              finished.push({ at, path: new URL(r.url()).pathname, kb: z.responseBodySize / 1024 }),
            )
            .catch(() => undefined);
        });
        // A phone's network: a font fetched only once the bar asks for it arrives after the first paint.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 150,
          downloadThroughput: (1.6 * 1024 * 1024) / 8,
          uploadThroughput: (750 * 1024) / 8,
        });
        await page.goto(`${s.app}/`);
        await until(page, 'window.__tabIcons !== null');
        const seen = (await page.evaluate('window.__tabIcons')) as {
          family: string;
          code: string;
          status: string;
        }[];
        const barAt = (await page.evaluate('window.__tabIconsAt')) as number;
        const before = finished.filter((f) => f.at <= barAt);
        for (const f of before) waitedFor.set(f.path, Math.max(waitedFor.get(f.path) ?? 0, f.kb));
        fetched.push({ value: before.reduce((n, f) => n + f.kb, 0), baseline: ownKb });
        const ready = seen.filter((x) => x.status === 'loaded').length;
        for (const x of seen) if (x.status !== 'loaded') blank.push(`${x.family} U+${x.code} ${x.status}`);
        icons.push({ value: ready, baseline: seen.length });
      } catch (e) {
        failed = `round ${i + 1}: the bottom bar did not show (${e instanceof Error ? e.message : String(e)})`;
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  const big = [...waitedFor].filter(([, kb]) => kb >= 50).map(([path, kb]) => `${path} ${kb.toFixed(0)} KB`);
  if (big.length > 0) console.log(`  the first paint waited for: ${big.join(', ')}`);
  if (blank.length > 0)
    console.log(`  tab icons not ready when the bar first showed: ${[...new Set(blank)].join(', ')}`);
  return [
    {
      name: `JS + CSS before the first paint, gzip (KB) against a budget of ${BUDGET_KB} KB`,
      unit: ' KB',
      rounds: [{ value: sizeKb, baseline: BUDGET_KB }],
      goal: { max: 1 },
    },
    {
      name: 'tab icons whose font is ready when the bottom bar first shows (slow network)',
      rounds: icons,
      goal: { min: 1, every: true },
      failed,
    },
    {
      name: "bytes fetched before the bottom bar first shows (slow network) against index.html's eager files",
      unit: ' KB',
      rounds: fetched,
      failed,
    },
  ];
}
