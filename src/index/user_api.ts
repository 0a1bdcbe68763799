// The member profile and its four lists: paths, the keys those pages read, and their decoders.
import { int, isObj, num, obj, str, strs } from '@/net/decode';
import type { Envelope } from '@/net/htp';
import type { RankName } from '@/view/ok_img';
import { rankNameOf as rankOf } from '@/view/rank_name';

export { rankOf };

export const USER_SHOW = 'user/show';
export const USER_COMMENT = 'user/comment';
export const USER_LOVE = 'user/love';
export const USER_OX = 'user/ox';
export const USER_TALK = 'user/talk';
export const FOLLOW_CREATE = 'talk/follow/create';
export const FOLLOW_DELETE = 'talk/follow/delete';

/** A figure shown as the server wrote it; anything that is neither text nor number shows as "0". */
const figure = (v: unknown): string => str(v, '0');

export interface Profile {
  avatar: string;
  rank: RankName | null;
  level: number;
  name: string;
  female: boolean;
  coin: string;
  birth: string;
  address: string;
  followCount: string;
  fansCount: string;
  /** Progress within the level, 0 to 100. */
  levelP: number;
  exp: string;
  levelMax: string;
  following: boolean;
}

export function decodeProfile(d: Envelope): Profile {
  const u = obj(obj(d.data).user);
  const p = num(u.level_p);
  return {
    avatar: str(u.avatar),
    rank: rankOf(u.rank_name),
    level: int(u.level),
    name: str(u.name),
    female: u.sex_name === '女',
    coin: figure(u.coin),
    birth: str(u.birth),
    address: str(u.address),
    followCount: figure(u.follow_count),
    fansCount: figure(u.fans_count),
    levelP: Math.min(100, Math.max(0, p)),
    exp: figure(u.exp),
    levelMax: figure(u.level_max),
    following: int(u.user_follow_count) > 0,
  };
}

/** The game a comment or list row belongs to, as the game page is opened with it. */
export interface GameRef {
  id: number;
  cover: string;
  online: number;
}

export interface MemberComment {
  logo: string;
  title: string;
  createdAt: string;
  unread: boolean;
  toName: string | null;
  content: string;
  game: GameRef;
}

export function decodeMemberComment(v: unknown): MemberComment {
  const r = obj(v);
  const g = obj(obj(r.apk).game);
  return {
    logo: str(g.logo),
    title: str(g.title),
    createdAt: str(r.created_at_name),
    unread: r.read_at === null || r.read_at === undefined,
    toName: isObj(r.to_user) ? str(r.to_user.name) : null,
    content: str(r.content),
    game: { id: int(r.apk_id), cover: str(g.cover), online: int(g.online) },
  };
}

/** A favourite or rated game: the catalogue row drawn by the game row, and where a tap goes. */
export function decodeMemberGame(v: unknown): { apk: unknown; game: GameRef } {
  const apk = obj(obj(v).apk);
  const g = obj(apk.game);
  return { apk, game: { id: int(apk.id), cover: str(g.cover), online: int(g.online) } };
}

export interface MemberPost {
  id: number;
  /** The thread the post opens. */
  threadId: number;
  uid: number;
  avatar: string;
  rank: RankName | null;
  level: number;
  name: string;
  /** "+" figure; empty when there is none above 0. */
  costIn: string;
  createdAt: string;
  title: string;
  content: string;
  images: string[];
  loves: string;
  clicks: string;
  stars: string;
  replies: string;
}

export function decodeMemberPost(v: unknown): MemberPost {
  const r = obj(v);
  const u = obj(r.user);
  const id = int(r.id);
  const tpid = int(r.tpid);
  const cost = str(r.talk_cost_in);
  return {
    id,
    threadId: tpid === 0 ? id : tpid,
    uid: int(r.uid),
    avatar: str(u.avatar),
    rank: rankOf(u.rank_name),
    level: int(u.level),
    name: str(u.name),
    costIn: Math.trunc(Number.parseFloat(cost)) > 0 ? cost : '',
    createdAt: str(r.created_at_name),
    title: str(r.title),
    content: str(r.content),
    images: strs(r.imgs_url),
    loves: str(r.all_talk_love_count_name),
    clicks: str(r.talk_log_count_name),
    stars: str(r.talk_star_count_name),
    replies: str(r.talk_count_name),
  };
}
