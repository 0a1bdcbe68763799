// Taking the member of an answer, and reading the member's own record again ("my").
import { User } from '@/model/user';
import type { Obj } from '@/net/decode';
import type { PostOptions, PostOutcome } from '@/page/post';
import { myAnswer, PATHS, type MyAnswer } from '@/me/api';

/** Makes `member` the signed-in member and stores it; false (nothing changed) when the record refuses it. */
export function takeMember(member: Obj | null): boolean {
  if (member === null || !User.change(member)) return false;
  void User.save();
  return true;
}

/** Asks for "my" and takes the member of its answer; `took` sees the decoded answer. */
export function reloadMember(
  post: (opts: PostOptions) => Promise<PostOutcome>,
  took?: (answer: MyAnswer) => void,
): Promise<PostOutcome> {
  return post({
    url: PATHS.my,
    ok: (d) => {
      const answer = myAnswer(d);
      takeMember(answer.member);
      took?.(answer);
    },
  });
}
