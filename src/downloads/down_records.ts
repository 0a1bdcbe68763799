// The download records: what the app knows about the file behind each download task, kept under the preference
// "down". This module is the only one that reads or writes it, so concurrent changes never overwrite each other.
// In memory a record has named fields; the stored text keeps its own form, a JSON object of six-item lists.
import { isObj, num, str } from '@/net/decode';
import { devLog } from '@/net/htp';
import { getPref, removePref, setPref } from '@/platform/preferences';

export const DOWN_KEY = 'down';
/** A stored text that could not be read is kept under this key, followed by the time it was set aside. */
export const DOWN_CORRUPT_KEY = 'down_corrupt_';

export interface DownloadRecord {
  gameId: number;
  logo: string;
  displayName: string;
  /** The game's group id. */
  gid: number;
  /** As the server wrote it; null for an older record that has none (it counts as the current version's). */
  versionCode: number | string | null;
  cover: string;
}

/** A record in its stored form: [game id, logo, display name, group id, version code, cover]. */
export type StoredDownRecord = [
  gameId: number,
  logo: string,
  displayName: string,
  gid: number,
  versionCode: number | string,
  cover: string,
];
/** The stored form under its older name, for callers that still hold records that way. */
export type DownRecord = StoredDownRecord;

/** A stored record, or null when the value is no list at all. Never throws. */
export function decodeDownRecord(v: unknown): DownloadRecord | null {
  if (!Array.isArray(v)) return null;
  const code: unknown = v[4];
  return {
    gameId: num(v[0]),
    logo: str(v[1]),
    displayName: str(v[2]),
    gid: num(v[3]),
    versionCode: v.length < 5 ? null : typeof code === 'number' || typeof code === 'string' ? code : '',
    cover: str(v[5]),
  };
}

/** The stored form: [game id, logo, display name, group id, version code, cover]; four items without a code. */
export function encodeDownRecord(r: DownloadRecord): unknown[] {
  const head = [r.gameId, r.logo, r.displayName, r.gid];
  return r.versionCode === null ? head : [...head, r.versionCode, r.cover];
}

type Records = Map<string, DownloadRecord>;

/** The records of a stored text; null when the text is there but holds no object (it is corrupt). */
export function decodeDownText(text: string | null): Records | null {
  // Ten characters or fewer can hold no record.
  if (text === null || text.length <= 10) return new Map();
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObj(v)) return null;
  const out: Records = new Map();
  for (const [id, raw] of Object.entries(v)) {
    const rec = decodeDownRecord(raw);
    if (rec) out.set(id, rec);
  }
  return out;
}

export function encodeDownText(records: ReadonlyMap<string, DownloadRecord>): string {
  return JSON.stringify(Object.fromEntries([...records].map(([id, r]) => [id, encodeDownRecord(r)])));
}

/** A change of the records; false when it found nothing to change. */
type Change = (all: Records) => boolean | void;

const READ_WAITS_MS = [30, 120];

/** The stored records with every change made since; until the store is read, only those changes. */
let records: Records = new Map();
/** Whether `records` holds what the store holds: until then nothing is written, so nothing is wiped. */
let read = false;
/** Changes made before the store could be read, applied again over what it holds once it can. */
let pending: Change[] = [];
/** The text the store holds, as far as this module knows (null: no text). */
let storedText: string | null = null;
let loading: Promise<void> | null = null;
let writes: Promise<void> = Promise.resolve();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function queue(op: () => Promise<void>, what: string): Promise<void> {
  // Each write waits for the one before it, so the last change is the one stored.
  writes = writes.then(op).catch((e: unknown) => devLog(what, e));
  return writes;
}

function writeNow(): Promise<void> {
  const text = encodeDownText(records);
  storedText = text;
  return queue(() => setPref(DOWN_KEY, text), 'down records not stored');
}

async function readText(): Promise<string | null> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await getPref(DOWN_KEY);
    } catch (e) {
      if (attempt >= READ_WAITS_MS.length) throw e;
      await sleep(READ_WAITS_MS[attempt]);
    }
  }
}

/** Reads the store once it can: a read that fails leaves it untouched and is tried again by the next call. */
async function load(): Promise<void> {
  let text: string | null;
  try {
    text = await readText();
  } catch (e) {
    devLog('down records not read', e);
    return;
  }
  let base = decodeDownText(text);
  const corrupt = base === null;
  if (base === null) {
    // A text that is not an object of records is replaced, so it does not stay broken; a copy is kept first.
    try {
      await setPref(`${DOWN_CORRUPT_KEY}${Date.now()}`, text ?? '');
    } catch (e) {
      devLog('corrupt down records not kept aside', e);
      return;
    }
    base = new Map();
  }
  for (const f of pending) f(base);
  const changed = pending.length > 0 || corrupt;
  pending = [];
  records = base;
  storedText = text;
  read = true;
  if (changed) await writeNow();
}

async function ensure(): Promise<void> {
  if (read) return;
  loading ??= load().finally(() => {
    loading = null;
  });
  await loading;
}

/** Every operation runs after the ones asked for before it, so a read always sees the changes made before it. */
let ops: Promise<unknown> = Promise.resolve();

function run<T>(f: () => T): Promise<T> {
  const result = ops.then(async () => {
    await ensure();
    return f();
  });
  ops = result.catch(() => undefined);
  return result;
}

/**
 * Applies a change, then stores the records (or keeps the change for the store once it can be read). A change
 * that reports it found nothing to change runs `unchanged` instead of a write. Settles once stored.
 */
async function change(f: Change, unchanged?: () => Promise<void>): Promise<void> {
  const box = await run(() => {
    const changed = f(records) !== false;
    if (!read) {
      pending.push(f);
      return null;
    }
    return { stored: changed ? writeNow() : (unchanged?.() ?? Promise.resolve()) };
  });
  await box?.stored;
}

export const downRecords = {
  /** Reads the stored records; later calls answer from memory. */
  load(): Promise<void> {
    return run(() => undefined);
  },
  /** The record of a task, or null; a record may be missing (a task of an earlier install, a failed write). */
  get(taskId: string): Promise<DownloadRecord | null> {
    return run(() => records.get(taskId) ?? null);
  },
  /** Sets a task's record; one in its stored form is read through the decoder like a stored one. */
  set(taskId: string, record: DownloadRecord | StoredDownRecord): Promise<void> {
    const rec = Array.isArray(record) ? decodeDownRecord(record) : { ...record };
    return change((all) => void (rec && all.set(taskId, rec)));
  },
  /** A resumed task goes on under a new id: its record follows it, or `fallback` when it had none. */
  move(oldId: string, newId: string, fallback?: DownloadRecord): Promise<void> {
    return change((all) => {
      const rec = all.get(oldId) ?? fallback;
      all.delete(oldId);
      if (rec) all.set(newId, { ...rec });
    });
  },
  /** Removes a task's record; a stored text that holds no record at all is removed as a whole. */
  remove(taskId: string): Promise<void> {
    return change(
      (all) => all.delete(taskId),
      () => {
        // Nothing to delete: a stored text that holds no record at all goes as a whole.
        if (storedText === null || storedText.length > 10) return Promise.resolve();
        storedText = null;
        return queue(() => removePref(DOWN_KEY), 'down records not removed');
      },
    );
  },
  /** Every record, in the order they were first written. */
  all(): Promise<[string, DownloadRecord][]> {
    return run(() => [...records.entries()]);
  },
  /** Settles when every change asked for so far has been applied and stored (or kept for a later store). */
  async flushed(): Promise<void> {
    await run(() => undefined).catch(() => undefined);
    await writes;
  },
};

/** For tests: forget what was read, so the next call reads the store again. */
export function resetDownRecords(): void {
  records = new Map();
  read = false;
  pending = [];
  storedText = null;
  loading = null;
  writes = Promise.resolve();
  ops = Promise.resolve();
}
