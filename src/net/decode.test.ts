/*
 * Feeds values of unexpected types to the decoders and checks that what comes back still has the
 * promised type, without a throw. The later groups pin the conversions that are allowed, such as a
 * number given as text, and the items a list drops.
 */
import { bool, int, listOf, num, obj, rows, str, strOrNull, strs } from '@/net/decode';

describe('decoders never throw and fall back on the wrong type', () => {
  const odd: unknown[] = [undefined, null, [], {}, 'x', Number.NaN, Infinity, true, () => 1, Symbol('s')];

  it.each(odd)('%s', (v) => {
    expect(typeof str(v)).toBe('string');
    expect(Number.isFinite(num(v))).toBe(true);
    expect(Number.isInteger(int(v))).toBe(true);
    expect(typeof bool(v)).toBe('boolean');
    expect(rows(v)).toEqual([]);
    expect(strs(v)).toEqual([]);
    expect(obj(v)).toEqual(typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {});
  });

  // The number pattern allows outer spaces and a decimal part but no exponent: '1e3' is kept as
  // text yet reads as 0, while ' 7 ' keeps its spaces as text and gives 7.
  it.each([
    [3, '3', 3],
    ['12', '12', 12],
    [' 7 ', ' 7 ', 7],
    ['1.5', '1.5', 1.5],
    ['1e3', '1e3', 0],
    ['', '', 0],
    [null, '', 0],
  ])('%j reads as text %j and number %j', (v, s, n) => {
    expect(str(v)).toBe(s);
    expect(num(v)).toBe(n);
  });

  it('bool takes the server forms of yes only', () => {
    expect([true, 1, '1', 'true'].map(bool)).toEqual([true, true, true, true]);
    expect([false, 0, '0', 2, 'yes', null].map(bool)).toEqual([false, false, false, false, false, false]);
  });

  it('lists keep their object rows only', () => {
    const list = [null, { id: 1 }, 3, 'a', [], { id: 2 }];
    expect(rows(list)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(listOf(list, (r) => int(r.id))).toEqual([1, 2]);
    expect(strs(['a', 1, null, {}, Number.NaN])).toEqual(['a', '1']);
  });

  it('strOrNull tells a missing text from an empty one', () => {
    expect(strOrNull(undefined)).toBeNull();
    expect(strOrNull('')).toBe('');
    expect(strOrNull(4)).toBe('4');
  });
});
