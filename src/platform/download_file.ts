// Where a download's bytes go. The transfer reads each piece into a buffer the sink hands out and gives the piece
// back to it: in the service's worker a piece goes to the file through a synchronous access handle, written where it
// lies (small ones gathered into large writes); elsewhere (tests, a browser without the handle) through the files
// module's writer. The writer worker's sink (download_writer.ts) writes on another thread instead.
import type { FilesImpl } from '@/platform/files';
import { isArrayBuffer } from '@/platform/worker_client';

export interface DownloadSink {
  /** A buffer to read the next piece into; it may wait until a write has handed one back. */
  buffer(): Promise<ArrayBuffer>;
  /** Takes the piece at the current position, with its memory: the caller reads the next one into `buffer()`. */
  write(piece: Uint8Array): Promise<void>;
  /** Everything taken so far is in the file once this settles; it rejects when a write failed. */
  close(): Promise<void>;
}

export interface SyncHandle {
  write(buf: Uint8Array, opts: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  close(): void;
}

type MaybeSync = { createSyncAccessHandle?: () => Promise<SyncHandle> };

/**
 * The most a file takes in one write: larger writes to the origin's private files stall now and then for tens of
 * milliseconds, a run of 1 MB writes does not.
 */
export const MOST_PER_WRITE = 1024 * 1024;
/** The buffer the transfer reads into: as much as has arrived, up to this, lands in one piece. */
export const READ_BUFFER = MOST_PER_WRITE;
/** A piece at least this large is written where it lies; smaller ones are copied into the batch. */
export const DIRECT_WRITE = 256 * 1024;
const BATCH = MOST_PER_WRITE;
/** A slow transfer still reaches the disk this often: the worker can end at any moment. */
const DRAIN_EVERY_MS = 250;
const OPEN_TRIES = 20;

/** Writes all of `buf` at `at`, at most `MOST_PER_WRITE` at a time: a handle may take only part of a call. */
export function writeAll(sync: SyncHandle, buf: Uint8Array, at: number): void {
  let done = 0;
  while (done < buf.length) done += sync.write(buf.subarray(done, done + MOST_PER_WRITE), { at: at + done });
}

/**
 * Makes the file `size` bytes long, leaving one that already is alone (a new file is empty): a file cut to nothing
 * and written again is forced to the disk as it closes, the file system's guard for rewritten files, which costs a
 * 200 MB download some 40 ms.
 */
export function cutAt(sync: SyncHandle, size: number): void {
  if (sync.getSize() !== size) sync.truncate(size);
}

/** The synchronous handle of the file at `path` (made when missing), or null where there is none. */
export async function openSyncHandle(files: FilesImpl, path: string): Promise<SyncHandle | null> {
  const handle = (await files.opfsHandle(path, { create: true })) as MaybeSync | null;
  const create = handle?.createSyncAccessHandle;
  if (!handle || typeof create !== 'function') return null;
  for (let attempt = 1; ; attempt++) {
    try {
      return await create.call(handle);
    } catch (e) {
      // A worker that just ended (a reloaded page) may hold the file for a moment longer.
      if (attempt >= OPEN_TRIES || !(e instanceof DOMException && e.name === 'NoModificationAllowedError'))
        throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** Hands out one buffer of `size` again and again: a piece's memory is free again once its write returned. */
function reusedBuffer(size: number) {
  let spare: ArrayBuffer | null = null;
  return {
    buffer: async () => spare ?? new ArrayBuffer(size),
    giveBack(piece: Uint8Array) {
      if (isArrayBuffer(piece.buffer) && piece.buffer.byteLength === size) spare = piece.buffer;
    },
  };
}

/** Writes through `sync` on this thread, starting at `from` (the file is cut there first). */
export function syncDownloadFile(
  sync: SyncHandle,
  from: number,
  now: () => number = Date.now,
  size = READ_BUFFER,
): DownloadSink {
  cutAt(sync, from);
  let at = from;
  let batch: Uint8Array | null = null;
  let fill = 0;
  let drained = now();
  const reads = reusedBuffer(size);
  const put = (buf: Uint8Array) => {
    writeAll(sync, buf, at);
    at += buf.length;
  };
  const drain = () => {
    drained = now();
    if (!batch || fill === 0) return;
    put(batch.subarray(0, fill));
    fill = 0;
  };
  return {
    buffer: reads.buffer,
    write: async (piece) => {
      if (piece.length >= DIRECT_WRITE) {
        drain();
        put(piece);
      } else {
        batch ??= new Uint8Array(BATCH);
        if (fill + piece.length > batch.length) drain();
        batch.set(piece, fill);
        fill += piece.length;
        if (now() - drained >= DRAIN_EVERY_MS) drain();
      }
      reads.giveBack(piece);
    },
    close: async () => {
      drain();
      // Not flushed to the disk: the system writes it back as it does for any downloaded file, and a flush
      // of a large file costs more than its whole transfer.
      sync.close();
    },
  };
}

/**
 * Opens the download's file on this thread: from nothing, or keeping the first `from` bytes and going on after
 * them (`append`).
 */
export async function openDownloadFile(
  files: FilesImpl,
  path: string,
  opts: { append: boolean; from: number },
): Promise<DownloadSink> {
  const from = opts.append ? opts.from : 0;
  const sync = await openSyncHandle(files, path);
  if (sync) return syncDownloadFile(sync, from);
  const out = await files.openWritable(path, { keepExisting: opts.append });
  if (from > 0) await out.seek(from);
  const reads = reusedBuffer(READ_BUFFER);
  return {
    buffer: reads.buffer,
    write: async (piece) => {
      await out.write(piece);
      reads.giveBack(piece);
    },
    close: () => out.close(),
  };
}
