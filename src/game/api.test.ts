/*
 * Feeds the decoders of the game area malformed answers and checks that each gives a complete,
 * typed result, or null where there is nothing to use. The cases follow the way data passes
 * through them: first the envelope's `data`, then the lists inside it, then the single fields of a
 * row. Much of it pins down where the decoders differ, since some fields turn numbers into text,
 * some accept a number written as text, and others take only the exact type.
 */
import {
  decodeActTab,
  decodeDurl,
  decodeOxAnswer,
  decodeServerTab,
  decodeShowAnswer,
  decodeShowRecord,
  decodeVipTab,
  decodeWebUrl,
  shownText,
} from '@/game/api';

describe('the tab lists read what they can', () => {
  // The first three cases spoil `data` itself, the others the list inside it; both levels must end
  // in an empty list.
  it.each([
    ['no data', undefined],
    ['null data', null],
    ['a text for data', 'server'],
    ['a missing list', {}],
    ['a null list', { server: null }],
    ['a text for the list', { server: 'none' }],
    ['an object for the list', { server: { name: 'x' } }],
  ])('reads %s as empty', (_label, data) => {
    expect(decodeServerTab({ code: 1, data })).toEqual([]);
  });

  it('keeps the object items in order and drops the others', () => {
    // An array such as `[1]` is dropped like null or a text: it doesn't count as an object row.
    const data = { server: [{ name: 'a' }, null, 3, 'b', [1], { name: 'c' }] };
    expect(decodeServerTab({ code: 1, data }).map((s) => s.name)).toEqual(['a', 'c']);
  });

  it('gives every row all its keys, and a server only open for the flag true', () => {
    // The name 1 becomes the text "1", but `open` is compared with `=== true`, so the text "true"
    // leaves the server closed.
    const data = { server: [{ name: 1, open: 'true' }, { open: true }] };
    expect(decodeServerTab({ code: 1, data })).toEqual([
      { name: '1', open_at: '', open_name: '', open: false },
      { name: '', open_at: '', open_name: '', open: true },
    ]);
  });

  it.each([null, 'x', [], { gift: 'none', vip_level: null }])(
    'reads the perks of %j as two empty lists',
    (data) => {
      expect(decodeVipTab({ code: 1, data })).toEqual({ gift: [], vip_level: [] });
    },
  );

  it('reads events and perks row by row', () => {
    expect(decodeActTab({ code: 1, data: { act: [null, { title: 't', content: 7 }] } })).toEqual([
      { title: 't', content: '7' },
    ]);
    // A flag is shown as a word here, so `p: false` becomes "false" and not an empty text; the
    // missing `c` does become empty.
    expect(
      decodeVipTab({ code: 1, data: { gift: [{ t: '新手' }], vip_level: [{ v: 1, p: false }, 'x'] } }),
    ).toEqual({
      gift: [{ t: '新手', c: '' }],
      vip_level: [{ v: '1', p: 'false' }],
    });
  });
});

describe('shownText', () => {
  // 0 and false must stay visible, so `shownText` has to test types and not truthiness.
  it.each([
    ['08-01 10:00', '08-01 10:00'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
  ])('shows %j as %j', (value, shown) => {
    expect(shownText(value)).toBe(shown);
  });
});

describe('the "show" answer', () => {
  // Arrays are no record either, even with an object inside. An empty object is one, as the next
  // test shows: it gives an answer full of defaults.
  it.each([null, undefined, 'x', 3, [], [{ id: 1 }]])('is nothing to show for data %j', (data) => {
    expect(decodeShowAnswer({ code: 1, msg: 'hi', data })).toBeNull();
  });

  it('carries the notice, a text even when the message is not one', () => {
    expect(decodeShowAnswer({ code: 1, msg: '维护', data: {} })?.notice).toBe('维护');
    expect(decodeShowAnswer({ code: 1, msg: { a: 1 }, data: {} })?.notice).toBe('');
  });

  // Each case spoils only some keys and leaves the others out, so wrong and missing values are
  // checked side by side.
  it.each<[string, Record<string, unknown>]>([
    ['texts for lists', { ver: 'v', more_apk: 'x', oo_last: '1', xx_last: 'y' }],
    ['lists of nulls', { ver: [null], more_apk: [null], oo_last: [null, null], xx_last: [null] }],
    ['objects for lists', { ver: {}, more_apk: { id: 1 }, oo_last: { user: {} }, xx_last: {} }],
    ['a text for the game', { game: 'game' }],
    ['a list for the game', { game: [{ album: ['/a.png'] }] }],
    ['texts for the game lists', { game: { album: '/a.png', tag: 'RPG' } }],
  ])('reads %s as empty', (_label, data) => {
    const r = decodeShowRecord(data);
    expect([r.ver, r.more_apk, r.oo_last, r.xx_last, r.game.album, r.game.tag]).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  // Texts and counts go through different readers: 42 becomes "42", but the count "3" becomes 0
  // and not 3.
  it('reads numbers for texts as their digits, and texts for counts as none', () => {
    const r = decodeShowRecord({
      full_name: 42,
      qq: 800012345,
      size: 1.5,
      o_count: '3',
      user_love_count: '1',
    });
    expect([r.full_name, r.qq, r.size, r.o_count, r.user_love_count]).toEqual([
      '42',
      '800012345',
      '1.5',
      0,
      0,
    ]);
  });

  // Version codes are the lenient exception among the numbers: "123" is read as 123, and "x" gives
  // null instead of 0. A voter whose `user` is unusable keeps its row, with an empty avatar.
  it('reads the voters, their avatars and a version code written as text', () => {
    const r = decodeShowRecord({
      version_code: '123',
      ver: [{ id: 5, version: '1.0', version_code: 'x' }],
      oo_last: [
        { id: 9, user: { avatar: '/a.png' } },
        { id: 10, user: 'u' },
      ],
    });
    expect(r.version_code).toBe(123);
    expect(r.ver).toEqual([{ id: 5, version: '1.0', version_code: null }]);
    expect(r.oo_last).toEqual([
      { id: 9, user: { avatar: '/a.png' } },
      { id: 10, user: { avatar: '' } },
    ]);
  });

  it('keeps the strict flags strict', () => {
    const r = decodeShowRecord({ google: '1', wifi: 1, can_go_web: 'true', game: { online: '1' } });
    expect([r.google, r.wifi, r.can_go_web, r.game.online]).toEqual([0, 1, false, 0]);
  });
});

describe('the answers to the member actions', () => {
  // One bad value among the first four spoils the whole answer; `NaN` is refused although its type
  // is number.
  it.each([null, {}, [1, 0, 1], [1, '0', 1, 0], [1, 0, Number.NaN, 0], 'ok', [null, 0, 0, 0]])(
    'reads no vote answer from %j',
    (data) => expect(decodeOxAnswer(data)).toBeNull(),
  );

  it('reads four numbers as a vote answer, and ignores more', () => {
    // Only the first four items are looked at, so the trailing text does no harm. Negative numbers
    // pass, as the first two are changes and may go down.
    expect(decodeOxAnswer([1, -1, 1, 0, 'x'])).toEqual([1, -1, 1, 0]);
  });

  it.each([undefined, null, 'x', [], { code: 5, url: null }])(
    'reads a web download of %j as texts',
    (data) => {
      const got = decodeWebUrl({ code: 1, data });
      expect(typeof got.code).toBe('string');
      expect(typeof got.url).toBe('string');
    },
  );

  // 1 is not enough for `go_web`. The envelope's own code plays no part: `go_pay` is read the same
  // way from an answer with code 2.
  it('reads the download link, with its two flags true only for true', () => {
    expect(decodeDurl({ code: 1, data: { url: '/f.apk', go_web: 1, code: 7 } })).toEqual({
      url: '/f.apk',
      go_web: false,
      code: '7',
      go_pay: false,
    });
    expect(decodeDurl({ code: 2, data: { go_pay: true } }).go_pay).toBe(true);
    expect(decodeDurl({ code: 2, data: 'pay' })).toEqual({ url: '', go_web: false, code: '', go_pay: false });
  });
});
