// The composer's and the comment pages' decisions, apart from any view: the per-picture upload states, what a
// send carries, where a confirmed answer goes, and which entries a row's action sheet offers.
import type { Row } from '@/page/paged';
import { int, isObj, obj } from '@/net/decode';
import type { Created } from '@/game/comment_api';

export const UPLOADING = 0;
export const UPLOADED = 1;
export const UPLOAD_FAILED = 2;
export type UploadCode = typeof UPLOADING | typeof UPLOADED | typeof UPLOAD_FAILED;

/** One picture's upload: its address once known, its state, and the token of the upload that may still write it. */
export interface UploadEntry {
  url: string;
  code: UploadCode;
  token: number;
}

export type Uploads = ReadonlyMap<string, UploadEntry>;

let nextToken = 1;

/**
 * The member picked `ids` (in the picker's order). A picture without an entry, or whose upload failed, gets a new
 * upload; one uploading or uploaded keeps its entry. Returns the new map and the uploads to start.
 */
export function pickPictures(
  uploads: Uploads,
  ids: readonly string[],
): { uploads: Uploads; start: { id: string; token: number }[] } {
  const next = new Map(uploads);
  const start: { id: string; token: number }[] = [];
  for (const id of ids) {
    const had = next.get(id);
    if (had && had.code !== UPLOAD_FAILED) continue;
    const token = nextToken++;
    next.set(id, { url: '', code: UPLOADING, token });
    start.push({ id, token });
  }
  return { uploads: next, start };
}

/** An upload's answer; dropped unless that upload is still the picture's current one. */
export function uploadAnswered(
  uploads: Uploads,
  id: string,
  token: number,
  result: { url: string } | { error: string },
): Uploads | null {
  const had = uploads.get(id);
  if (!had || had.token !== token) return null;
  const next = new Map(uploads);
  next.set(
    id,
    'url' in result ? { url: result.url, code: UPLOADED, token } : { url: '', code: UPLOAD_FAILED, token },
  );
  return next;
}

/** The member deleted a picture: an uploaded one keeps its address for a later pick, any other loses its entry. */
export function pictureRemoved(uploads: Uploads, id: string): Uploads {
  const had = uploads.get(id);
  if (!had || had.code === UPLOADED) return uploads;
  const next = new Map(uploads);
  next.delete(id);
  return next;
}

/** The addresses to send, or null while a picked picture has not finished uploading (or failed). */
export function imagesToSend(assets: readonly string[], uploads: Uploads): string[] | null {
  const out: string[] = [];
  for (const id of assets) {
    const e = uploads.get(id);
    if (!e || e.code !== UPLOADED) return null;
    if (e.url !== '') out.push(e.url);
  }
  return out;
}

/** The signed-in member as the rows built after a send carry them. */
export interface Me {
  uid: number;
  name: string;
  avatar: string;
  isAdmin: boolean;
  isVip: boolean;
  level: number;
  levelName: string;
  rankName: Record<string, unknown> | null;
}

/** Who a send answers on the comments page; all 0 (and names empty) for a new comment. */
export interface ReplyTarget {
  pid: number;
  toUid: number;
  apkId: number;
  toName: string;
}

export const NO_TARGET: ReplyTarget = { pid: 0, toUid: 0, apkId: 0, toName: '' };

function authorRow(me: Me): Row {
  return {
    uid: me.uid,
    name: me.name,
    is_admin: me.isAdmin,
    is_vip: me.isVip,
    level: me.level,
    level_name: me.levelName,
    rank_name: me.rankName,
  };
}

/** A comment row for the member's own new message. */
export function ownRow(created: Created, me: Me): Row {
  return {
    id: created.id,
    created_at_name: created.createdAt,
    content: created.content,
    image_url: created.images,
    uid: me.uid,
    avatar: me.avatar,
    reply: [],
    user: authorRow(me),
  };
}

/**
 * Where the comments page puts a confirmed send: a reply at the end of its comment's preview (found by id; nothing
 * when that comment is not loaded), a new comment at the top. A list not loaded yet counts as empty.
 */
export function placeOnComments(
  list: readonly Row[] | null,
  target: ReplyTarget,
  created: Created,
  me: Me,
): Row[] {
  const rows = list ?? [];
  if (target.pid === 0 && target.toUid === 0) return [ownRow(created, me), ...rows];
  const entry: Row = {
    id: created.id,
    uid: me.uid,
    content: created.content,
    user: { uid: me.uid, name: me.name, level: me.level, level_name: me.levelName },
    to_user: { uid: target.toUid, name: target.toName },
  };
  let placed = false;
  return rows.map((r) => {
    if (placed || int(r.id) !== target.pid) return r;
    placed = true;
    const replies = Array.isArray(r.reply) ? r.reply : [];
    return { ...r, reply: [...replies, entry] };
  });
}

/** The reply page appends the new reply after the rows loaded so far. */
export function placeOnThread(
  list: readonly Row[] | null,
  to: { uid: number; name: string },
  created: Created,
  me: Me,
): Row[] {
  return [...(list ?? []), { ...ownRow(created, me), to_user: { uid: to.uid, name: to.name } }];
}

/** The list without the row of that id. */
export function withoutRow(list: readonly Row[] | null, id: number): Row[] {
  return (list ?? []).filter((r) => int(r.id) !== id);
}

/** The reply page's addressee: the chosen member, else the parent comment's author; null with no rows at all. */
export function threadAddressee(
  list: readonly Row[] | null,
  toUid: number,
  toName: string,
): { uid: number; name: string } | null {
  if (toUid !== 0) return { uid: toUid, name: toName };
  const first = list?.[0];
  if (!isObj(first)) return null;
  return { uid: int(obj(first.user).uid), name: '' };
}

export type CommentAction = 'game' | 'reply' | 'copy' | 'profile' | 'delete' | 'deleteAdmin';

/**
 * The entries of a row's action sheet, in order. `allGames` is the view over every game; `canReply` is false where
 * no reply can be written (the all-replies view).
 */
export function commentActions(v: {
  allGames: boolean;
  canReply: boolean;
  rowUid: number;
  rowAdmin: boolean;
  viewerUid: number;
  signedIn: boolean;
}): CommentAction[] {
  const own = v.signedIn && v.rowUid === v.viewerUid;
  const out: CommentAction[] = [];
  if (v.allGames) out.push('game');
  if (v.canReply && (!v.signedIn || v.rowUid !== v.viewerUid)) out.push('reply');
  out.push('copy', 'profile');
  if (own) out.push('delete');
  else if (v.rowAdmin) out.push('deleteAdmin');
  return out;
}

/** "换行": a line break at the caret (a selection is kept, not replaced); the caret lands after it. */
export function insertBreak(text: string, caret: number): { text: string; caret: number } {
  if (text === '') return { text: '\r\n', caret: 2 };
  const c = Math.max(0, Math.min(caret, text.length));
  return { text: `${text.slice(0, c)}\r\n${text.slice(c)}`, caret: c + 2 };
}
