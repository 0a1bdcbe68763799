// Streaming zip extraction over an abstract source and sink, so the same code runs in the zip worker over the
// phone's files and in unit tests over memory. The bundle is never held whole: each chunk read is pushed through
// the decoder and the entries' data is written out before the next chunk is read.
import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';

export interface EntryWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** Where entries go; `segments` are the entry's checked path components below the extraction folder. */
export interface ZipSink {
  dir(segments: string[]): Promise<void>;
  file(segments: string[]): Promise<EntryWriter>;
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

type Op =
  | { kind: 'dir'; segments: string[] }
  | { kind: 'open'; segments: string[] }
  | { kind: 'data'; chunk: Uint8Array; final: boolean };

class Refused extends Error {}

/**
 * Extracts every entry of the zip read as `chunks`. Answers false (and stops writing at once) for an entry that
 * would land outside the folder, a damaged or truncated bundle, an unknown compression, or a failed write.
 */
export async function extractZip(chunks: AsyncIterable<Uint8Array>, sink: ZipSink): Promise<boolean> {
  const ops: Op[] = [];
  let failure: unknown = null;
  let entries = 0;
  const unzip = new Unzip((file: UnzipFile) => {
    if (failure) return;
    entries += 1;
    const segments = entrySegments(file.name);
    if (!segments) {
      failure = new Refused(file.name);
      return;
    }
    if (file.name.endsWith('/')) {
      ops.push({ kind: 'dir', segments });
      // A folder entry carries no data; start it anyway so the decoder does not keep it waiting.
      file.ondata = () => undefined;
      file.start();
      return;
    }
    ops.push({ kind: 'open', segments });
    file.ondata = (err, chunk, final) => {
      if (err) failure ??= err;
      else if (!failure) ops.push({ kind: 'data', chunk, final });
    };
    file.start();
  });
  unzip.register(UnzipInflate);

  // The entry being written; an object so the closure's changes are seen after it.
  const cur: { open: EntryWriter | null } = { open: null };
  const drain = async () => {
    // Ops are taken in order; the decoder only adds to them while `push` runs, never during an await here.
    for (let i = 0; i < ops.length && !failure; i++) {
      const op = ops[i];
      if (op.kind === 'dir') {
        await sink.dir(op.segments);
      } else if (op.kind === 'open') {
        cur.open = await sink.file(op.segments);
      } else if (cur.open) {
        const writer = cur.open;
        if (op.chunk.length) await writer.write(op.chunk);
        if (op.final) {
          cur.open = null;
          await writer.close();
        }
      }
    }
    ops.length = 0;
  };

  let seen = false;
  try {
    for await (const chunk of chunks) {
      seen = true;
      unzip.push(chunk, false);
      if (failure) break;
      await drain();
    }
    if (!failure && seen) {
      unzip.push(new Uint8Array(0), true);
      await drain();
    }
  } catch (e) {
    failure ??= e;
  }
  if (cur.open) {
    // A bundle that ends inside an entry is damaged; close what was written so no handle stays open.
    failure ??= new Error('truncated');
    await cur.open.close().catch(() => undefined);
  }
  // Bytes without a single entry are no zip at all.
  return entries > 0 && !failure;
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
}

/** A sink writing below the folder `root` ("/" at its end or not). */
export function folderSink(root: string, files: SinkFiles): ZipSink {
  const base = root.replace(/\/+$/, '');
  const made = new Set<string>();
  const ensure = async (path: string) => {
    if (path === base || made.has(path)) return;
    await files.mkdir(path, { recursive: true });
    made.add(path);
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
      const w = await files.openWritable(path, { keepExisting: false });
      return { write: (chunk) => w.write(chunk), close: () => w.close() };
    },
  };
}
