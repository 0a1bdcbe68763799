// The forum's paths, the row keys its pages read, and the small rules the pages share (link markup, sort keys,
// tip amounts). Rows stay the server's objects in the lists; pages read them only through `readTalk` and friends.
import { bool, int, isObj, obj, rows, str, strOrNull, strs, type Obj } from '@/net/decode';
import type { RankName } from '@/view/ok_img';

export const TALK = 'talk';
export const TALK_SHOW = 'talk/show';
export const TALK_REPLY = 'talk/reply';
export const TALK_TYPE = 'talk/type';
export const TALK_TYPES = 'talk/types';
export const TALK_LOVE = 'talk/love';
export const TALK_STAR = 'talk/star';
export const TALK_COIN = 'talk/coin';
export const TALK_COIN_SHOW = 'talk/coin/show';
export const TALK_BLACK = 'talk/black/create';
export const TALK_TOP = 'talk/top';
export const TALK_GOOD = 'talk/good';
export const TALK_MOVE = 'talk/move';
export const TALK_DELETE = 'talk/delete';
export const TALK_EDIT = 'talk/edit';
export const TALK_CREATE = 'talk/create';
export const TALK_UPDATE = 'talk/update';
export const TALK_TUPDATE = 'talk/tupdate';

export interface Member {
  uid: number;
  name: string;
  avatar: string;
  level: number;
  rank: RankName | null;
}

export interface SubReply {
  name: string;
  toUid: number | null;
  toName: string;
  content: string;
}

export interface TalkRow {
  id: number;
  uid: number;
  tpid: number;
  pid: number;
  toUid: number;
  user: Member;
  toUser: Member | null;
  title: string;
  content: string;
  images: string[];
  createdAt: string;
  isAdmin: boolean;
  admin: boolean;
  loveCount: number;
  liked: boolean;
  coinSum: string;
  replies: SubReply[];
  top: boolean;
  good: boolean;
  stypeName: string;
  costIn: number;
  counts: { love: string; log: string; star: string; talk: string };
  selected: boolean;
}

export function readRank(v: unknown): RankName | null {
  if (!isObj(v)) return null;
  return {
    title: str(v.title),
    color_name: str(v.color_name),
    icon: str(v.icon),
    family: str(v.family),
    size: int(v.size),
    top: int(v.top),
    right: int(v.right),
  };
}

export function readMember(v: unknown): Member {
  const m = obj(v);
  return {
    uid: int(m.uid),
    name: str(m.name),
    avatar: str(m.avatar),
    level: int(m.level),
    rank: readRank(m.rank_name),
  };
}

/** A number held as a number or as a text of digits; null for anything else. */
export function intOrNull(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return parseInt(v, 10);
  return null;
}

export function readTalk(v: unknown): TalkRow {
  const r = obj(v);
  return {
    id: int(r.id),
    uid: int(r.uid),
    tpid: int(r.tpid),
    pid: int(r.pid),
    toUid: int(r.to_uid),
    user: readMember(r.user),
    toUser: isObj(r.to_user) ? readMember(r.to_user) : null,
    title: str(r.title),
    content: str(r.content),
    images: strs(r.imgs_url),
    createdAt: str(r.created_at_name),
    isAdmin: r.is_admin === true,
    admin: r.admin === true,
    loveCount: int(r.talk_love_count),
    liked: int(r.user_talk_love_count) > 0,
    coinSum: coinSumText(r.talk_coin_sum),
    replies: rows(r.reply).map((s) => {
      const to = isObj(s.to_user) ? s.to_user : null;
      return {
        name: str(obj(s.user).name),
        toUid: to ? int(to.uid) : null,
        toName: to ? str(to.name) : '',
        content: str(s.content),
      };
    }),
    top: r.top === 1,
    good: r.good === 1,
    stypeName: str(r.stype_name),
    costIn: intOrNull(r.talk_cost_in) ?? 0,
    counts: {
      love: str(r.all_talk_love_count_name),
      log: str(r.talk_log_count_name),
      star: str(r.talk_star_count_name),
      talk: str(r.talk_count_name),
    },
    selected: r.s === true,
  };
}

/** The tip total as shown: "0" when absent or not a whole number. */
export function coinSumText(v: unknown): string {
  const n = intOrNull(v);
  return n === null ? '0' : String(n);
}

/** The total after a tip of `amount`; a total that is no number counts as none. */
export function addToCoinSum(v: unknown, amount: number): string {
  return String((intOrNull(v) ?? 0) + amount);
}

// ---- link markup ----

export type Piece = { link: boolean; text: string };

/**
 * The square-bracket markup: the text before a "]" opens a link; whatever follows the first "]" up to the last
 * one is dropped. Empty pieces are left out and neighbouring plain pieces join.
 */
export function parseMarkup(content: string): Piece[] {
  if (content === '') return [];
  const out: Piece[] = [];
  const push = (link: boolean, text: string) => {
    if (text === '') return;
    const last = out[out.length - 1];
    if (!link && last && !last.link) last.text += text;
    else out.push({ link, text });
  };
  content.split('[').forEach((part, i) => {
    const first = part.indexOf(']');
    if (first < 0) {
      push(false, part);
      return;
    }
    push(true, part.slice(0, first));
    if (i > 0) push(false, part.slice(part.lastIndexOf(']') + 1));
  });
  return out;
}

/** What a tapped link puts on the clipboard: "http://" in front unless it holds "http" somewhere. */
export function linkCopyText(text: string): string {
  return text.includes('http') ? text : `http://${text}`;
}

// ---- thread list ----

export const ORDER_KEYS = [
  'updated_at',
  'created_at',
  'talk_log_count',
  'all_talk_count',
  'all_talk_love_count',
  'top',
  'good',
] as const;

/** The sort menu in its shown order, each entry with its index into `ORDER_KEYS`. */
export const SORT_MENU: readonly { label: string; index: number }[] = [
  { label: '回复时间', index: 0 },
  { label: '发表时间', index: 1 },
  { label: '回复数量', index: 3 },
  { label: '点击数量', index: 2 },
  { label: '点赞数量', index: 4 },
  { label: '置顶', index: 5 },
  { label: '精品', index: 6 },
];

/** The deletion reasons a moderator chooses from. */
export function remarksOf(data: unknown): string[] {
  return strs(obj(data).remark).filter((r) => r !== '');
}

// ---- board page and chooser ----

export interface Board {
  tabs: { name: string; stype: string }[];
  color: string;
  icon: string;
  title: string;
  stitle: string;
}

/** The board answer, or null when it has nothing to show; tabs pair "name" with "stype" up to the shorter. */
export function readBoard(data: unknown): Board | null {
  if (!isObj(data) || Object.keys(data).length === 0) return null;
  const names = strs(data.name);
  const stypes = strs(data.stype);
  const n = Math.min(names.length, stypes.length);
  return {
    tabs: Array.from({ length: n }, (_, i) => ({ name: names[i], stype: stypes[i] })),
    color: str(data.color),
    icon: str(data.icon),
    title: str(data.title),
    stitle: str(data.stitle),
  };
}

export interface BoardChoice {
  name: string;
  type: number | string;
  stype: string;
}

export interface TypeRow {
  name: string;
  fullName: string;
  type: number | string;
  stype: string;
  icon: string;
  color: string;
}

export function readTypeRows(data: unknown): TypeRow[] | null {
  if (!Array.isArray(data)) return null;
  return rows(data).map((r) => ({
    name: str(r.name),
    fullName: str(r.full_name),
    type: typeof r.type === 'number' || typeof r.type === 'string' ? r.type : 0,
    stype: typeof r.stype === 'number' ? String(r.stype) : str(r.stype),
    icon: str(r.icon),
    color: str(r.color),
  }));
}

/** A chooser's result, or null for anything else. */
export function readBoardChoice(v: unknown): BoardChoice | null {
  if (!isObj(v)) return null;
  const type = typeof v.type === 'number' || typeof v.type === 'string' ? v.type : 0;
  return { name: str(v.name), type, stype: str(v.stype) };
}

/** A code point written in hexadecimal, as a character; '' when it is none. */
export function glyphOfHex(hex: string): string {
  const n = parseInt(hex, 16);
  return Number.isFinite(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : '';
}

// ---- thread page ----

export interface ShowData {
  star: boolean;
  coin: { name: string; coin: string } | null;
  remarks: string[];
}

export function readShowData(data: unknown): ShowData {
  const d = obj(data);
  const c = isObj(d.coin) ? d.coin : null;
  return {
    star: bool(d.star),
    coin: c ? { name: str(obj(c.user).name), coin: str(c.coin) || String(intOrNull(c.coin) ?? '') } : null,
    remarks: remarksOf(d),
  };
}

// ---- tips ----

export const TIP_MIN = 1;
export const TIP_MAX = 10;
export const TIP_DIVISIONS = 10;

/** The slider's position at stop `step` (0..10). */
export function tipValue(step: number): number {
  return TIP_MIN + (step * (TIP_MAX - TIP_MIN)) / TIP_DIVISIONS;
}

/** The amount at a slider position: rounded, a half rounding up. */
export function tipAmount(value: number): number {
  return Math.floor(value + 0.5 + 1e-9);
}

export interface CoinRecord {
  uid: number;
  user: Member;
  time: string;
  mark: string;
  coin: string;
}

export function readCoinRecord(v: unknown): CoinRecord {
  const r = obj(v);
  const coin = typeof r.coin === 'number' ? String(r.coin) : str(r.coin);
  return { uid: int(r.uid), user: readMember(r.user), time: str(r.created_at_name), mark: str(r.mark), coin };
}

// ---- editor ----

export interface EditRecord {
  title: string | null;
  content: string | null;
  needComment: boolean;
  needBuff: boolean;
  images: string[];
  type: number | string;
  stype: string;
  tpid: number;
}

export function readEditRecord(data: unknown): EditRecord {
  const d = obj(data);
  return {
    title: strOrNull(d.title),
    content: strOrNull(d.content),
    needComment: intOrNull(d.need_comment) === 1 || d.need_comment === true,
    needBuff: intOrNull(d.need_buff) === 1 || d.need_buff === true,
    images: strs(d.images_url),
    type: typeof d.type === 'number' || typeof d.type === 'string' ? d.type : 0,
    stype: typeof d.stype === 'number' ? String(d.stype) : str(d.stype),
    tpid: int(d.tpid),
  };
}

/** A row of the list whose id is `id`, changed by `patch`; rows are matched by id, never by place. */
export function patchRow(list: readonly Obj[] | null, id: number, patch: (r: Obj) => Obj): Obj[] | null {
  if (!list) return list;
  return list.map((r) => (int(r.id) === id ? patch(r) : r));
}

export function withoutRow(list: readonly Obj[] | null, id: number): Obj[] | null {
  if (!list) return list;
  return list.filter((r) => int(r.id) !== id);
}

/** A row's like state and count after the member liked (true) or took the like back. */
export function likedRow(r: Obj, liked: boolean): Obj {
  const was = int(r.user_talk_love_count) > 0;
  if (was === liked) return r;
  const count = Math.max(0, int(r.talk_love_count) + (liked ? 1 : -1));
  return { ...r, user_talk_love_count: liked ? 1 : 0, talk_love_count: count };
}
