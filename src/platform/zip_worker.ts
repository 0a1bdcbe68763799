// The web side of the zip channel: reads the bundle from the app's files in slices and writes each entry out as
// it is decoded, so a bundle of any size passes through a few megabytes of memory.
import { openDownloadFile } from '@/platform/download_file';
import {
  deleteDir,
  deleteFile,
  exists,
  files as filesImpl,
  freeDiskSpace,
  isInside,
  mkdir,
  opfsHandle,
} from '@/platform/files';
import type { UnzipArgs } from '@/platform/zip';
import { extractZip, folderSink, sliced, type SinkFiles } from '@/platform/zip_extract';
import { DEFAULT_ZIP_LIMITS, type ZipLimits } from '@/platform/zip_limits';
import { replyTo, type WorkerRequest } from '@/platform/worker_client';

interface FileLike {
  size: number;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

function hasGetFile(h: unknown): h is { getFile(): Promise<FileLike> } {
  return typeof h === 'object' && h !== null && typeof (h as { getFile?: unknown }).getFile === 'function';
}

async function bundleChunks(zipPath: string): Promise<AsyncIterable<Uint8Array>> {
  const handle: unknown = await opfsHandle(zipPath);
  if (!hasGetFile(handle)) throw new Error(`not a file: ${zipPath}`);
  const file = await handle.getFile();
  return sliced(
    file.size,
    async (offset, length) => new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
  );
}

const files: SinkFiles = {
  mkdir: (path, opts) => mkdir(path, opts),
  // The downloads' writer: large writes through the file's synchronous handle, and no flush of the whole file
  // at the end, which would cost more than the extraction. An entry is always written from nothing.
  async openWritable(path) {
    const w = await openDownloadFile(filesImpl(), path, { append: false, from: 0 });
    return { write: (chunk) => w.write(chunk), close: () => w.close() };
  },
  isInside,
  exists,
  deleteFile,
  deleteDir,
};

async function freeBytes(): Promise<number | undefined> {
  try {
    const { free } = await freeDiskSpace();
    return Number.isFinite(free) && free >= 0 ? free : undefined;
  } catch {
    return undefined;
  }
}

function text(v: unknown): string {
  if (typeof v !== 'string') throw new TypeError('a path is a text');
  return v;
}

/** The limits a call sent, each one a positive number, else the default. */
function limitsOf(v: unknown): ZipLimits {
  const out: ZipLimits = { ...DEFAULT_ZIP_LIMITS };
  if (typeof v !== 'object' || v === null) return out;
  for (const key of Object.keys(out) as (keyof ZipLimits)[]) {
    const n = (v as Record<string, unknown>)[key];
    if (typeof n === 'number' && n > 0) out[key] = n;
  }
  return out;
}

async function unzip(args: UnzipArgs, limits: ZipLimits): Promise<boolean> {
  let chunks: AsyncIterable<Uint8Array>;
  try {
    chunks = await bundleChunks(args.zipPath);
  } catch {
    // A bundle that is missing or unreadable is not extracted; that is an answer, not a platform error.
    return false;
  }
  return extractZip(chunks, folderSink(args.unzipPath, files), {
    limits,
    freeBytes: await freeBytes(),
    onFailure: (reason) => {
      if (import.meta.env.DEV) console.warn('zip not extracted:', reason);
    },
  });
}

// Extractions run one after another: two at once would only share the same disk.
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (e: MessageEvent<WorkerRequest>) => {
  const req = e.data;
  queue = queue.then(async () => {
    const reply = await replyTo(req, (op, [args, limits]) => {
      if (op !== 'unzip') throw new Error(`no method ${op}`);
      const a = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
      return unzip({ zipPath: text(a.zipPath), unzipPath: text(a.unzipPath) }, limitsOf(limits));
    });
    self.postMessage(reply);
  });
};
