/*
 * Pins down the forum's pure rules: link markup, sort keys, tip sums, the decoding of server
 * answers and the changes to list rows. The functions under test take plain values and return
 * results, so no server or page is set up. Many inputs are deliberately of the wrong type, because
 * the readers must give usable defaults for them.
 */
import {
  addToCoinSum,
  coinSumText,
  likedRow,
  linkCopyText,
  ORDER_KEYS,
  parseMarkup,
  patchRow,
  readBoard,
  readShowData,
  readTalk,
  SORT_MENU,
  tipAmount,
  tipValue,
  withoutRow,
} from '@/talk/forum_api';

/**
 * Builders for the expected pieces: `L` for a link, `P` for plain text.
 */
const L = (text: string) => ({ link: true, text });
const P = (text: string) => ({ link: false, text });

describe('link markup', () => {
  // For 'x [link] mid] last', splitting at "[" gives 'x ' and 'link] mid] last'. The first "]"
  // ends the link and the text after the last one stays plain, so ' mid' is lost. In 'before]
  // after' no "[" comes first, so the tail is dropped as well.
  it.each([
    ['', []],
    ['plain words', [P('plain words')]],
    ['a [b] c', [P('a '), L('b'), P(' c')]],
    ['before] after', [L('before')]],
    ['x [link] mid] last', [P('x '), L('link'), P(' last')]],
    ['x [link]one]two] end', [P('x '), L('link'), P(' end')]],
    ['left [ never closed', [P('left  never closed')]],
    ['a [] b', [P('a  b')]],
    ['[one][two]', [L('one'), L('two')]],
    ['<b>bold</b> [<i>x</i>]', [P('<b>bold</b> '), L('<i>x</i>')]],
  ])('%j', (content, pieces) => {
    expect(parseMarkup(content)).toEqual(pieces);
  });

  // The search for "http" is case-sensitive and looks anywhere in the text, hence the last two
  // rows.
  it.each([
    ['example.com', 'http://example.com'],
    ['https://a.b', 'https://a.b'],
    ['see http inside', 'see http inside'],
    ['HTTP://UP.CASE', 'http://HTTP://UP.CASE'],
  ])('copies %j as %j', (text, copied) => {
    expect(linkCopyText(text)).toBe(copied);
  });
});

describe('sort menu', () => {
  it('each entry sends the order key of its own name', () => {
    // Looks each key up through the entry's index, as the menu order differs from the key order:
    // the third entry has index 3 and the fourth index 2.
    const sent = Object.fromEntries(SORT_MENU.map((e) => [e.label, ORDER_KEYS[e.index]]));
    expect(sent).toEqual({
      回复时间: 'updated_at',
      发表时间: 'created_at',
      回复数量: 'all_talk_count',
      点击数量: 'talk_log_count',
      点赞数量: 'all_talk_love_count',
      置顶: 'top',
      精品: 'good',
    });
    expect(SORT_MENU.map((e) => e.label)).toEqual([
      '回复时间',
      '发表时间',
      '回复数量',
      '点击数量',
      '点赞数量',
      '置顶',
      '精品',
    ]);
  });
});

describe('tips', () => {
  // Eleven stops cover ten amounts, so one repeats: stop 5 sits at 5.5 and rounds up to 6, and
  // stop 6 sits at 6.4 and rounds down to 6.
  it('the eleven slider stops give 1,2,3,4,5,6,6,7,8,9,10', () => {
    expect(Array.from({ length: 11 }, (_, i) => tipAmount(tipValue(i)))).toEqual([
      1, 2, 3, 4, 5, 6, 6, 7, 8, 9, 10,
    ]);
  });

  // A total that cannot be read as a whole number counts as 0, so 'abc' plus 2 gives '2'. Digits
  // in a string are added as a number: '12' plus 3 is '15', not '123'.
  it.each([
    [null, 3, '3'],
    ['12', 3, '15'],
    [12, 3, '15'],
    ['abc', 2, '2'],
    [{}, 4, '4'],
  ])('a total of %j plus %i is %j, never NaN', (sum, amount, text) => {
    expect(addToCoinSum(sum, amount)).toBe(text);
  });

  it.each([
    [null, '0'],
    ['7', '7'],
    ['x', '0'],
  ])('the shown total of %j is %j', (v, text) => expect(coinSumText(v)).toBe(text));

  // The coin arrives as a number and must come out as text; among the reasons null disappears and
  // 3 becomes '3'.
  it('reads the latest tip and the reasons from a hostile answer', () => {
    expect(
      readShowData({ star: true, coin: { user: { name: '甲' }, coin: 5 }, remark: ['a', null, 3, 'b'] }),
    ).toEqual({
      star: true,
      coin: { name: '甲', coin: '5' },
      remarks: ['a', '3', 'b'],
    });
    expect(readShowData(null)).toEqual({ star: false, coin: null, remarks: [] });
  });
});

describe('board answer', () => {
  // Three names against two types give two tabs, as a tab without its `stype` could not be formed.
  it('pairs tabs up to the shorter of name and stype', () => {
    expect(readBoard({ name: ['全部', '求助', '分享'], stype: ['0', '1'] })?.tabs).toEqual([
      { name: '全部', stype: '0' },
      { name: '求助', stype: '1' },
    ]);
  });
  it.each([[null], [{}], ['x']])('%j has nothing to show', (d) => expect(readBoard(d)).toBeNull());
});

describe('rows', () => {
  // `top` and `good` count only as the number 1, so the string '1' is not a mark, while
  // `talk_cost_in` also accepts digits in a string. The null reply is skipped and the null user
  // becomes a member with an empty name.
  it('reads marks strictly and survives wrong types', () => {
    const r = readTalk({
      id: '3',
      top: '1',
      good: 1,
      talk_cost_in: '5',
      user: null,
      reply: [null, { content: 'x' }],
    });
    expect(r.top).toBe(false);
    expect(r.good).toBe(true);
    expect(r.costIn).toBe(5);
    expect(r.user.name).toBe('');
    expect(r.replies).toHaveLength(1);
  });

  it('likes and removals go by id, whatever the place', () => {
    const list = [
      { id: 1, talk_love_count: 2, user_talk_love_count: 0 },
      { id: 2, talk_love_count: 5, user_talk_love_count: 1 },
    ];
    // The patched list is a new one: row 1 goes from 2 to 3 likes here, and the next step takes
    // row 2 from 5 to 4.
    const liked = patchRow(list, 1, (r) => likedRow(r, true));
    expect(liked?.[0]).toMatchObject({ talk_love_count: 3, user_talk_love_count: 1 });
    expect(patchRow(liked, 2, (r) => likedRow(r, false))?.[1]).toMatchObject({ talk_love_count: 4 });
    // A row already in the wanted state comes back as the same object, so a repeated like cannot
    // count twice.
    expect(likedRow(list[1], true)).toBe(list[1]);
    expect(withoutRow(list, 2)).toEqual([list[0]]);
  });
});
