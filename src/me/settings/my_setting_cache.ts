// The settings page's cache row: the size of the stored pictures, and clearing them.
import { imageCacheSize, purgeImagesOlderThan } from '@/platform/image_cache';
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
