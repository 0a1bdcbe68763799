// The download writer: a worker of the service's worker that only writes files, so the disk's time is spent beside
// the network's instead of after it. The transfer moves each filled buffer to it and gets the buffer back once
// written; a few buffers go round, so memory stays bounded whatever the file's size.
import {
  cutAt,
  openSyncHandle,
  writeAll,
  type DownloadSink,
  type SyncHandle,
} from '@/platform/download_file';
import type { FilesImpl } from '@/platform/files';
import { isArrayBuffer, type WorkerClient } from '@/platform/worker_client';

export type WriterOps = {
  /** Opens the file, cut after its first `from` bytes; answers its number. */
  open: { args: [path: string, from: number]; answer: number };
  /** Writes `length` bytes of `buf` from `offset` at `at`; answers the buffer, moved back. */
  write: {
    args: [file: number, buf: ArrayBuffer, offset: number, length: number, at: number];
    answer: ArrayBuffer;
  };
  close: { args: [file: number]; answer: null };
};

/**
 * The buffers that go round are this large: a fast transfer fills each whole (readBody), and every buffer's trip to
 * the writer and back costs the reading thread, which is what limits a fast download, as much as reading a tenth of
 * a megabyte. The writer hands them to the file a megabyte at a time.
 */
export const PIPED_BUFFER = 2 * 1024 * 1024;

/**
 * Buffers in use by one transfer at most: one being read into, the others on their way to the disk. A write now
 * and then takes far longer than the others; enough buffers keep the reading going meanwhile.
 */
export const WRITE_BUFFERS = 6;

const num = (v: unknown): number => {
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) throw new TypeError('not a position');
  return v;
};

/** The writer's side: one request at a time, files by number. */
export function writerServer(files: FilesImpl, open: typeof openSyncHandle = openSyncHandle) {
  const handles = new Map<number, SyncHandle>();
  let next = 0;
  const handleOf = (file: unknown) => {
    const h = handles.get(num(file));
    if (!h) throw new Error(`no open file ${String(file)}`);
    return h;
  };
  return async (op: string, args: unknown[]): Promise<unknown> => {
    switch (op) {
      case 'open': {
        const [path, from] = args;
        if (typeof path !== 'string') throw new TypeError('a path is a text');
        const h = await open(files, path);
        if (!h) throw new Error('no synchronous file handle here');
        cutAt(h, num(from));
        handles.set(++next, h);
        return next;
      }
      case 'write': {
        const [file, buf, offset, length, at] = args;
        if (!isArrayBuffer(buf)) throw new TypeError('no buffer');
        writeAll(handleOf(file), new Uint8Array(buf, num(offset), num(length)), num(at));
        return buf;
      }
      case 'close': {
        const h = handleOf(args[0]);
        handles.delete(num(args[0]));
        h.close();
        return null;
      }
      default:
        throw new Error(`no method ${op}`);
    }
  };
}

/**
 * A download's file written by the writer worker behind `client`, starting at `from`. With `early`, the sink is
 * handed out before the file is open: the first pieces are read meanwhile and wait for it, and a file that does not
 * open fails the transfer as a failed write does.
 */
export async function pipedDownloadFile(
  client: WorkerClient<WriterOps>,
  path: string,
  from: number,
  opts: { size?: number; buffers?: number; early?: boolean } = {},
): Promise<DownloadSink> {
  const opening = client.call('open', path, from);
  // Seen by the writes and by close; until then nobody else waits for it.
  opening.catch(() => undefined);
  if (!opts.early) await opening;
  const size = opts.size ?? PIPED_BUFFER;
  const most = opts.buffers ?? WRITE_BUFFERS;
  const free: ArrayBuffer[] = [];
  let made = 0;
  let at = from;
  let failure: unknown = null;
  const writing = new Set<Promise<void>>();
  let wake: (() => void) | null = null;
  const failed = () => {
    if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  };
  return {
    async buffer() {
      for (;;) {
        failed();
        const spare = free.pop();
        if (spare) return spare;
        if (made < most) {
          made += 1;
          return new ArrayBuffer(size);
        }
        await new Promise<void>((r) => (wake = r));
      }
    },
    async write(piece) {
      failed();
      // The piece's whole buffer moves to the writer; a piece of a shared one is copied out first.
      const own = isArrayBuffer(piece.buffer) ? piece.buffer : piece.slice().buffer;
      const offset = own === piece.buffer ? piece.byteOffset : 0;
      // Read before the move: a moved buffer's views are empty.
      const length = piece.length;
      const where = at;
      at += length;
      const done: Promise<void> = opening
        .then((file) => client.send('write', [file, own, offset, length, where], [own]))
        .then(
          (back) => {
            if (back.byteLength === size) free.push(back);
          },
          (e: unknown) => {
            failure ??= e;
          },
        )
        .finally(() => {
          writing.delete(done);
          const w = wake;
          wake = null;
          w?.();
        });
      writing.add(done);
    },
    async close() {
      await Promise.all([...writing]);
      await client.call('close', await opening);
      failed();
    },
  };
}
