import { memoryPreferences, setPreferences, type PreferencesImpl } from '@/platform/preferences';
import { DOWN_KEY, downRecords, resetDownRecords, type DownRecord } from '@/downloads/down_records';

const rec = (id: number): DownRecord => [
  id,
  `/logo${id}.png`,
  `game${id}_v1.0`,
  id + 500,
  id * 10,
  `/c${id}.png`,
];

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
  ])('counts a corrupt (%s) text as no records and rewrites it', async (_k, text) => {
    const mem = memoryPreferences({ [DOWN_KEY]: text });
    setPreferences(mem);
    expect(await downRecords.get('t1')).toBeNull();
    await downRecords.flushed();
    expect(await mem.get(DOWN_KEY)).toBe('{}');
  });

  it('keeps the records of a good text, dropping entries that are not lists', async () => {
    setPreferences(
      memoryPreferences({ [DOWN_KEY]: JSON.stringify({ t1: rec(1), t2: 'odd', t3: [7, 'l'] }) }),
    );
    expect(await downRecords.all()).toEqual([
      ['t1', rec(1)],
      ['t3', [7, 'l']],
    ]);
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
    await downRecords.move('p', 'q', rec(4));
    expect(JSON.parse((await mem.get(DOWN_KEY)) ?? '')).toEqual({ q: rec(4) });
  });

  it('keeps the change in memory when the store fails', async () => {
    setPreferences({ ...memoryPreferences(), set: () => Promise.reject(new Error('full')) });
    await downRecords.set('a', rec(1));
    expect(await downRecords.get('a')).toEqual(rec(1));
  });
});
