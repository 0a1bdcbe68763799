import { memoryPreferences, setPreferences, type PreferencesImpl } from '@/platform/preferences';
import {
  decodeDownRecord,
  DOWN_CORRUPT_KEY,
  DOWN_KEY,
  downRecords,
  encodeDownRecord,
  resetDownRecords,
  type DownloadRecord,
  type StoredDownRecord,
} from '@/downloads/down_records';

/** A record as it is stored. */
const rec = (id: number): StoredDownRecord => [
  id,
  `/logo${id}.png`,
  `game${id}_v1.0`,
  id + 500,
  id * 10,
  `/c${id}.png`,
];
/** The same record as the app holds it. */
const typed = (id: number): DownloadRecord => ({
  gameId: id,
  logo: `/logo${id}.png`,
  displayName: `game${id}_v1.0`,
  gid: id + 500,
  versionCode: id * 10,
  cover: `/c${id}.png`,
});

/** A store whose writes settle in the order the test releases them, recording each stored text. */
function slowStore(initial: Record<string, string> = {}) {
  const mem = memoryPreferences(initial);
  const stored: string[] = [];
  const releases: (() => void)[] = [];
  const impl: PreferencesImpl = {
    ...mem,
    async set(key, value) {
      await new Promise<void>((r) => releases.push(r));
      stored.push(value);
      await mem.set(key, value);
    },
  };
  return { impl, mem, stored, releases };
}

beforeEach(() => resetDownRecords());

describe('reading the stored records', () => {
  it.each([
    ['missing', undefined],
    ['ten characters', '{"a":[1]} '],
    ['an empty object', '{}'],
  ])('counts a %s text as no records, and leaves it alone', async (_k, text) => {
    const s = slowStore(text === undefined ? {} : { [DOWN_KEY]: text });
    setPreferences(s.impl);
    expect(await downRecords.all()).toEqual([]);
    expect(s.releases).toHaveLength(0);
  });

  it.each([
    ['not JSON', '{"t1": [1, "a", "b", 2, 3, "c"'],
    ['an array', '[[1, "a", "b", 2, 3, "c"], [2]]'],
    ['a text', '"just some words here"'],
  ])('counts a corrupt (%s) text as no records, keeps a copy aside and rewrites it', async (_k, text) => {
    const keys = new Map<string, string>();
    const mem = memoryPreferences({ [DOWN_KEY]: text });
    setPreferences({ ...mem, set: async (k, v) => (keys.set(k, v), mem.set(k, v)) });
    expect(await downRecords.get('t1')).toBeNull();
    await downRecords.flushed();
    expect(await mem.get(DOWN_KEY)).toBe('{}');
    const aside = [...keys].filter(([k]) => k.startsWith(DOWN_CORRUPT_KEY));
    expect(aside.map(([, v]) => v)).toEqual([text]);
    // The copy is made before the text is replaced.
    expect([...keys.keys()].indexOf(aside[0][0])).toBeLessThan([...keys.keys()].indexOf(DOWN_KEY));
  });

  it('replaces no corrupt text that it could not keep aside', async () => {
    const text = '{"t1": [1, "a", "b", 2, 3, "c"';
    const mem = memoryPreferences({ [DOWN_KEY]: text });
    setPreferences({
      ...mem,
      set: async (k, v) => (k === DOWN_KEY ? mem.set(k, v) : Promise.reject(new Error('full'))),
    });
    await downRecords.set('t2', rec(2));
    await downRecords.flushed();
    expect(await mem.get(DOWN_KEY)).toBe(text);
  });

  it('keeps the records of a good text, dropping entries that are not lists', async () => {
    setPreferences(
      memoryPreferences({ [DOWN_KEY]: JSON.stringify({ t1: rec(1), t2: 'odd', t3: [7, 'l'] }) }),
    );
    expect(await downRecords.all()).toEqual([
      ['t1', typed(1)],
      ['t3', { gameId: 7, logo: 'l', displayName: '', gid: 0, versionCode: null, cover: '' }],
    ]);
  });
});

describe('a store that cannot be read', () => {
  const stored = { old1: rec(1), old2: rec(2) };

  /** Reads fail `failures` times, then answer; every stored text is recorded. */
  function flaky(failures: number) {
    const mem = memoryPreferences({ [DOWN_KEY]: JSON.stringify(stored) });
    const sets: string[] = [];
    let left = failures;
    const impl: PreferencesImpl = {
      ...mem,
      get: async (k) => (left-- > 0 ? Promise.reject(new Error('busy')) : mem.get(k)),
      set: async (k, v) => (sets.push(v), mem.set(k, v)),
    };
    setPreferences(impl);
    return { mem, sets, heal: () => (left = 0) };
  }

  it('tries a failed read again before it answers', async () => {
    const s = flaky(1);
    await downRecords.set('new', rec(3));
    await downRecords.flushed();
    expect(JSON.parse((await s.mem.get(DOWN_KEY)) ?? '')).toEqual({ ...stored, new: rec(3) });
  });

  it('writes nothing while it cannot read, then stores the changes over what was there', async () => {
    const s = flaky(Number.POSITIVE_INFINITY);
    await downRecords.set('new', rec(3));
    await downRecords.move('old1', 'moved', typed(9));
    await downRecords.remove('old2');
    await downRecords.flushed();
    expect(s.sets).toEqual([]);
    // Meanwhile the changes answer from memory.
    expect(await downRecords.get('new')).toEqual(typed(3));
    s.heal();
    expect((await downRecords.all()).map(([id]) => id)).toEqual(['new', 'moved']);
    await downRecords.flushed();
    expect(JSON.parse((await s.mem.get(DOWN_KEY)) ?? '')).toEqual({ new: rec(3), moved: rec(1) });
  });
});

describe('the stored form', () => {
  it.each<[string, unknown, DownloadRecord | null]>([
    ['a game record', rec(1), typed(1)],
    [
      'the update record',
      [0, '/logo.jpg', '岚岚游戏.apk', 0, '', ''],
      { gameId: 0, logo: '/logo.jpg', displayName: '岚岚游戏.apk', gid: 0, versionCode: '', cover: '' },
    ],
    [
      'an older short record',
      [5, 'l', 'n', 7],
      { gameId: 5, logo: 'l', displayName: 'n', gid: 7, versionCode: null, cover: '' },
    ],
    [
      'fields of other types',
      ['12', null, 42, {}, [1], 9],
      { gameId: 12, logo: '', displayName: '42', gid: 0, versionCode: '', cover: '9' },
    ],
    ['no list', { gameId: 1 }, null],
    ['null', null, null],
  ])('decodes %s without throwing', (_k, stored, want) => {
    expect(decodeDownRecord(stored)).toEqual(want);
  });

  it.each<[unknown[]]>([
    [rec(1)],
    [[0, '/logo.jpg', '岚岚游戏.apk', 0, '', '']],
    [[5, 'l', 'n', 7]],
    [[1, 'a', 'b', 2, '1.2', 'c']],
  ])('writes %j back as it was', (stored) => {
    expect(encodeDownRecord(decodeDownRecord(stored)!)).toEqual(stored);
  });
});

describe('changes', () => {
  it('applies changes made at once without losing any, and stores them one after another', async () => {
    const s = slowStore({ [DOWN_KEY]: JSON.stringify({ old: rec(9) }) });
    setPreferences(s.impl);
    const done = Promise.all([
      downRecords.set('a', rec(1)),
      downRecords.set('b', rec(2)),
      downRecords.move('old', 'new'),
      downRecords.remove('a'),
    ]);
    // Release every write as it comes; each must wait for the one before.
    for (let i = 0; i < 20 && s.stored.length < 4; i++) {
      await new Promise((r) => setTimeout(r, 0));
      expect(s.releases.length).toBeLessThanOrEqual(s.stored.length + 1);
      s.releases.shift()?.();
    }
    await done;
    const last = JSON.parse(s.stored[s.stored.length - 1]) as Record<string, unknown>;
    expect(last).toEqual({ b: rec(2), new: rec(9) });
    expect(JSON.parse((await s.mem.get(DOWN_KEY)) ?? '')).toEqual(last);
  });

  it('moves a missing record to the fallback, and a move of nothing without one writes no record', async () => {
    const mem = memoryPreferences();
    setPreferences(mem);
    await downRecords.move('x', 'y');
    await downRecords.move('p', 'q', typed(4));
    expect(JSON.parse((await mem.get(DOWN_KEY)) ?? '')).toEqual({ q: rec(4) });
  });

  it('keeps the change in memory when the store fails', async () => {
    setPreferences({ ...memoryPreferences(), set: () => Promise.reject(new Error('full')) });
    await downRecords.set('a', typed(1));
    expect(await downRecords.get('a')).toEqual(typed(1));
  });

  it('removes the preference on a delete that finds it empty, and stores "{}" for the last record', async () => {
    const mem = memoryPreferences({ [DOWN_KEY]: JSON.stringify({ a: rec(1) }) });
    setPreferences(mem);
    await downRecords.remove('a');
    await downRecords.flushed();
    expect(await mem.get(DOWN_KEY)).toBe('{}');
    await downRecords.remove('b');
    await downRecords.flushed();
    expect(await mem.get(DOWN_KEY)).toBeNull();
    // A later record is stored as usual.
    await downRecords.set('c', typed(3));
    expect(JSON.parse((await mem.get(DOWN_KEY)) ?? '')).toEqual({ c: rec(3) });
  });

  it('leaves a text with records alone on a delete of a task it does not hold', async () => {
    const s = slowStore({ [DOWN_KEY]: JSON.stringify({ a: rec(1) }) });
    setPreferences(s.impl);
    await downRecords.remove('zz');
    expect(s.releases).toHaveLength(0);
  });
});
