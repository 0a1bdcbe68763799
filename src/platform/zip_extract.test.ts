import { strToU8, zipSync, type Zippable } from 'fflate';
import {
  entrySegments,
  extractZip,
  folderSink,
  sliced,
  type SinkFiles,
  type ZipSink,
} from '@/platform/zip_extract';

const ROOT = '/storage/emulated/0/vexa/游戏_v1';

/** A folder tree in memory, recording every path written and every folder made. */
function memoryFolder() {
  const written = new Map<string, Uint8Array>();
  const dirs: string[] = [];
  const events: string[] = [];
  const files: SinkFiles = {
    async mkdir(path) {
      dirs.push(path);
    },
    async openWritable(path) {
      const parts: Uint8Array[] = [];
      return {
        async write(chunk) {
          events.push('write');
          parts.push(chunk.slice());
        },
        async close() {
          const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
          let at = 0;
          for (const p of parts) all.set(p, (at += p.length) - p.length);
          written.set(path, all);
        },
      };
    },
    // Plain prefix test: the sink must never even ask for a path outside.
    isInside: (child, parent) => child.startsWith(`${parent}/`),
  };
  return { files, written, dirs, events, sink: folderSink(`${ROOT}/`, files) };
}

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
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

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

describe('extractZip', () => {
  it.each([3, 1000, 64 << 10])('extracts every entry whole when read in slices of %i bytes', async (size) => {
    const apk = noise(60_000, 1);
    const obb = new Uint8Array(100_000).fill(42);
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
    expect(m.dirs).toContain(`${ROOT}/Android/obb/com.x.game`);
  });

  it('writes entries while the bundle is still being read', async () => {
    const bundle = zipSync({ 'a.apk': [noise(2_000_000, 3), { level: 1 }] });
    const m = memoryFolder();
    await expect(extractZip(chunksOf(bundle, 64 << 10, m.events), m.sink)).resolves.toBe(true);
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
    for (const path of [...m.written.keys(), ...m.dirs]) expect(path.startsWith(`${ROOT}/`)).toBe(true);
    expect([...m.written.keys()].every((p) => p === `${ROOT}/ok.txt`)).toBe(true);
  });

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
    expect(opened).toEqual(['a.apk']);
  });
});

describe('folderSink', () => {
  it('refuses a final path the folder check rejects, whatever the names say', async () => {
    const m = memoryFolder();
    const sink = folderSink(`${ROOT}/`, { ...m.files, isInside: () => false });
    await expect(sink.file(['a.apk'])).rejects.toThrow();
    expect(m.written.size).toBe(0);
  });
});
