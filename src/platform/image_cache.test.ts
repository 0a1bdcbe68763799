/*
 * Runs the image cache against an in-memory store, a mocked fetch and a clock set by hand, so
 * freshness, shared downloads and fallbacks are checked without Cache Storage or a network. A test
 * installs a cache with `install` and then calls the module-level functions, which use whichever
 * cache was set last. It judges the result by the returned bytes, the calls on the fetch mock or
 * the contents of the store's map. That cache is module state, so it is dropped and the clock
 * rewound after every test.
 */
import {
  cachedImageBytes,
  createImageCache,
  imageCacheSize,
  purgeImagesOlderThan,
  setImageCache,
  type ImageStore,
  type StoredImage,
} from '@/platform/image_cache';

const DAY = 24 * 3600 * 1000;
const A = 'https://img.test/a.jpg';
const B = 'https://img.test/b.png';

/**
 * The map is exposed beside the store methods so a test can inspect what was written. `list`
 * derives the size from the byte length, so a seed need not state it.
 */
function memoryStore(seed: Record<string, StoredImage> = {}): ImageStore & { map: Map<string, StoredImage> } {
  const map = new Map(Object.entries(seed));
  return {
    map,
    get: async (url) => map.get(url),
    put: async (url, img) => void map.set(url, img),
    list: async () => [...map].map(([url, v]) => ({ url, storedAt: v.storedAt, size: v.bytes.length })),
    remove: async (url) => void map.delete(url),
  };
}

/**
 * The Response is built inside the mock because a body can be read only once; a shared one would
 * fail on a second download.
 */
function answering(status: number, body: number[] = [1, 2, 3], type = 'image/jpeg') {
  return vi.fn(
    async (_url: string) => new Response(new Uint8Array(body), { status, headers: { 'content-type': type } }),
  );
}

/**
 * Starting at day 100 keeps seeds such as `clock - 8 * DAY` positive, and makes `storedAt: 0` a
 * hundred days old.
 */
let clock = 100 * DAY;
const now = () => clock;

function install(store: ImageStore, fetch: (url: string) => Promise<Response>, maxAgeMs = 7 * DAY) {
  setImageCache(createImageCache({ store, fetch, maxAgeMs, now }));
}

afterEach(() => {
  setImageCache(null);
  clock = 100 * DAY;
});

describe('cachedImageBytes', () => {
  it('answers a fresh stored copy without touching the network', async () => {
    const fetch = answering(200);
    install(memoryStore({ [A]: { bytes: new Uint8Array([9, 9]), storedAt: clock - 6 * DAY } }), fetch);
    expect([...(await cachedImageBytes(A))]).toEqual([9, 9]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('downloads a stale copy again and stores the new one with the current time', async () => {
    const store = memoryStore({ [A]: { bytes: new Uint8Array([9]), storedAt: clock - 8 * DAY } });
    const fetch = answering(200, [4, 5]);
    install(store, fetch);
    expect([...(await cachedImageBytes(A))]).toEqual([4, 5]);
    expect(fetch).toHaveBeenCalledWith(A);
    expect(store.map.get(A)?.storedAt).toBe(clock);
    expect([...(store.map.get(A)?.bytes ?? [])]).toEqual([4, 5]);
  });

  it('takes a picture whose server names no type or a generic one', async () => {
    install(memoryStore(), answering(200, [8], 'application/octet-stream'));
    expect([...(await cachedImageBytes(A))]).toEqual([8]);
    // A Response made from raw bytes gets no content-type header, so the type check sees an empty
    // string and lets it through.
    install(
      memoryStore(),
      vi.fn(async (_url: string) => new Response(new Uint8Array([6]))),
    );
    expect([...(await cachedImageBytes(B))]).toEqual([6]);
  });

  it('stores a first download so the next call is served from the store', async () => {
    const fetch = answering(200, [7]);
    install(memoryStore(), fetch);
    await cachedImageBytes(A);
    await cachedImageBytes(A);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shares one download between callers asking at once', async () => {
    const fetch = answering(200);
    install(memoryStore(), fetch);
    // Both calls run before either load settles, so the second finds the first one's promise in
    // flight.
    await Promise.all([cachedImageBytes(A), cachedImageBytes(A)]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The first two rows fail on the status, the next two on the type's prefix (hence the charset
  // suffix), and the last in fetch itself.
  it.each([
    ['a 404 answer', answering(404)],
    ['a 500 answer', answering(500)],
    ['an HTML page sent with 200', answering(200, [60, 104], 'text/html; charset=utf-8')],
    ['a JSON answer sent with 200', answering(200, [123, 125], 'application/json')],
    [
      'a dropped connection',
      vi.fn(async (_url: string): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'))),
    ],
  ])('rejects on %s when nothing is stored, and stores nothing', async (_name, fetch) => {
    const store = memoryStore();
    install(store, fetch);
    await expect(cachedImageBytes(A)).rejects.toThrow();
    expect(store.map.size).toBe(0);
  });

  it('falls back to a stale copy when the network fails', async () => {
    install(memoryStore({ [A]: { bytes: new Uint8Array([3]), storedAt: 0 } }), answering(503));
    expect([...(await cachedImageBytes(A))]).toEqual([3]);
  });

  it('still answers the bytes when the store cannot write', async () => {
    const store = memoryStore();
    // The cache looks up `put` on the store when it saves, so replacing the method here takes
    // effect.
    store.put = async () => Promise.reject(new Error('quota'));
    install(store, answering(200, [1]));
    expect([...(await cachedImageBytes(A))]).toEqual([1]);
  });
});

describe('purge and size', () => {
  it('purges only pictures stored longer ago than the given age, and sizes what is left', async () => {
    const store = memoryStore({
      [A]: { bytes: new Uint8Array(10), storedAt: clock - 5000 },
      [B]: { bytes: new Uint8Array(4), storedAt: clock - 1000 },
    });
    install(store, answering(200));
    expect(await imageCacheSize()).toBe(14);
    // The limit is `clock - 3000`: A at `clock - 5000` lies before it and goes, B at `clock -
    // 1000` stays, leaving 4 of the 14 bytes.
    await purgeImagesOlderThan(3000);
    expect([...store.map.keys()]).toEqual([B]);
    expect(await imageCacheSize()).toBe(4);
  });
});
