/*
 * Checks the filter drawer's table in both languages and the small functions that change and
 * compare the chosen values. The English and Chinese tables are built once for non-members and
 * compared by position, so the order of the groups matters throughout: index 0 is the special tag,
 * 1 the update period, and 2 to 10 the categories. Category codes are tested against their
 * numbering rule instead of a full list, with the number of subcategories checked apart.
 */
import { argb, blueBt, greenBt, redBt, yellowBt } from '@/style/app';
import {
  chooseOption,
  EMPTY_FILTERS,
  filterTable,
  hasFilters,
  sameFilters,
  type FilterGroup,
} from '@/game/catalogue/filters';

const codes = (g: FilterGroup) => g.options.map(([code]) => code);
const labels = (g: FilterGroup) => g.options.map(([, label]) => label);

describe('the filter table', () => {
  const en = filterTable(false, false);
  const zh = filterTable(true, false);

  it('has the eleven groups with their fields, icons, colours and labels', () => {
    // The table holds each glyph as a character; `codePointAt` turns it back into the number,
    // which is easier to compare. Each row also takes the Chinese label from the same index.
    const heads = en.map((g, i) => [
      g.field,
      g.glyph.codePointAt(0),
      g.family,
      g.color,
      g.label,
      zh[i].label,
    ]);
    expect(heads).toEqual([
      ['stag', 0xf005, 'FontAwesomeSolid', redBt, 'Special', '特别标签'],
      ['updatedAt', 0xf017, 'FontAwesomeSolid', yellowBt, 'Update', '更新时间'],
      ['type', 0xf6fa, 'FontAwesomeSolid', blueBt, 'RPG', '角色扮演'],
      ['type', 0xf70c, 'FontAwesomeSolid', greenBt, 'ActionGame', '动作游戏'],
      ['type', 0xf12e, 'FontAwesomeSolid', redBt, 'Leisure&Puzzle', '休闲益智'],
      ['type', 0xf447, 'FontAwesomeSolid', yellowBt, 'StrategyGame', '策略游戏'],
      ['type', 0xf05b, 'FontAwesomeSolid', argb(0xff9c27b0), 'ShootingGame', '射击游戏'],
      ['type', 0xf1e3, 'FontAwesomeRegular', blueBt, 'SportsCompetition', '体育竞技'],
      ['type', 0xf439, 'FontAwesomeSolid', greenBt, 'BoardGame', '棋牌游戏'],
      ['type', 0xf1b9, 'FontAwesomeSolid', redBt, 'RacingGame', '竞速游戏'],
      ['type', 0xf6e2, 'FontAwesomeSolid', yellowBt, 'Adventure&Decryption', '冒险解密'],
    ]);
  });

  it('differs between the languages only in its labels', () => {
    // Codes are what a filter stores and the search gets, so a switch of language must not change
    // them.
    expect(zh.map(codes)).toEqual(en.map(codes));
    expect(zh.map((g) => [g.field, g.glyph, g.color])).toEqual(en.map((g) => [g.field, g.glyph, g.color]));
    expect(labels(zh[1])).toEqual(['一天内', '三天内', '五天内', '七天内', '十五天内', '一个月内']);
  });

  it('offers the update periods in days', () => {
    expect(codes(en[1])).toEqual(['1', '3', '5', '7', '15', '30']);
    expect(labels(en[1])).toEqual([
      'One Day',
      'Three Day',
      'Five Day',
      'Seven Day',
      'Fifteen Day',
      'One Month',
    ]);
  });

  // `slice(2)` skips the tag and the period, and `i + 2` restores the index in the full table, so
  // that `zh[g]` is the same group in Chinese.
  it.each(en.slice(2).map((g, i) => [i + 2, g] as const))(
    'group %i follows the category scheme: All, subcategories from 01, Other, Hot last',
    (g, group) => {
      // Group 2 starts at 100 and group 10 at 900. For group 3 the codes run 200, 201 to 203, then
      // 299 and 298: "Other" comes before "Hot" although its number is higher.
      const hundred = (g - 1) * 100;
      const c = codes(group).map(Number);
      const subs = c.slice(1, -2);
      expect(c[0]).toBe(hundred);
      expect(subs).toEqual(subs.map((_, i) => hundred + i + 1));
      expect(c.slice(-2)).toEqual([hundred + 99, hundred + 98]);
      expect(labels(group)[0]).toBe('All');
      expect(labels(group).slice(-2)).toEqual(['Other', 'Hot']);
      expect(labels(zh[g])[0]).toBe('全部');
      expect(labels(zh[g]).slice(-2)).toEqual(['其他', '最热']);
    },
  );

  it('has the subcategory counts of every category group', () => {
    // The 3 taken off are "All", "Other" and "Hot"; the RPG group has 12 options and so 9
    // subcategories.
    expect(en.slice(2).map((g) => g.options.length - 3)).toEqual([9, 3, 6, 5, 4, 4, 2, 4, 5]);
  });

  it('names 403 and 404 both "Strategy" in English, apart in Chinese', () => {
    // Index 5 is the strategy group. Its two options share an English label, so only the code
    // tells them apart.
    const pick = (t: readonly FilterGroup[]) => t[5].options.filter(([c]) => c === '403' || c === '404');
    expect(pick(en)).toEqual([
      ['403', 'Strategy'],
      ['404', 'Strategy'],
    ]);
    expect(pick(zh)).toEqual([
      ['403', '战略'],
      ['404', '谋略'],
    ]);
  });

  // Membership adds "buff" behind the first tag, and its label is the same in both languages.
  it.each([
    [false, false, [['32', 'MC']]],
    [
      false,
      true,
      [
        ['32', 'MC'],
        ['1', 'buff'],
      ],
    ],
    [true, false, [['32', '沐川']]],
    [
      true,
      true,
      [
        ['32', '沐川'],
        ['1', 'buff'],
      ],
    ],
  ])('special group (chinese %s, VIP %s) is %j', (chinese, vip, options) => {
    expect(filterTable(chinese, vip)[0].options).toEqual(options);
  });

  it('is the same object for the same language and membership, so the drawer does not redraw for nothing', () => {
    // `toBe` compares identity: `filterTable` keeps one table for each pair of flags, and building
    // a new one on every call would fail here.
    expect(filterTable(true, true)).toBe(filterTable(true, true));
    expect(filterTable(true, true)).not.toBe(filterTable(true, false));
  });
});

describe('choosing an option', () => {
  it('replaces the category: all category groups share "type"', () => {
    // 201 belongs to another group than 101 but goes into the same field, so it replaces 101
    // instead of joining it.
    const f = chooseOption(chooseOption(EMPTY_FILTERS, 'type', '101'), 'type', '201');
    expect(f).toEqual({ kw: '', stag: '', updatedAt: '', type: '201' });
  });

  it('clears the value when the chosen option is tapped again, leaving the others', () => {
    const f = { kw: 'x', stag: '32', updatedAt: '7', type: '403' };
    // Choosing "7" again empties the period, while "1" over "32" in the next line is a plain
    // replacement.
    expect(chooseOption(f, 'updatedAt', '7')).toEqual({ ...f, updatedAt: '' });
    expect(chooseOption(f, 'stag', '1')).toEqual({ ...f, stag: '1' });
  });

  // A single space counts as a filter, because the keyword is compared untrimmed.
  it.each([
    [EMPTY_FILTERS, false],
    [{ ...EMPTY_FILTERS, kw: ' ' }, true],
    [{ ...EMPTY_FILTERS, stag: '1' }, true],
    [{ ...EMPTY_FILTERS, updatedAt: '30' }, true],
    [{ ...EMPTY_FILTERS, type: '998' }, true],
  ])('hasFilters(%j) is %s', (f, expected) => {
    expect(hasFilters(f)).toBe(expected);
  });

  it('compares all four values', () => {
    expect(sameFilters({ ...EMPTY_FILTERS }, EMPTY_FILTERS)).toBe(true);
    // Changes one field at a time, so a field left out of the comparison in `sameFilters` would
    // fail here.
    for (const k of ['kw', 'stag', 'updatedAt', 'type'] as const)
      expect(sameFilters({ ...EMPTY_FILTERS, [k]: '1' }, EMPTY_FILTERS)).toBe(false);
  });
});
