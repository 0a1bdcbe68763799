// The settings page's cache row: what the app keeps as cache — its temporary folder and the stored pictures —
// measured, and cleared.
import { imageCacheSize, purgeImagesOlderThan } from '@/platform/image_cache';
import { files, type FilesImpl } from '@/platform/files';
import { CLEARED, CLEARING } from '@/me/settings/my_setting_texts';

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** Two decimals and a unit, dividing by 1024 while the value is above 1024; the units end at G. */
export function renderSize(value: number | null | undefined): string {
  if (value === null || value === undefined || Number.isNaN(value)) return '0.00B';
  let v = value;
  let unit = 0;
  while (v > 1024 && unit < UNITS.length - 1) {
    v /= 1024;
    unit++;
  }
  return `${v.toFixed(2)}${UNITS[unit]}`;
}

export interface CacheStore {
  size(): Promise<number>;
  /** Empties the cache; the cache itself stays usable. */
  clear(): Promise<void>;
}

export const imageCacheStore: CacheStore = {
  size: imageCacheSize,
  // Only the stored pictures go; the store they live in is kept for the next ones.
  clear: () => purgeImagesOlderThan(0),
};

/** Every file below the temporary folder, added up; a folder that is not there yet holds nothing. */
async function folderSize(fs: FilesImpl, dir: string): Promise<number> {
  if (!(await fs.exists(dir))) return 0;
  let total = 0;
  for (const e of await fs.list(dir, { recursive: true })) {
    if (!e.isDir) total += await fs.fileLength(e.path);
  }
  return total;
}

/** The temporary folder and the picture store together. */
export function appCacheStore(
  fs: () => FilesImpl = files,
  pictures: CacheStore = imageCacheStore,
): CacheStore {
  return {
    async size() {
      const dir = await fs().tempDir();
      const [temp, stored] = await Promise.all([folderSize(fs(), dir), pictures.size()]);
      return temp + stored;
    },
    async clear() {
      const f = fs();
      const dir = await f.tempDir();
      // The folder itself stays, so what writes there next finds it.
      if (await f.exists(dir)) {
        for (const e of await f.list(dir, { recursive: false })) {
          if (e.isDir) await f.deleteDir(e.path, { recursive: true });
          else await f.deleteFile(e.path);
        }
      }
      await pictures.clear();
    },
  };
}

export interface CacheView {
  /** The size text, or null while it is being measured or cleared. */
  show(size: string | null): void;
  toaster(msg: string, kind?: string): unknown;
}

/**
 * Measures or clears the cache for one page. A failure ends with the last known size shown again, so the row
 * never keeps its spinner; a second request while one runs only says so.
 */
export function cacheRow(store: CacheStore, view: CacheView) {
  let busy = false;
  let last = renderSize(0);

  async function measure(): Promise<void> {
    try {
      last = renderSize(await store.size());
    } catch {
      // The size stays the one shown before.
    }
  }

  return {
    get busy() {
      return busy;
    },
    async load(): Promise<void> {
      busy = true;
      view.show(null);
      await measure();
      busy = false;
      view.show(last);
    },
    async clear(): Promise<void> {
      if (busy) {
        view.toaster(CLEARING, 'i');
        return;
      }
      busy = true;
      view.show(null);
      let cleared = true;
      try {
        await store.clear();
      } catch {
        cleared = false;
      }
      await measure();
      busy = false;
      view.show(last);
      if (cleared) view.toaster(CLEARED, 's');
    },
  };
}
