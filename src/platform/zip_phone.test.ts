/*
 * Exercises the phone zip channel end to end on an in-memory file system, with a plugin that
 * unpacks through fflate. Each channel test stores a bundle through `setUp`, runs `unzip`, then
 * looks at the answer, the recorded plugin calls and the files left behind. An empty call list is
 * the proof that a bundle was turned down from its directory, before extraction began. The later
 * groups skip the channel: they feed `readCentralDirectory` through a recording reader, and hand
 * `refusal` plain entry lists with tiny limits so the boundaries can be checked by hand.
 */
import { unzipSync, zipSync, type Zippable } from 'fflate';
import { memoryFiles, type FilesImpl } from '@/platform/files';
import {
  phoneZip,
  readCentralDirectory,
  refusal,
  type ZipEntryInfo,
  type ZipPlugin,
} from '@/platform/zip_phone';
import { DEFAULT_ZIP_LIMITS, type ZipLimits } from '@/platform/zip_limits';

const DIR = '/storage/emulated/0/vexa';
const ZIP = `${DIR}/pack.zip`;
/**
 * The trailing slash lets tests append entry names directly; the channel drops it before calling
 * the plugin.
 */
const OUT = '/storage/emulated/0/Android/obb/cc.game/';
const enc = (s: string) => new TextEncoder().encode(s);

/**
 * The plugin as documented for Android: absolute paths, the folder made when missing, entries written one by one
 * from the bundle, a rejection for a missing or damaged bundle. `failAfter` makes it fail after that many entries
 * (a full disk, say), leaving what it wrote.
 */
function standInPlugin(fs: FilesImpl, opts: { failAfter?: number } = {}) {
  const calls: { source: string; destination: string }[] = [];
  const plugin: ZipPlugin = {
    async unzip(o) {
      // Noted before anything can throw, so a failing call still counts as a call.
      calls.push(o);
      if (!(await fs.exists(o.source))) throw new Error('Source zip file does not exist');
      const entries = unzipSync(await fs.readFile(o.source));
      await fs.mkdir(o.destination, { recursive: true });
      let written = 0;
      for (const [name, data] of Object.entries(entries)) {
        // Checked before each entry but counted for files only. With `failAfter: 1` the first file
        // is written and the next entry throws, before its folder is made.
        if (opts.failAfter !== undefined && written >= opts.failAfter)
          throw new Error('Failed to extract zip archive: No space left on device');
        const path = `${o.destination}/${name}`;
        if (name.endsWith('/')) {
          await fs.mkdir(path, { recursive: true });
          continue;
        }
        // A bundle may list a file without listing its folder, so the parent is made here.
        await fs.mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
        const w = await fs.openWritable(path, { keepExisting: false });
        await w.write(data);
        await w.close();
        written++;
      }
    },
  };
  return { plugin, calls };
}

async function put(fs: FilesImpl, path: string, bytes: Uint8Array) {
  await fs.mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  const w = await fs.openWritable(path, { keepExisting: false });
  await w.write(bytes);
  await w.close();
}

async function setUp(
  bundle: Uint8Array,
  opts: { limits?: Partial<ZipLimits>; failAfter?: number; free?: number } = {},
) {
  // One file system serves the test, the plugin and the channel, so a test can change it after
  // set-up and the channel sees the change.
  const fs = memoryFiles({ freeBytes: opts.free });
  await put(fs, ZIP, bundle);
  const stand = standInPlugin(fs, opts);
  const reasons: unknown[] = [];
  const zip = phoneZip({
    plugin: stand.plugin,
    files: fs,
    // Spread over the defaults, so a case names just the limit it is about and the others stay far
    // out of reach.
    limits: () => ({ ...DEFAULT_ZIP_LIMITS, ...opts.limits }),
    onFailure: (r) => reasons.push(r),
  });
  return { fs, zip, calls: stand.calls, reasons };
}

/** Offsets of the central directory's entries in a bundle. */
function centralEntries(zip: Uint8Array): number[] {
  const v = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const out: number[] = [];
  // Finds entries by signature at any byte offset, which holds as long as no name or data in the
  // bundle contains the same four bytes. The bound keeps the last 4-byte read inside the array.
  for (let i = 0; i + 4 <= zip.length; i++) if (v.getUint32(i, true) === 0x02014b50) out.push(i);
  return out;
}

/** The bundle with one central entry's fields changed: what a lying or odd directory looks like. */
function patched(zip: Uint8Array, index: number, fields: { flags?: number; method?: number; size?: number }) {
  // `slice` copies into a buffer of its own that starts at 0, so the view needs no byte offset and
  // the caller's bundle stays as it was.
  const copy = zip.slice();
  const v = new DataView(copy.buffer);
  const at = centralEntries(copy)[index];
  // Offsets 8, 10 and 24 count from the entry's signature, the same places `readCentralDirectory`
  // reads. The local header and the data are untouched, so only the directory tells the changed
  // story.
  if (fields.flags !== undefined) v.setUint16(at + 8, fields.flags, true);
  if (fields.method !== undefined) v.setUint16(at + 10, fields.method, true);
  if (fields.size !== undefined) v.setUint32(at + 24, fields.size, true);
  return copy;
}

/**
 * Order matters: `patched` picks entries by index, so 0 is `a.txt` and 1 is `sub/b.bin`. The
 * folder counts too, making three entries, one over the `maxEntries: 2` used below.
 */
const small: Zippable = { 'a.txt': enc('hello'), 'sub/b.bin': new Uint8Array([1, 2, 3]), 'sub/deep/': {} };

describe('the phone zip channel', () => {
  it('extracts a bundle whose directory passes, handing the plugin absolute paths', async () => {
    const { fs, zip, calls } = await setUp(zipSync(small));
    expect(await zip.unzip({ zipPath: `${DIR}/./pack.zip`, unzipPath: OUT })).toBe(true);
    expect(calls).toEqual([{ source: ZIP, destination: OUT.replace(/\/$/, '') }]);
    expect(new TextDecoder().decode(await fs.readFile(`${OUT}a.txt`))).toBe('hello');
    expect([...(await fs.readFile(`${OUT}sub/b.bin`))]).toEqual([1, 2, 3]);
  });

  it.each([
    '../escape.txt',
    'sub/../../escape.txt',
    '/etc/passwd',
    'C:/x.txt',
    'a\\..\\..\\x.txt',
    'a\u0000b.txt',
    './',
  ])('refuses the whole bundle for the entry %j, before the plugin runs', async (name) => {
    // The harmless entry comes first, so a check that stopped at the first good name, or skipped
    // just the bad one, would fail here.
    const { fs, zip, calls } = await setUp(zipSync({ 'ok.txt': enc('fine'), [name]: enc('evil') }));
    expect(await zip.unzip({ zipPath: ZIP, unzipPath: OUT })).toBe(false);
    expect(calls).toEqual([]);
    expect(await fs.exists(OUT)).toBe(false);
  });

  // 2 MiB of zeros shrink to a few KB, so 200 times the packed size stays under 1 MiB. The case
  // lowers the floor to 1 MiB because the default 4 MiB would let the entry through.
  const zeros = new Uint8Array(2 << 20);
  // Each case trips one check. Level 0 stores the data, so the two 3000-byte files total 6000
  // against 5000 without touching the ratio. The claimed size 0xfffffff0 is 16 bytes under the 4
  // GiB entry limit and is not the ZIP64 marker, so it is the ratio check that refuses it: a few
  // packed bytes times 200 stay below the 4 MiB floor.
  it.each<[string, Uint8Array, { limits?: Partial<ZipLimits>; free?: number }]>([
    ['more entries than allowed', zipSync(small), { limits: { maxEntries: 2 } }],
    [
      'an entry larger than allowed',
      zipSync({ 'a.bin': new Uint8Array(5000) }),
      { limits: { maxEntryBytes: 4096 } },
    ],
    ['an entry that inflates too much', zipSync({ 'z.bin': zeros }), { limits: { ratioFloor: 1 << 20 } }],
    [
      'a bundle larger than allowed',
      zipSync({ 'a.bin': new Uint8Array(3000), 'b.bin': new Uint8Array(3000) }, { level: 0 }),
      { limits: { maxTotalBytes: 5000 } },
    ],
    [
      'a bundle larger than the free space',
      zipSync({ 'a.bin': new Uint8Array(3000) }, { level: 0 }),
      { free: 2000 },
    ],
    ['an encrypted entry', patched(zipSync(small), 0, { flags: 1 }), {}],
    ['an unknown compression', patched(zipSync(small), 1, { method: 99 }), {}],
    ['a directory that claims a huge entry', patched(zipSync(small), 0, { size: 0xfffffff0 }), {}],
  ])('refuses %s from the directory alone', async (_name, bundle, opts) => {
    const { zip, calls, reasons } = await setUp(bundle, opts);
    expect(await zip.unzip({ zipPath: ZIP, unzipPath: OUT })).toBe(false);
    expect(calls).toEqual([]);
    // One refusal must be reported once, not again by the surrounding catch.
    expect(reasons).toHaveLength(1);
  });

  it('takes an unknown disk size as no limit of its own', async () => {
    const { fs, zip } = await setUp(zipSync(small));
    // Replaced after set-up, which works because the channel asks the same object on each call.
    // Taken literally, 0 free bytes would refuse even these 8 bytes; a total of 0 marks the figure
    // as unknown.
    fs.freeDiskSpace = async () => ({ free: 0, total: 0 });
    expect(await zip.unzip({ zipPath: ZIP, unzipPath: OUT })).toBe(true);
  });

  // The damage is met at different points: the cut removes part of the 22-byte end record, the
  // HTML text is exactly 22 bytes and so passes the length check but has no signature, and the
  // empty file fails on length.
  it.each<[string, (z: Uint8Array) => Uint8Array]>([
    ['cut short', (z) => z.slice(0, z.length - 10)],
    ['not a zip at all', () => enc('<html>not found</html>')],
    ['empty', () => new Uint8Array(0)],
    [
      'a directory placed past its end',
      (z) => {
        const c = z.slice();
        // The directory offset sits 16 bytes into the 22-byte end record, hence 6 from the end.
        // Pointing it at the bundle's length puts the directory past the end record.
        new DataView(c.buffer).setUint32(c.length - 6, z.length, true);
        return c;
      },
    ],
  ])('answers false for a bundle %s', async (_name, damage) => {
    const { zip, calls } = await setUp(damage(zipSync(small)));
    expect(await zip.unzip({ zipPath: ZIP, unzipPath: OUT })).toBe(false);
    expect(calls).toEqual([]);
  });

  it('answers false for a missing bundle or a path that is not absolute', async () => {
    const { zip, calls } = await setUp(zipSync(small));
    expect(await zip.unzip({ zipPath: `${DIR}/none.zip`, unzipPath: OUT })).toBe(false);
    expect(await zip.unzip({ zipPath: 'pack.zip', unzipPath: OUT })).toBe(false);
    // The root is refused as a target before the bundle is opened.
    expect(await zip.unzip({ zipPath: ZIP, unzipPath: '/' })).toBe(false);
    expect(calls).toEqual([]);
  });

  it('after a native failure removes what it wrote and keeps what was there', async () => {
    const bundle = zipSync({
      'keep/new.txt': enc('n'),
      'x/1.txt': enc('1'),
      'x/2.txt': enc('2'),
      'y/3.txt': enc('3'),
    });
    // Three files are written, `keep/new.txt` and both under `x/`, and the fourth throws.
    const { fs, zip } = await setUp(bundle, { failAfter: 3 });
    // Must happen before `unzip`, which lists the folder first; what is in that list survives the
    // clean-up. `keep/new.txt` is then removed alone, while `x` is new and goes whole.
    await put(fs, `${OUT}keep/old.txt`, enc('old'));
    expect(await zip.unzip({ zipPath: ZIP, unzipPath: OUT })).toBe(false);
    expect((await fs.list(OUT, { recursive: true })).map((e) => e.path)).toEqual([
      `${OUT}keep`,
      `${OUT}keep/old.txt`,
    ]);
    expect(await fs.exists(ZIP)).toBe(true);
  });

  it('after a native failure removes the folder it made', async () => {
    const { fs, zip } = await setUp(zipSync(small), { failAfter: 1 });
    expect(await zip.unzip({ zipPath: ZIP, unzipPath: OUT })).toBe(false);
    expect(await fs.exists(OUT)).toBe(false);
    // Only the target folder is removed; its parent stays, even though the plugin's recursive
    // mkdir created it.
    expect(await fs.exists('/storage/emulated/0/Android/obb')).toBe(true);
  });
});

/** Reads of a bundle in memory, each one noted. */
function reader(bytes: Uint8Array) {
  const reads: [number, number][] = [];
  const read = async (offset: number, length: number) => {
    reads.push([offset, length]);
    // `slice` stops at the end of the bytes, so a read past it comes back short, as `ReadAt`
    // allows.
    return bytes.slice(offset, offset + length);
  };
  return { read, reads };
}

describe('the central directory', () => {
  it('is read by itself, a window at a time, never the entries data', async () => {
    const names: Zippable = {};
    // Random bytes do not compress: the data part is large, and so is the directory (long names).
    const data = Uint8Array.from({ length: 1 << 20 }, (_, i) => (i * 2654435761) >>> 24);
    // Names of about 165 bytes plus the 46-byte header make a directory of about 126 KB, more than
    // the 65,557-byte tail read and more than one 64 KiB window. Entries therefore straddle a
    // window edge, which makes the reader carry leftover bytes over.
    for (let i = 0; i < 600; i++)
      names[`folder/${'n'.repeat(150)}-${i}.bin`] = i === 0 ? data : new Uint8Array([i & 255]);
    const bundle = zipSync(names, { level: 0 });
    const { read, reads } = reader(bundle);
    const entries = await readCentralDirectory(bundle.length, read, 1000);
    expect(entries).toHaveLength(600);
    expect(entries[0]).toMatchObject({ size: 1 << 20, compressedSize: 1 << 20, method: 0 });
    expect(entries[599].name).toBe(`folder/${'n'.repeat(150)}-599.bin`);
    const dirStart = centralEntries(bundle)[0];
    const tailStart = bundle.length - (22 + 0xffff);
    for (const [offset, length] of reads) {
      expect(offset >= dirStart || offset >= tailStart).toBe(true);
      expect(length).toBeLessThanOrEqual(22 + 0xffff);
    }
    // One read for the tail and at least two windows for the directory.
    expect(reads.length).toBeGreaterThan(2);
  });

  it('refuses too many entries from the end record, before reading the directory', async () => {
    const bundle = zipSync(small);
    const { read, reads } = reader(bundle);
    await expect(readCentralDirectory(bundle.length, read, 2)).rejects.toThrow(/more than 2 entries/);
    // The single read is the tail holding the end record; its count of 3 is enough to refuse.
    expect(reads).toHaveLength(1);
  });

  it('reads ZIP64 sizes and counts', async () => {
    const bundle = zip64Bundle([
      { name: 'big.obb', size: 5 * 2 ** 32, compressedSize: 2 ** 32 + 7 },
      { name: 'small.txt', size: 3, compressedSize: 3 },
    ]);
    const { read } = reader(bundle);
    const entries = await readCentralDirectory(bundle.length, read, 10);
    expect(entries).toEqual([
      { name: 'big.obb', size: 5 * 2 ** 32, compressedSize: 2 ** 32 + 7, method: 8, flags: 0 },
      { name: 'small.txt', size: 3, compressedSize: 3, method: 8, flags: 0 },
    ]);
    // 5 * 2^32 bytes is 20 GiB, over the 4 GiB entry limit, so a size truncated to 32 bits would
    // show up here as well.
    expect(refusal(entries, DEFAULT_ZIP_LIMITS)).toMatch(/big\.obb: larger than allowed/);
  });
});

/**
 * A bundle of directory only (the data does not matter to the reader) in the ZIP64 form: each entry's sizes in
 * its extra field, the count and place in the ZIP64 end record.
 */
function zip64Bundle(entries: { name: string; size: number; compressedSize: number }[]): Uint8Array {
  const parts: number[] = [];
  const u16 = (v: number) => parts.push(v & 255, (v >>> 8) & 255);
  const u32 = (v: number) => parts.push(v & 255, (v >>> 8) & 255, (v >>> 16) & 255, (v >>> 24) & 255);
  // Split by arithmetic, since bitwise operators would cut the value to 32 bits.
  const u64 = (v: number) => (u32(v % 2 ** 32), u32(Math.floor(v / 2 ** 32)));
  for (const e of entries) {
    const name = enc(e.name);
    u32(0x02014b50);
    u16(45);
    u16(45);
    u16(0);
    u16(8);
    u32(0);
    u32(0);
    // All ones in both size fields sends the reader to the extra field for the real values.
    u32(0xffffffff);
    u32(0xffffffff);
    u16(name.length);
    // 20 bytes of extra field: 4 for its id and length, 16 for two 64-bit sizes.
    u16(20);
    u16(0);
    u16(0);
    u16(0);
    u32(0);
    u32(0);
    parts.push(...name);
    u16(0x0001);
    u16(16);
    // Uncompressed size first, the reverse of the fixed header's order; swapped, the reader would
    // mix up the two.
    u64(e.size);
    u64(e.compressedSize);
  }
  // Taken before the end records are appended. The directory starts at 0, so its size is also
  // where the ZIP64 end record begins.
  const dirSize = parts.length;
  const end64At = parts.length;
  u32(0x06064b50);
  // The record's size without its first 12 bytes: 56 - 12 = 44.
  u64(44);
  u16(45);
  u16(45);
  u32(0);
  u32(0);
  u64(entries.length);
  u64(entries.length);
  u64(dirSize);
  u64(0);
  // The 20-byte locator has to sit directly before the end record, because the reader steps back
  // exactly that far.
  u32(0x07064b50);
  u32(0);
  u64(end64At);
  u32(1);
  u32(0x06054b50);
  u16(0);
  u16(0);
  // These overflow markers make the reader turn to the ZIP64 record; any one of them would do.
  u16(0xffff);
  u16(0xffff);
  u32(0xffffffff);
  u32(0xffffffff);
  u16(0);
  return Uint8Array.from(parts);
}

describe('what the directory allows', () => {
  // Without a third argument an entry has ratio 1, so only size, count or name can refuse it.
  const e = (name: string, size: number, compressedSize = size): ZipEntryInfo => ({
    name,
    size,
    compressedSize,
    method: 8,
    flags: 0,
  });
  const limits: ZipLimits = {
    maxTotalBytes: 1000,
    maxEntryBytes: 600,
    maxRatio: 10,
    ratioFloor: 100,
    maxEntries: 3,
  };
  // The floor decides the ratio cases: 100 bytes from 1 pass, while 101 from 10 exceed max(100, 10
  // * 10). Three entries of 90 each pass alone, but together 270 exceed max(100, 19 * 10) = 190.
  // Limits are inclusive: an entry of 600 passes and 601 does not.
  it.each<[string, ZipEntryInfo[], number | undefined, RegExp | null]>([
    ['plain entries', [e('a', 500), e('b/', 0), e('b/c', 400)], undefined, null],
    ['a small entry that compresses very well', [e('a', 100, 1)], undefined, null],
    ['an entry past the ratio', [e('a', 101, 10)], undefined, /inflates/],
    [
      'the bundle past the ratio',
      [e('a', 90, 9), e('b', 90, 9), e('c', 90, 1)],
      undefined,
      /bundle inflates/,
    ],
    ['the total past the limit', [e('a', 600), e('b', 401)], undefined, /larger than allowed/],
    ['the total past the free space', [e('a', 300)], 299, /larger than allowed/],
    ['an entry past its limit', [e('a', 601)], undefined, /a: larger/],
    ['too many entries', [e('a', 1), e('b', 1), e('c', 1), e('d', 1)], undefined, /more than 3/],
    ['a name with a drive', [e('D:/a', 1)], undefined, /outside/],
  ])('%s', (_name, entries, free, want) => {
    const why = refusal(entries, limits, free);
    if (want === null) expect(why).toBeNull();
    else expect(why).toMatch(want);
  });
});
