// The member's own game comments and the replies to them: paths, the keys the two lists read, and the unread rule.
import { int, obj } from '@/net/decode';
import { User } from '@/model/user';
import { decodeMemberComment, type MemberComment } from '@/index/user_api';

export const MY_MSG = 'my/msg';
export const MY_REPLY = 'my/reply';

export interface MyComment extends MemberComment {
  /** The comment a reply stands under, whose thread "查看回复" opens; 0 on a comment itself. */
  pid: number;
}

export function decodeMyComment(v: unknown): MyComment {
  return { ...decodeMemberComment(v), pid: int(obj(v).pid) };
}

/** "read" asks the server to mark the replies seen; a counter that is missing counts as unread. */
export function replyParam(): { read: boolean } {
  return { read: User.fields.rMsgUnreadCount !== 0 };
}

/** After the first page of replies: the Me tab's badge goes, and the record is stored without waiting. */
export function clearReplyCounter(): void {
  if (User.fields.rMsgUnreadCount === 0) return;
  User.set('rMsgUnreadCount', 0);
  void User.save();
}
