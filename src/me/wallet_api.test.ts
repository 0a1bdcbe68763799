/*
 * Checks how wallet answers are read when fields are missing or of another type, and when two ids
 * count as one row.
 */
import { balanceOf, coinEntry, coinItem, sameId } from '@/me/wallet_api';

describe('wallet answers', () => {
  // Whole numbers and their digit texts count, so '40' gives 40, while 4.5 gives null instead of a
  // rounded balance.
  it.each([
    [{ data: { coin: 40 } }, 40],
    [{ data: { coin: '40' } }, 40],
    [{ data: { coin: 4.5 } }, null],
    [{ data: { coin: null } }, null],
    [{ data: null }, null],
    [{ data: [40] }, null],
    [{}, null],
  ])('balance of %j is %j', (d, want) => {
    expect(balanceOf({ code: 1, ...d })).toBe(want);
  });

  it('reads rows with missing or odd fields without throwing', () => {
    expect(coinItem({ id: 3, title: 9, remark: 5, loading: 'yes' })).toEqual({
      id: 3,
      image: '',
      title: '9',
      remark: '5',
      loading: false,
    });
    expect(coinEntry({ coin: 'x', cost: 10 })).toEqual({ image: '', title: '', at: '', cost: '-10' });
  });

  // Objects match by their JSON text; two undefined ids do not match, though two nulls do.
  it.each([
    [1, 1, true],
    [1, '1', false],
    ['a', 'a', true],
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 2 }, false],
    [null, null, true],
    [undefined, undefined, false],
    [null, {}, false],
  ])('ids %j and %j are the same: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
