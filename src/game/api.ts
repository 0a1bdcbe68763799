// The keys of the game records the game page reads. Rows stay the server's JSON; missing keys are allowed.

/** The game behind a version. */
export interface GameInfo {
  id?: number;
  /** Greater than 0: an online game. */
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

/** A catalogue item, as the lists of games and the same-maker strip carry it. */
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

/** The whole "show" answer: the notice in "msg", the record in "data". */
export interface ShowAnswer {
  code?: number;
  msg?: string | null;
  data?: GameRecord | null;
}

/** Vote types: 0 good ("o" in the record's keys), 1 bad ("x"). */
export type VoteType = 0 | 1;

/** Greater than 0 means online; anything that is not a number counts as 0. */
export function isOnline(online: unknown): boolean {
  return typeof online === 'number' && online > 0;
}

/** A count the record may lack or carry as something else. */
export function countOf(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** A text the record may lack; a number is shown as its digits, anything else as nothing. */
export function textOf(t: unknown): string {
  if (typeof t === 'string') return t;
  return typeof t === 'number' && Number.isFinite(t) ? String(t) : '';
}
