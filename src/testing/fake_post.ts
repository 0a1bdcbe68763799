// The page request's stand-in that the component-test kits share: each kit keeps its own routes (and its own way
// of holding an answer); this answers a call from them with the request's contract.
import type { Envelope, Params } from '@/net/htp';
import type { PostOptions, PostOutcome } from '@/page/post';

export type Answer = Envelope | 'fail';
export type Route = (param: Params) => Answer | Promise<Answer>;

export interface FakeRoutes {
  calls: { url: string; param: Params }[];
  routes: Map<string, Route>;
}

/** One of ok, error or fail (none for a sign-out), then complete; a path without a route answers code 1. */
export async function answerPost(server: FakeRoutes, opts: PostOptions): Promise<PostOutcome> {
  const url = opts.url ?? '';
  const param = opts.param ?? {};
  server.calls.push({ url, param });
  const route = server.routes.get(url);
  const answer: Answer = route ? await route(param) : { code: 1, msg: '', data: null };
  let outcome: PostOutcome;
  if (answer === 'fail') {
    outcome = 'fail';
    opts.fail?.();
  } else if (answer.code === 1) {
    outcome = 'ok';
    opts.ok?.(answer);
  } else if (answer.code === 0) {
    outcome = 'signed-out';
  } else {
    outcome = 'error';
    opts.error?.(answer);
  }
  opts.complete?.();
  return outcome;
}

/** A one-page list answer. */
export const pagedAnswer = (list: unknown[], data: unknown = null, msg = ''): Envelope => ({
  code: 1,
  msg,
  data,
  list,
  meta: { next_page_url: null },
});
