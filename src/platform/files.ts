// Files by their phone paths ("/storage/emulated/0/vexa/x.apk"). On the phone they are the real files (through the
// file-system plugin, files_phone.ts); on the web every path maps onto the Origin Private File System with the same
// segments, so the window and the workers see one tree.
import { Capacitor } from '@capacitor/core';
import { nativeFiles } from '@/platform/files_phone';
import type { FileEntry, FilesImpl, WritableLike } from '@/platform/files_types';
import { isInside, normalisePath, pathSegments, STORAGE_ROOT } from '@/platform/paths';

export { isInside, normalisePath, pathSegments, STORAGE_ROOT } from '@/platform/paths';

const APP_ID = 'cc.vexa.app';
/**
 * Lies inside the shared storage root, so a recursive listing of that root also shows this folder
 * once it has been made.
 */
const APP_EXTERNAL = `${STORAGE_ROOT}/Android/data/${APP_ID}/files`;
const TEMP_DIR = `/data/user/0/${APP_ID}/cache`;

export type { FileEntry, FilesImpl, WritableLike } from '@/platform/files_types';

/**
 * Carries the same name as the browser's own error for a missing entry, so callers can test for
 * "NotFoundError" whether the store or the browser raised it.
 */
function notFound(path: string): DOMException {
  return new DOMException(`no such file: ${path}`, 'NotFoundError');
}

/**
 * Turns the null that marks a path as unusable into an exception, so the callers below can index
 * the result without a check. The root gives an empty array, which they have to handle themselves.
 */
function segmentsOf(path: string): string[] {
  const segs = pathSegments(path);
  if (!segs) throw new TypeError(`not an absolute path: ${path}`);
  return segs;
}

/**
 * "/a/b" gives "/a" and "/a" gives "/". The root is its own parent, because slicing an empty array
 * leaves it empty.
 */
function parentOf(path: string): string {
  const segs = segmentsOf(path);
  return `/${segs.slice(0, -1).join('/')}`;
}

// ---- OPFS ----

async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/**
 * Walks down one segment at a time, since a directory handle opens only its direct children. With
 * create set, each missing folder on the way is made; otherwise the first missing one rejects with
 * NotFoundError. No segments at all gives the root.
 */
async function dirHandle(segs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await opfsRoot();
  for (const seg of segs) dir = await dir.getDirectoryHandle(seg, { create });
  return dir;
}

/**
 * Looks up a path without knowing whether it is a file or a folder, and gives null when nothing is
 * there. The methods of the private store use it to check the kind of an entry before they act on
 * it.
 */
async function entryOf(path: string): Promise<FileSystemHandle | null> {
  const segs = segmentsOf(path);
  if (segs.length === 0) return opfsRoot();
  try {
    const dir = await dirHandle(segs.slice(0, -1), false);
    const name = segs[segs.length - 1];
    try {
      return await dir.getFileHandle(name);
    } catch (e) {
      // The browser reports a folder asked for as a file with this error, so the name exists and
      // is opened again as a folder.
      if (e instanceof DOMException && e.name === 'TypeMismatchError')
        return await dir.getDirectoryHandle(name);
      throw e;
    }
  } catch (e) {
    // A mismatch that gets this far comes from a file standing where the path needs a folder: with
    // a file "/a", "/a/b" cannot exist, so it counts as missing. Other errors are passed on, so
    // that a failing storage is not mistaken for an absent file.
    if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError'))
      return null;
    throw e;
  }
}

/**
 * With create set, missing parent folders are made along with the file. The memory store differs
 * here: its openWritable rejects when the parent is missing.
 */
async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segs = segmentsOf(path);
  if (segs.length === 0) throw new TypeError('the root is a folder');
  const dir = await dirHandle(segs.slice(0, -1), create);
  return dir.getFileHandle(segs[segs.length - 1], { create });
}

/**
 * The few methods of the browser's synchronous access handle that the writer needs. Its write
 * returns how many bytes were taken, which put relies on.
 */
interface SyncHandle {
  write(buf: Uint8Array, opts: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/**
 * The method is optional in the type because browsers offer it in dedicated workers only, so it
 * has to be tested for before the call.
 */
type WithSync = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncHandle> };

/**
 * Each open synchronous writer allocates a buffer of this size, so many open at once cost memory.
 */
const WRITE_BATCH = 4 * 1024 * 1024;
// Larger single writes to the private files stall now and then for tens of milliseconds; 1 MB ones do not.
const MOST_PER_WRITE = 1024 * 1024;
const DRAIN_EVERY_MS = 250;

/** In a worker the synchronous handle writes several times faster than a writable stream. */
async function syncWriter(handle: WithSync, keepExisting: boolean): Promise<WritableLike | null> {
  const isWorker = typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined';
  if (!isWorker || typeof handle.createSyncAccessHandle !== 'function') return null;
  let sync: SyncHandle | null = null;
  // A worker that just ended (a reloaded page) may hold the file's handle for a moment longer.
  for (let attempt = 1; !sync; attempt++) {
    try {
      sync = await handle.createSyncAccessHandle();
    } catch (e) {
      // Only the error for a locked file is worth waiting for. With 20 attempts and 100 ms between
      // them, the wait adds up to about 1.9 seconds before the error goes to the caller.
      if (attempt >= 20 || !(e instanceof DOMException && e.name === 'NoModificationAllowedError')) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  // Only a file that holds bytes is cut: closing a file cut to nothing and written again forces it to disk.
  if (!keepExisting && sync.getSize() > 0) sync.truncate(0);
  // A constant keeps the non-null type inside the closures below, where the compiler no longer
  // trusts the check made on a variable that can change.
  const opened: SyncHandle = sync;
  // Network chunks are small; the disk takes a few large writes much faster than many small ones.
  const batch = new Uint8Array(WRITE_BATCH);
  let fill = 0;
  // The position in the file where the next chunk belongs, counting bytes still in the batch. The
  // batch therefore covers the range from at - fill to at, and each step below has to keep that
  // true.
  let at = 0;
  const put = (buf: Uint8Array, pos: number) => {
    let done = 0;
    // A single write may take fewer bytes than offered, so the loop moves on by the count returned
    // and not by the size of the slice.
    while (done < buf.length)
      done += opened.write(buf.subarray(done, done + MOST_PER_WRITE), { at: pos + done });
  };
  let drained = Date.now();
  const drain = () => {
    // Set even when the batch is empty, so the interval counts from the last check and not only
    // from the last real write.
    drained = Date.now();
    if (fill === 0) return;
    // With 100 bytes waiting and at standing at 1100, they belong at 1000.
    put(batch.subarray(0, fill), at - fill);
    fill = 0;
  };
  return {
    write: async (chunk) => {
      // A slow transfer still reaches the disk often: a worker can end at any moment.
      if (fill + chunk.length > batch.length || Date.now() - drained >= DRAIN_EVERY_MS) drain();
      // A chunk this large skips the copy into the batch. Nothing older can be left behind,
      // because any waiting bytes would have made the sum too large and been drained on the line
      // above.
      if (chunk.length >= batch.length) put(chunk, at);
      else {
        batch.set(chunk, fill);
        fill += chunk.length;
      }
      at += chunk.length;
    },
    seek: async (n) => {
      // Has to come before the position changes, as drain works out where the waiting bytes belong
      // from the old value.
      drain();
      at = n;
    },
    close: async () => {
      // The last bytes may still sit in the batch, so a writer that is not closed can lose them.
      // Closing the handle also gives up its lock on the file, which would otherwise block the
      // next writer.
      drain();
      opened.flush();
      opened.close();
    },
  };
}

/**
 * Adds each folder just before its own content, in the order the browser gives the entries;
 * nothing is sorted here. The results go into one shared array that is handed down through the
 * recursion.
 */
async function listOpfs(path: string, recursive: boolean, out: FileEntry[]): Promise<void> {
  const dir = await dirHandle(segmentsOf(path), false);
  // The root becomes an empty string, so that its children read "/a" and not "//a".
  const base = normalisePath(path) === '/' ? '' : normalisePath(path);
  for await (const [name, h] of (
    dir as FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> }
  ).entries()) {
    const child = `${base}/${name}`;
    out.push({ path: child, isDir: h.kind === 'directory' });
    if (recursive && h.kind === 'directory') await listOpfs(child, true, out);
  }
}

export function opfsFiles(): FilesImpl {
  const self: FilesImpl = {
    // Asking for one of the three standard folders also creates it, so callers can write into the
    // returned path straight away.
    async externalStorageRoot() {
      await dirHandle(segmentsOf(STORAGE_ROOT), true);
      return STORAGE_ROOT;
    },
    async appExternalDir() {
      await dirHandle(segmentsOf(APP_EXTERNAL), true);
      return APP_EXTERNAL;
    },
    async tempDir() {
      await dirHandle(segmentsOf(TEMP_DIR), true);
      return TEMP_DIR;
    },
    exists: async (path) => (await entryOf(path)) !== null,
    isDir: async (path) => (await entryOf(path))?.kind === 'directory',
    async mkdir(path, { recursive }) {
      const segs = segmentsOf(path);
      // dirHandle makes the whole chain, so the rule that the parent must already exist has to be
      // enforced beforehand.
      if (!recursive && !(await self.isDir(parentOf(path)))) throw notFound(parentOf(path));
      await dirHandle(segs, true);
    },
    async list(path, { recursive }) {
      const out: FileEntry[] = [];
      await listOpfs(path, recursive, out);
      return out;
    },
    async fileLength(path) {
      const h = await entryOf(path);
      if (!h || h.kind !== 'file') throw notFound(path);
      return (await (h as FileSystemFileHandle).getFile()).size;
    },
    async copyFile(from, to) {
      const src = await entryOf(from);
      if (!src || src.kind !== 'file') throw notFound(from);
      const file = await (src as FileSystemFileHandle).getFile();
      const out = await self.openWritable(to, { keepExisting: false });
      // Copies piece by piece, so a large file does not have to fit in memory.
      const reader = file.stream().getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await out.write(value);
        }
      } finally {
        // Runs after a failed read or write too, since an unclosed synchronous handle would keep
        // the target locked.
        await out.close();
      }
    },
    async deleteFile(path) {
      const segs = segmentsOf(path);
      const h = await entryOf(path);
      // The kind is checked because removeEntry would remove an empty folder just as readily as a
      // file.
      if (!h || h.kind !== 'file') throw notFound(path);
      const dir = await dirHandle(segs.slice(0, -1), false);
      await dir.removeEntry(segs[segs.length - 1]);
    },
    async deleteDir(path, { recursive }) {
      const segs = segmentsOf(path);
      if (segs.length === 0) throw new TypeError('the root is not deleted');
      // The same guard the other way round: removeEntry would delete a file given here. Without
      // recursive, the browser itself refuses a folder that has content.
      if (!(await self.isDir(path))) throw notFound(path);
      const dir = await dirHandle(segs.slice(0, -1), false);
      await dir.removeEntry(segs[segs.length - 1], { recursive });
    },
    async readFile(path) {
      const h = await entryOf(path);
      if (!h || h.kind !== 'file') throw notFound(path);
      return new Uint8Array(await (await (h as FileSystemFileHandle).getFile()).arrayBuffer());
    },
    async readRange(path, offset, length) {
      const h = await entryOf(path);
      if (!h || h.kind !== 'file') throw notFound(path);
      const file = await (h as FileSystemFileHandle).getFile();
      // Slicing does not load the rest of the file, and an end beyond the file is cut to its
      // length. A negative length is treated as 0 and gives an empty array.
      return new Uint8Array(await file.slice(offset, offset + Math.max(0, length)).arrayBuffer());
    },
    async moveFile(from, to) {
      // Equal paths must stop here: the copy would empty the file when opening it as the target,
      // and the delete would then remove it.
      if (normalisePath(from) === normalisePath(to)) {
        if (!(await self.exists(from))) throw notFound(from);
        return;
      }
      // The source goes only after the whole copy has succeeded, so a failure on the way leaves it
      // in place. Both files take up space until then.
      await self.copyFile(from, to);
      await self.deleteFile(from);
    },
    async openWritable(path, { keepExisting }) {
      const handle = await fileHandle(path, true);
      const fast = await syncWriter(handle, keepExisting);
      if (fast) return fast;
      // Used outside workers, or where no synchronous handle is offered. What is written through
      // the stream shows up in the file only once it is closed.
      const stream = await handle.createWritable({ keepExistingData: keepExisting });
      return {
        write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
        seek: (n) => stream.seek(n),
        close: () => stream.close(),
      };
    },
    async opfsHandle(path, opts) {
      return fileHandle(path, opts?.create ?? false);
    },
    async freeDiskSpace() {
      // These figures are the browser's quota for this site and not the size of the disk. Usage
      // can exceed the quota, hence the floor at 0.
      const e = await navigator.storage.estimate();
      const total = e.quota ?? 0;
      return { free: Math.max(0, total - (e.usage ?? 0)), total };
    },
  };
  return self;
}

// ---- memory (tests, and browsers without OPFS) ----

export function memoryFiles(opts: { externalRoot?: boolean; freeBytes?: number } = {}): FilesImpl {
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>(['/']);
  const norm = (p: string) => {
    const n = normalisePath(p);
    if (n === null) throw new TypeError(`not an absolute path: ${p}`);
    return n;
  };
  // Adds the folder and all its ancestors: "/x/y" puts in "/x" and "/x/y". Lookups test the set
  // directly, so an ancestor left out would count as missing.
  const addDirs = (path: string) => {
    const segs = segmentsOf(path);
    for (let i = 1; i <= segs.length; i++) dirs.add(`/${segs.slice(0, i).join('/')}`);
  };
  const needParent = (path: string) => {
    if (!dirs.has(parentOf(path))) throw notFound(parentOf(path));
  };
  if (opts.externalRoot ?? true) addDirs(STORAGE_ROOT);
  const below = (path: string) => (entry: string) => isInside(entry, path);

  const self: FilesImpl = {
    externalStorageRoot: async () => (dirs.has(STORAGE_ROOT) ? STORAGE_ROOT : null),
    async appExternalDir() {
      addDirs(APP_EXTERNAL);
      return APP_EXTERNAL;
    },
    async tempDir() {
      addDirs(TEMP_DIR);
      return TEMP_DIR;
    },
    exists: async (p) => files.has(norm(p)) || dirs.has(norm(p)),
    isDir: async (p) => dirs.has(norm(p)),
    async mkdir(p, { recursive }) {
      const path = norm(p);
      if (files.has(path)) throw new DOMException(`a file is in the way: ${path}`, 'TypeMismatchError');
      if (!recursive) needParent(path);
      addDirs(path);
    },
    async list(p, { recursive }) {
      const path = norm(p);
      if (!dirs.has(path)) throw notFound(path);
      // Direct children have one segment more than the folder: for "/x" the depth is 2, which
      // keeps "/x/y" and drops "/x/y/z".
      const depth = (segmentsOf(path) ?? []).length + 1;
      const keep = (e: string) => below(path)(e) && (recursive || segmentsOf(e).length === depth);
      return [
        ...[...dirs].filter(keep).map((e) => ({ path: e, isDir: true })),
        ...[...files.keys()].filter(keep).map((e) => ({ path: e, isDir: false })),
      ].sort((a, b) => a.path.localeCompare(b.path));
    },
    async fileLength(p) {
      const f = files.get(norm(p));
      if (!f) throw notFound(p);
      return f.length;
    },
    async copyFile(from, to) {
      const f = files.get(norm(from));
      if (!f) throw notFound(from);
      needParent(norm(to));
      // Needs its own copy, because an open writer changes a file's bytes in place and would alter
      // both files.
      files.set(norm(to), f.slice());
    },
    async deleteFile(p) {
      if (!files.delete(norm(p))) throw notFound(p);
    },
    async deleteDir(p, { recursive }) {
      const path = norm(p);
      if (path === '/' || !dirs.has(path)) throw notFound(path);
      // A finished array and not a live view, so entries can be deleted while looping over it.
      const inner = [...dirs, ...files.keys()].filter(below(path));
      if (inner.length > 0 && !recursive)
        throw new DOMException(`not empty: ${path}`, 'InvalidModificationError');
      for (const e of inner) {
        dirs.delete(e);
        files.delete(e);
      }
      dirs.delete(path);
    },
    async readFile(p) {
      const f = files.get(norm(p));
      if (!f) throw notFound(p);
      return f.slice();
    },
    async readRange(p, offset, length) {
      const f = files.get(norm(p));
      if (!f) throw notFound(p);
      return f.slice(offset, offset + Math.max(0, length));
    },
    async moveFile(from, to) {
      const f = files.get(norm(from));
      if (!f) throw notFound(from);
      if (norm(from) === norm(to)) return;
      needParent(norm(to));
      if (dirs.has(norm(to))) throw new DOMException(`a folder is in the way: ${to}`, 'TypeMismatchError');
      // The buffer is handed over without a copy, as its old name is removed on the next line.
      files.set(norm(to), f);
      files.delete(norm(from));
    },
    async openWritable(p, { keepExisting }) {
      const path = norm(p);
      needParent(path);
      if (dirs.has(path)) throw new DOMException(`a folder is in the way: ${path}`, 'TypeMismatchError');
      // A kept file is edited in its own buffer and not in a copy, so a write shows to readers at
      // once, before close.
      let data = keepExisting ? (files.get(path) ?? new Uint8Array(0)) : new Uint8Array(0);
      files.set(path, data);
      let at = 0;
      return {
        write: async (chunk) => {
          const end = at + chunk.length;
          if (end > data.length) {
            // Growing after a seek beyond the end leaves zeros in the gap: seek to 10 in a 3-byte
            // file and write 2 bytes, and the file is 12 long with zeros at 3 to 9.
            const grown = new Uint8Array(end);
            grown.set(data);
            data = grown;
          }
          data.set(chunk, at);
          at = end;
          files.set(path, data);
        },
        seek: async (n) => {
          at = n;
        },
        close: async () => undefined,
      };
    },
    opfsHandle: async () => null,
    freeDiskSpace: async () => ({ free: opts.freeBytes ?? 1 << 30, total: 1 << 34 }),
  };
  return self;
}

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

let impl: FilesImpl | null = null;

/**
 * Affects calls made from now on; a writer that is already open stays with the store that made it.
 */
export function setFiles(next: FilesImpl): void {
  impl = next;
}

/**
 * The store is chosen at the first use and then kept. Keeping it matters for the memory store,
 * where a second instance would start with an empty tree.
 */
export function files(): FilesImpl {
  return (impl ??= Capacitor.isNativePlatform() ? nativeFiles() : hasOpfs() ? opfsFiles() : memoryFiles());
}

/**
 * Each of these functions asks for the store at call time, so one imported early still follows a
 * later setFiles.
 */
export const externalStorageRoot = () => files().externalStorageRoot();
export const appExternalDir = () => files().appExternalDir();
export const tempDir = () => files().tempDir();
export const exists = (path: string) => files().exists(path);
export const isDir = (path: string) => files().isDir(path);
export const mkdir = (path: string, opts: { recursive: boolean }) => files().mkdir(path, opts);
export const list = (path: string, opts: { recursive: boolean }) => files().list(path, opts);
export const fileLength = (path: string) => files().fileLength(path);
export const copyFile = (from: string, to: string) => files().copyFile(from, to);
export const deleteFile = (path: string) => files().deleteFile(path);
export const deleteDir = (path: string, opts: { recursive: boolean }) => files().deleteDir(path, opts);
export const readFile = (path: string) => files().readFile(path);
export const readRange = (path: string, offset: number, length: number) =>
  files().readRange(path, offset, length);
export const moveFile = (from: string, to: string) => files().moveFile(from, to);
export const openWritable = (path: string, opts: { keepExisting: boolean }) =>
  files().openWritable(path, opts);
export const opfsHandle = (path: string, opts?: { create?: boolean }) => files().opfsHandle(path, opts);
export const freeDiskSpace = () => files().freeDiskSpace();
