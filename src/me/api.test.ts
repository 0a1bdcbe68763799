/*
 * Feeds the answer readers malformed data and checks that they return a usable value instead of
 * throwing. Each group wraps its data in an envelope with code 1 and compares what comes out: the
 * games strip, the member object with its message, the show_vip flag, and the title read by
 * rankNameOf.
 */
import { memberAnswer, msgOf, myAnswer, rankNameOf, registerGames } from '@/me/api';

/**
 * Long enough to show that neither an address nor a message is cut short.
 */
const long = 'x'.repeat(5000);

describe('the games strip of "register_apk"', () => {
  // A row survives on its id alone: without a game it keeps its place with empty texts and 0. Ids
  // of 0, below 0, unreadable or absent remove the row. Values are converted where they can be, so
  // the id "12" becomes 12 and the logo 5 becomes "5", while an object as cover becomes an empty
  // text.
  it.each<[string, unknown, { id: number; logo: string; cover: string; online: number }[]]>([
    [
      'null rows and other items are left out',
      [null, 3, 'g', [], { id: 7, game: { logo: '/l.png' } }],
      [{ id: 7, logo: '/l.png', cover: '', online: 0 }],
    ],
    ['a text for the list', 'games', []],
    ['an object for the list', { id: 7 }, []],
    ['no list at all', undefined, []],
    [
      'a row without its game',
      [
        { id: 8, game: null },
        { id: 9, game: 'x' },
      ],
      [
        { id: 8, logo: '', cover: '', online: 0 },
        { id: 9, logo: '', cover: '', online: 0 },
      ],
    ],
    [
      'numbers as texts and texts as numbers',
      [{ id: '12', game: { logo: 5, cover: {}, online: '1' } }],
      [{ id: 12, logo: '5', cover: '', online: 1 }],
    ],
    ['rows that cannot be opened', [{ id: 0 }, { id: -3 }, { id: 'seven' }, { game: {} }], []],
    ['a long address', [{ id: 1, game: { logo: long } }], [{ id: 1, logo: long, cover: '', online: 0 }]],
  ])('%s', (_name, data, expected) => {
    const games = registerGames({ code: 1, data });
    // Flattens each row so that the table can list id and game values side by side.
    expect(games.map((g) => ({ id: g.id, ...g.game }))).toEqual(expected);
  });
});

describe('member answers', () => {
  // A list is an object to JavaScript's typeof, so it has its own row: it must give null as well.
  it.each<[string, unknown, boolean]>([
    ['an object', { uid: 1 }, true],
    ['null', null, false],
    ['a list', [{ uid: 1 }], false],
    ['a text', 'member', false],
    ['a number', 1, false],
  ])('passes on %s only when it is an object', (_name, data, passed) => {
    expect(memberAnswer({ code: 1, data }).member).toEqual(passed ? data : null);
  });

  // A number is turned into text, while an object or null gives an empty message. memberAnswer
  // must read the same text as msgOf.
  it.each<[unknown, string]>([
    ['登录成功', '登录成功'],
    [17, '17'],
    [{ text: 'x' }, ''],
    [null, ''],
    [long, long],
  ])('msg %j reads %j', (msg, text) => {
    expect(msgOf({ code: 1, msg })).toBe(text);
    expect(memberAnswer({ code: 1, msg }).msg).toBe(text);
  });

  // Only a real boolean counts. 1 and "true" give null, which keeps "not said" apart from false,
  // and data that is no object gives null too.
  it.each<[unknown, boolean | null]>([
    [{ show_vip: true }, true],
    [{ show_vip: false }, false],
    [{ show_vip: 1 }, null],
    [{ show_vip: 'true' }, null],
    [{}, null],
    [null, null],
    ['text', null],
  ])('"my" data %j shows the BUFF bar: %j', (data, showVip) => {
    expect(myAnswer({ code: 1, data }).showVip).toBe(showVip);
  });
});

describe('the worn title', () => {
  it('reads every key the avatar and the header draw', () => {
    const rank = {
      title: '大佬',
      color_name: 'FFFF0000',
      icon: 'f005',
      family: 'FontAwesomeSolid',
      size: 14,
    };
    // The text "3" for top comes back as the number 3; the other values pass through unchanged.
    expect(rankNameOf({ ...rank, top: '3', right: 2 })).toEqual({ ...rank, top: 3, right: 2 });
  });

  it.each([null, undefined, 'title', 5, []])('%j is no title', (v) => expect(rankNameOf(v)).toBeNull());

  it('numbers are no hex digits: a number icon or colour draws nothing rather than a wrong glyph', () => {
    // 61445 is 0xf005 in decimal. Read as hex digits it would be 0x61445, a different code point,
    // so a number here gives an empty icon. The title does accept a number, as text, and the
    // missing family and right fall back to an empty text and 0.
    const rank = rankNameOf({ title: 3, icon: 61445, color_name: 12345678, size: {}, top: null });
    expect(rank).toEqual({ title: '3', color_name: '', icon: '', family: '', size: 0, top: 0, right: 0 });
  });
});
