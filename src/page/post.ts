import { OkTheme } from '@/model/ok_theme';
import { User } from '@/model/user';
import { toast, type UiContext } from '@/ui/toast';
import { apiUrl, buildNumber, devLog, maskParams, postJson, type Envelope, type Params } from '@/net/htp';
import { answerOf, sessionGeneration } from '@/net/session';

export interface PostOptions {
  url?: string;
  param?: Params;
  ok?: (d: Envelope) => void;
  error?: (d: Envelope) => void;
  fail?: () => void;
  complete?: () => void;
}

/** What a page request ended in; lets list loads tell a sign-out answer from the others. */
export type PostOutcome = 'ok' | 'error' | 'signed-out' | 'fail';

/**
 * The page request: every outcome becomes a toast and one of the callbacks, so failures never reach the page
 * as errors. `complete` runs last in every case.
 */
export async function post(ctx: UiContext | null, opts: PostOptions): Promise<PostOutcome> {
  const { url = '', param, ok, error, fail, complete } = opts;
  let outcome: PostOutcome = 'fail';
  try {
    try {
      devLog(apiUrl(url));
      devLog(maskParams(param));
      const body: Params = { apk_ver_code: await buildNumber(), lang: OkTheme.of().chinese ? 2 : 1 };
      if (param) for (const [k, v] of Object.entries(param)) body[k] = v;
      const asked = sessionGeneration();
      const d = await postJson(url, body);
      const msg = typeof d.msg === 'string' ? d.msg : '';
      if (d.code === 1) {
        outcome = 'ok';
        // Handled as the session that asked: after a sign-out it can no longer change the member.
        if (ok) answerOf(asked, () => ok(d));
      } else if (d.code === 0) {
        outcome = 'signed-out';
        // Only a sign-in that is still the one the request carried has ended.
        if (User.isLogin && asked === sessionGeneration()) void User.logout();
        toast(ctx, msg, 'i');
      } else {
        outcome = 'error';
        toast(ctx, msg, 'e');
        if (error) answerOf(asked, () => error(d));
      }
    } catch (e) {
      outcome = 'fail';
      devLog(e);
      toast(ctx, '出错了~', 'e');
      fail?.();
    }
  } catch (e) {
    devLog(e);
  } finally {
    try {
      complete?.();
    } catch (e) {
      devLog(e);
    }
  }
  return outcome;
}

/** A page request's end as a value, for code that decides by it (toasts and sign-out are handled as by `post`). */
export type PostResult =
  | { outcome: 'ok'; d: Envelope }
  | { outcome: 'error'; d: Envelope }
  | { outcome: 'signed-out' | 'fail'; d: null };

export async function postResult(ctx: UiContext | null, url: string, param?: Params): Promise<PostResult> {
  let answer: Envelope | null = null;
  const outcome = await post(ctx, {
    url,
    param,
    ok: (d) => {
      answer = d;
    },
    error: (d) => {
      answer = d;
    },
  });
  const d: Envelope = answer ?? {};
  if (outcome === 'ok') return { outcome, d };
  if (outcome === 'error') return { outcome, d };
  return { outcome, d: null };
}
