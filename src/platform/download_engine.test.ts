/*
 * Runs DownloadEngine against a fake file host, an SQLite table in memory and files in memory,
 * then compares the saved bytes, the requests, the task rows and the status reports. The host can
 * stall after a set number of bytes, so a test can pause, remove or abandon a transfer at a known
 * point, and release lets later requests run to their end. Giving two engines the same table and
 * files plays a restart of the service. The later groups also call readBody and serveRequest
 * directly.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DownloadEngine, FILL_MS, readBody, serveRequest } from '@/platform/download_engine';
import { DownloadTaskStatus as S, type EnqueueOptions } from '@/platform/downloader';
import { memoryFiles, type FilesImpl } from '@/platform/files';
import { oo1Sql, TaskTable, type Oo1Db, type SqlDb } from '@/platform/task_table';

const DIR = '/storage/emulated/0/vexa';
/**
 * 64 chunks of 1024 bytes, so a hold at SIZE / 4 falls on a chunk's end: 16 chunks, 16384 bytes,
 * exactly 25 percent.
 */
const SIZE = 64 * 1024;
const CHUNK = 1024;

function bytes(n: number): Uint8Array {
  // The values run 3, 10, 17 and so on, and repeat only after 256 bytes because 7 is odd. Bytes
  // lost, doubled or shifted by a few places therefore show up in a comparison.
  return Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);
}

interface Served {
  url: string;
  headers: Record<string, string>;
  cache?: RequestCache;
}

/**
 * A file host: answers Range requests with 206 (unless it ignores them), in small chunks; with `holdAfter` it
 * stops sending after that many bytes of each answer until the request is aborted.
 */
function host(
  body: Uint8Array,
  opts: {
    ignoreRange?: boolean;
    status?: number;
    holdAfter?: number;
    /** Served as a byte stream, which a reader may fill into its own buffer. */
    byteStream?: boolean;
    /** Called before each chunk is sent. */
    beforeChunk?: () => void;
    /** The most each chunk carries. */
    chunk?: number;
    /** Sent as the answer's Content-Disposition. */
    disposition?: string;
    /** The answer waits for this. */
    answer?: Promise<void>;
  } = {},
) {
  // Filled before the abort and status checks, so refused requests are listed too.
  const seen: Served[] = [];
  /** How each chunk left: into the reader's own buffer, or as a chunk of the stream's. */
  const sentInto: ('reader buffer' | 'chunk')[] = [];
  let reached: () => void = () => undefined;
  // The executor runs at once, so `reached` is already this promise's resolver before any request
  // can come in.
  let holding = new Promise<void>((r) => (reached = r));
  const fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>));
    seen.push({ url, headers, cache: init.cache });
    const signal = init.signal ?? undefined;
    // A signal that is already aborted fires no second abort event, so the listener added in
    // `start` would wait in vain; the request has to be refused here.
    if (signal?.aborted) throw new DOMException('aborted', 'AbortError');
    await opts.answer;
    // `opts` is read again for each request, so a test can change the status between two requests
    // to the same host.
    if (opts.status) return new Response('nope', { status: opts.status });
    const m = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
    // For `bytes=16384-` the answer starts at byte 16384. With `ignoreRange`, or without a range,
    // it starts at 0 and goes out below as a plain 200 with the whole body.
    const start = m && !opts.ignoreRange ? Number(m[1]) : 0;
    let at = start;
    let sent = 0;
    const source = {
      start(c: ReadableStreamDefaultController<Uint8Array> | ReadableByteStreamController) {
        // Putting the stream into its error state rejects a waiting read, even while a held `pull`
        // is still pending.
        signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
      },
      async pull(c: ReadableStreamDefaultController<Uint8Array> | ReadableByteStreamController) {
        // `sent` counts this answer's bytes, not the position in the file, so a resumed request
        // may send `holdAfter` bytes of its own before it stalls. The test comes before each
        // chunk: with 2048, two chunks leave and the third pull stalls.
        if (opts.holdAfter !== undefined && sent >= opts.holdAfter) {
          reached();
          // A stream does not pull again while a pull is pending, so a promise that stays pending
          // stops the transfer until the abort.
          await new Promise(() => undefined);
        }
        if (at >= body.length) {
          c.close();
          // A reader waiting with its own buffer gets it back empty.
          if ('byobRequest' in c) c.byobRequest?.respond(0);
          return;
        }
        opts.beforeChunk?.();
        // Set only when a reader of a byte stream waits with its own buffer; otherwise the chunk
        // is enqueued.
        const into = 'byobRequest' in c ? c.byobRequest : null;
        // Never more than the reader's buffer has room for.
        const room = into?.view ? into.view.byteLength : Infinity;
        // The nearest of three limits ends the part: the end of the body, the chunk size, or the
        // room in the reader's buffer. An Infinity room leaves the choice to the other two.
        const part = body.slice(at, Math.min(body.length, at + (opts.chunk ?? CHUNK), at + room));
        at += part.length;
        sent += part.length;
        if (into?.view) {
          // The view can begin part-way into its buffer when earlier bytes are already there,
          // hence the offset. The copy must come before `respond`, which takes the buffer away
          // from this code.
          new Uint8Array(into.view.buffer, into.view.byteOffset, part.length).set(part);
          into.respond(part.length);
          sentInto.push('reader buffer');
        } else {
          c.enqueue(part);
          sentInto.push('chunk');
        }
      },
    };
    const stream = opts.byteStream
      ? new ReadableStream({ ...source, type: 'bytes' })
      : new ReadableStream<Uint8Array>(source as UnderlyingDefaultSource<Uint8Array>);
    // The length is that of the rest, while the range header carries the total. From 16384 on,
    // that is 49152 and `bytes 16384-65535/65536`.
    const h = new Headers({ 'content-length': String(body.length - start) });
    if (start > 0) h.set('content-range', `bytes ${start}-${body.length - 1}/${body.length}`);
    if (opts.disposition) h.set('content-disposition', opts.disposition);
    return new Response(stream, { status: start > 0 ? 206 : 200, headers: h });
  };
  return {
    seen,
    sentInto,
    fetch,
    // A function and not the promise itself, because `release` puts a new promise in its place.
    held: () => holding,
    release: () => {
      // This frees the requests still to come. A pull that is already stalled stays so, and its
      // request ends only by being aborted.
      opts.holdAfter = undefined;
      holding = new Promise<void>((r) => (reached = r));
    },
  };
}

/**
 * Each call opens a database of its own, so tests share rows only when they pass one on through
 * `shared`.
 */
async function sql(): Promise<SqlDb> {
  const sqlite3 = await sqlite3InitModule();
  return oo1Sql(new sqlite3.oo1.DB(':memory:') as unknown as Oo1Db);
}

async function engine(
  h: ReturnType<typeof host>,
  shared?: { db: SqlDb; files: FilesImpl; now?: () => number },
) {
  const db = shared?.db ?? (await sql());
  const files = shared?.files ?? memoryFiles();
  const reports: [string, number, number][] = [];
  let n = 0;
  const e = new DownloadEngine({
    table: new TaskTable(db),
    files,
    fetch: h.fetch,
    report: (id, status, progress) => reports.push([id, status, progress]),
    now: shared?.now ?? (() => 1000 + n),
    // Ids run t1, t2 and so on. The default clock reads the same counter, so it stands at 1001
    // once t1 is given out and moves only with the next id.
    newId: () => `t${++n}`,
  });
  // Has to come before any other call: here a task left running by an earlier engine on the same
  // table turns into a paused one.
  await e.initialize();
  return { e, files, db, reports };
}

/**
 * `content-length` and `connection` are given so that the first test can see them left out of the
 * request, while `x-miorigin` is passed on.
 */
const opts = (url = 'http://host/files/game.apk'): EnqueueOptions => ({
  url,
  savedDir: DIR,
  headers: { 'content-length': '0', connection: 'keep-alive', 'x-miorigin': 'b' },
  showNotification: true,
  openFileFromNotification: true,
});

describe('download engine', () => {
  it('streams a file whole, reporting each new whole percent once, then complete', async () => {
    const body = bytes(SIZE);
    const h = host(body);
    const { e, files, reports } = await engine(h);
    const id = await e.enqueue(opts());
    await e.idle();
    expect(await files.readFile(`${DIR}/game.apk`)).toEqual(body);
    expect(e.loadTask(id)).toMatchObject([{ status: S.complete, progress: 100, filename: 'game.apk' }]);
    expect(reports[0]).toEqual([id, S.enqueued, 0]);
    expect(reports.at(-1)).toEqual([id, S.complete, 100]);
    const running = reports.filter((r) => r[1] === S.running).map((r) => r[2]);
    expect(running[0]).toBe(0);
    // Removing repeats and sorting must change nothing, so a percent reported twice or a step
    // backwards fails. The opening 0 is left out because it marks the start and not a new percent.
    expect(running.slice(1)).toEqual([...new Set(running.slice(1))].sort((a, b) => a - b));
    expect(running.length).toBeLessThanOrEqual(101);
    expect(h.seen[0].headers).toEqual({ 'x-miorigin': 'b' });
    expect(e.finishedPath(id)).toBe(`${DIR}/game.apk`);
  });

  it('pause keeps the bytes; resume asks for the rest under a new id and appends', async () => {
    const body = bytes(SIZE);
    const h = host(body, { holdAfter: SIZE / 4 });
    const { e, files, reports } = await engine(h);
    const id = await e.enqueue(opts());
    // Waits until the host has sent its quarter and stalls; a pause before that would keep an
    // unknown number of bytes.
    await h.held();
    await e.pause(id);
    expect(e.loadTask(id)).toMatchObject([{ status: S.paused, progress: 25 }]);
    expect(reports.at(-1)).toEqual([id, S.paused, 25]);
    expect(await files.fileLength(`${DIR}/game.apk`)).toBe(SIZE / 4);
    // Without this the resumed request would stall as well, after another quarter.
    h.release();
    const next = await e.resume(id);
    expect(next).not.toBe(id);
    await e.idle();
    expect(h.seen[1].headers.Range).toBe(`bytes=${SIZE / 4}-`);
    expect(await files.readFile(`${DIR}/game.apk`)).toEqual(body);
    // The row moves to the new id and is not copied, so the old id finds nothing.
    expect(e.loadTask(id)).toEqual([]);
    expect(e.loadTask(next)).toMatchObject([{ status: S.complete, progress: 100 }]);
    await expect(e.resume(next)).rejects.toThrow(/not paused/);
  });

  it('a host that ignores Range sends it all again, and the file is rewritten, not appended to', async () => {
    const body = bytes(SIZE);
    // The second answer starts at byte 0 again. Appended to the 32768 bytes kept by the pause, it
    // would make a file of 98304 bytes instead of 65536.
    const h = host(body, { holdAfter: SIZE / 2, ignoreRange: true });
    const { e, files } = await engine(h);
    const id = await e.enqueue(opts());
    await h.held();
    await e.pause(id);
    h.release();
    await e.resume(id);
    await e.idle();
    expect(await files.readFile(`${DIR}/game.apk`)).toEqual(body);
  });

  it('a task under way when the service stopped waits as paused with its saved bytes, and resumes', async () => {
    const body = bytes(SIZE);
    const first = host(body, { holdAfter: SIZE / 2 });
    const { e: gone, files, db } = await engine(first);
    const id = await gone.enqueue(opts());
    // The first host is not released, so the abandoned engine stays stuck in its read and writes
    // nothing while the second one works on the same file.
    await first.held();
    // A new service on the same table and files, as after a reload (the old one is simply gone).
    const second = host(body);
    const after = await engine(second, { db, files });
    expect(after.e.loadTask(id)).toMatchObject([{ status: S.paused, progress: 50 }]);
    const next = await after.e.resume(id);
    await after.e.idle();
    expect(second.seen[0].headers.Range).toBe(`bytes=${SIZE / 2}-`);
    expect(await files.readFile(`${DIR}/game.apk`)).toEqual(body);
    expect(after.e.loadTask(next)[0].status).toBe(S.complete);
  });

  it('a refused download fails, and retry starts it again from nothing', async () => {
    const body = bytes(SIZE);
    // The host keeps a reference to this object, so clearing the status further down makes the
    // retry's request succeed on the same engine.
    const hostOpts: { status?: number } = { status: 500 };
    const { e, files, reports } = await engine(host(body, hostOpts));
    const id = await e.enqueue(opts());
    await e.idle();
    expect(e.loadTask(id)[0].status).toBe(S.failed);
    expect(reports.at(-1)).toEqual([id, S.failed, 0]);
    await expect(e.resume(id)).rejects.toThrow(/not paused/);
    hostOpts.status = undefined;
    const retried = await e.retry(id);
    expect(retried).not.toBe(id);
    await e.idle();
    expect(e.loadTask(retried)[0].status).toBe(S.complete);
    expect(await files.readFile(`${DIR}/game.apk`)).toEqual(body);
    await expect(e.retry(retried)).rejects.toThrow(/not failed/);
  });

  it('names a second download of one address apart from the first, and remove deletes only when asked', async () => {
    const h = host(bytes(SIZE));
    const { e, files } = await engine(h);
    const a = await e.enqueue(opts());
    // The first file must be in the folder before the second download picks its name, or there
    // would be no clash to number.
    await e.idle();
    const b = await e.enqueue(opts());
    await e.idle();
    expect(e.loadTask(b)[0].filename).toBe('game (1).apk');
    await e.remove(a, false);
    expect(await files.exists(`${DIR}/game.apk`)).toBe(true);
    await e.remove(b, true);
    expect(await files.exists(`${DIR}/game (1).apk`)).toBe(false);
    expect(e.loadTasks()).toEqual([]);
  });

  describe('naming the file while the host answers', () => {
    /** Files that log which paths were looked up. */
    function watched(files: FilesImpl) {
      const looked: string[] = [];
      const exists = files.exists.bind(files);
      // Replaces the method on the object the engine already holds, so the engine's own lookups
      // are logged. Call it after the folder is prepared, to keep that work out of the log.
      files.exists = (path) => {
        looked.push(path);
        return exists(path);
      };
      return looked;
    }

    it('looks up the name the address gives before the answer comes, and keeps it', async () => {
      let answer!: () => void;
      const h = host(bytes(SIZE), { answer: new Promise<void>((r) => (answer = r)) });
      const { e, files } = await engine(h);
      await files.mkdir(DIR, { recursive: true });
      await files.openWritable(`${DIR}/game.apk`, { keepExisting: false }).then((w) => w.close());
      const looked = watched(files);
      const id = await e.enqueue(opts());
      // The answer is still held back here, so these lookups can only come from the name in the
      // address: game.apk is taken and game (1).apk is free.
      await vi.waitFor(() => expect(looked).toEqual([`${DIR}/game.apk`, `${DIR}/game (1).apk`]));
      answer();
      await e.idle();
      // An answer that brings no name of its own must cause no further lookup.
      expect(looked).toHaveLength(2);
      expect(e.loadTask(id)).toMatchObject([{ status: S.complete, filename: 'game (1).apk' }]);
      expect(await files.readFile(`${DIR}/game (1).apk`)).toEqual(bytes(SIZE));
    });

    // Each row gives the header, the files already in the folder and the name expected. The
    // header's name beats the one from the address and is numbered in the same way when it is
    // taken.
    it.each([
      ['a name of its own', 'attachment; filename="other.apk"', [], 'other.apk'],
      ['a name a file already has', "attachment; filename*=UTF-8''other.apk", ['other.apk'], 'other (1).apk'],
      ['the same name', 'attachment; filename="game.apk"', ['game.apk'], 'game (1).apk'],
    ])('an answer that gives %s is named by it', async (_what, disposition, there, named) => {
      const { e, files } = await engine(host(bytes(SIZE), { disposition }));
      await files.mkdir(DIR, { recursive: true });
      for (const name of there)
        await files.openWritable(`${DIR}/${name}`, { keepExisting: false }).then((w) => w.close());
      const id = await e.enqueue(opts());
      await e.idle();
      expect(e.loadTask(id)).toMatchObject([{ status: S.complete, filename: named }]);
      expect(await files.readFile(`${DIR}/${named}`)).toEqual(bytes(SIZE));
    });

    it('a look at the folder that fails fails the download', async () => {
      const { e, files, reports } = await engine(host(bytes(SIZE)));
      // Makes each lookup reject. The error must end as a failed task with a report, and `idle`
      // must still settle.
      files.exists = () => Promise.reject(new Error('the folder cannot be read'));
      const id = await e.enqueue(opts());
      await e.idle();
      expect(e.loadTask(id)[0].status).toBe(S.failed);
      expect(reports.at(-1)).toEqual([id, S.failed, 0]);
    });
  });

  it('a folder removed after one download is made again for the next into it', async () => {
    const body = bytes(SIZE);
    const { e, files } = await engine(host(body));
    await e.enqueue(opts('http://host/files/a.apk'));
    await e.idle();
    // The engine stays the same, so it may not rely on having made the folder once for the first
    // download.
    await files.deleteDir(DIR, { recursive: true });
    const id = await e.enqueue(opts('http://host/files/b.apk'));
    await e.idle();
    expect(e.loadTask(id)).toMatchObject([{ status: S.complete, filename: 'b.apk' }]);
    expect(await files.readFile(`${DIR}/b.apk`)).toEqual(body);
  });

  it('remove stops a transfer under way', async () => {
    const h = host(bytes(SIZE), { holdAfter: 2048 });
    const { e, files, reports } = await engine(h);
    const id = await e.enqueue(opts());
    await h.held();
    await e.remove(id, true);
    expect(e.loadTasks()).toEqual([]);
    expect(await files.exists(`${DIR}/game.apk`)).toBe(false);
    // Stopping the transfer aborts its read, and that abort must not be reported as a failure or a
    // pause of a task that is gone.
    expect(reports.some((r) => r[1] === S.failed || r[1] === S.paused)).toBe(false);
  });
});

describe('reading and reporting', () => {
  it('reads a byte stream into its own large buffer, outside the HTTP cache', async () => {
    const body = bytes(SIZE);
    const h = host(body, { byteStream: true });
    const { e, files } = await engine(h);
    await e.enqueue(opts());
    await e.idle();
    expect(await files.readFile(`${DIR}/game.apk`)).toEqual(body);
    expect(h.sentInto.length).toBeGreaterThan(0);
    // A set of one entry proves that each chunk went into the reader's buffer; a single ordinary
    // read would add the other kind.
    expect(new Set(h.sentInto)).toEqual(new Set(['reader buffer']));
    expect(h.seen[0].cache).toBe('no-store');
  });

  it('a byte stream paused half-way keeps every byte read, and resumes after them', async () => {
    const body = bytes(SIZE);
    const h = host(body, { byteStream: true, holdAfter: SIZE / 2 });
    const { e, files } = await engine(h);
    const id = await e.enqueue(opts());
    await h.held();
    await e.pause(id);
    expect(await files.fileLength(`${DIR}/game.apk`)).toBe(SIZE / 2);
    expect(e.loadTask(id)).toMatchObject([{ status: S.paused, progress: 50 }]);
    h.release();
    await e.resume(id);
    await e.idle();
    expect(h.seen[1]).toMatchObject({ headers: { Range: `bytes=${SIZE / 2}-` }, cache: 'no-store' });
    expect(await files.readFile(`${DIR}/game.apk`)).toEqual(body);
  });

  it('a pause while a read waits to fill its buffer keeps what was taken, and the resume goes on after it', async () => {
    const KB = 1024;
    // Large pieces, so reads wait for a full buffer; the host stops while one is half filled.
    const body = bytes(3 * 1024 * KB);
    // The stall comes once at least 2200 KB have left the host, at a point that need not match the
    // end of the engine's buffer.
    const h = host(body, { byteStream: true, chunk: 600 * KB, holdAfter: 2200 * KB });
    const { e, files } = await engine(h);
    const id = await e.enqueue(opts());
    await h.held();
    await e.pause(id);
    // The length in the file is what counts, not the bytes received: the resumed Range must start
    // exactly here, or the file would get a gap or a doubled part.
    const kept = await files.fileLength(`${DIR}/game.apk`);
    expect(kept).toBeGreaterThan(0);
    // The half-filled read never reached the file: the resume asks for its part again.
    expect(kept).toBeLessThan(2200 * KB);
    expect(e.loadTask(id)).toMatchObject([{ status: S.paused }]);
    h.release();
    const next = await e.resume(id);
    await e.idle();
    expect(h.seen[1].headers.Range).toBe(`bytes=${kept}-`);
    // Byte for byte, without an element-wise diff of megabytes.
    expect(Buffer.from(await files.readFile(`${DIR}/game.apk`)).equals(body)).toBe(true);
    expect(e.loadTask(next)).toMatchObject([{ status: S.complete, progress: 100 }]);
  });

  it.each([
    ['a fast transfer', 3],
    ['a slow one', 70],
  ])('reports progress at most every 100 ms for %s, rising, then complete', async (_k, msPerChunk) => {
    let clock = 0;
    // Time moves only as chunks are sent: 64 chunks take 192 ms at 3 ms each and 4480 ms at 70 ms
    // each.
    const h = host(bytes(SIZE), { beforeChunk: () => (clock += msPerChunk) });
    const times: number[] = [];
    const { e, reports } = await engine(h, { db: await sql(), files: memoryFiles(), now: () => clock });
    const report = reports.push.bind(reports);
    // The engine's report callback looks up `push` on each call, so this replacement takes effect
    // although the engine exists already. `times` thus stays in step with `reports`, index by
    // index.
    reports.push = (...r) => (times.push(clock), report(...r));
    const id = await e.enqueue(opts());
    await e.idle();
    const running = reports.map((r, i) => [r, times[i]] as const).filter(([r]) => r[1] === S.running);
    // After the slice, index i in `running` is the report just before the one at hand.
    const gaps = running.slice(1).map(([, t], i) => t - running[i][1]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(100);
    const chunks = SIZE / CHUNK;
    // One report for each started 100 ms and one for the start: at most 3 for the fast transfer
    // and 46 for the slow one.
    expect(running.length).toBeLessThanOrEqual(Math.ceil((chunks * msPerChunk) / 100) + 1);
    // With a single report there would be no gaps, and the smallest of none is Infinity, which
    // would pass the check above.
    expect(running.length).toBeGreaterThan(1);
    const pcts = running.map(([r]) => r[2]);
    expect(pcts).toEqual([...pcts].sort((a, b) => a - b));
    expect(reports.at(-1)).toEqual([id, S.complete, 100]);
  });
});

/** A byte stream of `body` answering each pull with at most `piece` bytes, the clock moving `ms` per answer. */
function pieces(body: Uint8Array, piece: number, clock: { t: number }, ms: number) {
  let at = 0;
  return new ReadableStream({
    type: 'bytes',
    pull(c) {
      // Present only if the reader brings its own buffer, so these cases need `readBody` to read
      // that way.
      const into = c.byobRequest!;
      if (at >= body.length) {
        c.close();
        // Closing alone leaves a read with its own buffer waiting; the empty response hands the
        // buffer back and ends it.
        into.respond(0);
        return;
      }
      clock.t += ms;
      const view = into.view!;
      const n = Math.min(body.length - at, piece, view.byteLength);
      new Uint8Array(view.buffer, view.byteOffset, n).set(body.subarray(at, at + n));
      at += n;
      into.respond(n);
    },
  });
}

describe('reading a body into buffers', () => {
  const BUF = 1024;
  // Each list adds up to the 5000 bytes of the body: 600 + 4 × 1024 + 304, then 50 × 100, then 8 ×
  // 600 + 200. In the last row each piece takes FILL_MS on the clock, so the reads do not go over
  // to waiting for full buffers.
  it.each([
    // The first read takes what came; from then on each waits for a full buffer, the last bytes with the end.
    ['pieces of half a buffer or more, quickly', 600, 1, [600, BUF, BUF, BUF, BUF, 304]],
    ['smaller pieces', 100, 1, Array(50).fill(100)],
    ['large pieces that come slowly', 600, FILL_MS, [...Array(8).fill(600), 200]],
  ])('%s: the pieces the sink gets', async (_k, piece, ms, want) => {
    const body = bytes(5000);
    const clock = { t: 0 };
    const got: number[] = [];
    const out: number[] = [];
    let taken = 0;
    const sink = {
      // A new buffer on each request, because reading into one detaches it and it cannot be used
      // again.
      buffer: async () => new ArrayBuffer(BUF),
      write: async (p: Uint8Array) => {
        got.push(p.length);
        out.push(...p);
      },
    };
    await readBody(
      pieces(body, piece, clock, ms),
      sink,
      (n) => (taken += n),
      () => clock.t,
    );
    // The lengths show how the reads were cut; the comparison of `out` below shows that the order
    // and the values survived it.
    expect(got).toEqual(want);
    expect(taken).toBe(body.length);
    expect(out).toEqual([...body]);
  });
});

describe('operations on one task at once', () => {
  it('a second resume of the same task is refused, and the task goes on under one id', async () => {
    const body = bytes(SIZE);
    const h = host(body, { holdAfter: SIZE / 4 });
    const { e, files } = await engine(h);
    const id = await e.enqueue(opts());
    await h.held();
    await e.pause(id);
    h.release();
    // Both calls start before either has finished. The first takes the task to a new id, so the
    // second must be refused and not start another transfer into the same file.
    const [first, second] = await Promise.allSettled([e.resume(id), e.resume(id)]);
    expect(first.status).toBe('fulfilled');
    expect(second.status).toBe('rejected');
    await e.idle();
    const next = (first as PromiseFulfilledResult<string>).value;
    expect(e.loadTasks().map((t) => [t.taskId, t.status])).toEqual([[next, S.complete]]);
    expect(await files.readFile(`${DIR}/game.apk`)).toEqual(body);
  });

  it('a resume asked while the pause is still stopping the transfer waits for it, then goes on', async () => {
    const body = bytes(SIZE);
    const h = host(body, { holdAfter: SIZE / 2 });
    const { e, files } = await engine(h);
    const id = await e.enqueue(opts());
    await h.held();
    const pausing = e.pause(id);
    // Does not wake the stalled read, so the old transfer still ends through the pause; it only
    // lets the resumed request run through.
    h.release();
    const next = await e.resume(id);
    await pausing;
    await e.idle();
    expect(e.loadTask(next)).toMatchObject([{ status: S.complete }]);
    expect(await files.readFile(`${DIR}/game.apk`)).toEqual(body);
  });

  it('a remove asked during a resume finds the task under its new id only', async () => {
    const h = host(bytes(SIZE), { holdAfter: SIZE / 4 });
    const { e } = await engine(h);
    const id = await e.enqueue(opts());
    await h.held();
    await e.pause(id);
    const resumed = e.resume(id);
    // Asked before the resume has settled. By the time it takes effect the old id is gone, so it
    // must leave the resumed task alone.
    await e.remove(id, true);
    const next = await resumed;
    expect(e.loadTask(next)).toHaveLength(1);
    // The host still holds after a quarter, so the resumed transfer cannot finish by itself and
    // ends with this removal.
    await e.remove(next, true);
    await e.idle();
    expect(e.loadTasks()).toEqual([]);
  });
});

describe('addresses', () => {
  it.each([
    'javascript:alert(1)',
    'file:///storage/emulated/0/secret.db',
    'data:application/octet-stream;base64,AAAA',
    'blob:http://host/x',
    'ftp://host/a.apk',
    'not an address',
  ])('refuses %j without a task or a request', async (url) => {
    const h = host(bytes(SIZE));
    const { e } = await engine(h);
    await expect(e.enqueue(opts(url))).rejects.toThrow(/http/);
    expect(e.loadTasks()).toEqual([]);
    // The refusal comes before anything is stored or fetched, so neither a row nor a request is
    // left behind.
    expect(h.seen).toEqual([]);
  });

  it('downloads http and https addresses, whatever the case of the scheme', async () => {
    const h = host(bytes(SIZE));
    const { e } = await engine(h);
    await e.enqueue(opts('HTTPS://host/files/a.apk'));
    await e.enqueue(opts('http://host/files/b.apk'));
    await e.idle();
    // The first address reaches the host with its scheme in lower case, and the requests go out in
    // the order they were enqueued.
    expect(h.seen.map((r) => r.url)).toEqual(['https://host/files/a.apk', 'http://host/files/b.apk']);
  });
});

describe('service requests', () => {
  it('answers by request id; failures and hostile ids answer without throwing', async () => {
    const { e } = await engine(host(bytes(SIZE)));
    const id = (await serveRequest(e, { id: 1, op: 'enqueue', args: [opts()] })) as { value: string };
    await e.idle();
    // The odd second id matches no task, so the list holds just the real one.
    expect(
      await serveRequest(e, { id: 2, op: 'loadTasksByIds', args: [[id.value, "x' or '1'='1"]] }),
    ).toMatchObject({ id: 2, ok: true, value: [{ taskId: id.value }] });
    // The same text alone finds nothing although a task exists: it is compared as an id and not
    // read as a condition, which would be true for each row.
    expect(await serveRequest(e, { id: 3, op: 'loadTask', args: ["x' or '1'='1"] })).toEqual({
      id: 3,
      ok: true,
      value: [],
    });
    // The engine rejects an unknown id; `serveRequest` turns that into an answer with the same
    // request id, so the caller can match it to its call.
    expect(await serveRequest(e, { id: 4, op: 'resume', args: ['nope'] })).toMatchObject({
      id: 4,
      ok: false,
    });
    // A number where a text id belongs is answered as a failure, not as an empty list.
    expect(await serveRequest(e, { id: 5, op: 'loadTask', args: [42] })).toMatchObject({ id: 5, ok: false });
  });
});
