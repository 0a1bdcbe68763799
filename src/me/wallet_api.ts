// What the wallet pages ask the server and read of its answers.
import { bool, int, isObj, listOf, num, obj, str, strOrNull, type Obj } from '@/net/decode';
import type { Envelope } from '@/net/htp';

export const WALLET = {
  coin: 'coin',
  coinCreate: 'coin/create',
  myCoin: 'my/coin',
  myMission: 'my/mission',
  love: 'love',
  loveDelete: 'love/delete',
  myStar: 'my/star',
  rank: 'rank',
  rankCreate: 'rank/create',
  rankUse: 'rank/use',
  rankCancel: 'rank/cancel',
  payCreate: 'pay/create',
  myPay: 'my/pay',
} as const;

/** An item of the coin shop. `id` goes back to the server as it came. */
export interface CoinItem {
  id: unknown;
  image: string;
  title: string;
  remark: string | null;
  loading: boolean;
}

export function coinItem(row: Obj): CoinItem {
  return {
    id: row.id,
    image: str(row.image_url),
    title: str(row.title),
    remark: strOrNull(row.remark),
    loading: row.loading === true,
  };
}

/** One exchange of the history. */
export interface CoinEntry {
  image: string;
  title: string;
  at: string;
  cost: string;
}

export function coinEntry(row: Obj): CoinEntry {
  const c = obj(row.coin);
  return { image: str(c.image_url), title: str(c.title), at: str(row.created_at), cost: `-${str(row.cost)}` };
}

/** The balance after an exchange; null when the answer carries no whole number. */
export function balanceOf(d: Envelope): number | null {
  const data = d.data;
  if (!isObj(data)) return null;
  const v = data.coin;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return int(v);
  return null;
}

/** Whether two server ids name the same row (ids can be any JSON value). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return a !== undefined;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A glyph the server picks: its code point and font as hexadecimal texts and names. */
export interface ServerGlyph {
  code: string;
  family: string;
  color: string;
  size: number;
}

export interface SignDay {
  exp: string;
  signed: boolean;
  date: string;
}

export interface Mission {
  icon: ServerGlyph;
  title: string;
  now: string;
  max: string;
}

export interface Missions {
  sign: SignDay[];
  tasks: Mission[];
}

/** The missions overview; an answer without a "data" object cannot be shown. */
export function missionsOf(d: Envelope): Missions | null {
  if (!isObj(d.data)) return null;
  const data = d.data;
  return {
    sign: listOf(data.sign, (r) => ({ exp: `+${str(r.exp)}`, signed: bool(r.signed), date: str(r.date) })),
    tasks: listOf(data.tasks, (r) => {
      const i = obj(r.icon);
      return {
        icon: { code: str(i.code), family: str(i.font_family), color: str(i.color), size: num(i.size, 24) },
        title: str(r.title),
        now: str(r.now),
        max: str(r.max),
      };
    }),
  };
}

/** A favourite or rated game: the catalogue item for its row, and what opening the game needs. */
export interface GameRow {
  /** The favourite's own id, sent back to remove it (rated games have none the pages use). */
  id: unknown;
  isNew: boolean;
  apk: unknown;
  game: { id: number; cover: string; online: number };
  fullName: string;
}

export function gameRow(row: Obj): GameRow {
  const apk = obj(row.apk);
  const g = obj(apk.game);
  return {
    id: row.id,
    isNew: num(row.status) === 1,
    apk: row.apk,
    game: { id: int(apk.id), cover: str(g.cover), online: int(g.online) },
    fullName: str(apk.full_name),
  };
}

/** A title of the shop. `owned` is null when the server does not say: such a row offers nothing. */
export interface RankItem {
  id: unknown;
  icon: ServerGlyph;
  title: string;
  remark: string | null;
  owned: boolean | null;
  worn: boolean;
  loading: boolean;
}

export function rankItem(row: Obj): RankItem {
  return {
    id: row.id,
    icon: { code: str(row.icon), family: str(row.family), color: str(row.color_name), size: 24 },
    title: str(row.title),
    remark: strOrNull(row.remark),
    owned: row.is_has === undefined || row.is_has === null ? null : bool(row.is_has),
    worn: bool(row.is_use),
    loading: row.loading === true,
  };
}

/** The worn title an answer of "rank/use" carries; null when it carries none. */
export function wornTitleOf(d: Envelope): Obj | null {
  const data = obj(d.data);
  return isObj(data.rank_name) ? data.rank_name : null;
}

/** Fen as yuan: the shortest decimal that reads back the same, always with a fractional part. */
export function yuanText(fen: number): string {
  const yuan = fen / 100;
  const text = String(yuan);
  return Number.isInteger(yuan) && !/e/i.test(text) ? `${text}.0` : text;
}

export interface PriceLine {
  label: string;
  yuan: string;
}

export interface PayOffer {
  content: string;
  aliUrl: string;
  wxUrl: string;
  /** Drawn fresh from each answer; entries without a numeric amount are left out. */
  prices: PriceLine[];
  aliShown: string;
  aliSaved: string;
  wx: string;
  history: boolean;
}

export function payOfferOf(d: Envelope): PayOffer | null {
  if (!isObj(d.data)) return null;
  const data = d.data;
  const prices: PriceLine[] = [];
  if (Array.isArray(data.pay1)) {
    for (const e of data.pay1) {
      if (!Array.isArray(e) || typeof e[0] !== 'number' || !Number.isFinite(e[0])) continue;
      prices.push({ label: str(e[1]), yuan: yuanText(e[0]) });
    }
  }
  return {
    content: str(data.content),
    aliUrl: str(data.ali_url),
    wxUrl: str(data.wx_url),
    prices,
    aliShown: str(data.ali1),
    aliSaved: str(data.ali),
    wx: str(data.wx),
    history: data.his === true,
  };
}

/** The address with one more query field, its value encoded, put before any fragment. */
export function withQuery(url: string, key: string, value: string): string {
  const hash = url.indexOf('#');
  const head = hash < 0 ? url : url.slice(0, hash);
  const tail = hash < 0 ? '' : url.slice(hash);
  const sep = !head.includes('?') ? '?' : /[?&]$/.test(head) ? '' : '&';
  return `${head}${sep}${encodeURIComponent(key)}=${encodeURIComponent(value)}${tail}`;
}
