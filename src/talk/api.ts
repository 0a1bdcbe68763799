// The forum's follows and fans list: its path and the member a row shows.
import { int, obj, str } from '@/net/decode';

export const TALK_FOLLOW = 'talk/follow';

export interface FollowMember {
  uid: number;
  avatar: string;
  name: string;
  posts: string;
}

/** The followed member on a follows list, the follower on a fans list. */
export function decodeFollowRow(v: unknown, follows: boolean): FollowMember {
  const r = obj(v);
  const m = obj(follows ? r.to_user : r.user);
  return { uid: int(m.uid), avatar: str(m.avatar), name: str(m.name), posts: str(m.talk_count_name) };
}
