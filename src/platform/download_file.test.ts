/*
 * Checks how downloaded bytes reach a file, by the order, offsets and sizes of the writes as well
 * as the final contents. The first group drives the synchronous sink and its write loop over an
 * in-memory handle that records its calls, with a clock each test supplies where time matters. The
 * second goes through the opening function, which picks the synchronous handle when the file
 * system offers one and the files module's writer otherwise. The sink holds small pieces in
 * memory, so contents are compared only after closing it.
 */
import {
  DIRECT_WRITE,
  MOST_PER_WRITE,
  openDownloadFile,
  syncDownloadFile,
  writeAll,
} from '@/platform/download_file';
import { memorySyncHandle } from '@/testing/sync_handle';
import { memoryFiles, type FilesImpl } from '@/platform/files';

const KB = 1024;

/** A synchronous access handle over memory that writes at most `most` bytes per call, as a real one may. */
const fakeHandle = (initial = new Uint8Array(0), most = Infinity) => memorySyncHandle(initial, most);

const fill = (n: number, v: number) => new Uint8Array(n).fill(v);
/** Byte for byte, without an element-wise diff of half a megabyte. */
const same = (a: Uint8Array, b: Uint8Array) => expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);

describe('a download file on a synchronous handle', () => {
  it('writes large pieces where they lie and gathers small ones, all in order', async () => {
    const h = fakeHandle();
    // The clock stands still, so only a large piece or the close can empty the batch; with a
    // running clock the 250 ms rule could split these writes.
    const f = syncDownloadFile(h.handle, 0, () => 0);
    const big = fill(DIRECT_WRITE, 1);
    await f.write(fill(10 * KB, 2));
    await f.write(fill(20 * KB, 3));
    await f.write(big);
    // The caller reuses the memory of what it handed over.
    big.fill(9);
    await f.write(fill(5 * KB, 4));
    // The 30 KB batch has to go out before the large piece, or the file's order would break; the
    // last 5 KB are still in memory here.
    expect(h.writes).toEqual([
      { at: 0, length: 30 * KB },
      { at: 30 * KB, length: DIRECT_WRITE },
    ]);
    await f.close();
    expect(h.writes.at(-1)).toEqual({ at: 30 * KB + DIRECT_WRITE, length: 5 * KB });
    // A new file is empty already: cutting it would only make the file system force it to the disk on close.
    expect(h.calls).toEqual(['close']);
    same(
      h.data(),
      Buffer.concat([fill(10 * KB, 2), fill(20 * KB, 3), fill(DIRECT_WRITE, 1), fill(5 * KB, 4)]),
    );
  });

  it('goes on after the kept bytes, and finishes a write the handle took only in part', async () => {
    const h = fakeHandle(fill(100, 7), 64 * KB);
    const f = syncDownloadFile(h.handle, 40, () => 0);
    await f.write(fill(DIRECT_WRITE, 5));
    await f.close();
    expect(h.calls[0]).toBe('truncate 40');
    same(h.data(), Buffer.concat([fill(40, 7), fill(DIRECT_WRITE, 5)]));
    // 256 KB at 64 KB per call makes four writes, each starting where the handle's returned count
    // left off.
    expect(h.writes.length).toBe(DIRECT_WRITE / (64 * KB));
  });

  it.each([
    ['a new file', 0, 0, []],
    ['a file holding exactly the kept bytes', 40, 40, []],
    ['a file longer than the kept bytes', 100, 40, ['truncate 40']],
    ['a file written over from nothing', 100, 0, ['truncate 0']],
    ['a file shorter than the kept bytes', 10, 40, ['truncate 40']],
  ])('%s is cut only where its length is not the kept bytes', async (_k, length, from, cuts) => {
    const h = fakeHandle(fill(length, 7));
    const f = syncDownloadFile(h.handle, from, () => 0);
    await f.write(fill(3, 5));
    await f.close();
    expect(h.calls).toEqual([...cuts, 'close']);
    // Kept bytes, then zeros where the cut lengthened the file, then the new piece: length 10 with
    // 40 kept gives 10 sevens, 30 zeros and 3 fives.
    same(
      h.data(),
      Buffer.concat([fill(Math.min(length, from), 7), fill(from - Math.min(length, from), 0), fill(3, 5)]),
    );
  });

  it('hands a large piece to the handle a megabyte at most at a time, every byte in its place', () => {
    const h = fakeHandle(fill(10, 7));
    // 31 is odd, so the pattern runs through all 256 byte values before repeating, and a piece
    // shifted by a few bytes would show.
    const piece = Uint8Array.from({ length: 2 * MOST_PER_WRITE + 5 }, (_, i) => (i * 31) & 0xff);
    writeAll(h.handle, piece, 10);
    expect(h.writes).toEqual([
      { at: 10, length: MOST_PER_WRITE },
      { at: 10 + MOST_PER_WRITE, length: MOST_PER_WRITE },
      { at: 10 + 2 * MOST_PER_WRITE, length: 5 },
    ]);
    same(h.data(), Buffer.concat([fill(10, 7), piece]));
  });

  it('a slow transfer reaches the disk at least every 250 ms', async () => {
    let clock = 0;
    const h = fakeHandle();
    const f = syncDownloadFile(h.handle, 0, () => clock);
    await f.write(fill(KB, 1));
    clock += 100;
    await f.write(fill(KB, 2));
    expect(h.writes).toEqual([]);
    // No timer runs in the sink: age is checked when a piece arrives. At 300 ms the third piece
    // joins the batch first, then all 3 KB leave in one write.
    clock += 200;
    await f.write(fill(KB, 3));
    expect(h.writes).toEqual([{ at: 0, length: 3 * KB }]);
  });
});

describe('opening a download file', () => {
  it('uses the synchronous handle where the file system has one, waiting out one still held', async () => {
    vi.useFakeTimers();
    const h = fakeHandle(fill(10, 1));
    let tries = 0;
    const files: FilesImpl = {
      ...memoryFiles(),
      opfsHandle: async () =>
        ({
          createSyncAccessHandle: async () => {
            tries += 1;
            // Only a DOMException of this name is retried, after a 100 ms pause; another error
            // would reject the opening at once.
            if (tries < 3) throw new DOMException('held', 'NoModificationAllowedError');
            return h.handle;
          },
        }) as unknown as FileSystemFileHandle,
    };
    const opening = openDownloadFile(files, '/storage/emulated/0/vexa/a.apk', { append: true, from: 10 });
    // The pauses between tries run on the fake clock, so awaiting the opening without advancing it
    // would hang.
    await vi.runAllTimersAsync();
    const f = await opening;
    vi.useRealTimers();
    await f.write(fill(3, 2));
    await f.close();
    expect(tries).toBe(3);
    expect(h.data()).toEqual(new Uint8Array([...fill(10, 1), 2, 2, 2]));
  });

  it.each([
    ['from nothing', false, [2, 2]],
    ['after the kept bytes', true, [1, 1, 1, 2, 2]],
  ])('falls back to the files module %s', async (_k, append, want) => {
    const files = memoryFiles();
    const path = '/storage/emulated/0/vexa/a.apk';
    await files.mkdir('/storage/emulated/0/vexa', { recursive: true });
    const first = await files.openWritable(path, { keepExisting: false });
    await first.write(fill(5, 1));
    await first.close();
    // Without append the 3 is ignored and the old content dropped; with it, writing starts at
    // offset 3 and replaces the last two of the five old bytes.
    const f = await openDownloadFile(files, path, { append, from: 3 });
    await f.write(fill(2, 2));
    await f.close();
    expect([...(await files.readFile(path))]).toEqual(want);
  });
});
