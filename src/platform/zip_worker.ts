// The web side of the zip channel: reads the bundle from the app's files in slices and writes each entry out as
// it is decoded, so a bundle of any size passes through a few megabytes of memory.
import { isInside, mkdir, opfsHandle, openWritable } from '@/platform/files';
import type { ZipReply, ZipRequest } from '@/platform/zip';
import { extractZip, folderSink, sliced, type SinkFiles } from '@/platform/zip_extract';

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
  async openWritable(path, opts) {
    const w = await openWritable(path, opts);
    return {
      write: async (chunk) => {
        await w.write(chunk as Uint8Array<ArrayBuffer>);
      },
      close: async () => {
        await w.close();
      },
    };
  },
  isInside,
};

async function unzip(req: ZipRequest): Promise<boolean> {
  let chunks: AsyncIterable<Uint8Array>;
  try {
    chunks = await bundleChunks(req.zipPath);
  } catch {
    // A bundle that is missing or unreadable is not extracted; that is an answer, not a platform error.
    return false;
  }
  return extractZip(chunks, folderSink(req.unzipPath, files));
}

// Extractions run one after another: two at once would only share the same disk.
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (e: MessageEvent<ZipRequest>) => {
  const req = e.data;
  queue = queue.then(async () => {
    let reply: ZipReply;
    try {
      reply = { id: req.id, ok: await unzip(req) };
    } catch (err) {
      reply = { id: req.id, error: err instanceof Error ? err.message : String(err) };
    }
    self.postMessage(reply);
  });
};
