/*
 * Feeds raw server values to the decoders and to the helpers built on them, and compares the plain
 * objects and numbers that come out. Nothing is mocked or rendered. The values in "odd" are run
 * through the feed sections and the ranking row to show that a field of the wrong type becomes its
 * default instead of throwing. The tables further down fix the exact borders: which carousel
 * entries open something, how long an experience bar is, and when a build is offered an update.
 */
import {
  adTarget,
  decodeAd,
  decodeRankRow,
  decodeSections,
  expShare,
  NO_SECTIONS,
  topParam,
  versionOffer,
} from '@/index/api';

// Values of every kind, for fields that must survive any of them.
const odd: unknown[] = [undefined, null, 0, -1, 1.5, Number.NaN, '', 'x', true, [], [null], {}, { a: 1 }];

describe('the feed sections', () => {
  // The value { a: 1 } is an object but has none of the known keys, so it goes through the whole
  // decoder: empty lists, '' for the notice, null for the recommendation and the copy bar. That
  // equals NO_SECTIONS, which a value that is no object gets directly.
  it.each(odd)('are all empty for a "data" of %j', (data) => {
    expect(decodeSections(data)).toEqual(NO_SECTIONS);
  });

  // The same value sits in all the sections at once. For { a: 1 } the copy bar has one key, so a
  // bar is made, with '' for its two missing texts.
  it.each(odd)('take a section of %j as empty, never as a failure', (v) => {
    const s = decodeSections({
      ads: v,
      hot: v,
      online_hot: v,
      recommend: v,
      new_apk: v,
      new_msg: v,
      copy: v,
    });
    expect(s.ads).toEqual([]);
    expect(s.hot).toEqual([]);
    expect(s.onlineHot).toEqual([]);
    expect(s.newApk).toEqual([]);
    expect(s.notice).toBe('');
    // An object with keys is a copy bar; anything else shows none.
    expect(s.copy).toEqual(
      v !== null && typeof v === 'object' && !Array.isArray(v) && 'a' in v ? { txt: '', copy: '' } : null,
    );
  });

  // Rows are filtered before the first recommendation is taken, so the leading null is skipped and
  // id 7 counts as the first.
  it('keeps the object rows of each list and the first recommendation only', () => {
    const s = decodeSections({
      hot: [null, { id: 1 }, 'x', { id: 2 }],
      recommend: [null, { id: 7, full_name: '星辰旅人' }, { id: 8 }],
      new_apk: [{ id: 3 }, 4],
    });
    expect(s.hot.map((r) => r.id)).toEqual([1, 2]);
    expect(s.recommend).toMatchObject({ id: 7, full_name: '星辰旅人' });
    expect(s.newApk.map((r) => r.id)).toEqual([3]);
  });

  // The notice accepts text alone. The title 12 gives '', although the string decoder used for
  // other fields would write a number out.
  it.each([
    [{ title: '公告' }, '公告'],
    [{ title: '' }, ''],
    [{ id: 3 }, ''],
    [{ title: 12 }, ''],
    [{ title: null }, ''],
  ])('reads the notice %j as %j', (newMsg, notice) => {
    expect(decodeSections({ new_msg: newMsg }).notice).toBe(notice);
  });

  it('shows "txt" on the copy bar and copies "copy"', () => {
    expect(decodeSections({ copy: { txt: '群号', copy: '123456' } }).copy).toEqual({
      txt: '群号',
      copy: '123456',
    });
  });
});

describe('a carousel entry', () => {
  // Goes through decodeAd first, so the cases cover the reading of the raw fields as well as the
  // choice of target. The picture comes back as the game's cover.
  const ad = (over: Record<string, unknown>) => decodeAd({ img: 'http://x/a.png', ...over });

  // The boolean go_web is looked at first: when it is true, a refused address ends in null and the
  // id is not tried. The text 'true' and the number 1 are not the boolean, so those entries go by
  // their id. An id may have spaces around it but at most 15 digits, so the one with 20 digits
  // opens nothing.
  it.each([
    [
      { go_web: true, url: 'https://event.example/a' },
      { kind: 'web', url: 'https://event.example/a' },
    ],
    [
      { go_web: true, url: 'http://event.example/a' },
      { kind: 'web', url: 'http://event.example/a' },
    ],
    [{ go_web: true, url: 'javascript:alert(1)' }, null],
    [{ go_web: true, url: 'intent://pay#Intent;end' }, null],
    [{ go_web: true, url: 'file:///etc/passwd' }, null],
    [{ go_web: true, url: '' }, null],
    [{ go_web: true, url: 42 }, null],
    [
      { id: '12', online: 1 },
      { kind: 'game', id: 12, cover: 'http://x/a.png', online: 1 },
    ],
    [{ id: 12 }, { kind: 'game', id: 12, cover: 'http://x/a.png', online: 0 }],
    [{ id: ' 12 ' }, { kind: 'game', id: 12, cover: 'http://x/a.png', online: 0 }],
    [
      { go_web: 'true', url: 'https://event.example/a', id: '5' },
      { kind: 'game', id: 5, cover: 'http://x/a.png', online: 0 },
    ],
    [
      { go_web: 1, id: '5' },
      { kind: 'game', id: 5, cover: 'http://x/a.png', online: 0 },
    ],
    [{ id: 'abc' }, null],
    [{ id: '12abc' }, null],
    [{ id: '1.5' }, null],
    [{ id: 1.5 }, null],
    [{ id: '' }, null],
    [{ id: null }, null],
    [{}, null],
    [{ id: '99999999999999999999' }, null],
  ])('%j opens %j', (over, target) => {
    expect(adTarget(ad(over))).toEqual(target);
  });
});

describe('a member of the ranking', () => {
  // None of these values holds a rank_name map, so the title is null throughout.
  it.each(odd)('is whole whatever the row is (%j)', (row) => {
    expect(decodeRankRow(row)).toMatchObject({
      uid: expect.any(Number),
      name: expect.any(String),
      rank: null,
    });
  });

  // The field is read twice, as a number for the bar's length and as text for its label. A null
  // gives 0 for the length but an empty label, not "0".
  it('keeps the experience as sent for the bar text', () => {
    expect(decodeRankRow({ exp: 425 })).toMatchObject({ exp: 425, expText: '425' });
    expect(decodeRankRow({ exp: '425' })).toMatchObject({ exp: 425, expText: '425' });
    expect(decodeRankRow({ exp: 12.5 })).toMatchObject({ exp: 12.5, expText: '12.5' });
    expect(decodeRankRow({ exp: null })).toMatchObject({ exp: 0, expText: '' });
  });

  it('reads a worn title, and no map as none', () => {
    const rank = {
      title: '萌新',
      color_name: 'FFFF4081',
      icon: 'f005',
      family: 'FontAwesomeSolid',
      size: 14,
    };
    // A partial match, because the decoder also fills in "top" and "right", which this map lacks.
    expect(decodeRankRow({ rank_name: rank }).rank).toMatchObject({ title: '萌新', color_name: 'FFFF4081' });
    expect(decodeRankRow({ rank_name: [] }).rank).toBeNull();
    expect(decodeRankRow({ rank_name: '萌新' }).rank).toBeNull();
  });
});

describe('the share of the first row', () => {
  // With 150 against 100 the quotient 1.5 is cut to 1. An infinite first figure passes the
  // "greater than 0" test and needs the separate check for finite numbers.
  it.each([
    [100, 100, 1],
    [50, 100, 0.5],
    [0, 100, 0],
    [-5, 100, 0],
    [150, 100, 1],
    // A first row without experience: every bar at its shortest, never NaN or Infinity.
    [0, 0, 0],
    [40, 0, 0],
    [40, -10, 0],
    [Number.NaN, 100, 0],
    [40, Number.NaN, 0],
    [40, Number.POSITIVE_INFINITY, 0],
  ])('of %j against %j is %j', (exp, first, share) => {
    expect(expShare(exp, first)).toBe(share);
  });
});

describe('requests and offers', () => {
  // A period of 0 is still sent, as order_day 0.
  it('asks "online" only of the online ranking', () => {
    expect(topParam('down', 3, false)).toEqual({ order: 'down', order_day: 3 });
    expect(topParam('down', 0, true)).toEqual({ order: 'down', order_day: 0, online: 1 });
    expect(topParam('v', 1, false)).toEqual({ order: 'v', order_day: 1 });
  });

  it.each([
    [{ version_code: 42, version: '4.2' }, 41, '4.2'],
    [{ version_code: 42, version: '4.2' }, 42, null],
    [{ version_code: 42, version: '4.2' }, 43, null],
    [{ version_code: '42', version: '4.2' }, 41, '4.2'],
    [{ version_code: 'x', version: '4.2' }, 41, null],
    [{ version_code: 42 }, 41, null],
    [null, 41, null],
  ])('a version answer %j offers over build %j: %j', (data, build, version) => {
    // The build must be lower than the offered code: 42 is offered over 41, but not over 42 or 43.
    // Both a missing offer and a missing version are read as null here, so one column can hold the
    // expected result.
    expect(versionOffer({ code: 1, data }, build)?.version ?? null).toBe(version);
  });
});
