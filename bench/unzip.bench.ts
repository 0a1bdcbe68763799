// Extracting a 200 MB game bundle through the zip channel in Chromium (a module worker over the origin's private
// files) against the system's `unzip` on the same bundle, interleaved round by round. The bundle is made as real
// ones are: a package of mostly incompressible bytes and a data pack that deflates a few times over, both deflated.
// A round counts only when every file landed whole (its size checked on both sides).
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { crc32, deflateRawSync } from 'node:zlib';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import config from '../playwright.config';
import { median, type BenchContext, type Figure, type Round } from './site';

const MB = 1024 * 1024;
// Made once and kept between runs: deflating 200 MB takes a few seconds. The name changes with the recipe.
const CACHE = join(tmpdir(), 'vexa_unzip_bench');
const BUNDLE = join(CACHE, 'bundle-v3.zip');
/** The same files made of bytes that deflate over fifty times: the memory must not grow with the ratio. */
const PACKED = join(CACHE, 'packed-v1.zip');
const GOAL = 0.5;
const MEMORY_GOAL = 64 * MB;
const PACKAGE = 'cc.vexa.bench';

interface Entry {
  name: string;
  size: number;
  make(size: number): Buffer;
}

const ENTRIES: Entry[] = [
  { name: 'game.apk', size: 70 * MB, make: packageBytes },
  { name: `Android/obb/${PACKAGE}/main.1.${PACKAGE}.obb`, size: 130 * MB, make: dataPackBytes },
];
const PACKED_ENTRIES: Entry[] = ENTRIES.map((e) => ({ ...e, make: repetitiveBytes }));
const TOTAL = ENTRIES.reduce((n, e) => n + e.size, 0);

/** A package: compressed entries (noise) with a little that still deflates (tables, names, code). */
function packageBytes(size: number): Buffer {
  const out = randomBytes(size);
  const block = 64 * 1024;
  for (let at = 0, i = 0; at < size; at += block, i++) {
    if (i % 8 === 7)
      out.fill(
        `classes${i % 13}.dex Lcom/vexa/game/Level${i % 97};->draw()V `,
        at,
        Math.min(size, at + block),
      );
  }
  return out;
}

const WORDS = [
  'tile',
  'sprite',
  'layer',
  'water',
  'grass',
  'stone',
  'enemy',
  'coin',
  'door',
  'key',
  'boss',
  'wall',
];

/** A data pack: levels and assets as records of words and numbers, which deflate about 2.5 times over. */
function dataPackBytes(size: number): Buffer {
  const out = Buffer.allocUnsafe(size);
  const noise = randomBytes(size >>> 3);
  let at = 0;
  let k = 0;
  while (at < size) {
    const w = WORDS[noise[k % noise.length] % WORDS.length];
    const line = `${w}:${noise[(k + 1) % noise.length]},${noise[(k + 2) % noise.length]};`;
    at += out.write(line, at, 'latin1');
    // A few raw bytes as well, as pictures and sounds inside a pack.
    if (k % 192 === 0 && at + 64 < size) {
      const from = (k * 7) % (noise.length - 64);
      noise.copy(out, at, from, from + 64);
      at += 64;
    }
    k += 3;
  }
  return out;
}

/** Records of a few words, with a little noise: a pack of level data at its most compressible. */
function repetitiveBytes(size: number): Buffer {
  const out = Buffer.allocUnsafe(size);
  const noise = randomBytes(MB);
  let at = 0;
  for (let k = 0; at < size; k++) {
    at += out.write(`tile ${k % 64} grass stone water;`, at, 'latin1');
    if (k % 64 === 0) {
      const from = (k * 16) % (noise.length - 16);
      at += noise.copy(out, at, from, from + 16);
    }
  }
  return out;
}

/** Writes a bundle entry by entry (deflated, sizes in the local headers) and moves it into place. */
function writeBundle(path: string, entries: Entry[]): void {
  mkdirSync(CACHE, { recursive: true });
  const part = `${path}.part`;
  const fd = openSync(part, 'w');
  const central: Buffer[] = [];
  let offset = 0;
  const put = (b: Buffer) => {
    writeSync(fd, b);
    offset += b.length;
  };
  for (const e of entries) {
    const data = e.make(e.size);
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
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(offset - cdStart, 12);
  end.writeUInt32LE(cdStart, 16);
  put(end);
  closeSync(fd);
  renameSync(part, path);
}

function hasUnzip(): boolean {
  return spawnSync('unzip', ['-v'], { stdio: 'ignore' }).status === 0;
}

/** One `unzip -o -q` into a fresh folder; the files' sizes are checked. */
function timeUnzip(out: string, bundle = BUNDLE): Promise<number> {
  rmSync(out, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const p = spawn('unzip', ['-o', '-q', bundle, '-d', out], { stdio: 'inherit' });
    p.on('error', reject);
    p.on('exit', (code) => {
      const ms = performance.now() - t0;
      if (code !== 0) return reject(new Error(`unzip failed with ${code}`));
      for (const e of ENTRIES) {
        const size = statSync(join(out, e.name)).size;
        if (size !== e.size)
          return reject(new Error(`unzip wrote ${size} bytes of ${e.name}, not ${e.size}`));
      }
      rmSync(out, { recursive: true, force: true });
      resolve(ms);
    });
  });
}

const FOLDER = '/storage/emulated/0/vexa/unzip_bench';

/** One extraction through the channel (the harness copies the bundle in first); the files' sizes are checked. */
async function timeChannel(page: Page, url: string): Promise<number> {
  const ms = (await page.evaluate(`window.__harness.unzipBench(${JSON.stringify(url)})`)) as number;
  for (const e of ENTRIES) {
    const size = (await page.evaluate(
      `window.__harness.downloader.fileLength(${JSON.stringify(`${FOLDER}/${e.name}`)})`,
    )) as number;
    if (size !== e.size) throw new Error(`the zip channel wrote ${size} bytes of ${e.name}, not ${e.size}`);
  }
  return ms;
}

/**
 * The most live memory the zip worker held while `run` went on, read over CDP: before each reading its garbage
 * is collected, so what is left is what the extraction keeps (slower, so never in a timed round).
 */
async function liveZipPeak<T>(cdp: CDPSession, run: () => Promise<T>): Promise<{ value: T; peak: number }> {
  const { targetInfos } = await cdp.send('Target.getTargets');
  const target = targetInfos.find((t) => t.type === 'worker' && /zip_worker/.test(t.url));
  if (!target) return { value: await run(), peak: Number.NaN };
  const { sessionId } = await cdp.send('Target.attachToTarget', {
    targetId: target.targetId,
    flatten: false,
  });
  let next = 1;
  const waiting = new Map<number, (v: { usedSize?: number; backingStorageSize?: number }) => void>();
  const listener = (e: { sessionId?: string; message: string }) => {
    const m = JSON.parse(e.message) as { id?: number; result?: { usedSize?: number } };
    if (e.sessionId === sessionId && m.id !== undefined) waiting.get(m.id)?.(m.result ?? {});
  };
  const ask = (method: string) =>
    new Promise<{ usedSize?: number; backingStorageSize?: number }>((resolve) => {
      const id = next++;
      waiting.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
    });
  cdp.on('Target.receivedMessageFromTarget', listener);
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      await ask('HeapProfiler.collectGarbage');
      const r = await ask('Runtime.getHeapUsage');
      peak = Math.max(peak, (r.usedSize ?? 0) + (r.backingStorageSize ?? 0));
      await new Promise((r2) => setTimeout(r2, 20));
    }
  })();
  try {
    return { value: await run(), peak };
  } finally {
    sampling = false;
    await sampler;
    cdp.off('Target.receivedMessageFromTarget', listener);
    await cdp.send('Target.detachFromTarget', { sessionId }).catch(() => undefined);
  }
}

export default async function bench({ site, rounds }: BenchContext): Promise<Figure[]> {
  if (!existsSync(BUNDLE)) writeBundle(BUNDLE, ENTRIES);
  if (!existsSync(PACKED)) writeBundle(PACKED, PACKED_ENTRIES);
  if (!hasUnzip()) {
    return [
      {
        name: 'extraction of a 200 MB bundle, zip channel against unzip',
        rounds: [],
        failed: 'unzip is not installed: no baseline',
      },
    ];
  }
  const s = await site();
  // Served from the app's own origin, beside the build.
  for (const [name, file] of [
    ['unzip_bundle.zip', BUNDLE],
    ['unzip_packed.zip', PACKED],
  ]) {
    if (!existsSync(join(s.dist, name))) symlinkSync(file, join(s.dist, name));
  }
  const work = mkdtempSync(join(tmpdir(), 'vexa-unzip-bench-'));
  const out = join(work, 'out');
  // A profile on disk, as on a phone: a throwaway context keeps the origin's files in memory, where writes run
  // several times faster or slower than on disk.
  const browser = await chromium.launchPersistentContext(join(work, 'profile'), config.use?.launchOptions);
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    const cdp = await browser.newCDPSession(page);
    await page.goto(`${s.app}/e2e/harness/index.html`);
    await page.waitForFunction('typeof window.__harness?.unzipBench === "function"');
    // Warm-up: copies the bundle into the origin's files and starts the worker; unzip warms the page cache.
    await timeChannel(page, '/unzip_bundle.zip');
    await timeUnzip(out);
    const times: Round[] = [];
    for (let round = 0; round < rounds; round++) {
      // Each side goes first in every other round.
      if (round % 2 === 0) {
        const u = await timeUnzip(out);
        const c = await timeChannel(page, '/unzip_bundle.zip');
        times.push({ value: TOTAL / MB / (c / 1000), baseline: TOTAL / MB / (u / 1000) });
      } else {
        const c = await timeChannel(page, '/unzip_bundle.zip');
        const u = await timeUnzip(out);
        times.push({ value: TOTAL / MB / (c / 1000), baseline: TOTAL / MB / (u / 1000) });
      }
    }
    // Memory, untimed: the same bundle, and the one that inflates fifty times more, each extracted once more.
    const live = (await liveZipPeak(cdp, () => timeChannel(page, '/unzip_bundle.zip'))).peak;
    await timeChannel(page, '/unzip_packed.zip');
    const packedTime = await timeUnzip(out, PACKED);
    const liveRun = await liveZipPeak(cdp, () => timeChannel(page, '/unzip_packed.zip'));
    const livePacked = liveRun.peak;

    const channelRates = times.map((r) => r.value);
    const unzipRates = times.map((r) => r.baseline);
    const range = (v: number[]) => `${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}`;
    const ratio = median(channelRates) / median(unzipRates);
    const packed = statSync(BUNDLE).size;
    const packedMore = statSync(PACKED).size;
    console.log(
      `  bundle: ${(TOTAL / MB).toFixed(0)} MB in ${(packed / MB).toFixed(0)} MB deflated; median (min–max) of ${rounds} interleaved rounds:`,
    );
    console.log(`    zip channel ${median(channelRates).toFixed(0)} MB/s (${range(channelRates)})`);
    console.log(`    unzip       ${median(unzipRates).toFixed(0)} MB/s (${range(unzipRates)})`);
    console.log(
      `  zip channel ${ratio.toFixed(2)}× unzip, goal ≥ ${GOAL}×: ${ratio >= GOAL ? 'MET' : 'NOT MET'}`,
    );
    console.log(
      `  live memory of the zip worker at its peak: ${(live / MB).toFixed(1)} MB for this bundle, ` +
        `${(livePacked / MB).toFixed(1)} MB for one of ${(packedMore / MB).toFixed(1)} MB deflated ` +
        `(${(TOTAL / packedMore).toFixed(0)}× over; channel ${(TOTAL / MB / (liveRun.value / 1000)).toFixed(0)} MB/s, ` +
        `unzip ${(TOTAL / MB / (packedTime / 1000)).toFixed(0)} MB/s)`,
    );
    const noWorker =
      Number.isNaN(live) || Number.isNaN(livePacked) ? { failed: 'the zip worker was not found' } : {};
    return [
      {
        name: `extraction of a ${(TOTAL / MB).toFixed(0)} MB bundle (${(packed / MB).toFixed(0)} MB deflated), zip channel against unzip, MB/s`,
        unit: ' MB/s',
        rounds: times,
        goal: { min: GOAL },
      },
      {
        name: `extraction: live memory of the zip worker at its peak against ${MEMORY_GOAL / MB} MB`,
        unit: ' MB',
        rounds: [
          { value: live / MB, baseline: MEMORY_GOAL / MB },
          { value: livePacked / MB, baseline: MEMORY_GOAL / MB },
        ],
        goal: { max: 1, every: true },
        ...noWorker,
      },
      {
        name: `extraction: live memory at ${(TOTAL / packedMore).toFixed(0)}× compression against ${(TOTAL / packed).toFixed(1)}×`,
        unit: ' MB',
        rounds: [{ value: livePacked / MB, baseline: live / MB }],
        goal: { max: 1.5 },
        ...noWorker,
      },
    ];
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}
