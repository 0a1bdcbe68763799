// Streaming zip extraction over an abstract source and sink, so the same code runs in the zip worker over the
// phone's files and in unit tests over memory. The bundle is never held whole: each chunk read is pushed through
// the decoder and the entries' data is written out before the next chunk is read. Deflated entries are inflated
// by the platform's own inflater where there is one (several times faster), else by fflate's.
import { Unzip, UnzipInflate, type UnzipDecoder, type UnzipFile } from 'fflate';
import { DEFAULT_ZIP_LIMITS, type ZipLimits } from '@/platform/zip_limits';

export { DEFAULT_ZIP_LIMITS, type ZipLimits } from '@/platform/zip_limits';

export interface EntryWriter {
  /** Writes the chunk; its memory is the extractor's again once this settles. */
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** Where entries go; `segments` are the entry's checked path components below the extraction folder. */
export interface ZipSink {
  dir(segments: string[]): Promise<void>;
  file(segments: string[]): Promise<EntryWriter>;
  /** Removes what this sink wrote (after a refused or damaged bundle). */
  discard?(): Promise<void>;
}

// Control characters (NUL among them) and backslashes never belong in an entry name: a backslash is a separator
// to some extractors, so "a\..\..\x" would climb out.
const HOSTILE = /[\u0000-\u001f\u007f\\]/;
const DRIVE = /^[A-Za-z]:/;

/**
 * The path components an entry lands on below the extraction folder, or null when it would land outside it
 * (absolute, drive letter, "..", backslash, control characters) or names nothing. "." and empty components
 * are dropped.
 */
export function entrySegments(name: string): string[] | null {
  if (name === '' || HOSTILE.test(name) || name.startsWith('/') || DRIVE.test(name)) return null;
  const segments: string[] = [];
  for (const part of name.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') return null;
    segments.push(part);
  }
  return segments.length ? segments : null;
}

class Refused extends Error {}

/** The compressed bundle is pushed to the decoder this much at a time, so one step inflates a few MB at most. */
export const INPUT_WINDOW = 16 * 1024;
/** Decoded bytes are gathered up to this much before each write. */
const WRITE_BATCH = 256 * 1024;
/** The end record lies within the last 22 bytes plus a comment of at most 65,535. */
const TAIL = 22 + 0xffff;

/** Writes one entry's bytes in the order they come, gathered into batches. */
class EntryOut {
  #chain: Promise<void>;
  #batch = new Batch();
  #closed = false;
  #finish: () => void = () => undefined;
  /** The entry's last bytes are written and its file closed. */
  done = false;
  /** The file is closed, whole or not. */
  readonly finished = new Promise<void>((r) => (this.#finish = r));

  constructor(
    private readonly writer: Promise<EntryWriter>,
    private readonly fail: (e: unknown) => void,
    private readonly failed: () => boolean,
  ) {
    this.#chain = writer.then(
      () => undefined,
      (e: unknown) => this.#failed(e),
    );
  }

  /** This entry will write no more: the next one need not wait for it. */
  #failed(e: unknown): void {
    this.fail(e);
    this.#finish();
  }

  feed(chunk: Uint8Array, final: boolean): void {
    this.#chain = this.#chain
      .then(async () => {
        if (this.failed() || this.#closed) return this.#finish();
        const w = await this.writer;
        if (this.#batch.size === 0 && chunk.length >= WRITE_BATCH) {
          // Large enough already: written as it is, without a copy.
          await w.write(chunk);
        } else {
          const full = chunk.length > 0 && this.#batch.add(chunk);
          if (full || (final && this.#batch.size > 0)) await w.write(this.#batch.take());
        }
        if (final) {
          this.#closed = true;
          try {
            await w.close();
            this.done = true;
          } finally {
            this.#finish();
          }
        }
      })
      .catch((e: unknown) => this.#failed(e));
  }

  /** Everything fed so far is written. */
  idle(): Promise<void> {
    return this.#chain;
  }

  /** Closes the file of an entry that never ended (a refused, failed or truncated bundle). */
  async abandon(): Promise<void> {
    await this.#chain;
    if (this.#closed) return;
    this.#closed = true;
    const w = await this.writer.catch(() => null);
    await w?.close().catch(() => undefined);
    this.#finish();
  }
}

interface NativeDecoder extends UnzipDecoder {
  /** Waited for after each piece handed over: the inflater reads no further output until the piece is written. */
  pace: () => Promise<void>;
  /** The inflater has taken everything it was given, and takes more. */
  ready(): Promise<void>;
  /** It has handed over everything (or failed). */
  readonly ended: Promise<void>;
  terminate(): void;
}

const NONE = new Uint8Array(0);

let platformInflater = true;

/** Whether deflated entries may go through the platform's inflater (tests run both ways). */
export function usePlatformInflater(on: boolean): void {
  platformInflater = on;
}

/** The platform's DEFLATE inflater as an fflate decoder, or null where there is none. */
export function nativeInflate(): { new (): NativeDecoder; compression: number } | null {
  if (typeof DecompressionStream !== 'function') return null;
  try {
    new DecompressionStream('deflate-raw');
  } catch {
    return null;
  }
  return class NativeInflate implements NativeDecoder {
    static compression = 8;
    ondata: UnzipDecoder['ondata'] = () => undefined;
    pace: () => Promise<void> = async () => undefined;
    readonly ended: Promise<void>;
    #writer: WritableStreamDefaultWriter<Uint8Array>;
    #taken: Promise<void> = Promise.resolve();

    constructor() {
      const stream = new DecompressionStream('deflate-raw');
      this.#writer = stream.writable.getWriter() as WritableStreamDefaultWriter<Uint8Array>;
      this.ended = this.#read(
        stream.readable.getReader() as ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>>,
      );
    }

    async #read(reader: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>>): Promise<void> {
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          this.ondata(null, value, false);
          // Output waits in the inflater, and input with it, while the disk catches up: a bounded window.
          await this.pace();
        }
        this.ondata(null, NONE, true);
      } catch (e) {
        this.ondata(Object.assign(e instanceof Error ? e : new Error(String(e)), { code: 0 }), NONE, true);
      }
    }

    push(chunk: Uint8Array, final: boolean): void {
      // A failure shows on the reading side.
      if (chunk.length > 0) this.#taken = this.#writer.write(chunk).catch(() => undefined);
      if (final) this.#writer.close().catch(() => undefined);
    }

    ready(): Promise<void> {
      // A write is over once the inflater has worked through it, its output handed on or waiting in the stream.
      return this.#taken.then(() => this.#writer.ready).catch(() => undefined);
    }

    terminate(): void {
      this.#writer.abort().catch(() => undefined);
    }
  };
}

export interface ExtractOptions {
  limits?: ZipLimits;
  /** Free space of the disk the entries go to; the total may not pass it either. */
  freeBytes?: number;
  /** Told why a bundle was not extracted (diagnostics). */
  onFailure?(reason: unknown): void;
}

/** Whether the bytes hold the zip end record ("PK\5\6"): without it the bundle was cut short. */
function hasEndRecord(tail: Uint8Array): boolean {
  for (let i = tail.length - 22; i >= 0; i--) {
    if (tail[i] === 0x50 && tail[i + 1] === 0x4b && tail[i + 2] === 0x05 && tail[i + 3] === 0x06) return true;
  }
  return false;
}

/**
 * Gathers the decoded bytes of one entry into writes of about `WRITE_BATCH`. The same memory serves every write:
 * a write is over before the next bytes are gathered.
 */
class Batch {
  #buf = new Uint8Array(0);
  #len = 0;

  add(chunk: Uint8Array): boolean {
    // Memory grown for one large step goes back to the usual size.
    if (this.#len === 0 && this.#buf.length > WRITE_BATCH && chunk.length <= WRITE_BATCH) {
      this.#buf = new Uint8Array(WRITE_BATCH);
    }
    if (this.#len + chunk.length > this.#buf.length) {
      const next = new Uint8Array(Math.max(WRITE_BATCH, this.#len + chunk.length));
      next.set(this.#buf.subarray(0, this.#len));
      this.#buf = next;
    }
    this.#buf.set(chunk, this.#len);
    this.#len += chunk.length;
    return this.#len >= WRITE_BATCH;
  }

  /** The gathered bytes, until the next `add`. */
  take(): Uint8Array {
    const out = this.#buf.subarray(0, this.#len);
    this.#len = 0;
    return out;
  }

  get size(): number {
    return this.#len;
  }
}

/**
 * Extracts every entry of the zip read as `chunks`. Answers false (and stops writing at once) for an entry that
 * would land outside the folder, a bundle that passes a limit, a damaged or truncated bundle, an unknown
 * compression, or a failed write; then whatever this extraction wrote is removed again.
 */
export async function extractZip(
  chunks: AsyncIterable<Uint8Array>,
  sink: ZipSink,
  opts: ExtractOptions = {},
): Promise<boolean> {
  const limits = opts.limits ?? DEFAULT_ZIP_LIMITS;
  const free = opts.freeBytes;
  const maxTotal =
    free !== undefined && free >= 0 ? Math.min(limits.maxTotalBytes, free) : limits.maxTotalBytes;
  let failure: unknown = null;
  const fail = (e: unknown) => {
    failure ??= e;
  };
  const failed = () => failure !== null;
  let entries = 0;
  let totalOut = 0;
  let totalIn = 0;
  // Folders and files are made in the order of their entries; each entry's bytes then go out on their own.
  let structure: Promise<unknown> = Promise.resolve();
  const outs = new Set<EntryOut>();
  const Native = platformInflater ? nativeInflate() : null;
  const decoders = new Set<NativeDecoder>();
  // The entry whose decoder is being made (fflate makes it inside `start`).
  let starting: EntryOut | null = null;
  // Entries are written one after another: a failure stops the next one from even being opened.
  let lastFinished: Promise<void> = Promise.resolve();
  const unzip = new Unzip((file: UnzipFile) => {
    if (failure) return;
    entries += 1;
    if (entries > limits.maxEntries) {
      failure = new Refused(`more than ${limits.maxEntries} entries`);
      return;
    }
    const segments = entrySegments(file.name);
    if (!segments) {
      failure = new Refused(file.name);
      return;
    }
    if (file.name.endsWith('/')) {
      structure = structure.then(() => (failure ? undefined : sink.dir(segments))).catch(fail);
      // A folder entry carries no data; start it anyway so the decoder does not keep it waiting.
      file.ondata = () => undefined;
      file.start();
      return;
    }
    const prior = lastFinished;
    const writer = structure
      .then(() => prior)
      .then(() => (failure ? Promise.reject(failure) : sink.file(segments)));
    structure = writer.catch(() => undefined);
    const out = new EntryOut(writer, fail, failed);
    lastFinished = out.finished;
    outs.add(out);
    // What this entry may grow to: its own limit, its declared size (a header that lies is refused), its ratio.
    let cap = limits.maxEntryBytes;
    if (typeof file.originalSize === 'number') cap = Math.min(cap, file.originalSize);
    if (typeof file.size === 'number')
      cap = Math.min(cap, Math.max(limits.ratioFloor, file.size * limits.maxRatio));
    let written = 0;
    file.ondata = (err, chunk, final) => {
      if (failure) return;
      if (err) {
        failure = err;
        return;
      }
      written += chunk.length;
      totalOut += chunk.length;
      if (written > cap) failure = new Refused(`${file.name}: larger than allowed`);
      else if (totalOut > maxTotal) failure = new Refused('the bundle is larger than allowed');
      else if (totalOut > Math.max(limits.ratioFloor, totalIn * limits.maxRatio))
        failure = new Refused('the bundle inflates more than allowed');
      else out.feed(chunk, final);
    };
    starting = out;
    file.start();
    starting = null;
  });
  if (Native) {
    unzip.register(
      class extends Native {
        constructor() {
          super();
          decoders.add(this);
          const out = starting;
          if (out) this.pace = () => out.idle();
        }
      },
    );
  } else unzip.register(UnzipInflate);

  /**
   * After each step: every inflater has taken what it was given, the folders and files are made, and each
   * entry's bytes so far are written. An inflater of the platform may still hand over the last of a step's bytes
   * after this, but takes no more input before it has.
   */
  const settle = async () => {
    await Promise.all([...decoders].map((d) => d.ready()));
    await structure;
    await Promise.all([...outs].map((o) => o.idle()));
    for (const o of outs) if (o.done) outs.delete(o);
  };

  let tail = new Uint8Array(0);
  const keepTail = (chunk: Uint8Array) => {
    if (chunk.length >= TAIL) {
      tail = chunk.slice(chunk.length - TAIL);
      return;
    }
    const joined = new Uint8Array(Math.min(TAIL, tail.length + chunk.length));
    const fromOld = joined.length - chunk.length;
    joined.set(tail.subarray(tail.length - fromOld));
    joined.set(chunk, fromOld);
    tail = joined;
  };

  let seen = false;
  try {
    outer: for await (const chunk of chunks) {
      seen = true;
      keepTail(chunk);
      for (let at = 0; at < chunk.length; at += INPUT_WINDOW) {
        const part = chunk.subarray(at, Math.min(chunk.length, at + INPUT_WINDOW));
        totalIn += part.length;
        unzip.push(part, false);
        if (failure) break outer;
        await settle();
        if (failure) break outer;
      }
    }
    if (!failure && seen) {
      unzip.push(new Uint8Array(0), true);
      // The platform's inflaters hand over their last bytes in their own time.
      await Promise.all([...decoders].map((d) => d.ended));
      await settle();
    }
  } catch (e) {
    failure ??= e;
  }
  for (const d of decoders) if (failure) d.terminate();
  for (const o of outs) {
    // A bundle that ends inside an entry is damaged; close what was written so no handle stays open.
    if (!o.done) failure ??= new Error('truncated');
    await o.abandon();
  }
  // Bytes without a single entry are no zip at all; without its end record the bundle was cut short.
  if (!failure && entries === 0) failure = new Error('no entries');
  if (!failure && !hasEndRecord(tail)) failure = new Error('truncated: no end record');
  if (!failure) return true;
  opts.onFailure?.(failure);
  await sink.discard?.().catch(() => undefined);
  return false;
}

/**
 * Reads a file in slices of `size` bytes through `read(offset, length)`. The next slice is already being read
 * while the caller decodes and writes the current one, so the disk is never idle; two slices are in memory.
 */
export async function* sliced(
  length: number,
  read: (offset: number, length: number) => Promise<Uint8Array>,
  size = 4 << 20,
): AsyncGenerator<Uint8Array> {
  const at = (offset: number) => (offset < length ? read(offset, Math.min(size, length - offset)) : null);
  let pending = at(0);
  for (let offset = 0; pending; offset += size) {
    const chunk = await pending;
    pending = at(offset + size);
    // A read that fails while the caller has stopped must not go unhandled.
    pending?.catch(() => undefined);
    yield chunk;
  }
}

/** The file operations a sink over real folders needs (those of `@/platform/files`). */
export interface SinkFiles {
  mkdir(path: string, opts: { recursive: boolean }): Promise<void>;
  openWritable(
    path: string,
    opts: { keepExisting: boolean },
  ): Promise<{ write(chunk: Uint8Array): Promise<void>; close(): Promise<void> }>;
  isInside(child: string, parent: string): boolean;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  deleteDir(path: string, opts: { recursive: boolean }): Promise<void>;
}

/**
 * A sink writing below the folder `root` ("/" at its end or not). It keeps the files it wrote and the folders it
 * made, so `discard` removes exactly those: never a folder that was there before, nor anything outside `root`.
 */
export function folderSink(root: string, files: SinkFiles): ZipSink {
  const base = root.replace(/\/+$/, '');
  const known = new Set<string>();
  const madeDirs: string[] = [];
  const written: string[] = [];
  const ensure = async (path: string) => {
    if (path === base || known.has(path)) return;
    const parts = path.slice(base.length + 1).split('/');
    let at = base;
    for (const part of parts) {
      at = `${at}/${part}`;
      if (known.has(at)) continue;
      if (!(await files.exists(at))) madeDirs.push(at);
      known.add(at);
    }
    await files.mkdir(path, { recursive: true });
  };
  const below = (segments: string[]) => {
    const path = `${base}/${segments.join('/')}`;
    // The entry names were checked already; this holds the line once more, on the final path.
    if (!files.isInside(path, base)) throw new Refused(path);
    return path;
  };
  return {
    dir: (segments) => ensure(below(segments)),
    async file(segments) {
      const path = below(segments);
      await ensure(path.slice(0, path.lastIndexOf('/')));
      written.push(path);
      const w = await files.openWritable(path, { keepExisting: false });
      return { write: (chunk) => w.write(chunk), close: () => w.close() };
    },
    async discard() {
      for (const path of [...written].reverse()) {
        if (!files.isInside(path, base)) continue;
        await files.deleteFile(path).catch(() => undefined);
      }
      // Deepest first; a folder that still holds something (the member's own files) stays.
      for (const dir of [...madeDirs].reverse()) {
        if (!files.isInside(dir, base)) continue;
        await files.deleteDir(dir, { recursive: false }).catch(() => undefined);
      }
      written.length = 0;
      madeDirs.length = 0;
      known.clear();
    },
  };
}
