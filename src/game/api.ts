// The game area's server paths, the keys its pages read, and the decoders pages read answers through. A decoder
// never throws: a field of another type takes its default, a list keeps only its object rows, a missing object is
// empty. Field names stay the server's, so a page reads `record.hack_mb` where the answer says "hack_mb".
import { int, isObj, num, obj, rows, str, strs, type Obj } from '@/net/decode';
import type { Envelope } from '@/net/htp';
import { catalogueRows, type CatalogueRow } from '@/view/catalogue_row';

// Every path the game area asks.
/** The catalogue lists of the games tab. */
export const SEARCH = 'search';
/** The game page's record. */
export const SHOW = 'show';
export const SHOW_VIP = 'show/vip_level';
export const SHOW_SERVER = 'show/server';
export const SHOW_ACT = 'show/act';
/** A vote, good or bad. */
export const OX = 'ox';
/** The favourite, on or off. */
export const LOVE_CREATE = 'love/create';
/** The "feedback update" report. */
export const REPORT_CREATE = 'report/create';
export const WEB_URL = 'apk/web_url';
/** The download link of a version. */
export const DURL = 'apk/durl';
/** Download statistics. */
export const DOWN_LOG = 'down_log';

// Some keys are compared exactly by the pages ("3" is not the yellow status, 1 is not the hot mark): these keep
// only a value of the type the server documents.
const exactNum = (v: unknown, fallback = 0): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/** A number, or a text of one; null for anything else (a version code, compared as text anyway). */
function codeOf(v: unknown): number | null {
  const n = num(v, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** The envelope's message, for a toast. */
export function msgOf(d: Envelope): string {
  return str(d.msg);
}

/** Greater than 0 means online; anything that is not a number counts as 0. */
export function isOnline(online: unknown): boolean {
  return exactNum(online) > 0;
}

/** A text the record may lack; a number is shown as its digits, anything else as nothing. */
export function textOf(t: unknown): string {
  return str(t);
}

/** A value of an online-game tab shown exactly as it arrived: texts, numbers and flags; anything else as nothing. */
export function shownText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

// ---- Catalogue items: the rows of the games tab and the same-maker strip ----
// Other areas list games too, so the row and its decoder live below the areas.
export {
  catalogueRows,
  decodeCatalogueRow,
  type CatalogueGame,
  type CatalogueRow,
} from '@/view/catalogue_row';

// ---- The "show" answer: the game page's record ----

export type ShowGame = {
  online: number;
  album: string[];
  tag: string[];
  logo: string;
  cover: string;
  type_name: string;
  company_name: string;
  content: string;
  content_mb: string;
};

/** One of the game's other versions ("ver"). */
export type VersionRow = {
  id: number;
  version: string;
  version_code: number | null;
};

/** One of the latest voters ("oo_last", "xx_last"). */
export type VoteRow = {
  id: number;
  user: { avatar: string };
};

export type ShowRecord = {
  /** The apk id of this version. */
  id: number;
  gid: number;
  full_name: string;
  size: string;
  version: string;
  version_code: number | null;
  ver: VersionRow[];
  /** Exactly 1: runs without Google services. */
  google: number;
  google_name: string;
  /** Exactly 1: runs without a network. */
  wifi: number;
  wifi_name: string;
  android: string;
  lang_name: string;
  love_count_name: string;
  msg_count_name: string;
  updated_at: string;
  qq: string;
  kefu: string;
  explain: string;
  hack: string;
  hack_mb: string;
  update: string;
  update_mb: string;
  more_apk: CatalogueRow[];
  o_count: number;
  x_count: number;
  user_o_count: number;
  user_x_count: number;
  oo_last: VoteRow[];
  xx_last: VoteRow[];
  user_love_count: number;
  can_go_web: boolean;
  game: ShowGame;
};

export function decodeVote(v: Obj): VoteRow {
  return { id: int(v.id), user: { avatar: str(obj(v.user).avatar) } };
}

function decodeVersion(v: Obj): VersionRow {
  return { id: int(v.id), version: str(v.version), version_code: codeOf(v.version_code) };
}

export function decodeShowRecord(v: unknown): ShowRecord {
  const r = obj(v);
  const g = obj(r.game);
  return {
    id: int(r.id),
    gid: int(r.gid),
    full_name: str(r.full_name),
    size: str(r.size),
    version: str(r.version),
    version_code: codeOf(r.version_code),
    ver: rows(r.ver).map(decodeVersion),
    google: exactNum(r.google),
    google_name: str(r.google_name),
    wifi: exactNum(r.wifi),
    wifi_name: str(r.wifi_name),
    android: str(r.android),
    lang_name: str(r.lang_name),
    love_count_name: str(r.love_count_name),
    msg_count_name: str(r.msg_count_name),
    updated_at: str(r.updated_at),
    qq: str(r.qq),
    kefu: str(r.kefu),
    explain: str(r.explain),
    hack: str(r.hack),
    hack_mb: str(r.hack_mb),
    update: str(r.update),
    update_mb: str(r.update_mb),
    more_apk: catalogueRows(r.more_apk),
    o_count: exactNum(r.o_count),
    x_count: exactNum(r.x_count),
    user_o_count: exactNum(r.user_o_count),
    user_x_count: exactNum(r.user_x_count),
    oo_last: rows(r.oo_last).map(decodeVote),
    xx_last: rows(r.xx_last).map(decodeVote),
    user_love_count: exactNum(r.user_love_count),
    can_go_web: r.can_go_web === true,
    game: {
      online: exactNum(g.online),
      album: strs(g.album),
      tag: strs(g.tag).filter((t) => t !== ''),
      logo: str(g.logo),
      cover: str(g.cover),
      type_name: str(g.type_name),
      company_name: str(g.company_name),
      content: str(g.content),
      content_mb: str(g.content_mb),
    },
  };
}

/** The whole "show" answer: the notice in "msg", the record in "data". */
export type ShowAnswer = { notice: string; record: ShowRecord };

/** Null when the answer holds no record: the page has nothing to show then. */
export function decodeShowAnswer(d: Envelope): ShowAnswer | null {
  return isObj(d.data) ? { notice: str(d.msg), record: decodeShowRecord(d.data) } : null;
}

// ---- What the member's actions get back ----

/** Vote types: 0 good ("o" in the record's keys), 1 bad ("x"). */
export type VoteType = 0 | 1;

/** An ok vote answer: [Δ good, Δ bad, my good votes, my bad votes]. */
export type OxAnswer = [dO: number, dX: number, myO: number, myX: number];

/** Null when the answer is not four numbers. */
export function decodeOxAnswer(data: unknown): OxAnswer | null {
  if (!Array.isArray(data) || data.length < 4) return null;
  const out: number[] = [];
  for (const n of data.slice(0, 4)) {
    if (typeof n !== 'number' || !Number.isFinite(n)) return null;
    out.push(n);
  }
  return [out[0], out[1], out[2], out[3]];
}

/** The web download: the extraction code to copy (may be empty) and the page to open. */
export type WebUrlAnswer = { code: string; url: string };

export function decodeWebUrl(d: Envelope): WebUrlAnswer {
  const data = obj(d.data);
  return { code: str(data.code), url: str(data.url) };
}

/** A version's download link; on a refusal, "go_pay" sends a member to the sponsorship page. */
export type DurlAnswer = { url: string; go_web: boolean; code: string; go_pay: boolean };

export function decodeDurl(d: Envelope): DurlAnswer {
  const data = obj(d.data);
  return {
    url: str(data.url),
    go_web: data.go_web === true,
    code: str(data.code),
    go_pay: data.go_pay === true,
  };
}

// ---- The tabs of an online game ----

export type GiftRow = { t: string; c: string };
export type VipLevelRow = { v: string; p: string };
export type VipTab = { gift: GiftRow[]; vip_level: VipLevelRow[] };

export function decodeVipTab(d: Envelope): VipTab {
  const data = obj(d.data);
  return {
    gift: rows(data.gift).map((g) => ({ t: shownText(g.t), c: shownText(g.c) })),
    vip_level: rows(data.vip_level).map((l) => ({ v: shownText(l.v), p: shownText(l.p) })),
  };
}

export type ServerRow = { name: string; open_at: string; open_name: string; open: boolean };

export function decodeServerTab(d: Envelope): ServerRow[] {
  return rows(obj(d.data).server).map((s) => ({
    name: shownText(s.name),
    open_at: shownText(s.open_at),
    open_name: shownText(s.open_name),
    open: s.open === true,
  }));
}

export type ActRow = { title: string; content: string };

export function decodeActTab(d: Envelope): ActRow[] {
  return rows(obj(d.data).act).map((a) => ({ title: shownText(a.title), content: shownText(a.content) }));
}

// ---- What the server may send for a game record ----
// Every key may be missing or null: the shapes below build answers in tests, and the download slots still read
// the record through them. Pages read the decoded types above.

/** The game behind a version. */
export interface GameInfo {
  id?: number;
  online?: number | null;
  album?: string[] | null;
  tag?: string[] | null;
  logo?: string | null;
  cover?: string | null;
  type_name?: string | null;
  company_name?: string | null;
  content?: string | null;
  content_mb?: string | null;
}

/** One of the game's other versions. */
export interface VersionRecord {
  id: number;
  version?: string | null;
  version_code?: number | null;
}

/** One vote of the latest voters. */
export interface Vote {
  user?: { avatar?: string | null } | null;
}

/** A catalogue item, as the same-maker strip carries it. */
export interface CatalogueItem {
  id: number;
  game?: Pick<GameInfo, 'logo' | 'cover' | 'online'> | null;
}

/** The "data" of the "show" answer. */
export interface GameRecord {
  id: number;
  gid: number;
  full_name?: string | null;
  size?: string | null;
  version?: string | null;
  version_code?: number | null;
  ver?: VersionRecord[] | null;
  google?: number | null;
  google_name?: string | null;
  wifi?: number | null;
  wifi_name?: string | null;
  android?: string | null;
  lang_name?: string | null;
  love_count_name?: string | null;
  msg_count_name?: string | null;
  updated_at?: string | null;
  qq?: string | number | null;
  kefu?: string | null;
  explain?: string | null;
  hack?: string | null;
  hack_mb?: string | null;
  update?: string | null;
  update_mb?: string | null;
  more_apk?: CatalogueItem[] | null;
  o_count?: number | null;
  x_count?: number | null;
  user_o_count?: number | null;
  user_x_count?: number | null;
  oo_last?: Vote[] | null;
  xx_last?: Vote[] | null;
  user_love_count?: number | null;
  can_go_web?: boolean | null;
  game?: GameInfo | null;
}
