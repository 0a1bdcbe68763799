// A 200 MB download through the app's download service against curl fetching the same address, and the page's
// peak JS heap while it runs (the file must stream to disk, never sit in memory).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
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

const FILE = 'big_200mb.bin';
const RUNS = 3;
const HEAP_BASELINE = 64 * 1024 * 1024;

function curl(url: string, out = '/dev/null'): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const p = spawn('curl', ['-s', '-o', out, url], { stdio: 'ignore' });
    p.on('error', reject);
    p.on('exit', (code) =>
      code === 0 ? resolve(performance.now() - t0) : reject(new Error(`curl ${code}`)),
    );
  });
}

// 200 MB of 1 MB writes into the private file system from a worker, without any network: what the disk allows.
const OPFS_WRITE = `new Promise((resolve, reject) => {
  const src = "onmessage = async () => { const root = await navigator.storage.getDirectory();" +
    "const h = await (await root.getFileHandle('bench-write.bin', { create: true })).createSyncAccessHandle();" +
    "const block = new Uint8Array(1 << 20).fill(7); const t0 = performance.now(); h.truncate(0);" +
    "for (let i = 0; i < 200; i++) h.write(block, { at: i * block.length });" +
    "h.flush(); h.close(); const ms = performance.now() - t0; await root.removeEntry('bench-write.bin'); postMessage(ms); };";
  const w = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
  w.onmessage = (e) => { w.terminate(); resolve(e.data); };
  w.onerror = (e) => reject(new Error(e.message));
  w.postMessage(0);
})`;

// The same address fetched and read to the end in a worker, nothing kept: what the browser's network path allows.
const FETCH_ONLY = (url: string) => `new Promise((resolve, reject) => {
  const src = "onmessage = async (e) => { const t0 = performance.now(); const r = await fetch(e.data);" +
    "const rd = r.body.getReader(); for (;;) { const { done } = await rd.read(); if (done) break; }" +
    "postMessage(performance.now() - t0); };";
  const w = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
  w.onmessage = (e) => { w.terminate(); resolve(e.data); };
  w.onerror = (e) => reject(new Error(e.message));
  w.postMessage(${JSON.stringify(url)});
})`;

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

export default async function bench(): Promise<Figure[]> {
  if ((await buildE2e()) !== 0) throw new Error('the build failed');
  // The build talks to the fixture port; when a test run already holds it, the file comes from a server of our own.
  const fixture = await startFixtureServer({ port: E2E_FIXTURE_PORT, quiet: true }).catch(() =>
    startFixtureServer({ port: 0, quiet: true }),
  );
  const app = await serveStatic('dist-e2e', 0);
  const url = `http://127.0.0.1:${fixture.port}/files/${FILE}`;
  const use = config.use ?? {};
  const launch = use.launchOptions ?? {};
  // A profile on disk, as on a phone: a throwaway context would keep its private files in memory.
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    ...launch,
    args: [...(launch.args ?? []), '--enable-precise-memory-info'],
    viewport: use.viewport,
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(`http://127.0.0.1:${app.port}/e2e/harness/index.html`);
    await page.getByTestId('home').waitFor();
    const service: number[] = [];
    const base: number[] = [];
    const toDisk: number[] = [];
    const writeOnly: number[] = [];
    const fetchOnly: number[] = [];
    const file = join(mkdtempSync(join(tmpdir(), 'bench-download-')), FILE);
    let peak = 0;
    await curl(url);
    for (let i = 0; i < RUNS; i++) {
      base.push(await curl(url));
      toDisk.push(await curl(url, file));
      rmSync(file, { force: true });
      const r = (await page.evaluate(`window.__harness.download(${JSON.stringify(url)})`)) as {
        ms: number;
        peakHeap: number;
      };
      service.push(r.ms);
      writeOnly.push((await page.evaluate(OPFS_WRITE)) as number);
      fetchOnly.push((await page.evaluate(FETCH_ONLY(url))) as number);
      peak = Math.max(peak, r.peakHeap);
    }
    const mb = (ms: number) => 200 / (ms / 1000);
    return [
      {
        name: '200 MB download: throughput (MB/s) against curl, goal ≥ 0.8×',
        baseline: mb(median(base)),
        value: mb(median(service)),
        unit: 'MB/s',
      },
      {
        // The service writes to disk and /dev/null does not: this one shows what the disk allows.
        name: '200 MB download: throughput (MB/s) against curl writing a file',
        baseline: mb(median(toDisk)),
        value: mb(median(service)),
        unit: 'MB/s',
      },
      {
        name: '200 MB download: throughput (MB/s) against a plain fetch read to the end in a worker',
        baseline: mb(median(fetchOnly)),
        value: mb(median(service)),
        unit: 'MB/s',
      },
      {
        name: '200 MB download: throughput (MB/s) against writing 200 MB into the private file system alone',
        baseline: mb(median(writeOnly)),
        value: mb(median(service)),
        unit: 'MB/s',
      },
      {
        name: '200 MB download: peak page JS heap (MB), goal < 1×',
        baseline: HEAP_BASELINE / 2 ** 20,
        value: peak / 2 ** 20,
        unit: 'MB',
      },
    ];
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
    await app.close();
    await fixture.close();
  }
}
