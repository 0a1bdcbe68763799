/*
 * Checks the path rules and two of the file stores: the one held in memory and the one on the
 * Origin Private File System. The memory tests build a fresh store in each case and drive it from
 * opening a writer to reading the bytes back. The private-file tests replace the browser's globals
 * with small fakes, so that the store takes its worker path and writes through a synchronous
 * handle that records its calls. Those globals have to be put back after each test, as the choice
 * of writer depends on them.
 */
import { isInside, memoryFiles, normalisePath, opfsFiles, STORAGE_ROOT } from '@/platform/files';
import { memorySyncHandle } from '@/testing/sync_handle';

// Being inside is strict and is judged after dots are resolved: a folder is not inside itself, and
// "vexa/../vexa2/x" counts as "vexa2/x". A shared prefix is not enough, so "vexa2" stays outside
// "vexa". A backslash is an ordinary character, which makes "..\..\x" a single odd name within the
// folder.
describe('isInside', () => {
  it.each([
    ['/storage/emulated/0/vexa/a.apk', '/storage/emulated/0/vexa', true],
    ['/storage/emulated/0/vexa/sub/./b', '/storage/emulated/0/vexa/', true],
    ['/storage/emulated/0/vexa', '/storage/emulated/0/vexa', false],
    ['/storage/emulated/0/vexa/', '/storage/emulated/0/vexa', false],
    ['/storage/emulated/0/vexa/..', '/storage/emulated/0/vexa', false],
    ['/storage/emulated/0/vexa/../vexa2/x', '/storage/emulated/0/vexa', false],
    ['/storage/emulated/0/vexa2/x', '/storage/emulated/0/vexa', false],
    ['/storage/emulated/0/vexa/a/../../../../etc', '/storage/emulated/0/vexa', false],
    ['/../../storage/emulated/0/vexa/x', '/storage/emulated/0/vexa', true],
    ['storage/emulated/0/vexa/x', '/storage/emulated/0/vexa', false],
    ['/storage/emulated/0/vexa/x', 'storage/emulated/0/vexa', false],
    ['/storage/emulated/0/vexa/x\0/y', '/storage/emulated/0/vexa', false],
    ['/storage/emulated/0/vexa/..\\..\\x', '/storage/emulated/0/vexa', true],
    ['/a', '/', true],
    ['/', '/', false],
  ])('%j inside %j: %s', (child, parent, inside) => {
    expect(isInside(child, parent)).toBe(inside);
  });

  it('normalises dots and repeated slashes, and refuses relative paths', () => {
    expect(normalisePath('//a/./b/../c/')).toBe('/a/c');
    expect(normalisePath('/..')).toBe('/');
    expect(normalisePath('a/b')).toBeNull();
  });
});

describe('memory files', () => {
  it('has the shared storage root unless told otherwise', async () => {
    expect(await memoryFiles().externalStorageRoot()).toBe(STORAGE_ROOT);
    expect(await memoryFiles({ externalRoot: false }).externalStorageRoot()).toBeNull();
  });

  it('makes folders with or without their parents and lists them', async () => {
    const f = memoryFiles();
    // Neither "/x" nor "/x/y" exists yet, so the missing parent makes this call fail.
    await expect(f.mkdir('/x/y', { recursive: false })).rejects.toThrow();
    await f.mkdir('/x/y/z', { recursive: true });
    const w = await f.openWritable('/x/y/a.bin', { keepExisting: false });
    await w.write(new Uint8Array([1, 2]));
    await w.close();
    expect(await f.list('/x', { recursive: false })).toEqual([{ path: '/x/y', isDir: true }]);
    // The expected order is by path, with files and folders mixed, though the store keeps them in
    // separate collections.
    expect(await f.list('/x', { recursive: true })).toEqual([
      { path: '/x/y', isDir: true },
      { path: '/x/y/a.bin', isDir: false },
      { path: '/x/y/z', isDir: true },
    ]);
    expect(await f.isDir('/x/y')).toBe(true);
    expect(await f.isDir('/x/y/a.bin')).toBe(false);
    await expect(f.openWritable('/nope/a', { keepExisting: false })).rejects.toThrow();
  });

  it('appends after a seek when keeping the content, and starts empty otherwise', async () => {
    const f = memoryFiles();
    const path = `${STORAGE_ROOT}/a.bin`;
    let w = await f.openWritable(path, { keepExisting: false });
    await w.write(new Uint8Array([1, 2, 3]));
    await w.close();
    w = await f.openWritable(path, { keepExisting: true });
    // Keeping the content does not move the write position, which starts at 0. Without this seek
    // the result would be 4, 5, 3.
    await w.seek(3);
    await w.write(new Uint8Array([4, 5]));
    await w.close();
    expect([...(await f.readFile(path))]).toEqual([1, 2, 3, 4, 5]);
    await f.copyFile(path, `${STORAGE_ROOT}/b.bin`);
    // Opening without keeping is enough to empty the file, no write needed. The copy made just
    // before must still hold its 5 bytes, which shows that the two files share no buffer.
    w = await f.openWritable(path, { keepExisting: false });
    await w.close();
    expect(await f.fileLength(path)).toBe(0);
    expect(await f.fileLength(`${STORAGE_ROOT}/b.bin`)).toBe(5);
  });

  it('deletes a folder with its content only when recursive', async () => {
    const f = memoryFiles();
    await f.mkdir('/d/e', { recursive: true });
    await (await f.openWritable('/d/e/f', { keepExisting: false })).close();
    await expect(f.deleteDir('/d', { recursive: false })).rejects.toThrow();
    await f.deleteDir('/d', { recursive: true });
    expect(await f.exists('/d/e/f')).toBe(false);
    expect(await f.exists('/d')).toBe(false);
    await expect(f.deleteFile('/d/e/f')).rejects.toThrow();
  });
});

describe('memory files: parts and moves', () => {
  it('reads a part, fewer bytes at the end, and moves a file over another', async () => {
    const f = memoryFiles();
    await f.mkdir('/a/b', { recursive: true });
    const w = await f.openWritable('/a/x', { keepExisting: false });
    await w.write(new Uint8Array([1, 2, 3, 4, 5]));
    await w.close();
    expect([...(await f.readRange('/a/x', 1, 3))]).toEqual([2, 3, 4]);
    // Bytes 3 to 13 are asked for but the file ends at 5, so two bytes come back and no error.
    expect([...(await f.readRange('/a/x', 3, 10))]).toEqual([4, 5]);
    // Puts an empty file at the target, so the move has something to replace.
    await (await f.openWritable('/a/b/x', { keepExisting: false })).close();
    await f.moveFile('/a/x', '/a/b/x');
    expect([...(await f.readFile('/a/b/x'))]).toEqual([1, 2, 3, 4, 5]);
    expect(await f.exists('/a/x')).toBe(false);
    // The parent of "/a" is the root, which exists, so it is the folder at the target itself that
    // stops the move.
    await expect(f.moveFile('/a/b/x', '/a')).rejects.toMatchObject({ name: 'TypeMismatchError' });
    await expect(f.moveFile('/a/b/x', '/none/x')).rejects.toThrow();
    await expect(f.readRange('/a/x', 0, 1)).rejects.toMatchObject({ name: 'NotFoundError' });
  });
});

describe('private files written from a worker', () => {
  /** One file in the private files' root, with a synchronous handle that logs what is done to it. */
  function privateFile(initial: number[]) {
    const { handle: sync, calls, writes, data } = memorySyncHandle(initial);
    const file = { kind: 'file', createSyncAccessHandle: async () => sync };
    // The root hands itself out as each of its subfolders, so a path of whatever depth ends at the
    // same single file.
    const root = { getFileHandle: async () => file, getDirectoryHandle: async () => root };
    // The writer only looks whether this global is defined, so an empty function is enough to pass
    // for a worker.
    vi.stubGlobal('WorkerGlobalScope', function WorkerGlobalScope() {});
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
    return { calls, writes, data };
  }

  afterEach(() => vi.unstubAllGlobals());

  // In the last case writing starts at 0 over a kept file of four bytes: 1, 2 replace the first
  // two and 9, 9 remain.
  it.each([
    ['a new file is not cut', [], false, [], [1, 2]],
    ['a longer file rewritten is cut first', [9, 9, 9, 9], false, ['truncate 0'], [1, 2]],
    ['a file kept is not cut', [9, 9, 9, 9], true, [], [1, 2, 9, 9]],
  ])('%s', async (_name, initial, keepExisting, cuts, after) => {
    const f = privateFile(initial);
    const w = await opfsFiles().openWritable('/a.bin', { keepExisting });
    await w.write(Uint8Array.from([1, 2]));
    await w.close();
    expect(f.calls).toEqual([...cuts, 'close']);
    expect([...f.data()]).toEqual(after);
  });

  it('hands the file at most 1 MB a call, however large the pieces', async () => {
    const f = privateFile([]);
    const w = await opfsFiles().openWritable('/a.bin', { keepExisting: false });
    // With 3.5 MB in all, the data fits the writer's 4 MB batch. If it is drained only on close,
    // it leaves as three writes of 1 MB and one of half a megabyte.
    const big = Uint8Array.from({ length: 3.5 * 1024 * 1024 }, (_, i) => (i * 13) & 0xff);
    await w.write(big.subarray(0, 100));
    // The second piece begins at an offset of 100, so a mistake in joining batch and position
    // would shift the bytes.
    await w.write(big.subarray(100));
    await w.close();
    expect(Math.max(...f.writes.map((w) => w.length))).toBeLessThanOrEqual(1024 * 1024);
    expect(Buffer.from(f.data()).equals(Buffer.from(big))).toBe(true);
  });
});
