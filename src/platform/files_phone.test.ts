/*
 * Checks the store used on the phone: how paths become locations for the file-system plugin and
 * back, how bytes travel as base64, and how the file operations behave. An in-memory plugin holds
 * files and folders and logs many of its calls. The helper phone wraps it in the phone store and
 * installs that with setFiles, so a test calls the app's ordinary file functions and then looks at
 * the result, the log or the plugin's own files. The installed store is shared by the module, so a
 * test of the operations has to call phone first to start with an empty tree.
 */
import type { CommunityDeviceInfo } from '@capacitor-community/device';
import {
  Directory,
  Encoding,
  type CopyOptions,
  type FileInfo,
  type GetUriOptions,
  type ReaddirOptions,
  type WriteFileOptions,
} from '@capacitor/filesystem';
import {
  copyFile,
  deleteDir,
  deleteFile,
  exists,
  externalStorageRoot,
  fileLength,
  freeDiskSpace,
  isDir,
  list,
  mkdir,
  moveFile,
  openWritable,
  readFile,
  readRange,
  setFiles,
  appExternalDir,
  tempDir,
} from '@/platform/files';
import {
  copyOptions,
  fileUri,
  fromBase64,
  pathOfUri,
  phoneFiles,
  phonePlace,
  RANGE_STEP,
  toBase64,
  type PhoneFilesDeps,
  type PhoneRoots,
} from '@/platform/files_phone';

/**
 * These roots overlap on purpose: the app's external files and cache folders both lie below shared
 * storage, so a path can match more than one. The satisfies check keeps the values typed as plain
 * strings, which the in-memory plugin needs, while still testing them against PhoneRoots.
 */
const ROOTS = {
  [Directory.ExternalStorage]: '/storage/emulated/0',
  [Directory.External]: '/storage/emulated/0/Android/data/cc.vexa.app/files',
  [Directory.ExternalCache]: '/storage/emulated/0/Android/data/cc.vexa.app/cache',
  [Directory.Data]: '/data/user/0/cc.vexa.app/files',
  [Directory.Cache]: '/data/user/0/cc.vexa.app/cache',
} satisfies PhoneRoots;

describe('phone paths onto the plugin', () => {
  it.each([
    ['/storage/emulated/0/vexa/a.apk', Directory.ExternalStorage, 'vexa/a.apk'],
    // The deepest root wins: the app's own folder lies inside shared storage.
    [
      '/storage/emulated/0/Android/data/cc.vexa.app/files/Download/x.apk',
      Directory.External,
      'Download/x.apk',
    ],
    ['/storage/emulated/0/Android/data/cc.vexa.app/files', Directory.External, ''],
    ['/storage/emulated/0/Android/data/cc.vexa.app/cache/t', Directory.ExternalCache, 't'],
    // Whole segments only: "files2" is not inside "files".
    [
      '/storage/emulated/0/Android/data/cc.vexa.app/files2/a',
      Directory.ExternalStorage,
      'Android/data/cc.vexa.app/files2/a',
    ],
    ['/data/user/0/cc.vexa.app/cache/unzip/./a/../b', Directory.Cache, 'unzip/b'],
    ['//storage//emulated/0/vexa//游戏 #1.apk', Directory.ExternalStorage, 'vexa/游戏 #1.apk'],
  ])('%s → %s + %j', (path, directory, rel) => {
    // An empty relative path stands for the root folder itself, as in the row for the app's own
    // files folder.
    expect(phonePlace(path, ROOTS)).toEqual({ directory, path: rel });
  });

  it.each([
    // ".." that climbs out of every root leaves them all.
    ['/storage/emulated/0/vexa/../../../etc/passwd', 'file:///storage/etc/passwd'],
    ['/mnt/usb/游戏 #1?.apk', 'file:///mnt/usb/%E6%B8%B8%E6%88%8F%20%231%3F.apk'],
    ['/', 'file:///'],
  ])('%s outside the roots goes as %s', (path, uri) => {
    // The result has no directory key. In the first row the three ".." remove "vexa", "0" and
    // "emulated", so what is left is "/storage/etc/passwd", outside every root in the table.
    expect(phonePlace(path, ROOTS)).toEqual({ path: uri });
  });

  it('refuses relative paths and skips roots the phone does not have', () => {
    expect(phonePlace('storage/emulated/0/a', ROOTS)).toBeNull();
    expect(phonePlace('/storage/emulated/0/a\0b', ROOTS)).toBeNull();
    // With the app's own folder unavailable, the same path has to fall back to the next root that
    // contains it, shared storage, with a longer relative part.
    const noExternal = { ...ROOTS, [Directory.External]: null };
    expect(phonePlace('/storage/emulated/0/Android/data/cc.vexa.app/files/a', noExternal)).toEqual({
      directory: Directory.ExternalStorage,
      path: 'Android/data/cc.vexa.app/files/a',
    });
  });

  it.each([
    ['file:///storage/emulated/0/', '/storage/emulated/0'],
    ['file:///data/user/0/cc.vexa.app/cache', '/data/user/0/cc.vexa.app/cache'],
    ['file:///a/b%20c/%23d', '/a/b c/#d'],
    ['/plain/./path', '/plain/path'],
    ['content://media/external/1', null],
    ['file://host/x', null],
    ['file:///a/%E0%A4%A', null],
    ['', null],
  ])('the path of %j is %j', (uri, path) => {
    // Percent codes are decoded, and a plain absolute path is accepted as it is. Null is expected
    // for another scheme, a host name, a broken percent code such as the cut "%E0%A4%A", and an
    // empty string.
    expect(pathOfUri(uri)).toBe(path);
  });

  it.each(['/a/游戏 #1.apk', '/a/100%.zip', '/a/b?c=d&e', '/a/ spaced /x'])(
    '%j survives a file URI',
    (path) => {
      const uri = fileUri(path);
      // No raw "#", "?" or space may remain: the first two would end the path part of a URI early,
      // and the file name would lose its tail.
      expect(uri).toMatch(/^file:\/\/\/[^#? ]*$/);
      expect(pathOfUri(uri ?? '')).toBe(path);
    },
  );

  it('copies between two places by their directories, or both as file URIs', () => {
    const a = '/storage/emulated/0/vexa/a.obb';
    const b = '/storage/emulated/0/Android/data/cc.vexa.app/files/b.obb';
    const c = '/mnt/x/c.obb';
    const opts = (from: string, to: string) =>
      copyOptions(phonePlace(from, ROOTS)!, phonePlace(to, ROOTS)!, from, to);
    // Each side keeps its own directory here, so the two relative paths are resolved against
    // different roots.
    expect(opts(a, b)).toEqual({
      from: 'vexa/a.obb',
      directory: Directory.ExternalStorage,
      to: 'b.obb',
      toDirectory: Directory.External,
    });
    // With a directory on one side only, the other would be read inside it.
    expect(opts(a, c)).toEqual({ from: 'file:///storage/emulated/0/vexa/a.obb', to: 'file:///mnt/x/c.obb' });
    expect(opts(c, a)).toEqual({ from: 'file:///mnt/x/c.obb', to: 'file:///storage/emulated/0/vexa/a.obb' });
  });

  it('base64 keeps every byte value, long runs too, and reads wrapped lines', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect([...fromBase64(toBase64(all))]).toEqual([...all]);
    // The length is one more than a multiple of three, so the encoding ends in padding. An encoder
    // that works in pieces and pads between them would fail on a run this long.
    const long = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919) % 251);
    expect(fromBase64(toBase64(long))).toEqual(long);
    // Breaks the text every 76 characters, the shape in which the in-memory plugin below also
    // returns its data.
    const wrapped = toBase64(all).replace(/(.{76})/g, '$1\n');
    expect(fromBase64(wrapped)).toEqual(all);
    expect(toBase64(new Uint8Array(0))).toBe('');
  });
});

/**
 * The file-system plugin as its documentation describes it on Android: directories resolve to the phone's folders,
 * a path without one is a file URI; stat, readdir, deleteFile and rmdir reject what is missing; mkdir rejects a
 * folder that exists and, without `recursive`, a missing parent; writeFile needs the parent; data without an
 * encoding is base64 (read back wrapped, as Android's encoder does).
 */
function standInFs(roots: Record<string, string> = ROOTS) {
  // Paths in both collections are absolute phone paths, whatever directory or URI the caller used,
  // so a test can look into them directly.
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>(['/']);
  const calls: { method: string; opts: unknown }[] = [];
  const addDirs = (p: string) => {
    const segs = p.split('/').filter(Boolean);
    for (let i = 1; i <= segs.length; i++) dirs.add(`/${segs.slice(0, i).join('/')}`);
  };
  // The roots exist from the start, together with their ancestors; other folders have to be made
  // through mkdir or put in by the test.
  for (const r of Object.values(roots)) addDirs(r);
  // Turns the plugin's two ways of naming a place into one absolute path. An empty relative path
  // means the root itself and must not gain a trailing slash, or the lookups would miss it.
  const resolve = (o: { path: string; directory?: Directory }): string => {
    if (o.directory) {
      const root = roots[o.directory];
      if (!root) throw new Error(`no ${o.directory} here`);
      return o.path === '' ? root : `${root}/${o.path}`;
    }
    const p = pathOfUri(o.path);
    if (!p) throw new Error(`not a file: ${o.path}`);
    return p;
  };
  // For "/a" the slice is empty, so the root is given in its place.
  const parent = (p: string) => p.slice(0, p.lastIndexOf('/')) || '/';
  const info = (p: string): FileInfo => {
    const name = p.slice(p.lastIndexOf('/') + 1);
    // An empty file is still an object and so passes this test; only a missing one goes on to the
    // folder check.
    const f = files.get(p);
    if (f) return { name, type: 'file', size: f.length, mtime: 0, uri: `file://${p}` };
    if (dirs.has(p)) return { name, type: 'directory', size: 0, mtime: 0, uri: `file://${p}` };
    throw new Error('File does not exist');
  };
  // The added slash keeps "/a/files2" from counting as content of "/a/files".
  const below = (p: string) => [...dirs, ...files.keys()].filter((e) => e.startsWith(`${p}/`));
  const write = (p: string, data: string, encoding: Encoding | undefined, append: boolean) => {
    // Both checks come before the bytes are touched, so a refused write leaves an existing file as
    // it was.
    if (!dirs.has(parent(p))) throw new Error('Parent folder does not exist');
    if (dirs.has(p)) throw new Error('Is a directory');
    // The encoding decides what the string means: with one it is text, without one it is base64. A
    // caller that mixes them up gets different bytes back, which the reading tests would show.
    const bytes = encoding ? new TextEncoder().encode(data) : fromBase64(data);
    // Appending to a file that does not exist starts from nothing and so creates it.
    const old = append ? (files.get(p) ?? new Uint8Array(0)) : new Uint8Array(0);
    const next = new Uint8Array(old.length + bytes.length);
    next.set(old);
    next.set(bytes, old.length);
    files.set(p, next);
  };
  // Methods that log do so before they do any work, so a call that is then refused still counts.
  const log = (method: string, opts: unknown) => calls.push({ method, opts });
  const fs: PhoneFilesDeps['fs'] = {
    getUri: async (o: GetUriOptions) => ({ uri: `file://${resolve(o)}` }),
    stat: async (o) => info(resolve(o)),
    readdir: async (o: ReaddirOptions) => {
      const p = resolve(o);
      if (!dirs.has(p)) throw new Error('Folder does not exist');
      // A path like "/x/y" splits into one part more than "/x", and that difference picks the
      // direct children of "/x".
      const depth = p === '/' ? 1 : p.split('/').length;
      const names = below(p === '/' ? '' : p).filter(
        (e) => e.split('/').length === depth + (p === '/' ? 0 : 1),
      );
      return { files: names.sort().map(info) };
    },
    mkdir: async (o) => {
      log('mkdir', o);
      const p = resolve(o);
      // An existing folder is an error here even with recursive set, so the store has to deal with
      // that case if callers are to see it succeed.
      if (dirs.has(p) || files.has(p)) throw new Error('Directory exists');
      if (!o.recursive && !dirs.has(parent(p))) throw new Error('Parent folder does not exist');
      addDirs(p);
    },
    rmdir: async (o) => {
      const p = resolve(o);
      if (!dirs.has(p)) throw new Error('Folder does not exist');
      const inner = below(p);
      // Rejects before anything is removed, so a refused call leaves the tree whole.
      if (inner.length > 0 && !o.recursive) throw new Error('Folder is not empty');
      for (const e of inner) {
        dirs.delete(e);
        files.delete(e);
      }
      dirs.delete(p);
    },
    deleteFile: async (o) => {
      log('deleteFile', o);
      if (!files.delete(resolve(o))) throw new Error('File does not exist');
    },
    copy: async (o: CopyOptions) => {
      log('copy', o);
      const from = resolve({ path: o.from, directory: o.directory });
      // Without a target directory the source's directory applies to both sides. That is why a
      // copy from a known root to a place outside the roots has to name both ends as file URIs.
      const to = resolve({ path: o.to, directory: o.toDirectory ?? o.directory });
      const f = files.get(from);
      if (!f) throw new Error('File does not exist');
      if (!dirs.has(parent(to))) throw new Error('Parent folder does not exist');
      files.set(to, f.slice());
      return { uri: `file://${to}` };
    },
    rename: async (o: CopyOptions) => {
      log('rename', o);
      const from = resolve({ path: o.from, directory: o.directory });
      const to = resolve({ path: o.to, directory: o.toDirectory ?? o.directory });
      const f = files.get(from);
      if (!f) throw new Error('File does not exist');
      if (!dirs.has(parent(to))) throw new Error('Parent folder does not exist');
      // Replaces a file already at the target and does not look for a folder there, so refusing a
      // folder is left to the store.
      files.set(to, f);
      files.delete(from);
    },
    readFile: async (o) => {
      const f = files.get(resolve(o));
      if (!f) throw new Error('File does not exist');
      // The line breaks make the store's decoder cope with wrapped text whenever the encoded data
      // is longer than 76 characters.
      return { data: toBase64(f).replace(/(.{76})/g, '$1\n') };
    },
    writeFile: async (o: WriteFileOptions) => {
      log('writeFile', o);
      write(resolve(o), String(o.data), o.encoding, false);
      return { uri: `file://${resolve(o)}` };
    },
    appendFile: async (o) => {
      log('appendFile', o);
      write(resolve(o), o.data, o.encoding, true);
    },
  };
  // The app's range reader: by absolute path, fewer bytes at the end, a rejection for a missing file.
  const range: PhoneFilesDeps['range'] = {
    read: async (o) => {
      log('range', o);
      // Looks the path up exactly as given, so it has to arrive absolute and normalised. A folder
      // has no entry among the files and is rejected as missing.
      const f = files.get(o.path);
      if (!f) throw new Error('File does not exist');
      // An end beyond the file is cut to its length, so the last read returns fewer bytes than
      // asked for.
      return { data: toBase64(f.subarray(o.offset, o.offset + o.length)) };
    },
  };
  return { fs, range, files, dirs, calls };
}

/**
 * Installs a new store over an empty tree and returns the in-memory plugin behind it, which lets a
 * test read the log or put files in place without going through the store. Tests set the API level
 * or the disk figures only where they matter; otherwise the level is 34.
 */
function phone(opts: { sdk?: () => Promise<number | undefined>; disk?: CommunityDeviceInfo } = {}) {
  const stand = standInFs();
  setFiles(
    phoneFiles({
      fs: stand.fs,
      range: stand.range,
      sdkLevel: opts.sdk ?? (async () => 34),
      disk: { getInfo: async () => opts.disk ?? { realDiskFree: 5e9, realDiskTotal: 64e9 } },
    }),
  );
  return stand;
}

/**
 * The two folders used below lie under different plugin directories, so a copy or move between
 * them crosses from one root to another. The first is not created in advance, while the second is
 * a root and exists at once.
 */
const V = '/storage/emulated/0/vexa';
const OWN = ROOTS[Directory.External];

describe('phone files', () => {
  it('knows its folders from the plugin', async () => {
    phone();
    expect(await appExternalDir()).toBe(OWN);
    expect(await tempDir()).toBe(ROOTS[Directory.Cache]);
  });

  // The shared root is offered up to level 28 and withheld from 29 on. An unknown level counts
  // like a new phone, so the answer is null there too.
  it.each([
    [23, '/storage/emulated/0'],
    [28, '/storage/emulated/0'],
    [29, null],
    [30, null],
    [35, null],
    [undefined, null],
  ])('on API level %s the shared root for own folders is %s', async (sdk, root) => {
    phone({ sdk: async () => sdk });
    expect(await externalStorageRoot()).toBe(root);
  });

  it('offers no shared root when the level cannot be read', async () => {
    // A rejected lookup must end in the same null as an unknown level and must not reach the
    // caller as an error.
    phone({ sdk: () => Promise.reject(new Error('no device info')) });
    expect(await externalStorageRoot()).toBeNull();
  });

  it('makes folders like the other stores: an existing one is fine, a file in the way is not', async () => {
    const stand = phone();
    // The parent folder is missing and recursive is off, so nothing may be created.
    await expect(mkdir(`${V}/a/b`, { recursive: false })).rejects.toThrow();
    await mkdir(`${V}/a/b`, { recursive: true });
    await mkdir(`${V}/a/b`, { recursive: true });
    // Of the three mkdir calls above only two may reach the plugin, which would itself reject a
    // folder that exists.
    expect(stand.calls.filter((c) => c.method === 'mkdir')).toHaveLength(2);
    expect(await isDir(`${V}/a`)).toBe(true);
    await (await openWritable(`${V}/a/f`, { keepExisting: false })).close();
    await expect(mkdir(`${V}/a/f`, { recursive: true })).rejects.toMatchObject({ name: 'TypeMismatchError' });
  });

  it('hands odd file names to the plugin as a directory and a plain relative path', async () => {
    const stand = phone();
    await mkdir(V, { recursive: true });
    const w = await openWritable(`${V}/游戏 #1%.apk`, { keepExisting: false });
    await w.write(new Uint8Array([1, 2, 3]));
    await w.close();
    // The name has to arrive unencoded next to its directory. Written as "%20" or "%23", it would
    // become part of the real file name, since the plugin joins the relative path as it stands.
    expect(stand.calls.find((c) => c.method === 'appendFile')?.opts).toMatchObject({
      directory: Directory.ExternalStorage,
      path: 'vexa/游戏 #1%.apk',
    });
    expect([...(await readFile(`${V}/游戏 #1%.apk`))]).toEqual([1, 2, 3]);
    expect(await list(V, { recursive: false })).toEqual([{ path: `${V}/游戏 #1%.apk`, isDir: false }]);
  });

  it('writes by appending a few large batches, and reads back every byte', async () => {
    const stand = phone();
    await mkdir(`${OWN}/Download`, { recursive: true });
    const path = `${OWN}/Download/big.bin`;
    const w = await openWritable(path, { keepExisting: false });
    // Each part starts at a different value, so parts written in the wrong order or twice would
    // change the bytes.
    const chunk = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i + seed) % 256);
    const parts = [chunk(700_000, 1), chunk(700_000, 2), chunk(1_000, 3)];
    for (const p of parts) await w.write(p);
    await w.close();
    const want = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let o = 0;
    for (const p of parts) {
      want.set(p, o);
      o += p.length;
    }
    // Byte by byte, without the matcher's slow walk over a large array.
    expect(Buffer.from(await readFile(path)).equals(Buffer.from(want))).toBe(true);
    expect(await fileLength(path)).toBe(want.length);
    // The three parts make 1,401,000 bytes and have to arrive in two appends: more than one batch,
    // yet fewer calls than writes.
    expect(stand.calls.filter((c) => c.method === 'appendFile')).toHaveLength(2);
  });

  it('goes on at the end of a kept file, and refuses writes anywhere else', async () => {
    phone();
    await mkdir(V, { recursive: true });
    const path = `${V}/part.bin`;
    let w = await openWritable(path, { keepExisting: false });
    await w.write(new Uint8Array([1, 2, 3]));
    await w.close();
    w = await openWritable(path, { keepExisting: true });
    // The position of a newly opened writer is 0 while the kept file has 3 bytes, so this write
    // would land in the middle. The phone store writes by appending and has to refuse it, not put
    // the byte at the end.
    await expect(w.write(new Uint8Array([9]))).rejects.toMatchObject({ name: 'NotSupportedError' });
    await expect(w.seek(1)).rejects.toMatchObject({ name: 'NotSupportedError' });
    // The writer must still be usable after the two refusals. Position 3 is exactly the end of the
    // file, the one place where writing can go on.
    await w.seek(3);
    await w.write(new Uint8Array([4, 5]));
    await w.close();
    expect([...(await readFile(path))]).toEqual([1, 2, 3, 4, 5]);
    w = await openWritable(path, { keepExisting: false });
    // Closing without a single write still has to leave an empty file behind, so opening cannot
    // wait for the first bytes to clear the old content.
    await w.close();
    expect(await fileLength(path)).toBe(0);
    // The folder "nope" was not made, and opening a file does not make it, unlike in the store for
    // the web.
    await expect(openWritable('/storage/emulated/0/nope/x', { keepExisting: false })).rejects.toThrow();
    await expect(openWritable(V, { keepExisting: false })).rejects.toMatchObject({
      name: 'TypeMismatchError',
    });
  });

  it('lists with full phone paths, deep when asked', async () => {
    phone();
    await mkdir(`${V}/d/e`, { recursive: true });
    await (await openWritable(`${V}/d/e/f.txt`, { keepExisting: false })).close();
    await (await openWritable(`${V}/g.txt`, { keepExisting: false })).close();
    expect(await list(V, { recursive: false })).toEqual([
      { path: `${V}/d`, isDir: true },
      { path: `${V}/g.txt`, isDir: false },
    ]);
    // The trailing slash must not show up as a double slash in the results. A folder comes before
    // its own content, as the whole list is in path order.
    expect(await list(`${V}/`, { recursive: true })).toEqual([
      { path: `${V}/d`, isDir: true },
      { path: `${V}/d/e`, isDir: true },
      { path: `${V}/d/e/f.txt`, isDir: false },
      { path: `${V}/g.txt`, isDir: false },
    ]);
    await expect(list(`${V}/missing`, { recursive: false })).rejects.toThrow();
  });

  it('copies over an existing file, and across a path outside the roots', async () => {
    const stand = phone();
    await mkdir(V, { recursive: true });
    const w = await openWritable(`${V}/a.obb`, { keepExisting: false });
    await w.write(new Uint8Array([7, 7]));
    await w.close();
    // Leaves an empty file at the target, so the copy has to replace something.
    await (await openWritable(`${OWN}/a.obb`, { keepExisting: false })).close();
    await copyFile(`${V}/a.obb`, `${OWN}/a.obb`);
    expect([...(await readFile(`${OWN}/a.obb`))]).toEqual([7, 7]);
    // Onto itself: the replacing must not delete the only copy.
    await copyFile(`${V}/a.obb`, `${V}/./a.obb`);
    expect([...(await readFile(`${V}/a.obb`))]).toEqual([7, 7]);
    // Put in by hand, as this folder lies outside the roots and the plugin refuses to copy into a
    // parent that does not exist.
    stand.dirs.add('/mnt');
    await copyFile(`${V}/a.obb`, '/mnt/b.obb');
    expect([...stand.files.get('/mnt/b.obb')!]).toEqual([7, 7]);
    await expect(copyFile(`${V}/none`, `${OWN}/x`)).rejects.toMatchObject({ name: 'NotFoundError' });
    await expect(copyFile(`${V}/a.obb`, V)).rejects.toMatchObject({ name: 'TypeMismatchError' });
  });

  it('reads a part of a file in steps the bridge can carry, and stops at its end', async () => {
    const stand = phone();
    await mkdir(V, { recursive: true });
    // Two full steps and a bit more, so a read can be made to cross a step or to run past the end.
    const size = RANGE_STEP * 2 + 1000;
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7) % 251);
    stand.files.set(`${V}/big.zip`, bytes);
    // Compared as buffers: a deep equality over a megabyte takes seconds.
    const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
    // Asks for 20 bytes more than one step, which has to become two reads, the second starting
    // where the first stopped. The "./" in the path must be gone by the time the reader gets it.
    const part = await readRange(`${V}/./big.zip`, 10, RANGE_STEP + 20);
    expect(same(part, bytes.subarray(10, RANGE_STEP + 30))).toBe(true);
    // Three steps are asked for but only 100 bytes remain. The first read comes back short, which
    // marks the end of the file, so no second one may follow.
    const tail = await readRange(`${V}/big.zip`, size - 100, RANGE_STEP * 3);
    expect(same(tail, bytes.subarray(size - 100))).toBe(true);
    // Taken before the calls below, so those add nothing to the expected list.
    const reads = stand.calls.filter((c) => c.method === 'range').map((c) => c.opts);
    expect(reads).toEqual([
      { path: `${V}/big.zip`, offset: 10, length: RANGE_STEP },
      { path: `${V}/big.zip`, offset: 10 + RANGE_STEP, length: 20 },
      { path: `${V}/big.zip`, offset: size - 100, length: RANGE_STEP },
    ]);
    expect(await readRange(`${V}/big.zip`, 5, 0)).toEqual(new Uint8Array(0));
    await expect(readRange(`${V}/none`, 0, 4)).rejects.toMatchObject({ name: 'NotFoundError' });
    // A folder cannot be read as bytes and is reported like a missing file.
    await expect(readRange(V, 0, 4)).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('moves a file over an existing one, never onto itself or a folder', async () => {
    const stand = phone();
    await mkdir(`${OWN}/.downloads/t1`, { recursive: true });
    await mkdir(V, { recursive: true });
    stand.files.set(`${OWN}/.downloads/t1/a.apk`, new Uint8Array([1, 2]));
    // An older file at the target with other content, so a move that kept it would be noticed.
    stand.files.set(`${V}/a.apk`, new Uint8Array([9]));
    await moveFile(`${OWN}/.downloads/t1/a.apk`, `${V}/a.apk`);
    expect([...(await readFile(`${V}/a.apk`))]).toEqual([1, 2]);
    expect(await exists(`${OWN}/.downloads/t1/a.apk`)).toBe(false);
    // Both names mean the same file once normalised. A move that cleared the target first would
    // lose the only copy.
    await moveFile(`${V}/a.apk`, `${V}/./a.apk`);
    expect([...(await readFile(`${V}/a.apk`))]).toEqual([1, 2]);
    await expect(moveFile(`${V}/a.apk`, OWN)).rejects.toMatchObject({ name: 'TypeMismatchError' });
    await expect(moveFile(`${V}/none`, `${V}/b`)).rejects.toMatchObject({ name: 'NotFoundError' });
    // The refused move onto a folder must have left the source where it was.
    expect(await exists(`${V}/a.apk`)).toBe(true);
  });

  it('deletes files and folders as the other stores do', async () => {
    phone();
    await mkdir(`${V}/d/e`, { recursive: true });
    await (await openWritable(`${V}/d/e/f`, { keepExisting: false })).close();
    // The kinds are kept apart: a folder given to deleteFile, or a file given to deleteDir, counts
    // as not found, even with recursive set.
    await expect(deleteFile(`${V}/d`)).rejects.toMatchObject({ name: 'NotFoundError' });
    await expect(deleteDir(`${V}/d/e/f`, { recursive: true })).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    // The folder still holds "e" and its file, so this has to fail and leave them, as the
    // deletions further down need them.
    await expect(deleteDir(`${V}/d`, { recursive: false })).rejects.toThrow();
    await expect(deleteDir('/', { recursive: true })).rejects.toThrow();
    await deleteFile(`${V}/d/e/f`);
    expect(await exists(`${V}/d/e/f`)).toBe(false);
    await deleteDir(`${V}/d`, { recursive: true });
    expect(await exists(`${V}/d`)).toBe(false);
    await expect(deleteFile(`${V}/d/e/f`)).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('tells the free and total space of the device, 0 where the plugin tells nothing', async () => {
    phone({ disk: { realDiskFree: 1234, realDiskTotal: 99999 } });
    expect(await freeDiskSpace()).toEqual({ free: 1234, total: 99999 });
    // A second call replaces the installed store, so the next question goes to a device that
    // reports no figures; both must become 0 and not undefined.
    phone({ disk: {} });
    expect(await freeDiskSpace()).toEqual({ free: 0, total: 0 });
  });
});
