// Taking the member of an answer, and reading the member's own record again ("my").
import { User } from '@/model/user';
import type { Obj } from '@/net/decode';
import { isEmptyEnvelope, okRequest } from '@/net/htp';
import { answerOf, sessionGeneration } from '@/net/session';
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

/**
 * Reads "my" without a word, for a second look after a request whose failure was already said. Resolves with the
 * answer once its member has been taken; null when nothing came, the record refused it, or the member signed out
 * while it was on its way.
 */
export async function recheckMember(): Promise<MyAnswer | null> {
  // The silent request does not run its answer in the asking session: that is done here.
  const asked = sessionGeneration();
  const d = await okRequest({}, PATHS.my);
  if (isEmptyEnvelope(d)) return null;
  const answer = myAnswer(d);
  return answerOf(asked, () => takeMember(answer.member)) ? answer : null;
}
