// The home tab's rules that need no screen: the daily reload, the stored push id, which sections show.
import { getPref } from '@/platform/preferences';
import type { HomeSections } from '@/index/api';

/** How long the exit hint stays. */
export const EXIT_TIP_MS = 2000;
/** The games tab shows first; its online list a moment later. */
export const GO_ONLINE_MS = 350;

/** Written after every successful first page of the feed. */
export const INDEX_TIME = 'index_time';
/** The push registration id that start-up stores. */
export const DEVICE_TOKEN = 'device_token';

// "2026-12-16 11:25:13.042", or with three more digits of microseconds ("11:25:13.042517").
const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** The stored time of the last load, in local time; null for a text of any other form or an impossible date. */
export function parseIndexTime(text: string): Date | null {
  const m = TIME_TEXT.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s, ms] = m.slice(1, 8).map(Number);
  const t = new Date(y, mo - 1, d, h, mi, s, ms);
  // The Date constructor rolls 31 February into March and 25:00 into the next day: such a text is corrupt.
  const same =
    t.getFullYear() === y &&
    t.getMonth() === mo - 1 &&
    t.getDate() === d &&
    t.getHours() === h &&
    t.getMinutes() === mi &&
    t.getSeconds() === s;
  return same ? t : null;
}

/** 03:00:00.000 of `now`'s local day: a load stored before it is yesterday's feed. */
export function reloadThreshold(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 3, 0, 0, 0);
}

/**
 * Whether the feed is due for its daily reload. Without a stored time (nothing loaded yet) it is not; a text that
 * cannot be read is treated as old, so a damaged value heals with the next load.
 */
export function dailyReloadDue(stored: string | null, now: Date): boolean {
  if (stored === null) return false;
  const at = parseIndexTime(stored);
  return at === null || at.getTime() < reloadThreshold(now).getTime();
}

/** How long the first feed request waits for the stored push id before it goes out without one. */
export const TOKEN_WAIT_MS = 2000;

export interface StoredToken {
  /** '' until the value has been read, or when none is stored. */
  readonly value: string;
  /** Settles when the value has been read, or after `waitMs` at the latest. */
  readonly ready: Promise<void>;
}

/** Starts reading the stored push id; a late answer still counts for later requests. */
export function readDeviceToken(waitMs = TOKEN_WAIT_MS): StoredToken {
  let value = '';
  const read = getPref(DEVICE_TOKEN).then(
    (v) => {
      value = v ?? '';
    },
    () => undefined,
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  return {
    get value() {
      return value;
    },
    ready: Promise.race([read, late]).finally(() => clearTimeout(timer)),
  };
}

/**
 * The online-games header and its strip share one rule: entries to show, and a visitor, or a member who has not
 * hidden online games ("online" 1 hides them).
 */
export function onlineShown(entries: number, isLogin: boolean, online: number | null): boolean {
  return entries > 0 && (!isLogin || (online ?? 0) < 1);
}

/** The strip's columns: at most six, the first six entries on top and the next six below them. */
export function onlineColumns<T>(entries: readonly T[]): T[][] {
  const n = Math.min(entries.length, 12);
  const cols: T[][] = [];
  for (let i = 0; i < Math.min(n, 6); i++) cols.push(i + 6 < n ? [entries[i], entries[i + 6]] : [entries[i]]);
  return cols;
}

export type SectionKey =
  | 'carousel'
  | 'notice'
  | 'shortcuts'
  | 'online-header'
  | 'online'
  | 'hot-header'
  | 'hot'
  | 'recommend-header'
  | 'recommend'
  | 'copy'
  | 'copy-band'
  | 'new-header'
  | 'new'
  | 'band'
  | 'more-header';

/**
 * The sections above the feed rows, in their fixed order. Before a first page has arrived only the band shows
 * (under the loading or error view's title bar); the feed's own header shows only with rows under it.
 */
export function sectionKeys(
  loaded: boolean,
  s: HomeSections,
  showOnline: boolean,
  feedRows: number,
): SectionKey[] {
  if (!loaded) return ['band'];
  const keys: SectionKey[] = [];
  if (s.ads.length > 0) keys.push('carousel');
  if (s.notice !== '') keys.push('notice');
  keys.push('shortcuts');
  if (showOnline) keys.push('online-header', 'online');
  if (s.hot.length > 0) keys.push('hot-header', 'hot');
  if (s.recommend !== null) keys.push('recommend-header', 'recommend');
  if (s.copy !== null) keys.push('copy', 'copy-band');
  if (s.newApk.length > 0) keys.push('new-header', 'new');
  keys.push('band');
  if (feedRows > 0) keys.push('more-header');
  return keys;
}

/** Heights of the sections as home_feed.css lays them out at `width`; a longer guess where they vary. */
function sectionHeight(key: SectionKey, s: HomeSections, width: number): number {
  switch (key) {
    case 'carousel':
      return 220;
    case 'notice':
    case 'online-header':
    case 'hot-header':
    case 'recommend-header':
    case 'new-header':
    case 'more-header':
    case 'copy':
      return 40;
    case 'shortcuts':
      return width / 4;
    case 'online':
      return s.onlineHot.length > 6 ? 190 : 100;
    case 'hot':
      return 150;
    case 'recommend':
      return width;
    case 'new':
      return 80 * s.newApk.length;
    case 'copy-band':
    case 'band':
      return 15;
  }
}

/**
 * The sections that fill a first screen of `height`, the one cut by its bottom edge included: drawn on their own
 * first, so the member sees the feed one frame of the rest sooner.
 */
export function firstScreenKeys(
  keys: readonly SectionKey[],
  s: HomeSections,
  width: number,
  height: number,
): readonly SectionKey[] {
  let y = 0;
  for (let i = 0; i < keys.length; i++) {
    y += sectionHeight(keys[i], s, width);
    if (y >= height) return keys.slice(0, i + 1);
  }
  return keys;
}
