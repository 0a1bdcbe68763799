// Game comments, replies and evaluations: paths, the row shapes the comment pages read, and their decoders.
import { bool, int, isObj, obj, rows, str, strs, type Obj } from '@/net/decode';
import type { Envelope } from '@/net/htp';
import type { RankName } from '@/view/ok_img';
import { rankNameOf as rankOf } from '@/view/rank_name';

/**
 * Passed on so that users of this module can take the rank decoder from here as well.
 */
export { rankOf };

export const MSG = 'msg';
export const MSG_CREATE = 'msg/create';
export const MSG_DELETE = 'msg/delete';
export const REPLY = 'reply';
export const OXEN = 'oxen';

export interface Author {
  uid: number;
  name: string;
  level: number;
  rank: RankName | null;
}

/**
 * Runs the value through obj() first and then converts each field by itself, so the callers hand
 * over the raw `user` value unchecked.
 */
export function authorOf(v: unknown): Author {
  const u = obj(v);
  return { uid: int(u.uid), name: str(u.name), level: int(u.level), rank: rankOf(u.rank_name) };
}

export interface ReplyPreview {
  name: string;
  /**
   * The preview treats 0 as no addressee and then leaves the name out.
   */
  toUid: number;
  toName: string;
  content: string;
}

export interface GameOfRow {
  logo: string;
  title: string;
  cover: string;
  online: number;
  createdAt: string;
}

export interface CommentRow {
  id: number;
  /**
   * The writer's uid as given on the row itself, decoded apart from user.uid. The cells compare
   * this one with the viewer to decide on the reply link.
   */
  uid: number;
  apkId: number;
  avatar: string;
  msgAdmin: boolean;
  /** The viewer may delete it as a moderator. */
  admin: boolean;
  user: Author;
  createdAt: string;
  content: string;
  images: string[];
  replies: ReplyPreview[];
  /**
   * Null unless the answer holds an object here; thread rows then show their text without an
   * addressee.
   */
  toUser: { uid: number; name: string } | null;
  apk: GameOfRow | null;
}

/**
 * Mixes two levels: logo, title, cover and online come from the nested `game`, but the date comes
 * from the outer object. Anything but an object gives null, which hides the game line.
 */
function gameOf(v: unknown): GameOfRow | null {
  if (!isObj(v)) return null;
  const g = obj(v.game);
  return {
    logo: str(g.logo),
    title: str(g.title),
    cover: str(g.cover),
    online: int(g.online),
    createdAt: str(v.created_at_name),
  };
}

export function decodeComment(v: unknown): CommentRow {
  const r = obj(v);
  const to = r.to_user;
  return {
    id: int(r.id),
    uid: int(r.uid),
    apkId: int(r.apk_id),
    avatar: str(r.avatar),
    msgAdmin: bool(r.msg_admin),
    admin: bool(r.admin),
    user: authorOf(r.user),
    createdAt: str(r.created_at_name),
    content: str(r.content),
    images: strs(r.image_url),
    replies: rows(r.reply).map((e) => ({
      name: str(obj(e.user).name),
      toUid: int(obj(e.to_user).uid),
      toName: str(obj(e.to_user).name),
      content: str(e.content),
    })),
    toUser: isObj(to) ? { uid: int(to.uid), name: str(to.name) } : null,
    apk: gameOf(r.apk),
  };
}

/** What "msg/create" answers with; null when the answer names no new message. */
export interface Created {
  id: number;
  createdAt: string;
  content: string;
  images: string[];
}

/**
 * Null only when `data` is not an object, so callers must check for it before reading the fields.
 */
export function decodeCreated(d: Envelope): Created | null {
  if (!isObj(d.data)) return null;
  const data: Obj = d.data;
  return {
    id: int(data.id),
    createdAt: str(data.created_at_name),
    content: str(data.content),
    images: strs(data.image_url),
  };
}

export interface Evaluation {
  /**
   * Less than 1 is drawn as a good vote, anything else as a bad one.
   */
  ox: number;
  msg: string;
  updatedAt: string;
  uid: number;
  avatar: string;
  name: string;
  level: number;
  rank: RankName | null;
}

/**
 * Flattens the nested user into the row. The avatar is read from `user` here, whereas a comment
 * carries it on the row itself.
 */
export function decodeEvaluation(v: unknown): Evaluation {
  const r = obj(v);
  const u = obj(r.user);
  return {
    ox: int(r.ox),
    msg: str(r.msg),
    updatedAt: str(r.updated_at_name),
    uid: int(u.uid),
    avatar: str(u.avatar),
    name: str(u.name),
    level: int(u.level),
    rank: rankOf(u.rank_name),
  };
}
