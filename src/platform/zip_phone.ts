// The zip channel on the phone. The native plugin extracts, but only after the bundle's central directory (read in
// parts, never the entries' data) has shown every entry landing inside the folder and within the size limits. A
// failed extraction leaves the folder with what it held before (files it overwrote stay overwritten).
import { registerPlugin } from '@capacitor/core';
import type { UnzipOptions } from '@capgo/capacitor-zip';
import { files, type FilesImpl } from '@/platform/files';
import { isInside, normalisePath } from '@/platform/paths';
import type { UnzipArgs, ZipImpl } from '@/platform/zip_types';
import { entrySegments } from '@/platform/zip_extract';
import { DEFAULT_ZIP_LIMITS, type ZipLimits } from '@/platform/zip_limits';

export interface ZipEntryInfo {
  name: string;
  /** Bytes the entry takes in the bundle. */
  compressedSize: number;
  /** Bytes it extracts to, as its header says. */
  size: number;
  method: number;
  flags: number;
}

/** Reads `length` bytes at `offset`; fewer only at the end of the file. */
export type ReadAt = (offset: number, length: number) => Promise<Uint8Array>;

export class ZipRefused extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ZipRefused';
  }
}

const END_SIG = 0x06054b50;
const END64_SIG = 0x06064b50;
const LOCATOR64_SIG = 0x07064b50;
const ENTRY_SIG = 0x02014b50;
const END_SIZE = 22;
const LOCATOR64_SIZE = 20;
const END64_SIZE = 56;
const ENTRY_SIZE = 46;
/** The end record lies within its own 22 bytes plus a comment of at most 65,535. */
const TAIL = END_SIZE + 0xffff;
/** The directory is read this much at a time. */
export const DIRECTORY_WINDOW = 64 * 1024;
const U16 = 0xffff;
const U32 = 0xffffffff;

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

/** A 64-bit field; past 2^53 no phone file can reach, so such a value counts as damage. */
function u64(b: Uint8Array, at: number): number {
  const v = u32(b, at + 4) * 2 ** 32 + u32(b, at);
  if (!Number.isSafeInteger(v)) throw new ZipRefused('a size beyond any file');
  return v;
}

async function readExactly(read: ReadAt, offset: number, length: number): Promise<Uint8Array> {
  const b = await read(offset, length);
  if (b.length !== length) throw new ZipRefused('the bundle is cut short');
  return b;
}

interface DirectoryPlace {
  offset: number;
  size: number;
  count: number;
}

/** Where the central directory lies, from the end record (and its ZIP64 form where a field overflowed). */
async function directoryPlace(size: number, read: ReadAt): Promise<DirectoryPlace> {
  if (size < END_SIZE) throw new ZipRefused('too short for a zip');
  const tailStart = Math.max(0, size - TAIL);
  const tail = await readExactly(read, tailStart, size - tailStart);
  let at = -1;
  for (let i = tail.length - END_SIZE; i >= 0; i--) {
    if (u32(tail, i) === END_SIG && i + END_SIZE + u16(tail, i + 20) <= tail.length) {
      at = i;
      break;
    }
  }
  if (at < 0) throw new ZipRefused('no end record: not a zip, or cut short');
  const endAt = tailStart + at;
  if (u16(tail, at + 4) !== 0 || u16(tail, at + 6) !== 0) throw new ZipRefused('a bundle of several parts');
  let count = u16(tail, at + 10);
  let dirSize = u32(tail, at + 12);
  let dirOffset = u32(tail, at + 16);
  let dirEnd = endAt;
  if (count === U16 || dirSize === U32 || dirOffset === U32) {
    if (endAt < LOCATOR64_SIZE) throw new ZipRefused('no ZIP64 locator');
    const loc = await readExactly(read, endAt - LOCATOR64_SIZE, LOCATOR64_SIZE);
    if (u32(loc, 0) !== LOCATOR64_SIG) throw new ZipRefused('no ZIP64 locator');
    const end64At = u64(loc, 8);
    if (end64At + END64_SIZE > endAt - LOCATOR64_SIZE) throw new ZipRefused('a ZIP64 record out of place');
    const end64 = await readExactly(read, end64At, END64_SIZE);
    if (u32(end64, 0) !== END64_SIG) throw new ZipRefused('no ZIP64 end record');
    count = u64(end64, 32);
    dirSize = u64(end64, 40);
    dirOffset = u64(end64, 48);
    dirEnd = end64At;
  }
  if (dirOffset + dirSize > dirEnd) throw new ZipRefused('the directory lies outside the bundle');
  return { offset: dirOffset, size: dirSize, count };
}

/** The ZIP64 extra field's sizes, for the header fields that overflowed. */
function zip64Sizes(extra: Uint8Array, e: ZipEntryInfo): void {
  for (let i = 0; i + 4 <= extra.length;) {
    const id = u16(extra, i);
    const len = u16(extra, i + 2);
    const body = i + 4;
    if (body + len > extra.length) break;
    if (id === 0x0001) {
      let p = body;
      const next = () => {
        if (p + 8 > body + len) throw new ZipRefused('a short ZIP64 field');
        const v = u64(extra, p);
        p += 8;
        return v;
      };
      if (e.size === U32) e.size = next();
      if (e.compressedSize === U32) e.compressedSize = next();
      return;
    }
    i = body + len;
  }
  if (e.size === U32 || e.compressedSize === U32) throw new ZipRefused('a size without its ZIP64 field');
}

/**
 * Every entry of the central directory, read a window at a time. More than `maxEntries` is refused from the
 * end record alone, before the directory is read.
 */
export async function readCentralDirectory(
  size: number,
  read: ReadAt,
  maxEntries: number,
): Promise<ZipEntryInfo[]> {
  const place = await directoryPlace(size, read);
  if (place.count > maxEntries) throw new ZipRefused(`more than ${maxEntries} entries`);
  const end = place.offset + place.size;
  let buf = new Uint8Array(0);
  let bufAt = place.offset;
  let pos = place.offset;
  // Makes `n` bytes from `pos` available in `buf`.
  const ensure = async (n: number) => {
    if (pos + n > end) throw new ZipRefused('an entry runs past the directory');
    if (pos + n <= bufAt + buf.length) return;
    const keep = buf.subarray(pos - bufAt);
    const more = await readExactly(
      read,
      bufAt + buf.length,
      Math.min(end - (bufAt + buf.length), Math.max(DIRECTORY_WINDOW, n - keep.length)),
    );
    const next = new Uint8Array(keep.length + more.length);
    next.set(keep);
    next.set(more, keep.length);
    buf = next;
    bufAt = pos;
  };
  const names = new TextDecoder('utf-8', { fatal: false });
  const out: ZipEntryInfo[] = [];
  while (out.length < place.count) {
    await ensure(ENTRY_SIZE);
    const h = pos - bufAt;
    if (u32(buf, h) !== ENTRY_SIG) throw new ZipRefused('a damaged directory');
    const nameLen = u16(buf, h + 28);
    const extraLen = u16(buf, h + 30);
    const commentLen = u16(buf, h + 32);
    const whole = ENTRY_SIZE + nameLen + extraLen + commentLen;
    await ensure(whole);
    const b = pos - bufAt;
    const e: ZipEntryInfo = {
      name: names.decode(buf.subarray(b + ENTRY_SIZE, b + ENTRY_SIZE + nameLen)),
      flags: u16(buf, b + 8),
      method: u16(buf, b + 10),
      compressedSize: u32(buf, b + 20),
      size: u32(buf, b + 24),
    };
    const extraAt = b + ENTRY_SIZE + nameLen;
    zip64Sizes(buf.subarray(extraAt, extraAt + extraLen), e);
    out.push(e);
    pos += whole;
  }
  return out;
}

/** Stored and deflated: what the native extractor can read. */
const METHODS = new Set([0, 8]);

/**
 * Why these entries may not be extracted, or null when they may: a name that lands outside the folder, an
 * encrypted entry or an unknown method, or a size past the limits (each entry, its ratio, the whole bundle).
 */
export function refusal(
  entries: readonly ZipEntryInfo[],
  limits: ZipLimits,
  freeBytes?: number,
): string | null {
  if (entries.length > limits.maxEntries) return `more than ${limits.maxEntries} entries`;
  const maxTotal = freeBytes !== undefined ? Math.min(limits.maxTotalBytes, freeBytes) : limits.maxTotalBytes;
  let total = 0;
  let packed = 0;
  for (const e of entries) {
    if (!entrySegments(e.name)) return `an entry outside the folder: ${JSON.stringify(e.name)}`;
    if (e.flags & 1) return `an encrypted entry: ${e.name}`;
    if (!METHODS.has(e.method)) return `an unknown compression (${e.method}): ${e.name}`;
    if (e.size > limits.maxEntryBytes) return `${e.name}: larger than allowed`;
    if (e.size > Math.max(limits.ratioFloor, e.compressedSize * limits.maxRatio))
      return `${e.name}: inflates more than allowed`;
    total += e.size;
    packed += e.compressedSize;
  }
  if (total > maxTotal) return 'the bundle is larger than allowed';
  if (total > Math.max(limits.ratioFloor, packed * limits.maxRatio))
    return 'the bundle inflates more than allowed';
  return null;
}

/** The plugin's unzip as its Android side reads it: absolute paths. */
export interface ZipPlugin {
  unzip(opts: Pick<UnzipOptions, 'source' | 'destination'>): Promise<void>;
}

export type ZipFiles = Pick<
  FilesImpl,
  'fileLength' | 'readRange' | 'isDir' | 'exists' | 'list' | 'deleteFile' | 'deleteDir' | 'freeDiskSpace'
>;

export interface PhoneZipDeps {
  plugin: ZipPlugin;
  files: ZipFiles;
  limits?: () => ZipLimits;
  /** Told why a bundle was not extracted (diagnostics). */
  onFailure?(reason: unknown): void;
}

async function freeBytes(fs: ZipFiles): Promise<number | undefined> {
  try {
    const { free, total } = await fs.freeDiskSpace();
    // Nothing known about the disk reads as 0 of 0.
    return total > 0 && Number.isFinite(free) && free >= 0 ? free : undefined;
  } catch {
    return undefined;
  }
}

/** Removes what appeared in `dir` since `before` was listed; the folder itself when it did not exist then. */
async function restore(fs: ZipFiles, dir: string, before: Set<string> | null): Promise<void> {
  if (before === null) {
    if (await fs.isDir(dir)) await fs.deleteDir(dir, { recursive: true });
    return;
  }
  const added = (await fs.list(dir, { recursive: true }))
    .filter((e) => !before.has(e.path) && isInside(e.path, dir))
    .sort((a, b) => a.path.length - b.path.length);
  const gone: string[] = [];
  for (const e of added) {
    // A new folder holds only new things: it goes whole.
    if (gone.some((g) => isInside(e.path, g))) continue;
    try {
      if (e.isDir) await fs.deleteDir(e.path, { recursive: true });
      else await fs.deleteFile(e.path);
      gone.push(e.path);
    } catch {
      // the rest is still removed
    }
  }
}

export function phoneZip(deps: PhoneZipDeps): ZipImpl {
  const { plugin, files: fs } = deps;
  const limitsNow = deps.limits ?? (() => DEFAULT_ZIP_LIMITS);
  const fail = (reason: unknown) => {
    deps.onFailure?.(reason);
    return false;
  };

  async function unzip(args: UnzipArgs): Promise<boolean> {
    const source = normalisePath(args.zipPath);
    const target = normalisePath(args.unzipPath);
    if (source === null || target === null || target === '/') return fail('not an absolute path');
    const limits = limitsNow();
    try {
      const size = await fs.fileLength(source);
      const entries = await readCentralDirectory(
        size,
        (o, n) => fs.readRange(source, o, n),
        limits.maxEntries,
      );
      const why = refusal(entries, limits, await freeBytes(fs));
      if (why !== null) return fail(new ZipRefused(why));
    } catch (e) {
      // A bundle that is missing, unreadable or damaged is not extracted; that is an answer, not an error.
      return fail(e);
    }
    let before: Set<string> | null = null;
    try {
      if (await fs.isDir(target))
        before = new Set((await fs.list(target, { recursive: true })).map((e) => e.path));
    } catch (e) {
      return fail(e);
    }
    try {
      await plugin.unzip({ source, destination: target });
      return true;
    } catch (e) {
      await restore(fs, target, before).catch(() => undefined);
      return fail(e);
    }
  }

  // One extraction at a time: two at once would only share the same disk.
  let queue: Promise<unknown> = Promise.resolve();
  return {
    unzip(args) {
      const run = queue.then(() => unzip(args));
      queue = run.catch(() => undefined);
      return run;
    },
  };
}

/**
 * The phone's zip channel; `limits` is read at each call. The plugin is reached by its name: its package's own
 * entry would bring a web stand-in (and a zip library) into the web build.
 */
export function nativeZip(limits?: () => ZipLimits): ZipImpl {
  return phoneZip({
    plugin: registerPlugin<ZipPlugin>('CapacitorZip'),
    files: files(),
    limits,
    onFailure: (reason) => {
      if (import.meta.env.DEV) console.warn('zip not extracted:', reason);
    },
  });
}
