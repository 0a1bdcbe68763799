// Disk cache of network pictures on Cache Storage. Each entry carries the time it was stored, so pictures
// can be refreshed after a while and the settings page can purge the old ones.

export interface StoredImage {
  bytes: Uint8Array;
  /** Epoch milliseconds when the picture was stored. */
  storedAt: number;
}

export interface StoredImageInfo {
  url: string;
  storedAt: number;
  size: number;
}

/** Where cached pictures live; Cache Storage in the app, a map in tests. */
export interface ImageStore {
  get(url: string): Promise<StoredImage | undefined>;
  put(url: string, image: StoredImage): Promise<void>;
  list(): Promise<StoredImageInfo[]>;
  remove(url: string): Promise<void>;
}

export type ImageFetcher = (url: string) => Promise<Response>;

export interface ImageCache {
  bytes(url: string): Promise<Uint8Array>;
  purgeOlderThan(ms: number): Promise<void>;
  size(): Promise<number>;
}

export interface ImageCacheOptions {
  store: ImageStore;
  fetch: ImageFetcher;
  /** How long a stored picture is used without asking the network again. */
  maxAgeMs?: number;
  now?: () => number;
}

export const DEFAULT_MAX_AGE_MS = 30 * 24 * 3600 * 1000;

export function createImageCache({
  store,
  fetch,
  maxAgeMs = DEFAULT_MAX_AGE_MS,
  now = Date.now,
}: ImageCacheOptions): ImageCache {
  // The pager and a save of the same picture often ask at once; one download serves both.
  const inFlight = new Map<string, Promise<Uint8Array>>();

  async function download(url: string): Promise<Uint8Array> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`picture answered ${res.status}`);
    // An error page sent with 200 (portal, fallback route) is not a picture and must not be kept as one.
    const type = res.headers.get('content-type')?.toLowerCase() ?? '';
    if (type.startsWith('text/') || type.startsWith('application/json'))
      throw new Error(`picture answered ${type}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // A store that cannot write (quota, private mode) must not cost the member the picture.
    await store.put(url, { bytes, storedAt: now() }).catch(() => undefined);
    return bytes;
  }

  async function load(url: string): Promise<Uint8Array> {
    const hit = await store.get(url).catch(() => undefined);
    if (hit && now() - hit.storedAt < maxAgeMs) return hit.bytes;
    try {
      return await download(url);
    } catch (e) {
      // Offline with an old copy: the old copy is better than nothing.
      if (hit) return hit.bytes;
      throw e;
    }
  }

  return {
    bytes(url) {
      const running = inFlight.get(url);
      if (running) return running;
      const p = load(url).finally(() => inFlight.delete(url));
      inFlight.set(url, p);
      return p;
    },
    async purgeOlderThan(ms) {
      const limit = now() - ms;
      const entries = await store.list();
      await Promise.all(entries.filter((e) => e.storedAt < limit).map((e) => store.remove(e.url)));
    },
    async size() {
      const entries = await store.list();
      return entries.reduce((sum, e) => sum + e.size, 0);
    },
  };
}

const CACHE_NAME = 'ok-img-v1';
const STORED_AT = 'x-stored-at';
const SIZE = 'x-size';

/** Cache Storage backend; without Cache Storage (insecure origin) nothing is kept. */
export function cacheStorageStore(name = CACHE_NAME): ImageStore {
  const open = (): Promise<Cache | undefined> =>
    typeof caches === 'undefined' ? Promise.resolve(undefined) : caches.open(name);

  const info = (url: string, res: Response): StoredImageInfo => ({
    url,
    storedAt: Number(res.headers.get(STORED_AT)) || 0,
    size: Number(res.headers.get(SIZE)) || 0,
  });

  return {
    async get(url) {
      const res = await (await open())?.match(url);
      if (!res) return undefined;
      const { storedAt } = info(url, res);
      return { bytes: new Uint8Array(await res.arrayBuffer()), storedAt };
    },
    async put(url, { bytes, storedAt }) {
      const cache = await open();
      if (!cache) return;
      const body = new Blob([bytes as Uint8Array<ArrayBuffer>]);
      const headers = { [STORED_AT]: String(storedAt), [SIZE]: String(bytes.length) };
      await cache.put(url, new Response(body, { headers }));
    },
    async list() {
      const cache = await open();
      if (!cache) return [];
      const keys = await cache.keys();
      const found = await Promise.all(
        keys.map(async (req) => {
          const res = await cache.match(req);
          return res ? info(req.url, res) : undefined;
        }),
      );
      return found.filter((e): e is StoredImageInfo => e !== undefined);
    },
    async remove(url) {
      await (await open())?.delete(url);
    },
  };
}

let impl: ImageCache | null = null;

function current(): ImageCache {
  return (impl ??= createImageCache({ store: cacheStorageStore(), fetch: (url) => fetch(url) }));
}

/** Replaces the image cache (tests); null goes back to the Cache Storage one. */
export function setImageCache(next: ImageCache | null): void {
  impl = next;
}

/** The picture's bytes: the stored copy while it is fresh, else downloaded and stored. Rejects when it cannot be had. */
export function cachedImageBytes(url: string): Promise<Uint8Array> {
  return current().bytes(url);
}

/** Deletes the pictures stored more than `ms` milliseconds ago. */
export function purgeImagesOlderThan(ms: number): Promise<void> {
  return current().purgeOlderThan(ms);
}

/** Bytes taken by the stored pictures. */
export function imageCacheSize(): Promise<number> {
  return current().size();
}
