// The member's forum lists (likes, favourites, own posts, replies received): paths, the keys they read, and the
// unread rule of the replies received.
import { int, isObj, obj, str, strs, type Obj } from '@/net/decode';
import { User } from '@/model/user';
import { readMember, type Member } from '@/talk/forum_api';

export const MY_TALK_LOVE = 'my/talk/love';
export const MY_TALK_STAR = 'my/talk/star';
export const MY_TALK = 'my/talk';
export const MY_TALK_REPLY = 'my/talk_reply';

/** 0 the liked posts, 1 the favourites. */
export type LoveKind = 0 | 1;

export const loveUrl = (kind: LoveKind) => (kind === 0 ? MY_TALK_LOVE : MY_TALK_STAR);

/** The post of a likes or favourites entry; null when the server sent none (the post is gone). */
export function postOfEntry(entry: unknown): Obj | null {
  const talk = obj(entry).talk;
  return isObj(talk) ? talk : null;
}

/** The thread a post opens: itself for a main post, else its "tpid"; 0 when it names none. */
export function threadOf(post: unknown): number {
  const r = obj(post);
  const tpid = int(r.tpid);
  return tpid === 0 ? int(r.id) : tpid;
}

export const isMainPost = (post: unknown) => int(obj(post).tpid) === 0;

/** A board value as the editor takes it: a number or a text, else none. */
function boardValue(v: unknown): number | string | null {
  return typeof v === 'number' || typeof v === 'string' ? v : null;
}

/** A reply to one of the member's posts, as its row and its sheet read it. */
export interface ReceivedReply {
  id: number;
  pid: number;
  tpid: number;
  uid: number;
  type: number | string | null;
  stype: number | string | null;
  user: Member;
  isAdmin: boolean;
  createdAt: string;
  title: string;
  content: string;
  images: string[];
  /** What the reply answers, when it answers a floor rather than the main post; null when the server sent none. */
  quote: string | null;
  /** The thread's title; null when the server sent no thread. */
  threadTitle: string | null;
}

export function readReceivedReply(v: unknown): ReceivedReply {
  const r = obj(v);
  const pid = int(r.pid);
  const tpid = int(r.tpid);
  return {
    id: int(r.id),
    pid,
    tpid,
    uid: int(r.uid),
    type: boardValue(r.type),
    stype: boardValue(r.stype),
    user: readMember(r.user),
    isAdmin: r.is_admin === true,
    createdAt: str(r.created_at_name),
    title: str(r.title),
    content: str(r.content),
    images: strs(r.imgs_url),
    quote: pid !== tpid && isObj(r.pid_talk) ? str(r.pid_talk.content) : null,
    threadTitle: isObj(r.tpid_talk) ? str(r.tpid_talk.title) : null,
  };
}

/** The thread a received reply opens. */
export const threadOfReply = (r: ReceivedReply) => (r.tpid === 0 ? r.id : r.tpid);

/** The editor's arguments for answering `r`: an answer to a reply inside a floor goes to that same floor. */
export function answerArgs(r: ReceivedReply) {
  return {
    pid: r.tpid === r.pid ? r.id : r.pid,
    tpid: r.tpid,
    to_uid: r.uid,
    type: r.type,
    stype: r.stype,
  };
}

/** The request of a forum list: only the replies received ask the server to mark them seen. */
export function talkListParam(reply: boolean, own: boolean): { reply: boolean; read: boolean } {
  return { reply, read: !own && User.fields.rTalkUnreadCount !== 0 };
}

/** After the first page of replies received: the Me tab's badge goes, and the record is stored without waiting. */
export function clearTalkCounter(): void {
  if (User.fields.rTalkUnreadCount === 0) return;
  User.set('rTalkUnreadCount', 0);
  void User.save();
}
