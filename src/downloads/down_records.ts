// The download records: what the app knows about the file behind each download task, kept under the preference
// "down". This module is the only one that reads or writes it, so concurrent changes never overwrite each other.
import { devLog } from '@/net/htp';
import { getPref, setPref } from '@/platform/preferences';

export const DOWN_KEY = 'down';

/** [game id, logo, display name, group id, version code, cover]; older records may be shorter. */
export type DownRecord = [
  gameId: number,
  logo: string,
  displayName: string,
  gid: number,
  versionCode: number | string,
  cover: string,
];

type Records = Map<string, unknown[]>;

function decode(text: string | null): Records | null {
  // Ten characters or fewer can hold no record.
  if (text === null || text.length <= 10) return new Map();
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const out: Records = new Map();
  for (const [id, rec] of Object.entries(v as Record<string, unknown>)) {
    if (Array.isArray(rec)) out.set(id, rec as unknown[]);
  }
  return out;
}

function encode(records: Records): string {
  return JSON.stringify(Object.fromEntries(records));
}

let records: Records | null = null;
let loading: Promise<Records> | null = null;
let writes: Promise<void> = Promise.resolve();

function writeNow(): Promise<void> {
  const text = encode(records ?? new Map());
  // Each write waits for the one before it, so the last change is the one stored.
  writes = writes.then(() =>
    setPref(DOWN_KEY, text).catch((e: unknown) => devLog('down records not stored', e)),
  );
  return writes;
}

async function ensure(): Promise<Records> {
  if (records) return records;
  loading ??= (async () => {
    let text: string | null = null;
    try {
      text = await getPref(DOWN_KEY);
    } catch (e) {
      devLog('down records not read', e);
    }
    const decoded = decode(text);
    records ??= decoded ?? new Map();
    // A stored text that is not an object of records is replaced, so it does not stay broken.
    if (decoded === null) void writeNow();
    return records;
  })();
  return loading;
}

export const downRecords = {
  /** Reads the stored records once; later calls answer from memory. */
  async load(): Promise<void> {
    await ensure();
  },
  /** The record of a task, or null; a record may be missing (a task of an earlier install, a failed write). */
  async get(taskId: string): Promise<unknown[] | null> {
    return (await ensure()).get(taskId) ?? null;
  },
  async set(taskId: string, record: DownRecord | unknown[]): Promise<void> {
    (await ensure()).set(taskId, [...record]);
    await writeNow();
  },
  /** A resumed task goes on under a new id: its record follows it, or `fallback` when it had none. */
  async move(oldId: string, newId: string, fallback?: DownRecord): Promise<void> {
    const all = await ensure();
    const rec = all.get(oldId) ?? fallback;
    all.delete(oldId);
    if (rec) all.set(newId, [...rec]);
    await writeNow();
  },
  async remove(taskId: string): Promise<void> {
    const all = await ensure();
    if (!all.delete(taskId)) return;
    await writeNow();
  },
  /** Every record, in the order they were first written. */
  async all(): Promise<[string, unknown[]][]> {
    return [...(await ensure()).entries()];
  },
  /** Settles when every change so far has been stored. */
  flushed(): Promise<void> {
    return writes;
  },
};

/** For tests: forget what was read, so the next call reads the store again. */
export function resetDownRecords(): void {
  records = null;
  loading = null;
  writes = Promise.resolve();
}
