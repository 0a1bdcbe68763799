// The home-and-discovery area's server paths, the keys its pages read, and the decoders they read answers through.
// A decoder never throws: a field of another type takes its default, a list keeps only its object rows.
import { int, isObj, num, obj, rows, str, type Obj } from '@/net/decode';
import type { Envelope, Params } from '@/net/htp';
import { isWebAddress } from '@/platform/url_launcher';
import { catalogueRows, decodeCatalogueRow, type CatalogueRow } from '@/view/catalogue_row';
import type { RankName } from '@/view/ok_img';
import { updateOffer, type UpdateOffer } from '@/page/app_settings';

export type { CatalogueRow } from '@/view/catalogue_row';

/** The home feed: the API root. */
export const FEED = '';
/** The game rankings, through the catalogue search. */
export const SEARCH = 'search';
/** The member ranking. */
export const USERS = 'user';
export const VERSION = 'version';

/** The announcement page's text: a number is written out, anything else that is no text shows nothing. */
export function gongGaoText(v: unknown): string {
  return str(v);
}

// ---- The home feed ----

/** One carousel entry. */
export type AdEntry = {
  img: string;
  /** Only the boolean true opens "url" in the browser. */
  goWeb: boolean;
  url: string;
  /** The game's id; null when "id" holds no whole number. */
  id: number | null;
  online: number;
};

/** A whole number, or a text of one; null for anything else ("12a", "1.5", "", null). */
function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

export function decodeAd(v: Obj): AdEntry {
  return {
    img: str(v.img),
    goWeb: v.go_web === true,
    url: str(v.url),
    id: wholeNumber(v.id),
    online: int(v.online),
  };
}

/** What a tap on a carousel entry opens; null for an entry that opens nothing. */
export type AdTarget =
  { kind: 'web'; url: string } | { kind: 'game'; id: number; cover: string; online: number } | null;

export function adTarget(ad: AdEntry): AdTarget {
  // The browser only ever gets a web page: another scheme from the server is ignored.
  if (ad.goWeb) return isWebAddress(ad.url) ? { kind: 'web', url: ad.url } : null;
  return ad.id === null ? null : { kind: 'game', id: ad.id, cover: ad.img, online: ad.online };
}

export type CopyBar = { txt: string; copy: string };

/** The sections the first page of the feed carries in "data"; each is replaced whole by a new first page. */
export type HomeSections = {
  ads: AdEntry[];
  /** The notice bar's title; '' shows no bar. */
  notice: string;
  onlineHot: CatalogueRow[];
  hot: CatalogueRow[];
  /** The daily recommendation: the first entry only. */
  recommend: CatalogueRow | null;
  /** null when "copy" has no entries. */
  copy: CopyBar | null;
  newApk: CatalogueRow[];
};

export const NO_SECTIONS: HomeSections = {
  ads: [],
  notice: '',
  onlineHot: [],
  hot: [],
  recommend: null,
  copy: null,
  newApk: [],
};

export function decodeSections(data: unknown): HomeSections {
  if (!isObj(data)) return NO_SECTIONS;
  const newMsg = obj(data.new_msg);
  const copy = obj(data.copy);
  const [recommend] = rows(data.recommend);
  return {
    ads: rows(data.ads).map(decodeAd),
    notice: typeof newMsg.title === 'string' ? newMsg.title : '',
    onlineHot: catalogueRows(data.online_hot),
    hot: catalogueRows(data.hot),
    recommend: recommend === undefined ? null : decodeCatalogueRow(recommend),
    copy: Object.keys(copy).length > 0 ? { txt: str(copy.txt), copy: str(copy.copy) } : null,
    newApk: catalogueRows(data.new_apk),
  };
}

/** The feed's request: the stored push id, asked with every page. */
export function feedParam(deviceToken: string): Params {
  return { device_token: deviceToken };
}

// ---- The update check ----

/** The newer build a "version" answer offers over `build`, or null. */
export function versionOffer(d: Envelope, build: number): UpdateOffer | null {
  return updateOffer(d.data, build);
}

// ---- The game rankings ----

/** The order key of a ranking: downloads or likes. */
export type TopOrder = 'down' | 'v';
/** 0 all time, 1 today, 2 yesterday, 3 this week, 4 this month. */
export type Period = 0 | 1 | 2 | 3 | 4;

/** The request of a ranking list; "online" only for the online one. */
export function topParam(order: TopOrder, period: Period, online: boolean): Params {
  const p: Params = { order, order_day: period };
  if (online) p.online = 1;
  return p;
}

// ---- The member ranking ----

export type RankRow = {
  uid: number;
  avatar: string;
  name: string;
  level: number;
  /** The worn title; null when the member wears none. */
  rank: RankName | null;
  /** Experience, for the bar's length. */
  exp: number;
  /** Experience as the server sent it, for the bar's text. */
  expText: string;
};

export function decodeRankName(v: unknown): RankName | null {
  if (!isObj(v)) return null;
  return {
    title: str(v.title),
    color_name: str(v.color_name),
    icon: str(v.icon),
    family: str(v.family),
    size: num(v.size),
    top: num(v.top),
    right: num(v.right),
  };
}

export function decodeRankRow(v: unknown): RankRow {
  const r = obj(v);
  return {
    uid: int(r.uid),
    avatar: str(r.avatar),
    name: str(r.name),
    level: int(r.level),
    rank: decodeRankName(r.rank_name),
    exp: num(r.exp),
    expText: str(r.exp),
  };
}

/**
 * A row's share of the first row's experience, from 0 to 1. Without a positive first figure every bar has its
 * shortest length; a row above the first (the server's order is not ours to trust) is as long as the first.
 */
export function expShare(exp: number, first: number): number {
  if (!(first > 0) || !Number.isFinite(first) || !Number.isFinite(exp) || exp <= 0) return 0;
  return Math.min(1, exp / first);
}
