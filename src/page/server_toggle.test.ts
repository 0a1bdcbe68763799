/*
 * Checks how toggleOnServer orders its callbacks around a request, using a fake request function
 * with a fixed outcome. The pending value must appear and go whatever happens, `apply` runs for an
 * accepted answer only, and `recheck` follows a lost answer only.
 */
import { toggleOnServer } from '@/page/server_toggle';
import type { PostOptions, PostOutcome } from '@/page/post';

function fakePost(outcome: PostOutcome, data: Record<string, unknown> = { code: 1 }) {
  const calls: PostOptions[] = [];
  const post = async (o: PostOptions) => {
    calls.push(o);
    if (outcome === 'ok') o.ok?.(data);
    return outcome;
  };
  return { post, calls };
}

describe('toggleOnServer', () => {
  // A refusal or a sign-out answer is still an answer, so neither asks again. After 'fail' nobody
  // knows what the server did, hence the recheck.
  it.each<[PostOutcome, boolean, boolean]>([
    ['ok', true, false],
    ['error', false, false],
    ['signed-out', false, false],
    ['fail', false, true],
  ])('%s: applied %s, rechecked %s', async (outcome, applied, rechecked) => {
    const { post, calls } = fakePost(outcome);
    const shown: (number | null)[] = [];
    const apply = vi.fn();
    const recheck = vi.fn(async () => undefined);
    const result = await toggleOnServer(post, {
      url: 'user/free',
      param: { a: 1 },
      next: 1,
      pending: (v) => shown.push(v),
      apply,
      recheck,
    });
    expect(result).toBe(outcome);
    expect(calls[0]).toMatchObject({ url: 'user/free', param: { a: 1 } });
    // Exactly two calls: the wished value 1 before the request, null after it.
    expect(shown).toEqual([1, null]);
    expect(apply).toHaveBeenCalledTimes(applied ? 1 : 0);
    expect(recheck).toHaveBeenCalledTimes(rechecked ? 1 : 0);
  });

  it('clears the pending value even when the request throws', async () => {
    const shown: (boolean | null)[] = [];
    const post = async () => {
      throw new Error('boom');
    };
    await expect(
      toggleOnServer(post, { url: 'x', next: true, pending: (v) => shown.push(v), apply: () => undefined }),
    ).rejects.toThrow('boom');
    // The null comes from a finally block, and the error still reaches the caller.
    expect(shown).toEqual([true, null]);
  });

  it('a failing recheck does not turn into an error', async () => {
    const { post } = fakePost('fail');
    const recheck = async () => {
      throw new Error('still offline');
    };
    // The rejected recheck is swallowed, so the caller sees the request's own outcome.
    await expect(toggleOnServer(post, { url: 'x', next: 0, apply: () => undefined, recheck })).resolves.toBe(
      'fail',
    );
  });
});
