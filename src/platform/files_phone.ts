// The phone's real files through the file-system plugin. Paths stay the phone's own ("/storage/emulated/0/..."):
// each is handed to the plugin as the deepest of its directories that holds it plus a relative path, so no URI
// escaping is involved; a path outside them all goes as a file URI.
import { CommunityDevice, type CommunityDevicePlugin } from '@capacitor-community/device';
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import {
  Directory,
  Encoding,
  Filesystem,
  type FilesystemPlugin,
  type StatResult,
} from '@capacitor/filesystem';
import type { FileEntry, FilesImpl, WritableLike } from '@/platform/files_types';
import { normalisePath, pathSegments } from '@/platform/paths';

/** The plugin's directories that the app's paths fall into. */
export const ROOT_DIRECTORIES = [
  Directory.ExternalStorage,
  Directory.External,
  Directory.ExternalCache,
  Directory.Data,
  Directory.Cache,
] as const;

export type RootDirectory = (typeof ROOT_DIRECTORIES)[number];

/** Each directory's absolute path on this phone; missing or null where the phone has none. */
export type PhoneRoots = Partial<Record<RootDirectory, string | null>>;

export type PhonePlace = { path: string; directory?: Directory };

/**
 * Below this API level the app may make its own folders at the top of shared storage and hand them to the
 * system's download service. Android 11 refuses such folders outright; on Android 10 the legacy-storage flag
 * covers the app's own file calls but not the download service, so its phones take the app's own folder too.
 */
export const SHARED_ROOT_BELOW_SDK = 29;

/** A file URI of an absolute path, each segment escaped ("#", "%", "?" and blanks are legal in file names). */
export function fileUri(path: string): string | null {
  const segs = pathSegments(path);
  return segs === null ? null : `file:///${segs.map(encodeURIComponent).join('/')}`;
}

/** The absolute path of a file URI (or of a plain absolute path); null for anything else. */
export function pathOfUri(uri: string): string | null {
  const raw = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  if (!raw.startsWith('/')) return null;
  try {
    return normalisePath(raw.split('/').map(decodeURIComponent).join('/'));
  } catch {
    return null;
  }
}

/**
 * Where the plugin finds `path`: the deepest root that holds it (or is it), with the rest as a relative path;
 * outside every root, its file URI. Null for a path that is not absolute.
 */
export function phonePlace(path: string, roots: PhoneRoots): PhonePlace | null {
  const segs = pathSegments(path);
  if (!segs) return null;
  let best: { directory: RootDirectory; depth: number } | null = null;
  for (const directory of ROOT_DIRECTORIES) {
    const root = roots[directory];
    const rootSegs = root ? pathSegments(root) : null;
    if (!rootSegs || rootSegs.length === 0 || rootSegs.length > segs.length) continue;
    if (!rootSegs.every((seg, i) => segs[i] === seg)) continue;
    if (!best || rootSegs.length > best.depth) best = { directory, depth: rootSegs.length };
  }
  if (best) return { directory: best.directory, path: segs.slice(best.depth).join('/') };
  return { path: fileUri(path) ?? path };
}

/**
 * The plugin's copy arguments. Without `toDirectory` it reads `to` inside `directory`, so two places of which one
 * has no directory both go as file URIs.
 */
export function copyOptions(from: PhonePlace, to: PhonePlace, fromPath: string, toPath: string) {
  if (from.directory && to.directory)
    return { from: from.path, directory: from.directory, to: to.path, toDirectory: to.directory };
  return { from: fileUri(fromPath) ?? fromPath, to: fileUri(toPath) ?? toPath };
}

export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  const STEP = 0x8000;
  for (let i = 0; i < bytes.length; i += STEP) bin += String.fromCharCode(...bytes.subarray(i, i + STEP));
  return btoa(bin);
}

export function fromBase64(text: string): Uint8Array {
  // Android's encoder may wrap its lines.
  const bin = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * The app's own native plugin (android/.../FileRangePlugin.java): a part of a file by its absolute path, as
 * base64. The file-system plugin can only read a file whole or stream it from its start.
 */
export interface FileRangePlugin {
  read(opts: { path: string; offset: number; length: number }): Promise<{ data: string }>;
}

/** The most one read asks the native side for: the answer crosses the bridge as base64 in one piece. */
export const RANGE_STEP = 1 << 20;

export interface PhoneFilesDeps {
  fs: Pick<
    FilesystemPlugin,
    | 'getUri'
    | 'stat'
    | 'readdir'
    | 'mkdir'
    | 'rmdir'
    | 'deleteFile'
    | 'copy'
    | 'rename'
    | 'readFile'
    | 'writeFile'
    | 'appendFile'
  >;
  range: FileRangePlugin;
  disk: Pick<CommunityDevicePlugin, 'getInfo'>;
  /** Android's API level; undefined where it cannot be told. */
  sdkLevel(): Promise<number | undefined>;
}

function notFound(path: string): DOMException {
  return new DOMException(`no such file: ${path}`, 'NotFoundError');
}

function inTheWay(path: string, what: string): DOMException {
  return new DOMException(`${what} is in the way: ${path}`, 'TypeMismatchError');
}

const bytesOf = (n: number | undefined) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0);

/** Appends go over the bridge as base64: a few large ones cost far less than many small ones. */
const APPEND_BATCH = 1 << 20;

export function phoneFiles(deps: PhoneFilesDeps): FilesImpl {
  const { fs } = deps;
  let roots: Promise<PhoneRoots> | null = null;
  const loadRoots = () =>
    (roots ??= Promise.all(
      ROOT_DIRECTORIES.map(async (directory) => {
        try {
          return [directory, pathOfUri((await fs.getUri({ directory, path: '' })).uri)] as const;
        } catch {
          return [directory, null] as const;
        }
      }),
    ).then((pairs) => Object.fromEntries(pairs) as PhoneRoots));

  const place = async (path: string): Promise<PhonePlace> => {
    const at = phonePlace(path, await loadRoots());
    if (!at) throw new TypeError(`not an absolute path: ${path}`);
    return at;
  };
  const statOf = async (at: PhonePlace): Promise<StatResult | null> => {
    try {
      return await fs.stat(at);
    } catch {
      return null;
    }
  };
  const need = async (path: string, type: StatResult['type']): Promise<PhonePlace> => {
    const at = await place(path);
    if ((await statOf(at))?.type !== type) throw notFound(path);
    return at;
  };

  const self: FilesImpl = {
    async externalStorageRoot() {
      const sdk = await deps.sdkLevel().catch(() => undefined);
      if (sdk === undefined || sdk >= SHARED_ROOT_BELOW_SDK) return null;
      return (await loadRoots())[Directory.ExternalStorage] ?? null;
    },
    appExternalDir: async () => (await loadRoots())[Directory.External] ?? null,
    async tempDir() {
      const dir = (await loadRoots())[Directory.Cache];
      if (!dir) throw new Error('the phone has no cache folder');
      return dir;
    },
    exists: async (path) => (await statOf(await place(path))) !== null,
    isDir: async (path) => (await statOf(await place(path)))?.type === 'directory',
    async mkdir(path, { recursive }) {
      const at = await place(path);
      const info = await statOf(at);
      if (info?.type === 'directory') return;
      if (info) throw inTheWay(path, 'a file');
      await fs.mkdir({ ...at, recursive });
    },
    async list(path, { recursive }) {
      const out: FileEntry[] = [];
      const walk = async (dir: string) => {
        const { files } = await fs.readdir(await place(dir));
        for (const f of files) {
          const child = dir === '/' ? `/${f.name}` : `${dir}/${f.name}`;
          out.push({ path: child, isDir: f.type === 'directory' });
          if (recursive && f.type === 'directory') await walk(child);
        }
      };
      const dir = normalisePath(path);
      if (dir === null) throw new TypeError(`not an absolute path: ${path}`);
      await walk(dir);
      return out;
    },
    async fileLength(path) {
      const info = await statOf(await place(path));
      if (info?.type !== 'file') throw notFound(path);
      return bytesOf(info.size);
    },
    async copyFile(from, to) {
      const src = await need(from, 'file');
      if (normalisePath(from) === normalisePath(to)) return;
      const dst = await place(to);
      const there = await statOf(dst);
      if (there?.type === 'directory') throw inTheWay(to, 'a folder');
      // Replacing, as the other stores do.
      if (there) await fs.deleteFile(dst);
      await fs.copy(copyOptions(src, dst, from, to));
    },
    async deleteFile(path) {
      await fs.deleteFile(await need(path, 'file'));
    },
    async deleteDir(path, { recursive }) {
      if (normalisePath(path) === '/') throw new TypeError('the root is not deleted');
      await fs.rmdir({ ...(await need(path, 'directory')), recursive });
    },
    async readFile(path) {
      const { data } = await fs.readFile(await need(path, 'file'));
      if (typeof data === 'string') return fromBase64(data);
      return new Uint8Array(await data.arrayBuffer());
    },
    async readRange(path, offset, length) {
      await need(path, 'file');
      const file = normalisePath(path) ?? path;
      const parts: Uint8Array[] = [];
      let got = 0;
      const want = Math.max(0, Math.floor(length));
      while (got < want) {
        const step = Math.min(RANGE_STEP, want - got);
        const { data } = await deps.range.read({ path: file, offset: offset + got, length: step });
        const part = fromBase64(data);
        parts.push(part);
        got += part.length;
        // Fewer bytes than asked: the end of the file.
        if (part.length < step) break;
      }
      if (parts.length === 1) return parts[0];
      const out = new Uint8Array(got);
      let o = 0;
      for (const p of parts) {
        out.set(p, o);
        o += p.length;
      }
      return out;
    },
    async moveFile(from, to) {
      const src = await need(from, 'file');
      if (normalisePath(from) === normalisePath(to)) return;
      const dst = await place(to);
      const there = await statOf(dst);
      if (there?.type === 'directory') throw inTheWay(to, 'a folder');
      if (there) await fs.deleteFile(dst);
      // A rename within one volume; the plugin copies where it cannot rename.
      await fs.rename(copyOptions(src, dst, from, to));
    },
    async openWritable(path, { keepExisting }) {
      const at = await place(path);
      const info = await statOf(at);
      if (info?.type === 'directory') throw inTheWay(path, 'a folder');
      let size = 0;
      if (keepExisting && info) size = bytesOf(info.size);
      else await fs.writeFile({ ...at, data: '', encoding: Encoding.UTF8 });
      // The plugin only appends: a write lands at the end or nowhere.
      let pos = 0;
      let pending: Uint8Array[] = [];
      let pendingBytes = 0;
      const flush = async () => {
        if (pendingBytes === 0) return;
        const all = new Uint8Array(pendingBytes);
        let o = 0;
        for (const p of pending) {
          all.set(p, o);
          o += p.length;
        }
        pending = [];
        pendingBytes = 0;
        await fs.appendFile({ ...at, data: toBase64(all) });
        size += all.length;
      };
      const end = () => size + pendingBytes;
      const writer: WritableLike = {
        async write(chunk) {
          if (pos !== end())
            throw new DOMException(`only appends are possible: ${path}`, 'NotSupportedError');
          pending.push(chunk.slice());
          pendingBytes += chunk.length;
          pos += chunk.length;
          if (pendingBytes >= APPEND_BATCH) await flush();
        },
        async seek(position) {
          if (position !== end())
            throw new DOMException(`only appends are possible: ${path}`, 'NotSupportedError');
          pos = position;
        },
        close: flush,
      };
      return writer;
    },
    opfsHandle: async () => null,
    async freeDiskSpace() {
      const info = await deps.disk.getInfo();
      return { free: bytesOf(info.realDiskFree), total: bytesOf(info.realDiskTotal) };
    },
  };
  return self;
}

export function nativeFiles(): FilesImpl {
  return phoneFiles({
    fs: Filesystem,
    range: registerPlugin<FileRangePlugin>('FileRange'),
    disk: CommunityDevice,
    sdkLevel: async () => (await Device.getInfo()).androidSDKVersion,
  });
}
