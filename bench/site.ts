// What the benches share: one build of the app (with the harness and bench pages) in a folder of its own, the
// fixture server it talks to on a port of its own, and a static server for it. `npm run bench` makes it once, on
// first use, so a browser test run at the same time keeps its dist-e2e and its ports.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFixtureServer } from '../fixtures/server';
import { bin, fixtureBuildEnv, holdPort, run } from '../scripts/lib.mjs';
import { serveStatic } from '../scripts/static_server.mjs';

export interface Site {
  /** The built folder (removed when the run ends). */
  dist: string;
  /** The app's origin: `${app}/`, `${app}/e2e/harness/index.html`, `${app}/bench/page/index.html`. */
  app: string;
  /** The fixture server's origin, which the build talks to. */
  fixture: string;
  close(): Promise<void>;
}

/** One ratio's two sides, measured one right after the other. */
export interface Round {
  value: number;
  baseline: number;
}

export interface Figure {
  name: string;
  unit?: string;
  /** The rounds, candidate and baseline interleaved; run.mjs prints the median ratio and its spread. */
  rounds: Round[];
  /** What the ratio value/baseline must be: at most `max` or at least `min` (the median, or each round if `every`). */
  goal?: { max?: number; min?: number; every?: boolean };
  /** Set when the bench could not confirm that the work happened: the figure then counts for nothing. */
  failed?: string;
}

export interface BenchContext {
  site(): Promise<Site>;
  /** Rounds per figure: BENCH_ROUNDS, at least 5. */
  rounds: number;
}

export async function openSite(): Promise<Site> {
  const root = mkdtempSync(join(tmpdir(), 'vexa-bench-'));
  const dist = join(root, 'dist');
  const held = await holdPort(0);
  try {
    const built = await run(bin('vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
      ...fixtureBuildEnv(held.port),
      E2E_HARNESS: '1',
    });
    if (built !== 0) throw new Error('the bench build failed');
  } catch (e) {
    await held.release();
    rmSync(root, { recursive: true, force: true });
    throw e;
  }
  await held.release();
  const fixture = await startFixtureServer({ port: held.port, quiet: true });
  const app = await serveStatic(dist, 0);
  return {
    dist,
    app: `http://127.0.0.1:${app.port}`,
    fixture: `http://127.0.0.1:${fixture.port}`,
    async close() {
      await app.close();
      await fixture.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? Number.NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The p-th percentile (0 to 100) by rank, as frame-time figures are usually given. */
export function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

/**
 * Waits until `expression` is true in the page. Polled from outside: the app's page forbids evaluating strings, which
 * Playwright's own waitForFunction does inside it.
 */
export async function until(page: Page, expression: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`not true after ${timeoutMs} ms: ${expression}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
