/*
 * Runs the streaming extractor over bundles built in memory with zipSync and checks what gets
 * written, refused and removed again. A bundle is cut into slices by chunksOf and fed to
 * extractZip; unless a test brings its own sink, the entries go through the real folderSink into
 * memoryFolder, whose file operations log what they are asked to do. The extractZip suites run
 * once with the platform's inflater and once with fflate's. That choice is a module-wide flag, so
 * it is set before each test and switched back on after each suite.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import {
  DEFAULT_ZIP_LIMITS,
  entrySegments,
  extractZip,
  folderSink,
  INPUT_WINDOW,
  nativeInflate,
  sliced,
  type SinkFiles,
  type ZipLimits,
  type ZipSink,
  usePlatformInflater,
} from '@/platform/zip_extract';

// These inflate and write tens of megabytes: on a busy machine that outlasts the default five seconds.
vi.setConfig({ testTimeout: 30_000 });

/** Deflated entries go through the platform's inflater where there is one, else through fflate's: both are run. */
const INFLATERS = [
  ['the platform inflater', true],
  ['fflate', false],
] as const;

// Without an inflater of the platform extractZip quietly falls back to fflate, and both runs of
// each suite would then test the same code. This fails instead.
it('the platform inflater is there to be tested here', () => expect(nativeInflate()).not.toBeNull());

/**
 * Registers `body` twice, once per inflater. The flag is set in beforeEach and not while
 * registering, because all the bodies are registered before the first test runs.
 */
function withEachInflater(name: string, body: () => void) {
  describe.each(INFLATERS)(`${name}, %s`, (_k, platform) => {
    beforeEach(() => usePlatformInflater(platform));
    afterAll(() => usePlatformInflater(true));
    body();
  });
}

const ROOT = '/storage/emulated/0/vexa/游戏_v1';

/**
 * A folder tree in memory, recording every path written and every folder made; `before` lists what was there
 * already (files and folders), which nothing may remove.
 */
function memoryFolder(before: string[] = []) {
  // Filled only when a file is closed, while `present` has a file from the moment it is opened. A
  // file left open or half written therefore still shows in `left`.
  const written = new Map<string, Uint8Array>();
  const present = new Set(before);
  const dirs: string[] = [];
  const events: string[] = [];
  const writes: number[] = [];
  const files: SinkFiles = {
    async mkdir(path) {
      dirs.push(path);
      let at = '';
      // Adds each ancestor as a recursive mkdir would: "/a/b" adds "/a" and then "/a/b". The slice
      // drops the empty part before the leading slash.
      for (const part of path.split('/').slice(1)) present.add((at += `/${part}`));
    },
    async openWritable(path) {
      const parts: Uint8Array[] = [];
      present.add(path);
      return {
        async write(chunk) {
          events.push('write');
          writes.push(chunk.length);
          // Copied because the extractor reuses the chunk's memory once this write settles; a kept
          // reference would later show other bytes.
          parts.push(chunk.slice());
        },
        async close() {
          const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
          let at = 0;
          // The offset is the total before this part: `at` is raised first and the length taken
          // off again. Parts of 3 and 5 bytes land at 0 and 3.
          for (const p of parts) all.set(p, (at += p.length) - p.length);
          written.set(path, all);
        },
      };
    },
    // Plain prefix test: the sink must never even ask for a path outside.
    isInside: (child, parent) => child.startsWith(`${parent}/`),
    exists: async (path) => present.has(path),
    async deleteFile(path) {
      events.push(`delete ${path}`);
      written.delete(path);
      present.delete(path);
    },
    async deleteDir(path) {
      events.push(`rmdir ${path}`);
      // Refuses a folder that still holds something, as a non-recursive delete does. The sink's
      // discard swallows this error and leaves the folder in place.
      if ([...present].some((p) => p.startsWith(`${path}/`))) throw new Error('not empty');
      present.delete(path);
    },
  };
  /** What is left below the extraction folder. */
  const left = () => [...present].filter((p) => p.startsWith(`${ROOT}/`)).sort();
  // The root is passed with a slash at its end, which folderSink strips; the expected paths would
  // otherwise hold a double slash.
  return { files, written, dirs, events, writes, left, sink: folderSink(`${ROOT}/`, files) };
}

/**
 * Serves a bundle through the real `sliced`, which asks for the next slice before it yields the
 * current one. The "read" events therefore run one slice ahead of what extractZip has been given.
 */
function chunksOf(bytes: Uint8Array, size: number, events?: string[]): AsyncIterable<Uint8Array> {
  return sliced(
    bytes.length,
    async (offset, length) => {
      events?.push('read');
      return bytes.slice(offset, offset + length);
    },
    size,
  );
}

/** Bytes that deflate poorly, like the packages inside real bundles. */
function noise(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    // Math.imul keeps the low 32 bits of the product and the shift by 0 makes the sum unsigned, so
    // a seed gives the same bytes on every run. The top byte is used because the low bits of such
    // a generator repeat after short cycles. Seed 1 gives 1103527590 first, whose top byte is 65.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

// Only a component that is exactly ".." is refused, so "a..b" stays a plain name, while "." and
// empty components are dropped.
describe('entrySegments', () => {
  it.each([
    ['game.apk', ['game.apk']],
    ['Android/obb/com.x/main.obb', ['Android', 'obb', 'com.x', 'main.obb']],
    ['./a//b/', ['a', 'b']],
    ['中文/数据.obb', ['中文', '数据.obb']],
    ['a..b/c', ['a..b', 'c']],
  ])('%j lands on %j', (name, segments) => {
    expect(entrySegments(name)).toEqual(segments);
  });

  // A ".." is never resolved: "a/.." is refused although it would only lead back to the folder
  // itself. "." is refused for another reason, since nothing is left to name once it is dropped.
  it.each([
    '',
    '/',
    '.',
    '../evil',
    '/abs',
    'a/../../x',
    'a/..',
    'C:\\x',
    'c:x',
    '\\\\host\\x',
    'a\\..\\..\\x',
    'a\u0000b',
    'a\nb',
  ])('%j is refused', (name) => {
    expect(entrySegments(name)).toBeNull();
  });
});

withEachInflater('extractZip', () => {
  // With 3 bytes a slice even a four-byte signature is split between pushes. 65,536 bytes is more
  // than INPUT_WINDOW, so there extractZip has to cut the slice further itself.
  it.each([3, 1000, 64 << 10])('extracts every entry whole when read in slices of %i bytes', async (size) => {
    const apk = noise(60_000, 1);
    const obb = new Uint8Array(100_000).fill(42);
    // Mixes deflated and stored entries, a folder entry and an empty file. The empty one has no
    // bytes to write, yet its final chunk must still create and close a file.
    const bundle = zipSync({
      'game.apk': [apk, { level: 6 }],
      'Android/': {},
      'Android/obb/com.x.game/main.1.com.x.game.obb': [obb, { level: 9 }],
      'readme.txt': [strToU8('不压缩'), { level: 0 }],
      'empty.bin': new Uint8Array(0),
    });
    const m = memoryFolder();
    await expect(extractZip(chunksOf(bundle, size), m.sink)).resolves.toBe(true);
    expect([...m.written.keys()].sort()).toEqual(
      [
        `${ROOT}/Android/obb/com.x.game/main.1.com.x.game.obb`,
        `${ROOT}/empty.bin`,
        `${ROOT}/game.apk`,
        `${ROOT}/readme.txt`,
      ].sort(),
    );
    expect(m.written.get(`${ROOT}/game.apk`)).toEqual(apk);
    expect(m.written.get(`${ROOT}/Android/obb/com.x.game/main.1.com.x.game.obb`)).toEqual(obb);
    expect(new TextDecoder().decode(m.written.get(`${ROOT}/readme.txt`))).toBe('不压缩');
    // The bundle has an entry for Android only; the deeper folders have to come from the path of
    // the file inside them.
    expect(m.dirs).toContain(`${ROOT}/Android/obb/com.x.game`);
  });

  it('writes entries while the bundle is still being read', async () => {
    const bundle = zipSync({ 'a.apk': [noise(2_000_000, 3), { level: 1 }] });
    const m = memoryFolder();
    await expect(extractZip(chunksOf(bundle, 64 << 10, m.events), m.sink)).resolves.toBe(true);
    // The bundle takes about 31 slices, and a write goes out whenever some 256 KB of output has
    // gathered. An extractor that held everything until the end would log its first write after
    // the last read.
    expect(m.events.indexOf('write')).toBeLessThan(m.events.lastIndexOf('read'));
    expect(m.events.filter((e) => e === 'write').length).toBeGreaterThan(2);
  });

  // Each hostile bundle holds a harmless entry first, so a refusal part-way is seen too.
  it.each<[string, Zippable]>([
    ['a "../" entry', { 'ok.txt': strToU8('ok'), '../evil': strToU8('x') }],
    ['an absolute entry', { 'ok.txt': strToU8('ok'), '/abs': strToU8('x') }],
    ['a climb from a subfolder', { 'ok.txt': strToU8('ok'), 'a/../../x': strToU8('x') }],
    ['a climb out of Android', { 'ok.txt': strToU8('ok'), 'Android/../../x': strToU8('x') }],
    ['a drive letter', { 'ok.txt': strToU8('ok'), 'C:\\x': strToU8('x') }],
    ['a network share', { 'ok.txt': strToU8('ok'), '\\\\host\\x': strToU8('x') }],
    ['a backslash climb', { 'ok.txt': strToU8('ok'), 'a\\..\\..\\x': strToU8('x') }],
    ['a NUL in the name', { 'ok.txt': strToU8('ok'), 'a\u0000/../../x': strToU8('x') }],
    ['a hostile folder entry', { 'ok.txt': strToU8('ok'), '../up/': {} }],
  ])('refuses %s and writes nothing outside the folder', async (_what, entries) => {
    const bundle = zipSync(entries, { level: 6 });
    const m = memoryFolder();
    await expect(extractZip(chunksOf(bundle, 5), m.sink)).resolves.toBe(false);
    // Still meaningful after the clean-up: `dirs` is never shortened, and discard skips paths
    // outside the folder, so a file written there would remain in `written`.
    for (const path of [...m.written.keys(), ...m.dirs]) expect(path.startsWith(`${ROOT}/`)).toBe(true);
    // Holds for an empty list too, so it does not matter whether ok.txt was written before the
    // refusal or has been removed since.
    expect([...m.written.keys()].every((p) => p === `${ROOT}/ok.txt`)).toBe(true);
  });

  // The first two end inside an entry. The last two never yield an entry, which extractZip treats
  // as a failure of its own; for the empty file not even one chunk arrives.
  it.each<[string, () => Uint8Array]>([
    ['a bundle cut short inside an entry', () => zipSync({ 'a.apk': noise(50_000, 9) }).slice(0, 20_000)],
    [
      'a stored entry cut short',
      () => zipSync({ 'a.apk': [noise(50_000, 9), { level: 0 }] }).slice(0, 20_000),
    ],
    ['bytes that are no zip', () => noise(10_000, 5)],
    ['an empty file', () => new Uint8Array(0)],
  ])('answers false for %s', async (_what, bytes) => {
    const m = memoryFolder();
    await expect(extractZip(chunksOf(bytes(), 4096), m.sink)).resolves.toBe(false);
  });

  it('answers false when a write fails, and stops writing', async () => {
    const bundle = zipSync({ 'a.apk': noise(100_000, 2), 'b.apk': noise(100_000, 4) });
    const opened: string[] = [];
    // A sink without `discard`, which is optional: the failure must still end in false and not in
    // an error.
    const sink: ZipSink = {
      dir: async () => undefined,
      async file(segments) {
        opened.push(segments.join('/'));
        return {
          write: async () => Promise.reject(new Error('disk full')),
          close: async () => undefined,
        };
      },
    };
    await expect(extractZip(chunksOf(bundle, 8192), sink)).resolves.toBe(false);
    // 100,000 bytes do not fill a batch, so the failing write comes only with the last chunk of
    // a.apk. By then b.apk may already be waiting its turn, and it must see the failure before its
    // file is opened.
    expect(opened).toEqual(['a.apk']);
  });
});

describe('folderSink', () => {
  it('refuses a final path the folder check rejects, whatever the names say', async () => {
    const m = memoryFolder();
    // The names pass entrySegments here, so only the sink's own check on the final path can
    // reject, and it has to do so before the file is opened.
    const sink = folderSink(`${ROOT}/`, { ...m.files, isInside: () => false });
    await expect(sink.file(['a.apk'])).rejects.toThrow();
    expect(m.written.size).toBe(0);
  });
});

/** The bundle up to the start of its central directory: every entry whole, the directory and end record gone. */
function withoutDirectory(bundle: Uint8Array): Uint8Array {
  // zipSync adds no archive comment here, so the end record is exactly the last 22 bytes. The
  // little-endian number at its offset 16 is where the central directory starts. byteOffset
  // matters when the bundle is a view into a larger buffer.
  const end = new DataView(bundle.buffer, bundle.byteOffset + bundle.length - 22, 22);
  return bundle.slice(0, end.getUint32(16, true));
}

/** The same bundle with its first entry's uncompressed size, in the local header, set to `size`. */
function understated(bundle: Uint8Array, size: number): Uint8Array {
  // The copy leaves the caller's bundle alone and has a buffer of its own, so offset 22 counts
  // from the start of the first local header.
  const out = bundle.slice();
  new DataView(out.buffer).setUint32(22, size, true);
  return out;
}

const MB = 1 << 20;

withEachInflater('extractZip limits', () => {
  const zeros = (n: number) => new Uint8Array(n);

  it('stops a bomb before it is written out, and never inflates more than a window at a time', async () => {
    // 64 MB of zeros in about 64 KB: read in one go, one step used to inflate all of it.
    const bundle = zipSync({ 'ok.txt': strToU8('ok'), 'bomb.bin': [zeros(64 * MB), { level: 9 }] });
    expect(bundle.length).toBeLessThan(100_000);
    const m = memoryFolder();
    await expect(extractZip(chunksOf(bundle, 4 << 20), m.sink)).resolves.toBe(false);
    // `writes` keeps its entries when files are deleted, so this counts what reached the disk
    // before the refusal, not what was left afterwards.
    const written = m.writes.reduce((a, b) => a + b, 0);
    expect(written).toBeLessThan(16 * MB);
    expect(Math.max(...m.writes)).toBeLessThanOrEqual(1 * MB);
    expect(m.left()).toEqual([]);
  });

  it('extracts the same bundle whole when the limits allow it, in bounded writes', async () => {
    const bundle = zipSync({ 'big.bin': [zeros(64 * MB), { level: 9 }] });
    const m = memoryFolder();
    // Zeros deflate by about 1000 to 1, so a ratio of 10,000 lets this entry through while the
    // other limits keep their defaults.
    const limits = { ...DEFAULT_ZIP_LIMITS, maxRatio: 10_000 };
    await expect(extractZip(chunksOf(bundle, 4 << 20), m.sink, { limits })).resolves.toBe(true);
    expect(m.written.get(`${ROOT}/big.bin`)?.length).toBe(64 * MB);
    // One step inflates at most what one window of input holds (about 1000 times its size, for zeros).
    expect(Math.max(...m.writes)).toBeLessThanOrEqual(INPUT_WINDOW * 1100);
  });

  // The columns are the entries, the limits that differ from the defaults, and the free space. In
  // the first case 1,200,000 bytes pass the ceiling of 1,048,576 only during the second entry, so
  // the first has to be removed as well. In the last, output up to `ratioFloor` is not judged by
  // its ratio, so the floor is lowered to 65,536, well below the entry's 2 MB.
  it.each<[string, Zippable, Partial<ZipLimits>, number | undefined]>([
    [
      'more in all than the ceiling',
      { 'a.apk': noise(600_000, 1), 'b.obb': noise(600_000, 2) },
      { maxTotalBytes: MB },
      undefined,
    ],
    ['more in all than the free space', { 'a.apk': noise(600_000, 1) }, {}, 500_000],
    ['one entry larger than allowed', { 'a.apk': noise(200_000, 1) }, { maxEntryBytes: 100_000 }, undefined],
    [
      'too many entries',
      { a: strToU8('a'), b: strToU8('b'), c: strToU8('c'), d: strToU8('d') },
      { maxEntries: 3 },
      undefined,
    ],
    [
      'an entry that inflates too far',
      { 'a.obb': [zeros(2 * MB), { level: 9 }] },
      { ratioFloor: 64 * 1024 },
      undefined,
    ],
  ])('refuses %s and leaves nothing behind', async (_what, entries, limits, freeBytes) => {
    const m = memoryFolder();
    const opts = { limits: { ...DEFAULT_ZIP_LIMITS, ...limits }, freeBytes };
    await expect(extractZip(chunksOf(zipSync(entries), 64 * 1024), m.sink, opts)).resolves.toBe(false);
    expect(m.left()).toEqual([]);
  });

  it('accepts a bundle just within every limit', async () => {
    const entries = { 'a.apk': noise(300_000, 1), 'Android/obb/com.x/m.obb': noise(300_000, 2) };
    // Each limit is met exactly: 300,000 bytes per entry, 600,000 in all, two entries. The checks
    // refuse only what is greater, and the folders implied by the second path do not count as
    // entries.
    const limits = { ...DEFAULT_ZIP_LIMITS, maxTotalBytes: 600_000, maxEntryBytes: 300_000, maxEntries: 2 };
    const m = memoryFolder();
    await expect(
      extractZip(chunksOf(zipSync(entries), 64 * 1024), m.sink, { limits, freeBytes: 600_000 }),
    ).resolves.toBe(true);
    expect(m.written.size).toBe(2);
  });

  it('refuses an entry that writes more than its header says', async () => {
    // The header now declares 1000 bytes while the data inflates to 1,048,576. The declared size
    // caps the entry, so it is refused as soon as its output passes 1000.
    const bundle = understated(zipSync({ 'a.bin': [zeros(MB), { level: 9 }] }), 1000);
    const m = memoryFolder();
    await expect(extractZip(chunksOf(bundle, 64 * 1024), m.sink)).resolves.toBe(false);
    expect(m.left()).toEqual([]);
  });
});

withEachInflater('extractZip clean-up', () => {
  // In the first case the second entry never ends. In the second both entries are complete and
  // their files closed, so only the absent end record shows that the bundle was cut.
  it.each<[string, (b: Uint8Array) => Uint8Array]>([
    ['cut inside its last entry', (b) => b.slice(0, b.length - 40_000)],
    ['cut after its last entry, before the directory', withoutDirectory],
  ])('removes what it wrote from a bundle %s, and only that', async (_what, cut) => {
    const bundle = zipSync({
      'game.apk': noise(50_000, 1),
      'Android/obb/com.x.game/main.obb': noise(60_000, 2),
    });
    // Android exists beforehand, so the sink does not count it among the folders it made; obb and
    // com.x.game are new and are removed, deepest first.
    const kept = [`${ROOT}/Android`, `${ROOT}/Android/mine.txt`];
    const m = memoryFolder(kept);
    await expect(extractZip(chunksOf(cut(bundle), 8192), m.sink)).resolves.toBe(false);
    // Shows that the extraction got as far as game.apk. Had it written nothing at all, the next
    // check would pass just the same.
    expect(m.events.some((e) => e === `delete ${ROOT}/game.apk`)).toBe(true);
    // The folder that was there before stays with what it held; the folders this extraction made go.
    expect(m.left()).toEqual(kept);
  });

  it('keeps everything of a whole bundle', async () => {
    const bundle = zipSync({
      'game.apk': noise(50_000, 1),
      'Android/obb/com.x.game/main.obb': noise(60_000, 2),
    });
    const m = memoryFolder();
    await expect(extractZip(chunksOf(bundle, 8192), m.sink)).resolves.toBe(true);
    // Folders are listed as well as files, though no entry names them. The sort goes by code unit,
    // so the capital A comes before the g.
    expect(m.left()).toEqual([
      `${ROOT}/Android`,
      `${ROOT}/Android/obb`,
      `${ROOT}/Android/obb/com.x.game`,
      `${ROOT}/Android/obb/com.x.game/main.obb`,
      `${ROOT}/game.apk`,
    ]);
  });
});
