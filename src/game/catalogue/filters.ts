// The filter drawer's table: a special tag, an update period and nine game categories, in both languages.
import { argb, blueBt, greenBt, redBt, yellowBt } from '@/style/app';

/** The search values of the games tab; every one is sent as it is, empty for none. */
export interface Filters {
  kw: string;
  stag: string;
  updatedAt: string;
  type: string;
}

/** The value an option sets: all category groups share "type", so one category is chosen at most. */
export type FilterField = 'stag' | 'updatedAt' | 'type';

export type IconFamily = 'FontAwesomeSolid' | 'FontAwesomeRegular';

/** [code, label] */
export type FilterOption = readonly [code: string, label: string];

export interface FilterGroup {
  field: FilterField;
  glyph: string;
  family: IconFamily;
  color: string;
  label: string;
  options: readonly FilterOption[];
}

export const EMPTY_FILTERS: Filters = Object.freeze({ kw: '', stag: '', updatedAt: '', type: '' });

/** [code, English, Chinese] */
type Source = readonly [code: string, en: string, zh: string];

interface GroupSource {
  field: FilterField;
  icon: number;
  family: IconFamily;
  color: string;
  en: string;
  zh: string;
  options: readonly Source[];
}

const solid = 'FontAwesomeSolid';

/** Only a signed-in VIP member may filter by it. */
const BUFF: Source = ['1', 'buff', 'buff'];

/** A category group: its hundred + 00 "All", the subcategories from 01, then + 99 "Other" and + 98 "Hot". */
function category(hundred: number, subs: readonly (readonly [en: string, zh: string])[]): Source[] {
  const code = (n: number) => String(hundred + n);
  return [
    [code(0), 'All', '全部'],
    ...subs.map(([en, zh], i): Source => [code(i + 1), en, zh]),
    [code(99), 'Other', '其他'],
    [code(98), 'Hot', '最热'],
  ];
}

const GROUPS: readonly GroupSource[] = [
  {
    field: 'stag',
    icon: 0xf005,
    family: solid,
    color: redBt,
    en: 'Special',
    zh: '特别标签',
    options: [['32', 'MC', '沐川']],
  },
  {
    field: 'updatedAt',
    icon: 0xf017,
    family: solid,
    color: yellowBt,
    en: 'Update',
    zh: '更新时间',
    options: [
      ['1', 'One Day', '一天内'],
      ['3', 'Three Day', '三天内'],
      ['5', 'Five Day', '五天内'],
      ['7', 'Seven Day', '七天内'],
      ['15', 'Fifteen Day', '十五天内'],
      ['30', 'One Month', '一个月内'],
    ],
  },
  {
    field: 'type',
    icon: 0xf6fa,
    family: solid,
    color: blueBt,
    en: 'RPG',
    zh: '角色扮演',
    options: category(100, [
      ['Round', '回合'],
      ['Timely', '及时'],
      ['Text', '文字'],
      ['Develop', '养成'],
      ['Place', '放置'],
      ['Magic', '魔幻'],
      ['GongFu', '武侠'],
      ['Immortal', '修仙'],
      ['Jap&Kor', '日韩系'],
    ]),
  },
  {
    field: 'type',
    icon: 0xf70c,
    family: solid,
    color: greenBt,
    en: 'ActionGame',
    zh: '动作游戏',
    options: category(200, [
      ['Parkour', '跑酷'],
      ['Fighting', '格斗'],
      ['Horizontal', '横版'],
    ]),
  },
  {
    field: 'type',
    icon: 0xf12e,
    family: solid,
    color: redBt,
    en: 'Leisure&Puzzle',
    zh: '休闲益智',
    options: category(300, [
      ['Eliminate', '消除'],
      ['Music', '音乐'],
      ['DressUp', '换装'],
      ['Learn', '学习'],
      ['ClickOn', '点击'],
      ['Physical', '物理'],
    ]),
  },
  {
    field: 'type',
    icon: 0xf447,
    family: solid,
    color: yellowBt,
    en: 'StrategyGame',
    zh: '策略游戏',
    options: category(400, [
      ['TowerDefense', '塔防'],
      ['BattleFlag', '战旗'],
      // Two subcategories that English names alike.
      ['Strategy', '战略'],
      ['Strategy', '谋略'],
      ['Operating', '经营'],
    ]),
  },
  {
    field: 'type',
    icon: 0xf05b,
    family: solid,
    color: argb(0xff9c27b0),
    en: 'ShootingGame',
    zh: '射击游戏',
    options: category(500, [
      ['Station FPS', '站桩FPS'],
      ['Instant FPS', '即时FPS'],
      ['Horizontal', '横版'],
      ['AirCombat', '空战'],
    ]),
  },
  {
    field: 'type',
    icon: 0xf1e3,
    family: 'FontAwesomeRegular',
    color: blueBt,
    en: 'SportsCompetition',
    zh: '体育竞技',
    options: category(600, [
      ['Football', '足球'],
      ['Basketball', '篮球'],
      ['Billiards', '台球'],
      ['Tennis', '网球'],
    ]),
  },
  {
    field: 'type',
    icon: 0xf439,
    family: solid,
    color: greenBt,
    en: 'BoardGame',
    zh: '棋牌游戏',
    options: category(700, [
      ['Chess', '象棋'],
      ['Card', '卡牌'],
    ]),
  },
  {
    field: 'type',
    icon: 0xf1b9,
    family: solid,
    color: redBt,
    en: 'RacingGame',
    zh: '竞速游戏',
    options: category(800, [
      ['RacingCar', '赛车'],
      ['Motorcycle', '摩托车'],
      ['HillClimbing', '爬坡赛'],
      ['Parking', '停车'],
    ]),
  },
  {
    field: 'type',
    icon: 0xf6e2,
    family: solid,
    color: yellowBt,
    en: 'Adventure&Decryption',
    zh: '冒险解密',
    options: category(900, [
      ['Maze', '迷宫'],
      ['Escape', '逃脱'],
      ['Terror', '恐怖'],
      ['Answer', '答题'],
      ['Decrypt', '解密'],
    ]),
  },
];

function build(chinese: boolean, vip: boolean): readonly FilterGroup[] {
  return Object.freeze(
    GROUPS.map((g, i) => {
      const sources = i === 0 && vip ? [...g.options, BUFF] : g.options;
      return Object.freeze({
        field: g.field,
        glyph: String.fromCodePoint(g.icon),
        family: g.family,
        color: g.color,
        label: chinese ? g.zh : g.en,
        options: Object.freeze(sources.map(([code, en, zh]): FilterOption => [code, chinese ? zh : en])),
      });
    }),
  );
}

const tables = new Map<string, readonly FilterGroup[]>();

/** The 11 groups in the language asked for; "buff" follows "MC" only for a signed-in VIP member. */
export function filterTable(chinese: boolean, vip: boolean): readonly FilterGroup[] {
  const key = `${chinese}-${vip}`;
  let table = tables.get(key);
  if (!table) {
    table = build(chinese, vip);
    tables.set(key, table);
  }
  return table;
}

/** Tapping an option chooses its code, or clears the value when it is the one already chosen. */
export function chooseOption(f: Filters, field: FilterField, code: string): Filters {
  return { ...f, [field]: f[field] === code ? '' : code };
}

export function hasFilters(f: Filters): boolean {
  return f.kw !== '' || f.stag !== '' || f.updatedAt !== '' || f.type !== '';
}

export function sameFilters(a: Filters, b: Filters): boolean {
  return a.kw === b.kw && a.stag === b.stag && a.updatedAt === b.updatedAt && a.type === b.type;
}
