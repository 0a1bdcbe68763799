/*
 * Checks the size text, the cache row's sequence of spinner, size and toast, and the store that
 * joins the temporary folder with the pictures. The row is run once over a fake Cache Storage, to
 * see what clearing does to real entries, and otherwise over small hand-made stores whose size or
 * clear can be held open or made to fail. A recorder stands in for the page, so the order of what
 * was shown can be compared as a list. The joined store runs on in-memory files.
 */
import { Blob as NodeBlob } from 'node:buffer';
import {
  appCacheStore,
  cacheRow,
  imageCacheStore,
  renderSize,
  type CacheStore,
} from '@/me/settings/my_setting_cache';
import { memoryFiles } from '@/platform/files';
import { cacheStorageStore, createImageCache, setImageCache } from '@/platform/image_cache';

// The division happens strictly above 1024, so 1024 stays in B while 1025 / 1024 = 1.0009… prints
// as 1.00K. In the same way 1024 * 1024 is divided once and stops at 1024.00K. G is the last unit,
// so 2048 G is not divided further.
describe('renderSize', () => {
  it.each([
    [undefined, '0.00B'],
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1024 * 1024, '1024.00K'],
    [1024 * 1024 + 1, '1.00M'],
    [3 * 1024 ** 3, '3.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%s bytes → %s', (bytes, text) => {
    expect(renderSize(bytes)).toBe(text);
  });
});

/** A Cache Storage stand-in that remembers whether a whole cache was ever dropped. */
function fakeCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const dropped: string[] = [];
  const open = async (name: string) => {
    let m = stores.get(name);
    if (!m) stores.set(name, (m = new Map()));
    const entries = m;
    return {
      // A Response body can be read once, so a match hands out a clone and the stored entry stays
      // readable.
      match: async (req: RequestInfo) => entries.get(typeof req === 'string' ? req : req.url)?.clone(),
      put: async (url: string, res: Response) => void entries.set(url, res),
      keys: async () => [...entries.keys()].map((url) => ({ url }) as Request),
      delete: async (url: string) => entries.delete(url),
    } as unknown as Cache;
  };
  const storage = {
    open,
    // Notes the name before deleting, so a test can tell a dropped cache from one whose entries
    // were removed one by one.
    delete: async (name: string) => {
      dropped.push(name);
      return stores.delete(name);
    },
  } as unknown as CacheStorage;
  return { storage, stores, dropped };
}

/**
 * Stands in for the page: shown lists the size texts in order, with null where the spinner would
 * be.
 */
function recorder() {
  const shown: (string | null)[] = [];
  const toasts: [string, string | undefined][] = [];
  return {
    shown,
    toasts,
    view: {
      show: (s: string | null) => shown.push(s),
      toaster: (m: string, k?: string) => toasts.push([m, k]),
    },
  };
}

describe('the cache row', () => {
  afterEach(() => {
    setImageCache(null);
    vi.unstubAllGlobals();
  });

  it('clearing empties the picture cache but keeps the cache itself, then measures again', async () => {
    const fake = fakeCaches();
    vi.stubGlobal('caches', fake.storage);
    // jsdom's Blob cannot be a body of the runtime's Response.
    vi.stubGlobal('Blob', NodeBlob);
    let t = 1_000;
    // A function, because a Response whose body was read cannot serve the next fetch. The 1536
    // bytes make one picture 1.50K.
    const png = () => new Response(new Uint8Array(1536), { headers: { 'content-type': 'image/png' } });
    setImageCache(
      createImageCache({ store: cacheStorageStore('pics'), fetch: async () => png(), now: () => t++ }),
    );
    // The pictures are loaded through this second cache object, while the row measures and purges
    // through the one set globally. The two meet in the entries stored under 'pics'.
    const cache = createImageCache({
      store: cacheStorageStore('pics'),
      fetch: async () => png(),
      now: () => t++,
    });
    await cache.bytes('https://img.example/a.png');
    await cache.bytes('https://img.example/b.png');

    const r = recorder();
    const row = cacheRow(imageCacheStore, r.view);
    await row.load();
    // Two pictures of 1536 bytes are 3072, or 3.00K, shown after the null of the spinner.
    expect(r.shown).toEqual([null, '3.00K']);

    await row.clear();
    // The first two entries came from load, so the slice leaves what clear added.
    expect(r.shown.slice(2)).toEqual([null, '0.00B']);
    expect(r.toasts).toEqual([['缓存清除成功', 's']]);
    expect(row.busy).toBe(false);
    expect(fake.dropped).toEqual([]);
    expect(fake.stores.has('pics')).toBe(true);
    expect(fake.stores.get('pics')?.size).toBe(0);

    // The kept cache still takes new pictures.
    await cache.bytes('https://img.example/c.png');
    await row.load();
    expect(r.shown.at(-1)).toBe('1.50K');
  });

  it('a tap while measuring only says so', async () => {
    let release: (n: number) => void = () => undefined;
    const store: CacheStore = {
      // The promise stays open until release is called. load reaches this call before its first
      // wait, so release is already the real resolver when the test uses it.
      size: () => new Promise((r) => (release = r)),
      clear: vi.fn(async () => undefined),
    };
    const r = recorder();
    const row = cacheRow(store, r.view);
    const loading = row.load();
    // load is not awaited, yet it set busy synchronously, so this clear finds the row busy and
    // returns after the toast.
    await row.clear();
    expect(store.clear).not.toHaveBeenCalled();
    expect(r.toasts).toEqual([['清理缓存中', 'i']]);
    release(10);
    await loading;
    expect(r.shown).toEqual([null, '10.00B']);
  });

  it.each([
    [
      'the clearing',
      { size: async () => 2048, clear: async () => Promise.reject(new Error('locked')) },
      '2.00K',
    ],
    [
      'the measuring',
      { size: async () => Promise.reject(new Error('gone')), clear: async () => undefined },
      '0.00B',
    ],
  ])('a failure in %s never leaves the spinner on', async (_what, store, last) => {
    const r = recorder();
    const row = cacheRow(store, r.view);
    await row.load();
    await row.clear();
    // When clearing fails, the row measures again and shows 2048 bytes as 2.00K. When measuring
    // fails, the last text is still the initial 0.00B, and the clearing itself counts as done.
    expect(r.shown.at(-1)).toBe(last);
    expect(row.busy).toBe(false);
    // A failed clearing does not claim success.
    expect(r.toasts.some(([m]) => m === '缓存清除成功')).toBe(_what === 'the measuring');
  });
});

describe('appCacheStore', () => {
  // Puts 1000 bytes directly in the temporary folder and 24 in a subfolder, so a listing that is
  // not recursive would come up short. The picture store reports 2048 until it is cleared.
  async function withTemp() {
    const fs = memoryFiles();
    const dir = await fs.tempDir();
    await fs.mkdir(`${dir}/share`, { recursive: true });
    for (const [path, size] of [
      [`${dir}/a.bin`, 1000],
      [`${dir}/share/b.jpg`, 24],
    ] as const) {
      const w = await fs.openWritable(path, { keepExisting: false });
      await w.write(new Uint8Array(size));
      await w.close();
    }
    let stored = 2048;
    const pictures: CacheStore = {
      size: async () => stored,
      clear: async () => {
        stored = 0;
      },
    };
    return { fs, dir, store: appCacheStore(() => fs, pictures) };
  }

  it('measures the temporary folder and the stored pictures together', async () => {
    const { store } = await withTemp();
    expect(await store.size()).toBe(1000 + 24 + 2048);
  });

  it('clears both, keeping the temporary folder itself', async () => {
    const { fs, dir, store } = await withTemp();
    await store.clear();
    // Zero needs both halves: the files gone, including the one in the subfolder, and the
    // pictures' clear called.
    expect(await store.size()).toBe(0);
    expect(await fs.exists(dir)).toBe(true);
  });

  it('a temporary folder that is not there yet holds nothing', async () => {
    const fs = memoryFiles();
    const store = appCacheStore(() => fs, { size: async () => 5, clear: async () => undefined });
    // The missing folder adds 0, which leaves the 5 of the pictures.
    expect(await store.size()).toBe(5);
    await expect(store.clear()).resolves.toBeUndefined();
  });
});
