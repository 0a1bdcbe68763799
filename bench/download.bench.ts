// A 200 MB download through the app's download service (its worker, the task table, the file in the origin's
// private files) against the best plain read of the same address in the same browser: a worker that fetches it
// and throws the bytes away. Also beside it: the bare pipeline of reading in one worker and writing in another (the
// ceiling of the service's way of working), curl, the disk alone, the memory of the page and of the service's
// worker while it runs, and how often progress was reported. Every figure counts only when the bytes arrived.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import config from '../playwright.config';
import { median, until, type BenchContext, type Figure, type Round } from './site';

const MB = 1024 * 1024;
const SIZE = 200 * MB;
const SAVED_DIR = '/storage/emulated/0/bench';
const MEMORY_GOAL = 64 * MB;
const REPORTS_PER_SECOND_GOAL = 10;
const GOAL = 0.9;
const CURL_STRETCH = 0.5;

/** A plain file host on loopback: the same 200 MB (1 MB of noise over and over), cacheable as a file host sends it. */
function fileHost(): Promise<{ server: Server; url: (tag: string) => string }> {
  const block = randomBytes(MB);
  const server = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('content-type', 'application/vnd.android.package-archive');
    res.setHeader('content-length', SIZE);
    res.setHeader('last-modified', 'Mon, 01 Dec 2025 00:00:00 GMT');
    res.setHeader('content-disposition', 'attachment; filename="bench.apk"');
    if (req.method === 'HEAD') return void res.end();
    let sent = 0;
    const pump = () => {
      while (sent < SIZE) {
        sent += block.length;
        if (!res.write(block)) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      // A new address each time: nothing is ever answered from a cache.
      resolve({ server, url: (tag) => `http://127.0.0.1:${port}/files/bench.apk?n=${tag}` });
    }),
  );
}

function curl(url: string, out: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const p = spawn('curl', ['-s', '-f', '-o', out, url], { stdio: 'ignore' });
    p.on('error', reject);
    p.on('exit', (code) =>
      code === 0 ? resolve(performance.now() - t0) : reject(new Error(`curl ${code}`)),
    );
  });
}

/** Runs in the page: a worker reads the address to its end and counts the bytes. */
const PLAIN_READ = `async ({ url, byob }) => {
  const src = "onmessage = async (e) => { const { url, byob } = e.data; const t0 = performance.now(); let n = 0;" +
    "const r = await fetch(url, { cache: 'no-store' });" +
    "if (byob) { const rd = r.body.getReader({ mode: 'byob' }); let b = new ArrayBuffer(4 << 20);" +
    "  for (;;) { const { done, value } = await rd.read(new Uint8Array(b)); if (done) break; n += value.length; b = value.buffer; } }" +
    "else { const rd = r.body.getReader(); for (;;) { const { done, value } = await rd.read(); if (done) break; n += value.length; } }" +
    "postMessage({ ms: performance.now() - t0, bytes: n }); };";
  const w = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
  try {
    return await new Promise((resolve, reject) => {
      w.onmessage = (e) => resolve(e.data);
      w.onerror = (e) => reject(new Error(e.message));
      w.postMessage({ url, byob });
    });
  } finally {
    w.terminate();
  }
}`;

/**
 * Runs in the page: 200 MB written into the private files by a worker, no network, 1 MB a call as the service writes
 * (larger writes stall now and then).
 */
const DISK_ALONE = `async () => {
  const src = "onmessage = async () => { const root = await navigator.storage.getDirectory(); const name = 'bench-' + Math.random() + '.bin';" +
    "const h = await (await root.getFileHandle(name, { create: true })).createSyncAccessHandle();" +
    "const block = new Uint8Array(1 << 20).fill(7); const t0 = performance.now(); let n = 0;" +
    "for (let i = 0; i < 200; i++) n += h.write(block, { at: i * block.length });" +
    "h.close(); const ms = performance.now() - t0; await root.removeEntry(name); postMessage({ ms, bytes: n }); };";
  const w = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
  try {
    return await new Promise((resolve, reject) => {
      w.onmessage = (e) => resolve(e.data);
      w.onerror = (e) => reject(new Error(e.message));
      w.postMessage(0);
    });
  } finally {
    w.terminate();
  }
}`;

/**
 * Runs in the page: the least a download that writes while it reads must do, with nothing of the app. A worker reads
 * as the service does (BYOB, each 2 MB buffer filled) and moves each buffer to a second worker, which writes it into
 * a new private file through a synchronous handle, 1 MB a call as the service does, and moves it back; six buffers go
 * round. No task row, no name, no
 * report: what this reaches is the ceiling of the service's way of working in this browser.
 */
const PIPELINE = `async ({ url }) => {
  const reader = "let port; onmessage = async (e) => { if (e.data.port) { port = e.data.port; return; }" +
    "const SIZE = 2 << 20; const free = []; let made = 0, out = 0, wake = null, drained = null;" +
    "port.onmessage = (m) => { free.push(m.data); out--; if (wake) { const w = wake; wake = null; w(); } if (!out && drained) drained(); };" +
    "const t0 = performance.now(); let n = 0;" +
    "const r = await fetch(e.data.url, { cache: 'no-store' }); const rd = r.body.getReader({ mode: 'byob' });" +
    "for (;;) { let b = free.pop(); if (!b && made < 6) { made++; b = new ArrayBuffer(SIZE); }" +
    "  while (!b) { await new Promise((w) => (wake = w)); b = free.pop(); }" +
    "  const { done, value } = await rd.read(new Uint8Array(b), { min: SIZE }); if (!value) break;" +
    "  const len = value.length; if (len) { out++; port.postMessage({ buf: value.buffer, len, at: n }, [value.buffer]); n += len; }" +
    "  if (done) break; }" +
    "if (out) await new Promise((d) => (drained = d));" +
    "postMessage({ ms: performance.now() - t0, bytes: n }); };";
  const writer = "let h, name; onmessage = async (e) => {" +
    "if (e.data.port) { const port = e.data.port; port.onmessage = (m) => { const { buf, len, at } = m.data; const v = new Uint8Array(buf, 0, len);" +
    "  let d = 0; while (d < len) d += h.write(v.subarray(d, d + (1 << 20)), { at: at + d }); port.postMessage(buf, [buf]); }; return; }" +
    "const root = await navigator.storage.getDirectory();" +
    "if (e.data.open) { name = 'bench-pipe-' + Math.random() + '.bin'; h = await (await root.getFileHandle(name, { create: true })).createSyncAccessHandle(); }" +
    "else { h.close(); await root.removeEntry(name); } postMessage(0); };";
  const start = (src) => new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
  const r = start(reader);
  const w = start(writer);
  const ask = (worker, msg) => new Promise((resolve, reject) => {
    worker.onmessage = (e) => resolve(e.data);
    worker.onerror = (e) => reject(new Error(e.message));
    worker.postMessage(msg);
  });
  try {
    const ch = new MessageChannel();
    r.postMessage({ port: ch.port1 }, [ch.port1]);
    w.postMessage({ port: ch.port2 }, [ch.port2]);
    await ask(w, { open: true });
    const out = await ask(r, { url });
    await ask(w, { open: false });
    return out;
  } finally {
    r.terminate();
    w.terminate();
  }
}`;

/**
 * Runs in the page: one download through the app's service, timed from the enqueue to its "complete" report,
 * which is read off the shell's own report port; then the file's size, and the task removed with its file.
 */
const SERVICE_DOWNLOAD = `async ({ url, dir }) => {
  const service = window.__harness.downloader;
  const prefix = 'app-port-id:downloader_send_port/';
  const lock = (await navigator.locks.query()).held.map((l) => l.name).find((n) => n.startsWith(prefix));
  if (!lock) throw new Error('the shell holds no report port');
  const channel = new BroadcastChannel('app-port:' + lock.slice(prefix.length));
  const heard = [];
  let wake = () => undefined;
  channel.onmessage = (e) => {
    heard.push({ at: performance.now(), msg: e.data });
    wake();
  };
  const ended = (id) => heard.find((h) => h.msg[0] === id && (h.msg[1] === 3 || h.msg[1] === 4));
  try {
    const t0 = performance.now();
    const id = await service.enqueue(url, dir);
    while (!ended(id)) await new Promise((r) => (wake = r));
    const end = ended(id);
    if (end.msg[1] === 4) throw new Error('the download failed');
    const [task] = await service.loadTask(id);
    const bytes = await service.fileLength(dir + '/' + task.filename);
    await service.remove(id, true);
    const running = heard.filter((h) => h.msg[0] === id && h.msg[1] === 2).map((h) => h.at - t0);
    return { ms: end.at - t0, bytes, running };
  } finally {
    channel.close();
  }
}`;

interface Timed {
  ms: number;
  bytes: number;
}

/** The heap of a page or worker target, with the array buffers it holds. */
async function heapOf(ask: () => Promise<unknown>): Promise<number> {
  const r = (await ask()) as { usedSize?: number; backingStorageSize?: number };
  return (r.usedSize ?? 0) + (r.backingStorageSize ?? 0);
}

/** The memory of the page, of the service's worker and of its writer worker, read over CDP. */
async function memoryProbe(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const sessions: Record<'service' | 'writer', string | null> = { service: null, writer: null };
  let next = 1;
  const waiting = new Map<number, (v: unknown) => void>();
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message) as { id?: number; result?: unknown };
    if (m.id !== undefined) waiting.get(m.id)?.(m.result);
  });
  const inWorker = (sessionId: string) =>
    new Promise<unknown>((resolve) => {
      const id = next++;
      waiting.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
      });
    });
  const heap = (which: 'service' | 'writer') => {
    const id = sessions[which];
    return id ? heapOf(() => inWorker(id)) : Promise.resolve(0);
  };
  return {
    /** Attaches to the workers that run by now (the writer starts with the first download). */
    async attach() {
      const { targetInfos } = await cdp.send('Target.getTargets');
      for (const t of targetInfos) {
        const which = /download_writer_worker/.test(t.url)
          ? 'writer'
          : /download_worker/.test(t.url)
            ? 'service'
            : null;
        if (t.type !== 'worker' || !which || sessions[which]) continue;
        sessions[which] = (
          await cdp.send('Target.attachToTarget', { targetId: t.targetId, flatten: false })
        ).sessionId;
      }
    },
    page: () => heapOf(() => cdp.send('Runtime.getHeapUsage')),
    service: () => heap('service'),
    writer: () => heap('writer'),
    has: (which: 'service' | 'writer') => sessions[which] !== null,
    close: () => cdp.detach(),
  };
}

const rate = (ms: number) => SIZE / MB / (ms / 1000);
const mbs = (ms: number[]) => {
  const r = ms.map(rate);
  return `${median(r).toFixed(0)} MB/s (${Math.min(...r).toFixed(0)}–${Math.max(...r).toFixed(0)})`;
};
const verdict = (ok: boolean) => (ok ? 'MET' : 'NOT MET');

function checked(what: string, r: Timed): number {
  if (r.bytes !== SIZE) throw new Error(`${what}: ${r.bytes} bytes arrived of ${SIZE}`);
  return r.ms;
}

export default async function bench({ site, rounds }: BenchContext): Promise<Figure[]> {
  const { app } = await site();
  const host = await fileHost();
  const work = mkdtempSync(join(tmpdir(), 'vexa-download-bench-'));
  // A profile on disk, as on a phone: a throwaway context would keep the private files in memory.
  const profile = join(work, 'profile');
  const curlFile = join(work, 'curl.bin');
  const use = config.use ?? {};
  const browser = await chromium.launchPersistentContext(profile, {
    ...(use.launchOptions ?? {}),
    viewport: use.viewport,
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    const memory = await memoryProbe(page);
    await page.goto(`${app}/e2e/harness/index.html`);
    await page.getByTestId('home').waitFor();
    // The shell's report port is bound, and the service has started (it does after the app's first paint).
    await until(
      page,
      `navigator.locks.query().then((s) => (s.held ?? []).some((l) => (l.name ?? '').startsWith('app-port-id:downloader_send_port/')))`,
    );
    for (let i = 0; i < 200 && !memory.has('service'); i++) {
      await memory.attach();
      if (!memory.has('service')) await new Promise((r) => setTimeout(r, 50));
    }
    if (!memory.has('service')) throw new Error("the download service's worker did not start");

    let n = 0;
    const tag = () => String(++n);
    const kinds = ['service', 'byob', 'plain', 'pipeline', 'curl', 'curlFile', 'disk'] as const;
    type Kind = (typeof kinds)[number];
    const times: Record<Kind, number[]> = {
      service: [],
      byob: [],
      plain: [],
      pipeline: [],
      curl: [],
      curlFile: [],
      disk: [],
    };
    const peaks: { page: number; service: number; writer: number; reports: number }[] = [];
    let peak = { page: 0, service: 0, writer: 0, reports: 0 };
    const service = async () => {
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak.page = Math.max(peak.page, await memory.page());
          peak.service = Math.max(peak.service, await memory.service());
          peak.writer = Math.max(peak.writer, await memory.writer());
          await new Promise((r) => setTimeout(r, 25));
        }
      })();
      try {
        const r = (await page.evaluate(
          `(${SERVICE_DOWNLOAD})(${JSON.stringify({ url: host.url(tag()), dir: SAVED_DIR })})`,
        )) as Timed & { running: number[] };
        // The most reports within any one second of the transfer.
        for (const at of r.running) {
          peak.reports = Math.max(peak.reports, r.running.filter((t) => t >= at && t < at + 1000).length);
        }
        return checked('service', r);
      } finally {
        sampling = false;
        await sampler;
      }
    };
    const plainRead = async (byob: boolean) =>
      checked(
        byob ? 'plain BYOB read' : 'plain read',
        (await page.evaluate(`(${PLAIN_READ})(${JSON.stringify({ url: host.url(tag()), byob })})`)) as Timed,
      );
    const steps: Record<Kind, () => Promise<number>> = {
      service,
      byob: () => plainRead(true),
      plain: () => plainRead(false),
      pipeline: async () =>
        checked(
          'bare pipeline',
          (await page.evaluate(`(${PIPELINE})(${JSON.stringify({ url: host.url(tag()) })})`)) as Timed,
        ),
      curl: () => curl(host.url(tag()), '/dev/null'),
      curlFile: async () => {
        const ms = await curl(host.url(tag()), curlFile);
        checked('curl to a file', { ms, bytes: statSync(curlFile).size });
        rmSync(curlFile, { force: true });
        return ms;
      },
      disk: async () => checked('disk alone', (await page.evaluate(`(${DISK_ALONE})()`)) as Timed),
    };
    // Warm-up: the first transfer of a kind pays for connections and the file system.
    for (const kind of kinds) await steps[kind]();
    await memory.attach();
    for (let round = 0; round < rounds; round++) {
      peak = { page: 0, service: 0, writer: 0, reports: 0 };
      // Each round starts with another kind, so no kind always follows the same one.
      for (let i = 0; i < kinds.length; i++) {
        const kind = kinds[(i + round) % kinds.length];
        times[kind].push(await steps[kind]());
      }
      peaks.push(peak);
    }
    const found = memory.has('writer');
    await memory.close();

    const best: Kind = median(times.byob) <= median(times.plain) ? 'byob' : 'plain';
    const against = (kind: Kind): Round[] =>
      times.service.map((ms, i) => ({ value: rate(ms), baseline: rate(times[kind][i]) }));
    // The same statistic as the figures below (the median of each round's ratio), so this line and the goal's
    // own line never disagree.
    const medianRatio = (rs: Round[]) => median(rs.map((r) => r.value / r.baseline));
    const ratio = medianRatio(against(best));
    const toCurl = medianRatio(against('curl'));
    console.log(`  200 MB, median (min–max) of ${rounds} interleaved rounds:`);
    console.log(`    download service               ${mbs(times.service)}`);
    console.log(`    plain read, BYOB 4 MB no-store ${mbs(times.byob)}`);
    console.log(`    plain read, default reader     ${mbs(times.plain)}`);
    console.log(`    bare read-and-write pipeline   ${mbs(times.pipeline)}`);
    console.log(`    curl to /dev/null              ${mbs(times.curl)}`);
    console.log(`    curl to a file                 ${mbs(times.curlFile)}`);
    console.log(`    200 MB into the private files  ${mbs(times.disk)}`);
    console.log(
      `  service: ${ratio.toFixed(2)}× the best plain read (goal ≥ ${GOAL}×: ${verdict(ratio >= GOAL)}), ` +
        `${toCurl.toFixed(2)}× curl (stretch ≥ ${CURL_STRETCH}×: ${verdict(toCurl >= CURL_STRETCH)})`,
    );
    const perRound = (f: (p: (typeof peaks)[number]) => number, goal: number): Round[] =>
      peaks.map((p) => ({ value: f(p), baseline: goal }));
    return [
      {
        name: `200 MB download: service against the best plain browser read (${best === 'byob' ? 'BYOB, 4 MB, no-store' : 'default reader, no-store'}), MB/s`,
        unit: ' MB/s',
        rounds: against(best),
        goal: { min: GOAL },
      },
      {
        name: `200 MB download: service against curl, MB/s (stretch ${CURL_STRETCH}×)`,
        unit: ' MB/s',
        rounds: against('curl'),
        goal: { min: CURL_STRETCH },
      },
      {
        // The ceiling of the service's way of working: where this stays under the goal, the service cannot meet it.
        name: `200 MB download: the bare read-and-write pipeline, nothing of the app, against the same best plain read, MB/s`,
        unit: ' MB/s',
        rounds: times.pipeline.map((ms, i) => ({ value: rate(ms), baseline: rate(times[best][i]) })),
      },
      {
        name: '200 MB download: service against writing 200 MB into the private files alone, MB/s',
        unit: ' MB/s',
        rounds: against('disk'),
      },
      {
        name: '200 MB download: service against curl writing a file, MB/s',
        unit: ' MB/s',
        rounds: against('curlFile'),
      },
      {
        name: `200 MB download: peak memory of the service's worker against ${MEMORY_GOAL / MB} MB`,
        unit: ' MB',
        rounds: perRound((p) => p.service / MB, MEMORY_GOAL / MB),
        goal: { max: 1, every: true },
      },
      {
        name: `200 MB download: peak memory of the service's writer worker against ${MEMORY_GOAL / MB} MB`,
        unit: ' MB',
        rounds: perRound((p) => p.writer / MB, MEMORY_GOAL / MB),
        goal: { max: 1, every: true },
        ...(found ? {} : { failed: 'the writer worker was not found' }),
      },
      {
        name: `200 MB download: peak memory of the page against ${MEMORY_GOAL / MB} MB`,
        unit: ' MB',
        rounds: perRound((p) => p.page / MB, MEMORY_GOAL / MB),
        goal: { max: 1, every: true },
      },
      {
        name: `200 MB download: most progress reports in one second against ${REPORTS_PER_SECOND_GOAL}`,
        rounds: perRound((p) => p.reports, REPORTS_PER_SECOND_GOAL),
        goal: { max: 1, every: true },
      },
    ];
  } finally {
    await browser.close();
    host.server.closeAllConnections();
    await new Promise((r) => host.server.close(r));
    rmSync(work, { recursive: true, force: true });
  }
}
