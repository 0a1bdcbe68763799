// Extracting a 200 MB game bundle (a package and a data pack below "Android/obb/..."): the system's `unzip` on
// the same bundle against the zip channel in Chromium (a module worker with streaming fflate over the origin's
// private files). Goal: at least half of `unzip`'s rate.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  symlinkSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { crc32, deflateRawSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import config from '../playwright.config';
import { startFixtureServer } from '../fixtures/server';
import { bin, fixtureBuildEnv, run } from '../scripts/lib.mjs';
import { serveStatic } from '../scripts/static_server.mjs';

interface Figure {
  name: string;
  baseline: number;
  value: number;
  unit?: string;
}

const WORK = '/tmp/vexa_unzip_bench';
const BUNDLE = join(WORK, 'bundle.zip');
const OUT = join(WORK, 'out');
// Its own build and fixture port, so a browser test run at the same time keeps its own.
const DIST = join(WORK, 'dist');
const FIXTURE_PORT = 18797;
const RUNS = 3;
const MB = 1024 * 1024;

const ENTRIES = [
  { name: 'game.apk', size: 70 * MB },
  { name: 'Android/obb/com.vexa.bench/main.1.com.vexa.bench.obb', size: 130 * MB },
];

/** Game files are mostly packed already: four parts noise to one part that deflates well. */
function content(size: number): Buffer {
  const out = Buffer.allocUnsafe(size);
  const block = 64 * 1024;
  for (let at = 0, i = 0; at < size; at += block, i++) {
    const n = Math.min(block, size - at);
    if (i % 5 === 4) out.fill(`level ${i} tiles and sprites `, at, at + n);
    else randomBytes(n).copy(out, at);
  }
  return out;
}

/** Writes a plain zip (deflated entries, sizes in the local headers) entry by entry. */
function writeBundle(): number {
  mkdirSync(WORK, { recursive: true });
  const fd = openSync(BUNDLE, 'w');
  const central: Buffer[] = [];
  let offset = 0;
  const put = (b: Buffer) => {
    writeSync(fd, b);
    offset += b.length;
  };
  for (const e of ENTRIES) {
    const data = content(e.size);
    const packed = deflateRawSync(data, { level: 6 });
    const name = Buffer.from(e.name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const head = Buffer.alloc(46);
    head.writeUInt32LE(0x02014b50, 0);
    head.writeUInt16LE(20, 4);
    head.writeUInt16LE(20, 6);
    head.writeUInt16LE(0x0800, 8);
    head.writeUInt16LE(8, 10);
    head.writeUInt32LE(crc, 16);
    head.writeUInt32LE(packed.length, 20);
    head.writeUInt32LE(data.length, 24);
    head.writeUInt16LE(name.length, 28);
    head.writeUInt32LE(offset, 42);
    central.push(head, name);
    put(local);
    put(name);
    put(packed);
  }
  const cdStart = offset;
  for (const b of central) put(b);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(ENTRIES.length, 8);
  end.writeUInt16LE(ENTRIES.length, 10);
  end.writeUInt32LE(offset - cdStart, 12);
  end.writeUInt32LE(cdStart, 16);
  put(end);
  closeSync(fd);
  return offset;
}

const totalMb = ENTRIES.reduce((n, e) => n + e.size, 0) / MB;

function hasUnzip(): boolean {
  return spawnSync('unzip', ['-v'], { stdio: 'ignore' }).status === 0;
}

/** Median milliseconds of `unzip -o -q` into a fresh folder. */
function timeUnzip(): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    rmSync(OUT, { recursive: true, force: true });
    const t0 = performance.now();
    const r = spawnSync('unzip', ['-o', '-q', BUNDLE, '-d', OUT], { stdio: 'inherit' });
    times.push(performance.now() - t0);
    if (r.status !== 0) throw new Error(`unzip failed with ${r.status}`);
  }
  rmSync(OUT, { recursive: true, force: true });
  return median(times);
}

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function timeChannel(): Promise<number> {
  const built = await run(bin('vite'), ['build', '--outDir', DIST, '--emptyOutDir'], {
    ...fixtureBuildEnv(FIXTURE_PORT),
    E2E_HARNESS: '1',
  });
  if (built !== 0) throw new Error('the build failed');
  // The bundle is served from the app's own origin.
  symlinkSync(BUNDLE, join(DIST, 'unzip_bundle.zip'));
  const fixture = await startFixtureServer({ port: FIXTURE_PORT, quiet: true });
  const app = await serveStatic(DIST, 0);
  // A profile on disk, as on a phone: a throwaway context keeps the origin's files in memory, where writes run
  // several times slower than on disk.
  const profile = mkdtempSync(join(WORK, 'profile-'));
  const browser = await chromium.launchPersistentContext(profile, config.use?.launchOptions);
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${app.port}/e2e/harness/index.html`);
    await page.waitForFunction('typeof window.__harness?.unzipBench === "function"');
    const times: number[] = [];
    // The first run also copies the bundle into the origin's files and starts the worker.
    await page.evaluate(`window.__harness.unzipBench('/unzip_bundle.zip')`);
    for (let i = 0; i < RUNS; i++) {
      times.push((await page.evaluate(`window.__harness.unzipBench('/unzip_bundle.zip')`)) as number);
    }
    return median(times);
  } finally {
    await browser.close();
    await app.close();
    await fixture.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export default async function bench(): Promise<Figure[]> {
  if (!existsSync(BUNDLE) || statSync(BUNDLE).size < totalMb * MB * 0.5) writeBundle();
  const channelMs = await timeChannel();
  const channelRate = totalMb / (channelMs / 1000);
  if (!hasUnzip()) {
    console.log(
      `  unzip is not installed: no baseline; the zip channel extracted ${channelRate.toFixed(0)} MB/s`,
    );
    return [];
  }
  const unzipRate = totalMb / (timeUnzip() / 1000);
  return [
    {
      name: `extraction rate of a ${totalMb.toFixed(0)} MB bundle, zip channel vs unzip, goal ≥ 0.5×`,
      baseline: unzipRate,
      value: channelRate,
      unit: ' MB/s',
    },
  ];
}
